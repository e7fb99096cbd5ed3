/*
 * PagedList: the one list mechanism of every screen that shows records page by page.
 *
 * A using screen states only what is its own:
 *
 *   <PagedList<Item>
 *     ctx={ctx}                         the screen's context (host, timers)
 *     source={portalSource(ctx, {       where the rows come from, one load at a time (ListSource):
 *       path: '/sys/api/ytzx/zfwj/list',  for a portal list portalSource (portal-source.ts) with its
 *       fields: [['status', 2]],          endpoint, fields, page size, failure texts and onPage;
 *     })}                               a list that pages by rules of its own is a source of its own
 *     row={(item, index) => <…/>}       the layout of one row; index counts the loaded rows from 0
 *                                       in arrival order, across pages (prepended rows get -1, -2, …,
 *                                       appended ones continue the count)
 *     detail="government-files/government-files-detail"
 *     extras={(item) => ({ name })}     extras beyond `newsid` (the row's `id` as text)
 *     onRowTap={(item, index) => …}     replaces the detail opening; rows are not tappable when
 *                                       neither `detail` nor `onRowTap` is given
 *     empty={<EmptyBlock/>}             shown when the list ended without a row, hidden once rows exist
 *     endText="没有更多评论了"          foot text of a finished list (default "没有更多数据了")
 *     header={<Post/>}                  drawn above the rows inside the same scroll and pull area
 *     controller={ref}                  a ref that receives { prepend(item), append(item), reload() }
 *     rowKey={(item) => item.id}        a row's identity: a record shown already (one added by hand
 *                                       that a page holds too) is not shown again
 *     lazy                              the first load waits for the user's first pull-up (a foot
 *                                       that is merely in view does not count)
 *     delay={1000}                      the pull-up delay and the pull-down refresh time
 *                                       (default 1500 ms)
 *     class="…" rowClass="…"            extra classes of the list area and of every row
 *   />
 *
 * The rules, the same for every list:
 * - page 0 loads when the list mounts (a portal list's every load shows the waiting dialog "加载中");
 * - a page with records is appended as one group below the rows shown; rows are never replaced;
 *   each group is memoized, so appending a page renders only the new rows;
 * - only an empty page ends the list (the foot shows the end text); a short page does not;
 * - a failed load keeps the rows and leaves the list idle (the source has told the user); the page
 *   counter moves on only past a load that brought rows, so the next pull-up asks for the failed
 *   page again;
 * - pull-down: a spinner (#1495D8, 50 px) that can be dragged over 100 px and rests 44 px below
 *   the top of the screen; 1500 ms after release it closes, and nothing is reloaded;
 * - pull-up: reaching the foot (scrolling, a drag or a wheel at the bottom, or the foot button)
 *   while idle shows "正在加载..." and loads the next page 1500 ms later; the foot button keeps
 *   the keyboard focus through the load;
 * - at most one load is under way; reaching the foot while loading or finished starts nothing;
 * - reload() starts again from page 0 with an empty list (a reply of the earlier run is dropped);
 * - a source may say (SourceNotice) that a load failed for want of a connection: it is made again,
 *   once, when the connection returns; or that it showed the kept first page (offline.tsx): the list
 *   loads afresh from page 0 when the connection returns.
 *
 * The paging itself is in paging.ts, the edges (foot reached, pull-down) in list-edges.ts.
 */

import { Component, type ComponentChildren, type Ref } from 'preact';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PagePath } from '../core/page-table';
import type { Extras, ScreenContext } from '../host/types';
import { useListEdges } from './list-edges';
import { onReconnect } from './offline';
import {
  createPaging,
  type Group,
  type ListSource,
  type Paging,
  type PagingView,
  type SourceNotice,
} from './paging';
import './paged-list.css';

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
  /** Where the rows come from; asked anew at every load, so a source made at each drawing is fine. */
  source: ListSource<T>;
  row: (item: T, index: number) => ComponentChildren;
  detail?: PagePath;
  extras?: (item: T) => Extras;
  onRowTap?: (item: T, index: number) => void;
  empty?: ComponentChildren;
  endText?: string;
  header?: ComponentChildren;
  controller?: Ref<PagedListController<T> | null>;
  rowKey?: (item: T) => unknown;
  lazy?: boolean;
  delay?: number;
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
    paging.current = createPaging<T>({
      source: (add, pageNo) => propsRef.current.source(add, pageNo, notice),
      later: (callback, ms) => ctx.setTimeout(callback, ms),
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
