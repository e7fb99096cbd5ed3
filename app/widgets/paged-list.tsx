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
 *   while idle shows "正在加载..." and loads the next page 1500 ms later;
 * - at most one load is under way; reaching the foot while loading or finished starts nothing;
 * - reload() starts again from page 0 with an empty list (a reply of the earlier run is dropped).
 */

import type { ComponentChildren, Ref } from 'preact';
import { memo } from 'preact/compat';
import { useCallback, useImperativeHandle, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { PageResult } from '../core/envelope';
import type { Params } from '../core/form';
import { NETWORK_ERROR } from '../core/request';
import type { Extras, ScreenContext } from '../host/types';
import type { PagePath } from '../pages';
import './paged-list.css';

export const PAGE_SIZE = 10;
export const PULL_DELAY_MS = 1500;
export const END_TEXT = '没有更多数据了';
export const LOADING_TEXT = '正在加载...';
export const IDLE_TEXT = '上拉加载更多';
export const SPINNER_COLOR = '#1495D8';
export const SPINNER_SIZE = 50;
export const PULL_MAX = 100;
/** Where the refresh spinner rests, from the top of the screen (just under the title bar). */
export const SPINNER_REST = 44;

export type PullUpState = 'idle' | 'loading' | 'finished';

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
  path: string;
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
  class?: string;
  rowClass?: string;
}

interface Group<T> {
  key: number;
  items: T[];
  /** Index of the group's first row in the row count. */
  start: number;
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

// A group renders once: the rows of a page never change after they arrived.
const MemoGroup = memo(GroupRows, (a, b) => a.group === b.group) as typeof GroupRows;

function itemsOf<T>(result: unknown): T[] | null {
  if (!result || typeof result !== 'object') return null;
  const content = (result as { content?: unknown }).content;
  return Array.isArray(content) ? (content as T[]) : null;
}

interface PullDown {
  offset: number;
  refreshing: boolean;
  dragging: boolean;
}

const PULL_AT_REST: PullDown = { offset: 0, refreshing: false, dragging: false };

export function PagedList<T extends { id?: unknown }>(props: PagedListProps<T>) {
  const { ctx } = props;
  const [groups, setGroups] = useState<Group<T>[]>([]);
  const [state, setState] = useState<PullUpState>('idle');
  const [showEmpty, setShowEmpty] = useState(false);
  const [pull, setPull] = useState<PullDown>(PULL_AT_REST);

  // Live values the handlers read without waiting for a render.
  const live = useRef({
    page: 0,
    state: 'idle' as PullUpState,
    busy: false,
    generation: 0,
    nextKey: 0,
    loadedCount: 0,
    prependedCount: 0,
    hasRows: false,
  });
  const propsRef = useRef(props);
  propsRef.current = props;
  const area = useRef<HTMLDivElement>(null);

  const openDetail = useCallback(
    (item: T, index: number) => {
      const p = propsRef.current;
      if (p.onRowTap) {
        p.onRowTap(item, index);
        return;
      }
      if (!p.detail) return;
      const extras = { ...(p.extras ? p.extras(item) : {}), newsid: String(item.id ?? '') };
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

  function setPullUp(next: PullUpState) {
    live.current.state = next;
    setState(next);
  }

  function addGroup(items: T[], where: 'end' | 'start') {
    const l = live.current;
    let start: number;
    if (where === 'start') {
      l.prependedCount += items.length;
      start = -l.prependedCount;
    } else {
      start = l.loadedCount;
      l.loadedCount += items.length;
    }
    const group: Group<T> = { key: l.nextKey++, items, start };
    l.hasRows = true;
    setGroups((shown) => (where === 'start' ? [group, ...shown] : [...shown, group]));
    setShowEmpty(false);
  }

  async function load() {
    const l = live.current;
    if (l.busy || l.state === 'finished') return;
    l.busy = true;
    const generation = l.generation;
    const pageNo = l.page;
    const p = propsRef.current;
    const size = p.size ?? PAGE_SIZE;
    const fixed = typeof p.fields === 'function' ? p.fields() : (p.fields ?? []);
    const transport = p.transportText ?? NETWORK_ERROR;
    const reply = await ctx.portal.call<PageResult<T>>({
      method: p.method ?? 'POST',
      path: p.path,
      params: [['page', pageNo], ['size', size], ...fixed],
      waiting: '加载中',
      refusal: 'silent',
      transport: { toast: transport },
    });
    if (generation !== l.generation) return;
    l.busy = false;
    const refusalText = p.refusalText ?? NETWORK_ERROR;
    let result: unknown = null;
    if (reply.ok) result = reply.result;
    else if (reply.reason === 'refused') {
      if (p.ignoreSuccess && itemsOf(reply.envelope.result)) result = reply.envelope.result;
      else ctx.dialogs.toast(refusalText);
    }
    const items = result === null ? null : itemsOf<T>(result);
    if (reply.ok && !items) ctx.dialogs.toast(refusalText);
    if (!items) {
      // Nothing arrived: the same page is asked for again at the next pull-up.
      setPullUp('idle');
      return;
    }
    p.onPage?.(result as PageResult<T>, pageNo);
    if (items.length === 0) {
      setPullUp('finished');
      if (pageNo === 0 && !l.hasRows) setShowEmpty(true);
      return;
    }
    l.page = pageNo + 1;
    addGroup(items, 'end');
    setPullUp('idle');
  }

  function pullUp() {
    const l = live.current;
    if (l.state !== 'idle' || l.busy) return;
    setPullUp('loading');
    const generation = l.generation;
    ctx.setTimeout(() => {
      if (generation === live.current.generation) void load();
    }, PULL_DELAY_MS);
  }

  function reload() {
    const l = live.current;
    l.generation++;
    l.page = 0;
    l.busy = false;
    l.loadedCount = 0;
    l.prependedCount = 0;
    l.hasRows = false;
    setGroups([]);
    setShowEmpty(false);
    setPullUp('idle');
    void load();
  }

  useImperativeHandle(
    props.controller ?? null,
    () => ({
      prepend: (item: T) => addGroup([item], 'start'),
      append: (item: T) => addGroup([item], 'end'),
      reload,
    }),
    [],
  );

  // Page 0 is asked for as soon as the list is in the document.
  useLayoutEffect(() => {
    void load();
  }, []);

  // ---- reaching the foot ----
  function atFoot(): boolean {
    const el = area.current;
    if (!el) return false;
    return el.scrollTop + el.clientHeight >= el.scrollHeight - 40;
  }

  function onScroll() {
    if (live.current.state === 'idle' && atFoot()) pullUp();
  }

  function onWheel(event: WheelEvent) {
    if (event.deltaY > 0 && atFoot()) pullUp();
  }

  // ---- pull-down ----
  const touch = useRef<{ y: number; fromTop: boolean; offset: number } | null>(null);

  function onTouchStart(event: TouchEvent) {
    const el = area.current;
    if (!el || pull.refreshing) return;
    touch.current = { y: event.touches[0].clientY, fromTop: el.scrollTop <= 0, offset: 0 };
  }

  function onTouchMove(event: TouchEvent) {
    const t = touch.current;
    if (!t) return;
    const dy = event.touches[0].clientY - t.y;
    if (t.fromTop && dy > 0) {
      t.offset = Math.min(PULL_MAX, dy * 0.6);
      setPull({ offset: t.offset, refreshing: false, dragging: true });
      if (event.cancelable) event.preventDefault();
    } else if (dy < -30 && atFoot()) {
      pullUp();
    }
  }

  function onTouchEnd() {
    const t = touch.current;
    touch.current = null;
    if (!t || t.offset <= 0) return;
    if (t.offset < SPINNER_SIZE) {
      setPull(PULL_AT_REST);
      return;
    }
    setPull({ offset: 0, refreshing: true, dragging: false });
    // The refresh only closes: rows, page counter and pull-up state stay as they are.
    ctx.setTimeout(() => setPull(PULL_AT_REST), PULL_DELAY_MS);
  }

  function spinnerTop(): number {
    const el = area.current;
    const screenTop = el?.closest('.screen')?.getBoundingClientRect().top ?? 0;
    const areaTop = el ? el.getBoundingClientRect().top - screenTop : 0;
    return Math.max(0, SPINNER_REST - areaTop);
  }

  const endText = props.endText ?? END_TEXT;
  const spinnerShown = pull.dragging || pull.refreshing;
  const rest = spinnerShown ? spinnerTop() : 0;
  const spinnerY = pull.refreshing ? rest : rest - SPINNER_SIZE + pull.offset;

  return (
    <div
      class={`paged-list${props.class ? ` ${props.class}` : ''}`}
      ref={area}
      onScroll={onScroll}
      onWheel={onWheel}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      aria-busy={state === 'loading'}
    >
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
        {groups.map((group) => (
          <MemoGroup key={group.key} group={group} render={renderer} />
        ))}
      </div>
      {showEmpty && props.empty ? <div class="paged-empty">{props.empty}</div> : null}
      <div class="paged-foot" data-state={state}>
        {state === 'finished' ? (
          <span>{endText}</span>
        ) : state === 'loading' ? (
          <span role="status">{LOADING_TEXT}</span>
        ) : (
          <button type="button" class="paged-more" onClick={pullUp}>
            {IDLE_TEXT}
          </button>
        )}
      </div>
    </div>
  );
}
