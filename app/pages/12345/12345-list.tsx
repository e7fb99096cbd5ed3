import { requireSignIn } from '../../core/app';
import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { TitleBar } from '../../widgets/title-bar';
import { type AppealRecord, AppealRow, DETAIL_PAGE, EmptyBlock, LIST_PATH, TITLE } from './parts/appeals';
import './12345.css';

export default function AppealList({ ctx }: ScreenProps) {
  function mine() {
    if (requireSignIn(ctx)) void ctx.host.open('12345/12345-mylist');
  }

  return (
    <div class="page">
      <TitleBar
        title={TITLE}
        onBack={ctx.back}
        right={
          <button type="button" class="bar-text-button" onClick={mine}>
            我的诉求
          </button>
        }
      />
      <main class="page-body">
        <PagedList<AppealRecord>
          ctx={ctx}
          path={LIST_PATH}
          fields={[['open', 1]]}
          row={(appeal) => <AppealRow appeal={appeal} />}
          detail={DETAIL_PAGE}
          empty={<EmptyBlock />}
          rowClass="appeal-item"
        />
      </main>
    </div>
  );
}
