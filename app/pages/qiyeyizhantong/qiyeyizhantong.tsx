import type { ScreenProps } from '../../host/types';
import { ListScreen } from '../../widgets/frame';
import { GuideCard } from '../../widgets/guide-card';
import { portalSource } from '../../widgets/portal-source';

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

/** The square picture of row `index`: the turn of ten goes on across pages. */
const pictureOf = (index: number) => ((index % 10) + 10) % 10;

export default function Qiyeyizhantong({ ctx }: ScreenProps) {
  return (
    <ListScreen<EnterpriseGuideItem>
      ctx={ctx}
      title="企业一站通"
      bodyClass="guide-body"
      source={portalSource(ctx, { path: '/sys/api/qyyzt/list', fields: [['status', 2]] })}
      detail="qiyeyizhantong/qiyeyizhantong-detail"
      rowClass="guide-card-box"
      row={(item, index) => (
        <GuideCard
          title={item.title}
          picture={
            <img
              class="guide-card-picture"
              src={SQUARE_PICTURES[pictureOf(index)]}
              data-picture={pictureOf(index)}
              alt=""
            />
          }
        />
      )}
    />
  );
}
