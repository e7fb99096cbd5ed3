// The list and detail screens of an information channel, driven by the channel table.

import type { ComponentChildren } from 'preact';
import { CHANNELS, type ChannelItem, type ChannelKey } from '../core/channels';
import { dateFormatter } from '../core/format';
import type { ScreenContext, ScreenProps } from '../host/types';
import { Frame, ListScreen, RowPicture } from './frame';
import { Views } from './icons';
import { portalSource } from './portal-source';
import { SafeHtml } from './safe-html';
import { ShareButton } from './share';
import { recordOf, useDetail } from './use-detail';
import './channel-screens.css';

/**
 * Sent with each list request after the paging fields, so the first page asks for page=0, size=10,
 * status=2.
 */
const LIST_FIELDS = [['status', 2]] as const;

/**
 * The channel table decides two things here: whether the row has a picture place at all, and which
 * field of the item opens the sub-line. A channel with pictures keeps the place even when the item
 * has no address, because RowPicture then draws an empty box.
 */
export function ChannelRow({ item, channel }: { item: ChannelItem; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  return (
    <div class="list-row channel-row">
      {c.picture && <RowPicture class="channel-row-picture" src={item.titleImageUrl} alt={item.title} />}
      <div class="list-row-text channel-row-text">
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
 * Nothing is fetched here: the source describes the request and PagedList, reached through
 * ListScreen, works with it. For the news channel the path becomes '/sys/api/ytzx/ytkx/list'.
 */
export function ChannelList({ ctx, channel }: { ctx: ScreenContext; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  return (
    <ListScreen<ChannelItem>
      ctx={ctx}
      title={c.title}
      source={portalSource(ctx, { path: `${c.path}/list`, fields: LIST_FIELDS })}
      detail={c.detailPage}
      rowClass="list-row-box"
      row={(item) => <ChannelRow item={item} channel={channel} />}
    />
  );
}

/** One line of the documents layout: its label and the value after it. */
function Fact({ label, children }: { label: string; children: ComponentChildren }) {
  // The div around each dt and dd pair is allowed inside a dl and makes the pair one row. The
  // label brings its own colon.
  return (
    <div>
      <dt>{label}</dt>
      <dd>{children}</dd>
    </div>
  );
}

/**
 * Until a record is there, item is empty and only the frame is drawn. The share button tells the
 * two states apart: null means no record yet, while a record without a title gives ''. A layout of
 * any kind other than 'article' must supply numberLabel and numberField, and its agency setting
 * decides whether the 发布机构 row appears.
 */
export function ChannelDetail({ ctx, channel }: { ctx: ScreenContext; channel: ChannelKey }) {
  const c = CHANNELS[channel];
  const item = recordOf(useDetail<ChannelItem>(ctx, `${c.path}/getById`));
  const layout = c.layout;
  return (
    <Frame
      scrolls
      ctx={ctx}
      title={c.title}
      right={<ShareButton ctx={ctx} title={item ? String(item.title ?? '') : null} />}
    >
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
              <Fact label="索引号：">
                <SafeHtml as="span" html={item.indexNumber} />
              </Fact>
              <Fact label={layout.numberLabel}>
                <SafeHtml as="span" html={item[layout.numberField]} />
              </Fact>
              {layout.agency && (
                <Fact label="发布机构：">
                  <SafeHtml as="span" html={item.departName} />
                </Fact>
              )}
              <Fact label="生成日期：">{dateFormatter(item.writeTime)}</Fact>
            </dl>
          )}
          <SafeHtml class="channel-content" html={item.content} />
        </article>
      )}
    </Frame>
  );
}

/** The list screen of a channel, as its page file exports it. */
export const channelListScreen = (channel: ChannelKey) =>
  function ChannelListScreen({ ctx }: ScreenProps) {
    // Call the factory once, at module level. Each call returns a new component type, so calling
    // it during a render would make Preact unmount the screen and lose its state.
    return <ChannelList ctx={ctx} channel={channel} />;
  };

/** The detail screen of a channel, as its page file exports it. */
export const channelDetailScreen = (channel: ChannelKey) =>
  function ChannelDetailScreen({ ctx }: ScreenProps) {
    // Only ctx is taken from the props; useDetail gets nothing but ctx and the path, so the
    // record's id has to come from ctx.
    return <ChannelDetail ctx={ctx} channel={channel} />;
  };
