// The news tab's lists and how each one loads: the county news flash, which runs on into a
// keyword search for the county and then for the province when it runs short, and the ten
// channels of the news feed the portal relays. No load of this tab shows the waiting dialog.
//
// The county page counter and a channel's offset move on only past a load that arrived (rows,
// or an empty page or list): after a failure or a refusal the next pull-up asks for the same
// page again, so no item is skipped unseen.

import type { ChannelItem } from '../../../core/channels';
import { type PageResult, parseInner } from '../../../core/envelope';
import { dateFormatter } from '../../../core/format';
import { type CallOptions, NETWORK_ERROR } from '../../../core/request';
import type { ScreenContext } from '../../../host/types';
import { keptCall } from '../../../widgets/offline';
import type { ListSource } from '../../../widgets/paging';

/** One row of any news list, and the four extras its detail is opened with (and the picture). */
export interface NewsRow {
  title: string;
  src: string;
  time: string;
  /** The picture's address; the empty text when the row has none. */
  pic: string;
  content: string;
  /** The county news flash record's id (rows of the feed have none). */
  id?: string;
}

export const NEWS_PAGE_SIZE = 20;
/** The feed answers slower than the portal's own lists. */
export const FEED_TIMEOUT_MS = 30000;
/** The pull-up delay and the pull-down refresh time of every news list. */
export const NEWS_PULL_DELAY_MS = 1000;
export const COUNTY_LIST_PATH = '/sys/api/ytzx/ytkx/list';
export const COUNTY_DETAIL_PATH = '/sys/api/ytzx/ytkx/getById';
export const SEARCH_PATH = '/app/api/open/news/search';
export const CHANNEL_PATH = '/app/api/open/news/get';
/** The county's name, then the province's: searched in this order when the county list runs short. */
export const KEYWORDS = ['曜汀', '澜东'] as const;
/** The strip's first item is the county list; each further one is a feed channel and its word. */
export const COUNTY_LABEL = '本地';
export const CHANNELS = [
  '头条',
  '新闻',
  '财经',
  '体育',
  '军事',
  '教育',
  '科技',
  'NBA',
  '健康',
  '育儿',
] as const;

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

export function countyRow(item: ChannelItem): NewsRow {
  return {
    title: text(item.title),
    src: text(item.departName),
    time: dateFormatter(item.writeTime ?? ''),
    pic: text(item.titleImageUrl),
    content: text(item.content),
    id: text(item.id) || undefined,
  };
}

function feedRow(item: unknown): NewsRow {
  const f = (item && typeof item === 'object' ? item : {}) as Record<string, unknown>;
  return {
    title: text(f.title),
    src: text(f.src),
    time: text(f.time),
    pic: text(f.pic),
    content: text(f.content),
  };
}

/** The feed's document carried as JSON text in `result`; null when there is none to read. */
export function readFeed(result: unknown): { status: number; list: NewsRow[] } | null {
  const doc = parseInner<{ status?: unknown; result?: { list?: unknown } }>(result);
  if (!doc || typeof doc !== 'object' || typeof doc.status !== 'number') return null;
  const list = doc.result && typeof doc.result === 'object' ? doc.result.list : undefined;
  if (doc.status === 0 && !Array.isArray(list)) return null;
  return { status: doc.status, list: Array.isArray(list) ? list.map(feedRow) : [] };
}

/** A keyword search: its rows, or null for any outcome that finds nothing. */
async function search(ctx: ScreenContext, keyword: string): Promise<NewsRow[] | null> {
  const reply = await ctx.portal.send({
    method: 'GET',
    path: SEARCH_PATH,
    params: [['keyword', keyword]],
    timeout: FEED_TIMEOUT_MS,
  });
  if (!reply.ok) return null;
  const feed = readFeed(reply.envelope.result);
  return feed && feed.status === 0 && feed.list.length > 0 ? feed.list : null;
}

/**
 * The county list. A full page leaves it open; a short one runs the keyword chain, which ends
 * the list only when both searches found rows; the second search is sent once the first one's
 * rows are shown, so the county's results stand above the province's. The list stays loading
 * while the chain runs, so no second county load can overtake it.
 */
export function countySource(ctx: ScreenContext): ListSource<NewsRow> {
  return async (add, page, notice) => {
    const options: CallOptions = {
      method: 'POST',
      path: COUNTY_LIST_PATH,
      params: [
        ['page', page],
        ['size', NEWS_PAGE_SIZE],
        ['status', 2],
      ],
      refusal: 'toast',
      transport: 'toast',
    };
    const reply =
      page === 0
        ? await keptCall<PageResult<ChannelItem>>(ctx, options)
        : await ctx.portal.call<PageResult<ChannelItem>>(options);
    if (!reply.ok) {
      if (reply.reason === 'transport') notice?.transport();
      return 'failed';
    }
    const content = reply.result?.content;
    if (!Array.isArray(content)) {
      ctx.dialogs.toast(NETWORK_ERROR);
      return 'failed';
    }
    if ('keptAt' in reply && reply.keptAt !== null) {
      // The kept first page, until the list loads afresh when the connection returns.
      notice?.kept();
      void add(content.map(countyRow));
      return 'idle';
    }
    if (content.length === 0) return 'idle';
    void add(content.map(countyRow));
    if (content.length >= NEWS_PAGE_SIZE) return 'idle';
    for (const keyword of KEYWORDS) {
      const rows = await search(ctx, keyword);
      if (!rows) return 'idle';
      await add(rows);
    }
    return 'finished';
  };
}

/** A feed channel, paged by `start`. */
export function channelSource(ctx: ScreenContext, channel: string): ListSource<NewsRow> {
  return async (add, page, notice) => {
    const start = page * NEWS_PAGE_SIZE;
    const options: CallOptions = {
      method: 'GET',
      path: CHANNEL_PATH,
      params: [
        ['channel', channel],
        ['num', NEWS_PAGE_SIZE],
        ['start', start],
      ],
      timeout: FEED_TIMEOUT_MS,
      refusal: 'silent',
      transport: 'toast',
    };
    // The channel's first page is kept; `success` is not read.
    const reply = start === 0 ? await keptCall(ctx, options) : await ctx.portal.call(options);
    if (!reply.ok && reply.reason === 'transport') {
      notice?.transport();
      return 'failed';
    }
    const feed = readFeed(reply.ok ? reply.result : reply.envelope.result);
    if (feed && feed.status !== 0) {
      ctx.dialogs.toast(NETWORK_ERROR);
      return 'failed';
    }
    if (reply.ok && 'keptAt' in reply && reply.keptAt !== null) {
      notice?.kept();
      if (feed && feed.list.length > 0) void add(feed.list);
      return 'idle';
    }
    // An unreadable document counts as an empty list that arrived.
    if (feed && feed.list.length > 0) void add(feed.list);
    return 'idle';
  };
}
