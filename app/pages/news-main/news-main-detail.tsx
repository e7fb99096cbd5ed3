// A news item opened from a row of the news tab: shown from what the row carried, without asking
// the portal again. Opened at its address (an id and nothing else), a county news flash item is
// asked for by its id.

import type { ChannelItem } from '../../core/channels';
import type { ScreenContext, ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { SafeHtml } from '../../widgets/safe-html';
import { ShareButton } from '../../widgets/share';
import { recordOf, useDetail } from '../../widgets/use-detail';
import { COUNTY_DETAIL_PATH, countyRow, type NewsRow } from './parts/feeds';
import '../../widgets/channel-screens.css';
import './news-main-detail.css';

function Item({ ctx, row }: { ctx: ScreenContext; row: NewsRow | null }) {
  return (
    <Frame
      scrolls
      ctx={ctx}
      title="新闻"
      // Only a county item has an address; the feed's items have no id to ask for.
      right={ctx.extras.newsid ? <ShareButton ctx={ctx} title={row ? row.title : null} /> : null}
    >
      {row && (
        <article class="channel-article news-detail">
          {/* The title and the source are text, as the rows show them; only the body is a fragment. */}
          <h2 class="channel-heading">{row.title}</h2>
          <div class="channel-meta">
            <span>{row.src}</span>
            <span>{row.time}</span>
          </div>
          <SafeHtml class="news-detail-content" html={row.content} />
        </article>
      )}
    </Frame>
  );
}

function Fetched({ ctx }: ScreenProps) {
  const item = recordOf(useDetail<ChannelItem>(ctx, COUNTY_DETAIL_PATH));
  return <Item ctx={ctx} row={item ? countyRow(item) : null} />;
}

export default function NewsMainDetail({ ctx }: ScreenProps) {
  const { title, src, time, content } = ctx.extras;
  if (title === undefined && ctx.extras.newsid !== undefined) return <Fetched ctx={ctx} />;
  const text = (value: unknown) => (value === undefined ? '' : String(value));
  return (
    <Item
      ctx={ctx}
      row={{ title: text(title), src: text(src), time: text(time), content: text(content), pic: '' }}
    />
  );
}
