// The paging of a list, apart from any drawing: which page to ask for next, the pull-up state,
// the groups of rows that arrived, and at most one load at a time. The list widget feeds it the
// user's pull-ups and draws what it reports.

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

/** One page as the loader delivers it: its records and whatever else the reply carried. */
export interface PageArrival<T, R> {
  items: readonly T[];
  result: R;
}

/**
 * A load of a list that pages by rules of its own: `add` shows rows as one group below the rows
 * shown (in the order of the calls), and its promise settles once they are drawn; the source's
 * promise, which never rejects, gives the pull-up state after the load. The source keeps its own
 * counters and tells the user about failures.
 */
export type ListSource<T> = (
  add: (items: readonly T[]) => Promise<void>,
  notice?: SourceNotice,
) => Promise<'idle' | 'finished'>;

/**
 * What a source tells the list of a load beside its rows: it failed for want of a connection (the
 * list asks again when the connection returns), or it showed the kept first page (the list loads
 * afresh, from the start, when the connection returns).
 */
export interface SourceNotice {
  transport(): void;
  kept(): void;
}

export interface PagingOptions<T, R> {
  /** Asks the portal for one page (through the screen's client); null when nothing usable arrived (the loader has told the user). */
  loadPage(pageNo: number): Promise<PageArrival<T, R> | null>;
  /** Replaces `loadPage` and the page counter. */
  source?: ListSource<T>;
  /** Runs the callback after the pull-up delay. */
  later(callback: () => void, ms: number): void;
  /** Every page that arrived, empty ones too, before it is shown. */
  onPage?(result: R, pageNo: number): void;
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

export function createPaging<T, R>(options: PagingOptions<T, R>): Paging<T> {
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
    if (options.source) {
      const next = await options.source(async (items) => {
        if (run !== generation || items.length === 0) return;
        add(items, 'end');
        changed();
        await options.drawn?.();
      });
      if (run !== generation) return;
      busy = false;
      state = next;
      changed();
      return;
    }
    const pageNo = page;
    const arrival = await options.loadPage(pageNo);
    if (run !== generation) return;
    busy = false;
    if (!arrival) {
      // Nothing arrived: the next pull-up asks for the same page again.
      state = 'idle';
      changed();
      return;
    }
    options.onPage?.(arrival.result, pageNo);
    if (arrival.items.length === 0) {
      state = 'finished';
      if (pageNo === 0 && groups.length === 0) empty = true;
    } else {
      page = pageNo + 1;
      add(arrival.items, 'end');
      state = 'idle';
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
