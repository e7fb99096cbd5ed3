// The rows of a portal list, page by page: the list endpoint asked for `page` and `size` and the
// list's own fields, each load under the waiting dialog "加载中". Built by the screen that shows the
// list and handed to PagedList as its source.

import type { PageResult } from '../core/envelope';
import type { Params } from '../core/form';
import { type CallOptions, NETWORK_ERROR } from '../core/request';
import type { ScreenContext } from '../host/types';
import { type KeepScope, keptCall } from './offline';
import type { ListSource } from './paging';

export const PAGE_SIZE = 10;

export interface PortalListOptions<T> {
  /** The list endpoint. */
  path: string;
  /** 'POST' by default. */
  method?: 'GET' | 'POST';
  /** Fixed fields sent after `page` and `size`, in this order; a function is asked at every load. */
  fields?: Params | (() => Params);
  /** Page size; 10 by default. */
  size?: number;
  /** Toast of a refused load ("网络异常，请稍后重试" by default). */
  refusalText?: string;
  /** Toast of a transport failure ("网络异常，请稍后重试" by default). */
  transportText?: string;
  /** Reads `result.content` whatever `success` says; a reply without such a list is a refusal. */
  ignoreSuccess?: boolean;
  /** Every page that arrived, empty ones too, before it is shown. */
  onPage?(result: PageResult<T>, pageNo: number): void;
  /**
   * Whose first page is kept for reading offline (offline.tsx): 'public' (by default), 'resident'
   * (the signed-in resident's own, erased at sign-out), or false (not kept).
   */
  keep?: KeepScope | false;
}

function itemsOf<T>(result: unknown): T[] | null {
  if (!result || typeof result !== 'object') return null;
  const content = (result as { content?: unknown }).content;
  return Array.isArray(content) ? (content as T[]) : null;
}

/**
 * A page with records is one group of rows; only an empty page ends the list (a short one does
 * not); a refused or failed load toasts and leaves the page to be asked for again.
 */
export function portalSource<T>(ctx: ScreenContext, options: PortalListOptions<T>): ListSource<T> {
  return async (add, pageNo, notice) => {
    const fixed = typeof options.fields === 'function' ? options.fields() : (options.fields ?? []);
    const call: CallOptions = {
      method: options.method ?? 'POST',
      path: options.path,
      params: [['page', pageNo], ['size', options.size ?? PAGE_SIZE], ...fixed],
      waiting: '加载中',
      refusal: 'silent',
      transport: { toast: options.transportText ?? NETWORK_ERROR },
    };
    // The first page is kept, and shown kept when the portal cannot be reached.
    const scope = options.keep ?? 'public';
    const reply =
      pageNo === 0 && scope
        ? await keptCall<PageResult<T>>(ctx, call, scope)
        : await ctx.portal.call<PageResult<T>>(call);
    if (!reply.ok && reply.reason === 'transport') notice?.transport();
    if (reply.ok && 'keptAt' in reply && reply.keptAt !== null) notice?.kept();
    if (!reply.ok && reply.reason !== 'refused') return 'failed';
    const result: unknown = reply.ok ? reply.result : options.ignoreSuccess ? reply.envelope.result : null;
    const items = itemsOf<T>(result);
    if (!items) {
      ctx.dialogs.toast(options.refusalText ?? NETWORK_ERROR);
      return 'failed';
    }
    options.onPage?.(result as PageResult<T>, pageNo);
    if (items.length === 0) return 'finished';
    await add(items);
    return 'idle';
  };
}
