import type { ScreenProps } from '../../host/types';
import { Carousel } from '../../widgets/carousel';
import { SafeHtml } from '../../widgets/safe-html';
import { TitleBar } from '../../widgets/title-bar';
import { recordOf, useDetail } from '../news/parts/detail';
import { ArrowIcon, PinIcon } from '../news/parts/icons';
import { priceText, type ScenicSpot } from './tourist-list';
import './tourist.css';

export default function TouristDetail({ ctx }: ScreenProps) {
  const name = String(ctx.extras.name ?? '');
  const spot = recordOf(useDetail<ScenicSpot>(ctx, '/sys/api/ytsh/byjd/getById'));
  const images = Array.isArray(spot?.imagesUrl)
    ? spot.imagesUrl.filter((u) => typeof u === 'string' && u)
    : [];
  const caption = spot?.name === undefined ? name : String(spot.name);
  return (
    <div class="page">
      <TitleBar title={name} onBack={ctx.back} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling article must be reachable by keyboard */}
      <main class="page-body tourist-detail" tabIndex={0}>
        {images.length > 0 && (
          <div class="tourist-carousel">
            <Carousel
              items={images.map((image, i) => ({ id: `${i}`, image, caption }))}
              onTap={() => {}}
              interval={5000}
            />
          </div>
        )}
        <section class="tourist-block">
          <h2 class="tourist-heading">景区介绍</h2>
          <SafeHtml html={spot?.info} />
        </section>
        <div class="tourist-block tourist-location">
          <PinIcon />
          <SafeHtml as="span" class="tourist-address" html={spot?.address} />
          <ArrowIcon />
        </div>
        <section class="tourist-block">
          <h2 class="tourist-heading">门票价格</h2>
          <p class="tourist-value">{spot ? priceText(spot.price) : ''}</p>
        </section>
        <section class="tourist-block">
          <h2 class="tourist-heading">优惠政策</h2>
          <SafeHtml html={spot?.discount} />
        </section>
        <section class="tourist-block">
          <h2 class="tourist-heading">开放时间</h2>
          <SafeHtml as="p" class="tourist-value" html={spot?.openTime} />
        </section>
      </main>
    </div>
  );
}
