// The list and detail screens of an information channel, driven by the channel table.

import { dateFormatter } from '../../../core/format';
import type { ScreenContext } from '../../../host/types';
import { PagedList } from '../../../widgets/paged-list';
import { SafeHtml } from '../../../widgets/safe-html';
import { TitleBar } from '../../../widgets/title-bar';
import { CHANNELS, type ChannelItem, type ChannelKey, detailPage } from './channels';
import { recordOf, useDetail } from './detail';
import { Views } from './icons';
import '../news.css';

/**
 * Sent unchanged by the list of whichever channel is shown. Being outside the component, it keeps
 * one identity across renders.
 */
const LIST_FIELDS = [['status', 2]] as const;

/**
 * The channel's table entry decides the shape of the row: whether it has a picture box, and which
 * field of the item stands before the time (`c.subLine`). Title and sub line go through SafeHtml
 * because they are handled as markup, not as plain text.
 */
export function ChannelRow({ item, channel }: { item: ChannelItem; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  // In a channel with pictures, an item without an address still gets its box, only with no image
  // in it; a channel without pictures gets no box at all.
  const picture = c.picture ? item.titleImageUrl : null;
  return (
    <div class="channel-row">
      {c.picture && (
        <div class="channel-row-picture">
          {picture ? <img src={picture} alt="" loading="lazy" decoding="async" /> : null}
        </div>
      )}
      <div class="channel-row-text">
        <SafeHtml as="span" class="channel-row-title" html={item.title} />
        <div class="channel-row-meta">
          <span class="channel-row-sub">
            <SafeHtml as="span" html={item[c.subLine]} /> {dateFormatter(item.writeTime)}
          </span>
          <Views times={item.times} />
        </div>
      </div>
    </div>
  );
}

/**
 * List path and detail page both come from the same channel key, so a tapped row opens the detail
 * that belongs to this list. ChannelDetail builds its own request on the same `c.path`, with
 * `/getById` in place of `/list`.
 */
export function ChannelList({ ctx, channel }: { ctx: ScreenContext; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  return (
    <div class="page">
      <TitleBar title={c.title} onBack={ctx.back} />
      <main class="page-body">
        <PagedList<ChannelItem>
          ctx={ctx}
          path={`${c.path}/list`}
          fields={LIST_FIELDS}
          detail={detailPage(channel)}
          rowClass="channel-row-box"
          row={(item) => <ChannelRow item={item} channel={channel} />}
        />
      </main>
    </div>
  );
}

/**
 * The title bar depends only on the channel table, so title and back control are there before the
 * record is. Only the article waits for `item`.
 */
export function ChannelDetail({ ctx, channel }: { ctx: ScreenContext; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  // Falsy as long as there is no record to show; the `item &&` below then leaves the body empty,
  // so the fields inside need no checks of their own for a missing item.
  const item = recordOf(useDetail<ChannelItem>(ctx, `${c.path}/getById`));
  // Testing `layout.kind` also narrows the type: `numberLabel`, `numberField` and `agency` are
  // read only in the branch that is not 'article'. There the number row takes both its label and
  // its field name from the table, and the agency row appears only if the layout asks for it.
  const layout = c.layout;
  return (
    <div class="page">
      <TitleBar title={c.title} onBack={ctx.back} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling article must be reachable by keyboard */}
      <main class="page-body" tabIndex={0}>
        {item && (
          <article class="channel-article" data-layout={layout.kind}>
            <SafeHtml as="h2" class="channel-heading" html={item.title} />
            {layout.kind === 'article' ? (
              <div class="channel-meta">
                <span>
                  <SafeHtml as="span" html={item.departName} /> {dateFormatter(item.writeTime)}
                </span>
                <Views times={item.times} />
              </div>
            ) : (
              <dl class="channel-facts">
                <div>
                  <dt>索引号：</dt>
                  <dd>
                    <SafeHtml as="span" html={item.indexNumber} />
                  </dd>
                </div>
                <div>
                  <dt>{layout.numberLabel}</dt>
                  <dd>
                    <SafeHtml as="span" html={item[layout.numberField]} />
                  </dd>
                </div>
                {layout.agency && (
                  <div>
                    <dt>发布机构：</dt>
                    <dd>
                      <SafeHtml as="span" html={item.departName} />
                    </dd>
                  </div>
                )}
                <div>
                  <dt>生成日期：</dt>
                  <dd>{dateFormatter(item.writeTime)}</dd>
                </div>
              </dl>
            )}
            <SafeHtml class="channel-content" html={item.content} />
          </article>
        )}
      </main>
    </div>
  );
}
