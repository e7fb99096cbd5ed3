import type { ScreenProps } from '../../host/types';
import { PagedList } from '../../widgets/paged-list';
import { SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import { ArrowIcon } from '../news/parts/icons';
import '../banshizhinan/banshizhinan.css';

const squares = import.meta.glob<string>('../../images/qiyeyizhantong/*.svg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The ten square pictures, handed out in turn: row n (from 0, across pages) gets picture n mod 10. */
export const SQUARE_PICTURES = Array.from(
  { length: 10 },
  (_, i) => squares[`../../images/qiyeyizhantong/${i}.svg`] ?? '',
);

export interface EnterpriseGuideItem {
  id: number | string;
  title?: string;
  content?: string;
  imagesUrl?: string | string[] | null;
}

export default function Qiyeyizhantong({ ctx }: ScreenProps) {
  return (
    <div class="page">
      <TitleBar title="企业一站通" onBack={ctx.back} />
      <main class="page-body guide-body">
        <PagedList<EnterpriseGuideItem>
          ctx={ctx}
          path="/sys/api/qyyzt/list"
          fields={[['status', 2]]}
          detail="qiyeyizhantong/qiyeyizhantong-detail"
          rowClass="guide-card-box"
          row={(item, index) => (
            <div class="guide-card">
              <img
                class="guide-card-picture"
                src={SQUARE_PICTURES[((index % 10) + 10) % 10]}
                data-picture={((index % 10) + 10) % 10}
                alt=""
              />
              <SafeHtml as="span" class="guide-card-title" html={item.title} />
              <ArrowIcon />
            </div>
          )}
        />
      </main>
    </div>
  );
}
