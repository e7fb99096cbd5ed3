import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { TitleBar } from '../../widgets/title-bar';
import { PublishIcon } from '../children/parts/icons';
import { type AppealRecord, AppealRow, DETAIL_PAGE, EmptyBlock, LIST_PATH } from './parts/appeals';
import './12345.css';

export default function MyAppeals({ ctx }: ScreenProps) {
  return (
    <div class="page">
      <TitleBar
        title="我的诉求"
        onBack={ctx.back}
        right={
          <button
            type="button"
            class="icon-button"
            aria-label="发布"
            onClick={() => void ctx.host.open('12345/12345-submit')}
          >
            <PublishIcon />
          </button>
        }
      />
      <main class="page-body">
        <PagedList<AppealRecord>
          ctx={ctx}
          path={LIST_PATH}
          fields={() => [
            ['open', 1],
            ['askUserId', ctx.user.getUser().userId ?? ''],
          ]}
          row={(appeal) => <AppealRow appeal={appeal} />}
          detail={DETAIL_PAGE}
          empty={<EmptyBlock />}
          rowClass="appeal-item"
        />
      </main>
    </div>
  );
}
