import type { BackKey } from '../types';

/** What the back key needs of the browser: its session history and its popstate notice. */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  replaceState(data: unknown, unused: string): void;
  go(delta: number): void;
  /** Listens for traversals; the listener gets the state of the entry arrived at. */
  onPopState(listener: (state: unknown) => void): void;
}

const windowHistory = (): HistoryPort => ({
  pushState: (data, unused) => history.pushState(data, unused),
  replaceState: (data, unused) => history.replaceState(data, unused),
  go: (delta) => history.go(delta),
  onPopState: (listener) => window.addEventListener('popstate', (event) => listener(event.state)),
});

interface EntryState {
  layerDepth: number;
  run: string;
}

/**
 * The browser's back button as the system back key: one history entry per layer above the
 * shell (screens and the overlays over them), so going back in the browser closes the top layer
 * and never leaves the app while one is open.
 *
 * Every entry carries its depth, so a traversal says where it went: back by some steps is that
 * many presses of the back key; forward (to an entry left by an earlier back) is undone at once,
 * since what that entry stood for is gone. A press the app does not act on (nothing closable on
 * top) gets its entry back.
 *
 * Going through the history is asynchronous: while one of our own traversals is under way,
 * changes of depth wait for its popstate and are then applied in one step, so several layers
 * closed at once, or a layer opened right after one closed, never put the count out of step.
 */
export function createWebBackKey(port: HistoryPort = windowHistory()): BackKey {
  // Entries of an earlier run of the page (before a reload) are not ours to count.
  const run = Math.random().toString(36).slice(2);
  let entries = 0;
  let wanted = 0;
  let traversing = false;
  let listener: () => void = () => {};

  const state = (layerDepth: number): EntryState => ({ layerDepth, run });
  const depthOf = (value: unknown): number | null => {
    const entry = value as Partial<EntryState> | null;
    return entry && entry.run === run && typeof entry.layerDepth === 'number' ? entry.layerDepth : null;
  };

  port.replaceState(state(0), '');

  function sync() {
    if (traversing) return;
    while (entries < wanted) {
      port.pushState(state(entries + 1), '');
      entries++;
    }
    if (entries > wanted) {
      traversing = true;
      const steps = entries - wanted;
      entries = wanted;
      port.go(-steps);
    }
  }

  port.onPopState((value) => {
    const depth = depthOf(value);
    if (traversing) {
      traversing = false;
      if (depth !== null) entries = depth;
      sync();
      return;
    }
    if (depth !== null && depth > entries) {
      // Forward: step back to where the app is.
      entries = depth;
      sync();
      return;
    }
    let presses = depth === null ? Math.min(1, entries) : entries - depth;
    while (presses-- > 0) {
      entries--;
      listener();
    }
    sync();
  });

  return {
    setDepth(depth) {
      wanted = depth;
      sync();
    },
    onBack(next) {
      listener = next;
    },
  };
}
