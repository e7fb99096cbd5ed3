/*
 * Shows one scenic spot: its pictures, introduction, address, price, discounts and opening hours.
 * `useDetail` fetches the record and `recordOf` hands it to the render; until there is one, the
 * page stands with its headings and empty values. The name in `ctx.extras` titles the page
 * meanwhile.
 */
import type { ComponentChildren } from 'preact';
import type { ScreenProps } from '../../host/types';
import { useAppearance } from '../../widgets/appearance';
import { Carousel } from '../../widgets/carousel';
import { Frame } from '../../widgets/frame';
import { ArrowIcon, PinIcon } from '../../widgets/icons';
import { htmlText, SafeHtml } from '../../widgets/safe-html';
import { ShareButton } from '../../widgets/share';
import { recordOf, useDetail } from '../../widgets/use-detail';
import { priceText, type ScenicSpot } from './tourist-list';
import './tourist.css';

/** One block of the spot: a heading over its value. */
function Block({ heading, children }: { heading: string; children: ComponentChildren }) {
  return (
    <section class="tourist-block">
      <h2 class="tourist-heading">{heading}</h2>
      {children}
    </section>
  );
}

export default function TouristDetail({ ctx }: ScreenProps) {
  const name = String(ctx.extras.name ?? '');
  const { reducedMotion } = useAppearance(ctx.platform.appearance);
  const spot = recordOf(useDetail<ScenicSpot>(ctx, '/sys/api/ytsh/byjd/getById'));
  // A null or absent list becomes an empty array and blank entries are dropped, so the carousel is
  // left out when no usable picture remains.
  const images = Array.isArray(spot?.imagesUrl)
    ? spot.imagesUrl.filter((u) => typeof u === 'string' && u)
    : [];
  // Every slide is captioned with the spot's name: the reply's, else the one the list passed.
  const caption = typeof spot?.name === 'string' && spot.name ? htmlText(spot.name) : name;
  // The title is the name the list passed; opened at its address without one, the reply's.
  const title = name || caption;
  // Title and caption rank the two names in opposite order: with 'A' passed and 'B' in the reply,
  // the title is 'A' and the slides say 'B'. The share button gets a null title until the record
  // is there, and the price stays blank because `priceText` would otherwise print its frame
  // without a number.
  return (
    <Frame
      scrolls
      ctx={ctx}
      title={title}
      bodyClass="tourist-detail"
      right={<ShareButton ctx={ctx} title={spot ? title : null} extras={{ ...ctx.extras, name: title }} />}
    >
      {images.length > 0 && (
        <div class="tourist-carousel">
          <Carousel
            items={images.map((image) => ({ image, caption }))}
            label={caption ? `${caption}的图片` : '景区图片'}
            interval={5000}
            still={reducedMotion}
          />
        </div>
      )}
      <Block heading="景区介绍">
        <SafeHtml html={spot?.info} />
      </Block>
      <div class="tourist-block tourist-location">
        <PinIcon />
        <SafeHtml as="span" class="tourist-address" html={spot?.address} />
        <ArrowIcon />
      </div>
      <Block heading="门票价格">
        <p class="tourist-value">{spot ? priceText(spot.price) : ''}</p>
      </Block>
      <Block heading="优惠政策">
        <SafeHtml html={spot?.discount} />
      </Block>
      <Block heading="开放时间">
        <SafeHtml as="p" class="tourist-value" html={spot?.openTime} />
      </Block>
    </Frame>
  );
}
