/*
 * Lists the scenic spots, each row with picture, name, badge, stars and price, and opens the
 * detail screen on a tap. `ListScreen` takes its rows from the portal source and draws them
 * through the `row` callback. `ScenicSpot` and `priceText` are shared with the detail screen.
 */
import type { ScreenProps } from '../../host/types';
import recommended from '../../images/tourist/recommended.svg';
import starOff from '../../images/tourist/star-off.svg';
import starOn from '../../images/tourist/star-on.svg';
import { ListScreen, RowPicture } from '../../widgets/frame';
import { portalSource } from '../../widgets/portal-source';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import './tourist.css';

export interface ScenicSpot {
  id: number | string;
  name?: string;
  imagesUrl?: string[] | null;
  level?: number;
  /**
   * The value 1 puts the badge beside the name; other values show none.
   */
  status?: number;
  price?: number | string;
  info?: string;
  address?: string;
  discount?: string;
  openTime?: string;
}

/** The rating as stars: `level` filled (0 to 5) followed by grey ones. */
export function Stars({ level }: { level: unknown }) {
  // Anything that is not a number counts as 0, fractions are cut and the ends are clamped: '4.7'
  // gives 4, 9 gives 5, -2 gives 0.
  const n = Math.max(0, Math.min(5, Math.trunc(Number(level) || 0)));
  return (
    <span class="tourist-stars" role="img" aria-label={`${n}星`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <img key={i} src={i < n ? starOn : starOff} alt="" data-star={i < n ? 'on' : 'off'} />
      ))}
    </span>
  );
}

/**
 * Only null and undefined leave the amount out; a price of 0 still prints as ￥0/人.
 */
export const priceText = (price: unknown) => `￥${price ?? ''}/人`;

export function firstPicture(images: unknown): string {
  // Looks at the first entry alone: when that is not text, the result is '' even if a later entry
  // is usable.
  return Array.isArray(images) && typeof images[0] === 'string' ? images[0] : '';
}

export default function TouristList({ ctx }: ScreenProps) {
  return (
    <ListScreen<ScenicSpot>
      ctx={ctx}
      title="必游景区"
      bodyClass="tourist-body"
      source={portalSource(ctx, { path: '/sys/api/ytsh/byjd/list' })}
      detail="tourist/tourist-detail"
      extras={(spot) => ({ name: htmlText(spot.name) })}
      rowClass="list-row-box"
      row={(spot) => (
        <div class="list-row tourist-row">
          <RowPicture
            class="tourist-row-picture"
            src={firstPicture(spot.imagesUrl)}
            alt={htmlText(spot.name)}
          />
          <div class="list-row-text tourist-row-text">
            <div class="tourist-row-name">
              <SafeHtml as="span" class="tourist-name" html={spot.name} />
              {spot.status === 1 ? (
                <img class="tourist-badge" src={recommended} alt="推荐" width={34} height={17} />
              ) : null}
            </div>
            <Stars level={spot.level} />
            <span class="tourist-price">{priceText(spot.price)}</span>
          </div>
        </div>
      )}
    />
  );
}
