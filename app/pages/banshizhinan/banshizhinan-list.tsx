import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import { ArrowIcon } from '../news/parts/icons';
import './banshizhinan.css';

/** A guide item as the list carries it. */
export interface GuideItem {
  id: number | string;
  title?: string;
  departName?: string;
  address?: string;
  acccondition?: string;
  meterial?: string;
  program?: string;
}

export default function BanshizhinanList({ ctx }: ScreenProps) {
  const typeName = String(ctx.extras.typeName ?? '');
  const typeId = ctx.extras.newsid ?? '';
  return (
    <div class="page">
      <TitleBar title={typeName} onBack={ctx.back} />
      <main class="page-body guide-body">
        <PagedList<GuideItem>
          ctx={ctx}
          path="/sys/api/bszn/bszn/list"
          fields={[
            ['status', 2],
            ['typeId', typeId],
          ]}
          detail="banshizhinan/banshizhinan-detail"
          rowClass="guide-card-box"
          row={(item) => (
            <div class="guide-card">
              <SafeHtml as="span" class="guide-card-title" html={item.title} />
              <ArrowIcon />
            </div>
          )}
        />
      </main>
    </div>
  );
}
