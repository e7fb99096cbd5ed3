// The paging of a list, apart from any drawing: which page to ask for next, the pull-up state,
// the groups of rows that arrived, and at most one load at a time. The list widget feeds it the
// user's pull-ups and draws what it reports; the rows come from the list's source.

export type PullUpState = 'idle' | 'loading' | 'finished';

/** The rows of one page (or one record added by hand), kept together as they arrived. */
export interface Group<T> {
  key: number;
  items: readonly T[];
  /** Index of the group's first row in the row count: from 0 in arrival order, negative when prepended. */
  start: number;
}

export interface PagingView<T> {
  groups: readonly Group<T>[];
  state: PullUpState;
  /** The first page came back empty and nothing was added since. */
  empty: boolean;
}

/**
 * What a load came to: rows came and more may follow ('idle'), the list has ended ('finished'), or
 * nothing usable came ('failed': the source has told the user, and the next load asks for the same
 * page again).
 */
export type LoadOutcome = 'idle' | 'finished' | 'failed';

/**
 * Where a list's rows come from, one load at a time: `pageNo` counts the loads that brought rows
 * (0 for the first, and again after a reload); `add` shows rows as one group below the rows shown
 * (in the order of the calls), and its promise settles once they are drawn. The promise of the load
 * never rejects. The portal's paged lists take `portalSource` (portal-source.ts); a list that pages
 * by rules of its own (the news feeds) is a source of its own.
 */
export type ListSource<T> = (
  add: (items: readonly T[]) => Promise<void>,
  pageNo: number,
  notice?: SourceNotice,
) => Promise<LoadOutcome>;

/**
 * What a source tells the list of a load beside its rows: it failed for want of a connection (the
 * list asks again when the connection returns), or it showed the kept first page (the list loads
 * afresh, from the start, when the connection returns).
 */
export interface SourceNotice {
  transport(): void;
  kept(): void;
}

export interface PagingOptions<T> {
  source: ListSource<T>;
  /** Runs the callback after the pull-up delay. */
  later(callback: () => void, ms: number): void;
  /** Called after every change of what is shown. */
  onChange(view: PagingView<T>): void;
  /** Settles once the last change reported is drawn; at once when left out. */
  drawn?(): Promise<void>;
  /**
   * A row's identity: a row whose key (neither null nor undefined) is shown already is not shown
   * again (a comment just sent that a later page holds too). Its page still counts as one with rows.
   */
  keyOf?(item: T): unknown;
  delayMs: number;
}

export interface Paging<T> {
  /** Loads the first page. */
  start(): void;
  /** The user reached the foot: while idle, "loading" for the delay, then the next page. */
  pullUp(): void;
  /** Drops the rows and loads again from page 0; a reply of the earlier run is dropped. */
  reload(): void;
  /** Asks again for the page whose load brought nothing, while the list is idle (the connection came back). */
  retry(): void;
  prepend(item: T): void;
  append(item: T): void;
  view(): PagingView<T>;
}

export function createPaging<T>(options: PagingOptions<T>): Paging<T> {
  let page = 0;
  let state: PullUpState = 'idle';
  let busy = false;
  let generation = 0;
  let nextKey = 0;
  let loaded = 0;
  let prepended = 0;
  let groups: Group<T>[] = [];
  let empty = false;
  const shownKeys = new Set<unknown>();

  /** The items not shown yet, by their keys. */
  function unseen(items: readonly T[]): readonly T[] {
    const { keyOf } = options;
    if (!keyOf) return items;
    return items.filter((item) => {
      const key = keyOf(item);
      if (key === null || key === undefined) return true;
      if (shownKeys.has(key)) return false;
      shownKeys.add(key);
      return true;
    });
  }

  const view = (): PagingView<T> => ({ groups, state, empty });
  const changed = () => options.onChange(view());

  function add(all: readonly T[], where: 'start' | 'end') {
    const items = unseen(all);
    if (items.length === 0) return;
    let start: number;
    if (where === 'start') {
      prepended += items.length;
      start = -prepended;
    } else {
      start = loaded;
      loaded += items.length;
    }
    const group: Group<T> = { key: nextKey++, items, start };
    groups = where === 'start' ? [group, ...groups] : [...groups, group];
    empty = false;
  }

  async function load() {
    if (busy || state === 'finished') return;
    busy = true;
    const run = generation;
    const pageNo = page;
    const outcome = await options.source(async (items) => {
      if (run !== generation || items.length === 0) return;
      add(items, 'end');
      changed();
      await options.drawn?.();
    }, pageNo);
    if (run !== generation) return;
    busy = false;
    if (outcome === 'failed') {
      // Nothing arrived: the next pull-up asks for the same page again.
      state = 'idle';
    } else {
      if (outcome === 'idle') page = pageNo + 1;
      state = outcome;
      // The list ended without a row: its empty state shows.
      if (outcome === 'finished' && groups.length === 0) empty = true;
    }
    changed();
  }

  return {
    start: () => void load(),
    pullUp() {
      if (state !== 'idle' || busy) return;
      state = 'loading';
      changed();
      const run = generation;
      options.later(() => {
        if (run === generation) void load();
      }, options.delayMs);
    },
    reload() {
      generation++;
      page = 0;
      busy = false;
      loaded = 0;
      prepended = 0;
      groups = [];
      shownKeys.clear();
      empty = false;
      state = 'idle';
      changed();
      void load();
    },
    retry() {
      if (state === 'idle' && !busy) void load();
    },
    prepend(item) {
      add([item], 'start');
      changed();
    },
    append(item) {
      add([item], 'end');
      changed();
    },
    view,
  };
}
