// A news item opened from a row of the news tab: shown from what the row carried, without
// asking the portal again.

import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import { SafeHtml } from '../../widgets/safe-html';
import '../../widgets/channel-screens.css';
import './news-main-detail.css';

export default function NewsMainDetail({ ctx }: ScreenProps) {
  const { title, src, time, content } = ctx.extras;
  return (
    <Frame scrolls ctx={ctx} title="新闻">
      <article class="channel-article news-detail">
        {/* The title and the source are text, as the rows show them; only the body is a fragment. */}
        <h2 class="channel-heading">{title ?? ''}</h2>
        <div class="channel-meta">
          <span>{src ?? ''}</span>
          <span>{time ?? ''}</span>
        </div>
        <SafeHtml class="news-detail-content" html={content ?? ''} />
      </article>
    </Frame>
  );
}
