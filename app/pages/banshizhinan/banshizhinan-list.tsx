/*
 * Lists the guide items of one category page by page, each row leading to its detail screen. The
 * category's name and id both come from the extras given on opening.
 */
import type { ScreenProps } from '../../host/types';
import { ListScreen } from '../../widgets/frame';
import { GuideCard } from '../../widgets/guide-card';
import { portalSource } from '../../widgets/portal-source';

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
  // A missing id becomes an empty string, so typeId is still sent, after page, size and status.
  const typeId = ctx.extras.newsid ?? '';
  return (
    <ListScreen<GuideItem>
      ctx={ctx}
      title={typeName}
      bodyClass="guide-body"
      source={portalSource(ctx, {
        path: '/sys/api/bszn/bszn/list',
        fields: [
          ['status', 2],
          ['typeId', typeId],
        ],
      })}
      detail="banshizhinan/banshizhinan-detail"
      rowClass="guide-card-box"
      row={(item) => <GuideCard title={item.title} />}
    />
  );
}
