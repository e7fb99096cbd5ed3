/*
 * PagedList: the one list mechanism of every screen that shows portal records page by page.
 *
 * A using screen states only what is its own:
 *
 *   <PagedList<Item>
 *     ctx={ctx}                         the screen's context (portal, host, dialogs, timers)
 *     path="/sys/api/ytzx/zfwj/list"    the list endpoint
 *     method="POST"                     'POST' (default) or 'GET'
 *     fields={[['status', 2]]}          fixed fields sent after `page` and `size`, in this order;
 *                                       an array or a function computed at every load
 *     size={10}                         page size (default 10)
 *     row={(item, index) => <…/>}       the layout of one row; index counts the loaded rows from 0
 *                                       in arrival order, across pages (prepended rows get -1, -2, …,
 *                                       appended ones continue the count)
 *     detail="government-files/government-files-detail"
 *     extras={(item) => ({ name })}     extras beyond `newsid` (the row's `id` as text)
 *     onRowTap={(item, index) => …}     replaces the detail opening; rows are not tappable when
 *                                       neither `detail` nor `onRowTap` is given
 *     empty={<EmptyBlock/>}             shown when page 0 came back empty, hidden once rows exist
 *     endText="没有更多评论了"          foot text of a finished list (default "没有更多数据了")
 *     refusalText / transportText       toasts of a refused load / a transport failure
 *                                       (default "网络异常，请稍后重试")
 *     ignoreSuccess                     reads `result.content` whatever `success` says; a reply
 *                                       without such a list is a refusal
 *     header={<Post/>}                  drawn above the rows inside the same scroll and pull area
 *     onPage={(result, pageNo) => …}    called with every page that arrived (also empty ones)
 *     controller={ref}                  a ref that receives { prepend(item), append(item), reload() }
 *     rowKey={(item) => item.id}        a row's identity: a record shown already (one added by hand
 *                                       that a page holds too) is not shown again
 *     source={add => …}                 a list that pages by rules of its own (see ListSource): it
 *                                       replaces the portal load, shows no waiting dialog, and
 *                                       `path`, `fields`, `size` and the texts are unused
 *     lazy                              the first load waits for the user's first pull-up (a foot
 *                                       that is merely in view does not count)
 *     delay={1000}                      the pull-up delay and the pull-down refresh time
 *                                       (default 1500 ms)
 *     keep="resident"                   whose first page is kept for reading offline: 'public'
 *                                       (default), 'resident' (the signed-in resident's own), or
 *                                       false (not kept)
 *     class="…" rowClass="…"            extra classes of the list area and of every row
 *   />
 *
 * The rules, the same for every list:
 * - page 0 loads when the list mounts; every load shows the waiting dialog "加载中";
 * - a page with records is appended as one group below the rows shown; rows are never replaced;
 *   each group is memoized, so appending a page renders only the new rows;
 * - only an empty page ends the list (the foot shows the end text); a short page does not;
 * - a refused or failed load toasts, keeps the rows and leaves the list idle; the page counter
 *   moves on only past a page that arrived, so the next pull-up asks for the failed page again;
 * - pull-down: a spinner (#1495D8, 50 px) that can be dragged over 100 px and rests 44 px below
 *   the top of the screen; 1500 ms after release it closes, and nothing is reloaded;
 * - pull-up: reaching the foot (scrolling, a drag or a wheel at the bottom, or the foot button)
 *   while idle shows "正在加载..." and loads the next page 1500 ms later; the foot button keeps
 *   the keyboard focus through the load;
 * - at most one load is under way; reaching the foot while loading or finished starts nothing;
 * - reload() starts again from page 0 with an empty list (a reply of the earlier run is dropped);
 * - the first page is kept (offline.tsx): without a connection the kept page is shown under the
 *   offline note, and the list loads afresh from page 0 when the connection returns; a load that
 *   failed for want of a connection is made again, once, when it returns.
 *
 * The paging itself is in paging.ts, the edges (foot reached, pull-down) in list-edges.ts.
 */

import { Component, type ComponentChildren, type Ref } from 'preact';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PageResult } from '../core/envelope';
import type { Params } from '../core/form';
import type { PagePath } from '../core/page-table';
import { type CallOptions, NETWORK_ERROR } from '../core/request';
import type { Extras, ScreenContext } from '../host/types';
import { useListEdges } from './list-edges';
import { type KeepScope, keptCall, onReconnect } from './offline';
import {
  createPaging,
  type Group,
  type ListSource,
  type Paging,
  type PagingView,
  type SourceNotice,
} from './paging';
import './paged-list.css';

export const PAGE_SIZE = 10;
export const PULL_DELAY_MS = 1500;
export const END_TEXT = '没有更多数据了';
export const LOADING_TEXT = '正在加载...';
export const IDLE_TEXT = '上拉加载更多';
export const SPINNER_COLOR = '#1495D8';
export const SPINNER_SIZE = 50;
/** Where the refresh spinner rests, from the top of the screen (just under the title bar). */
export const SPINNER_REST = 44;

export interface PagedListController<T> {
  /** Shows a record above all rows (a just-posted comment). */
  prepend(item: T): void;
  /** Shows a record below all rows shown so far. */
  append(item: T): void;
  /** Drops the rows and loads again from page 0. */
  reload(): void;
}

export interface PagedListProps<T> {
  ctx: ScreenContext;
  /** The list endpoint; unused with a `source`. */
  path?: string;
  method?: 'GET' | 'POST';
  fields?: Params | (() => Params);
  size?: number;
  row: (item: T, index: number) => ComponentChildren;
  detail?: PagePath;
  extras?: (item: T) => Extras;
  onRowTap?: (item: T, index: number) => void;
  empty?: ComponentChildren;
  endText?: string;
  refusalText?: string;
  transportText?: string;
  ignoreSuccess?: boolean;
  header?: ComponentChildren;
  onPage?: (result: PageResult<T>, pageNo: number) => void;
  controller?: Ref<PagedListController<T> | null>;
  rowKey?: (item: T) => unknown;
  source?: ListSource<T>;
  lazy?: boolean;
  delay?: number;
  keep?: KeepScope | false;
  class?: string;
  rowClass?: string;
}

interface RowsProps<T> {
  group: Group<T>;
  render: { current: RowRenderer<T> };
}

interface RowRenderer<T> {
  row: (item: T, index: number) => ComponentChildren;
  tap: ((item: T, index: number) => void) | null;
  rowClass: string;
}

function GroupRows<T>({ group, render }: RowsProps<T>) {
  const { row, tap, rowClass } = render.current;
  return (
    <div class="paged-group">
      {group.items.map((item, i) => {
        const index = group.start + i;
        const cls = `paged-row${rowClass ? ` ${rowClass}` : ''}`;
        if (!tap) {
          return (
            <div class={cls} key={index}>
              {row(item, index)}
            </div>
          );
        }
        return (
          // biome-ignore lint/a11y/useSemanticElements: a row holds block content (pictures, several lines) that a <button> may not contain
          <div
            class={`${cls} tappable`}
            key={index}
            role="button"
            tabIndex={0}
            onClick={() => tap(item, index)}
            onKeyDown={(event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                event.preventDefault();
                tap(item, index);
              }
            }}
          >
            {row(item, index)}
          </div>
        );
      })}
    </div>
  );
}

// A group renders once: the rows of a page never change after they arrived. (A class of its
// own rather than `memo`, which would bring the whole compatibility layer into the start bundle.)
class MemoGroup<T> extends Component<RowsProps<T>> {
  override shouldComponentUpdate(next: RowsProps<T>) {
    return next.group !== this.props.group;
  }
  override render() {
    return GroupRows(this.props);
  }
}

function itemsOf<T>(result: unknown): T[] | null {
  if (!result || typeof result !== 'object') return null;
  const content = (result as { content?: unknown }).content;
  return Array.isArray(content) ? (content as T[]) : null;
}

/** One page through the portal, with the list's failure texts; the first page is kept. */
async function loadPage<T>(props: PagedListProps<T>, pageNo: number, notice: SourceNotice) {
  const { ctx } = props;
  const size = props.size ?? PAGE_SIZE;
  const fixed = typeof props.fields === 'function' ? props.fields() : (props.fields ?? []);
  const options: CallOptions = {
    method: props.method ?? 'POST',
    path: props.path ?? '',
    params: [['page', pageNo], ['size', size], ...fixed],
    waiting: '加载中',
    refusal: 'silent',
    transport: { toast: props.transportText ?? NETWORK_ERROR },
  };
  const scope = props.keep ?? 'public';
  const reply =
    pageNo === 0 && scope
      ? await keptCall<PageResult<T>>(ctx, options, scope)
      : await ctx.portal.call<PageResult<T>>(options);
  if (!reply.ok && reply.reason === 'transport') notice.transport();
  if (reply.ok && 'keptAt' in reply && reply.keptAt !== null) notice.kept();
  if (!reply.ok && reply.reason !== 'refused') return null;
  const result: unknown = reply.ok ? reply.result : props.ignoreSuccess ? reply.envelope.result : null;
  const items = itemsOf<T>(result);
  if (!items) {
    ctx.dialogs.toast(props.refusalText ?? NETWORK_ERROR);
    return null;
  }
  return { items, result: result as PageResult<T> };
}

export function PagedList<T extends object>(props: PagedListProps<T>) {
  const { ctx } = props;
  const propsRef = useRef(props);
  propsRef.current = props;
  const [view, setView] = useState<PagingView<T>>({ groups: [], state: 'idle', empty: false });
  const delay = props.delay ?? PULL_DELAY_MS;
  const paging = useRef<Paging<T> | null>(null);
  // Loads waiting for their rows to be drawn.
  const drawing = useRef<(() => void)[]>([]);
  // Waiting for the connection to return: to load afresh (kept rows shown) or to ask again (a failed load).
  const reconnect = useRef<{ stop: () => void; fresh: boolean } | null>(null);
  const whenReconnected = (fresh: boolean) => {
    if (reconnect.current && (reconnect.current.fresh || !fresh)) return;
    reconnect.current?.stop();
    const waiting = {
      fresh,
      stop: onReconnect(ctx, () => {
        if (reconnect.current === waiting) reconnect.current = null;
        if (fresh) paging.current?.reload();
        else paging.current?.retry();
      }),
    };
    reconnect.current = waiting;
  };
  const notice: SourceNotice = {
    transport: () => whenReconnected(false),
    kept: () => whenReconnected(true),
  };
  if (!paging.current) {
    const source = props.source;
    paging.current = createPaging<T, PageResult<T>>({
      loadPage: (pageNo) => loadPage(propsRef.current, pageNo, notice),
      source: source ? (add) => source(add, notice) : undefined,
      later: (callback, ms) => ctx.setTimeout(callback, ms),
      onPage: (result, pageNo) => propsRef.current.onPage?.(result, pageNo),
      onChange: setView,
      drawn: () => new Promise<void>((resolve) => drawing.current.push(resolve)),
      keyOf: props.rowKey && ((item) => propsRef.current.rowKey?.(item)),
      delayMs: delay,
    });
  }
  useLayoutEffect(() => {
    for (const resolve of drawing.current.splice(0)) resolve();
  }, [view]);
  // A lazy list waits for a pull-up by the user before its first load.
  const pulled = useRef(!props.lazy);
  const list = paging.current;
  const area = useRef<HTMLDivElement>(null);
  const top = useRef<HTMLDivElement>(null);
  const foot = useRef<HTMLDivElement>(null);
  const pull = useListEdges({
    area,
    top,
    foot,
    onFoot: (by) => {
      if (by === 'view' && !pulled.current) return;
      pulled.current = true;
      list.pullUp();
    },
    later: (callback, ms) => ctx.setTimeout(callback, ms),
    refreshMs: delay,
  });

  const openDetail = useCallback(
    (item: T, index: number) => {
      const p = propsRef.current;
      if (p.onRowTap) {
        p.onRowTap(item, index);
        return;
      }
      if (!p.detail) return;
      const extras = {
        ...(p.extras ? p.extras(item) : {}),
        newsid: String((item as { id?: unknown }).id ?? ''),
      };
      void ctx.host.open(p.detail, extras);
    },
    [ctx],
  );

  const renderer = useRef<RowRenderer<T>>({ row: props.row, tap: null, rowClass: '' });
  renderer.current = {
    row: props.row,
    tap: props.onRowTap || props.detail ? openDetail : null,
    rowClass: props.rowClass ?? '',
  };

  useImperativeHandle(
    props.controller ?? null,
    () => ({ prepend: list.prepend, append: list.append, reload: list.reload }),
    [],
  );

  // Page 0 is asked for as soon as the list is in the document.
  useLayoutEffect(() => {
    if (!propsRef.current.lazy) list.start();
  }, []);

  function spinnerTop(): number {
    const el = area.current;
    const screenTop = el?.closest('.screen')?.getBoundingClientRect().top ?? 0;
    const areaTop = el ? el.getBoundingClientRect().top - screenTop : 0;
    return Math.max(0, SPINNER_REST - areaTop);
  }

  const { state } = view;
  const spinnerShown = pull.dragging || pull.refreshing;
  const rest = spinnerShown ? spinnerTop() : 0;
  const spinnerY = pull.refreshing ? rest : rest - SPINNER_SIZE + pull.offset;
  const footText =
    state === 'finished' ? (props.endText ?? END_TEXT) : state === 'loading' ? LOADING_TEXT : IDLE_TEXT;

  return (
    <div
      class={`paged-list${props.class ? ` ${props.class}` : ''}`}
      ref={area}
      aria-busy={state === 'loading'}
    >
      <div class="paged-top" ref={top} aria-hidden="true" />
      {spinnerShown && (
        <div
          class={`pull-spinner${pull.refreshing ? ' refreshing' : ''}${pull.dragging ? ' dragging' : ''}`}
          style={{ transform: `translateY(${spinnerY}px)` }}
          role="progressbar"
          aria-label="刷新"
          data-pull="down"
        >
          <svg viewBox="0 0 50 50" width={SPINNER_SIZE} height={SPINNER_SIZE} aria-hidden="true">
            <circle cx="25" cy="25" r="23" fill="#fff" />
            <circle
              class="pull-arc"
              cx="25"
              cy="25"
              r="14"
              fill="none"
              stroke={SPINNER_COLOR}
              stroke-width="4"
              stroke-linecap="round"
              stroke-dasharray={`${Math.round(10 + (pull.refreshing ? 60 : pull.offset * 0.6))} 100`}
            />
          </svg>
        </div>
      )}
      {props.header}
      <div class="paged-rows">
        {view.groups.map((group) => (
          <MemoGroup key={group.key} group={group} render={renderer} />
        ))}
      </div>
      {view.empty && props.empty ? <div class="paged-empty">{props.empty}</div> : null}
      {/* One button in every state, so that a keyboard user's focus stays on it through a load. */}
      {/* The foot tells its changes once the list has rows: a channel not yet opened stays quiet. */}
      <div
        class="paged-foot"
        data-state={state}
        ref={foot}
        aria-live={view.groups.length > 0 ? 'polite' : undefined}
      >
        <button
          type="button"
          class="paged-more"
          aria-disabled={state !== 'idle'}
          onClick={() => {
            pulled.current = true;
            list.pullUp();
          }}
        >
          {footText}
        </button>
      </div>
    </div>
  );
}
