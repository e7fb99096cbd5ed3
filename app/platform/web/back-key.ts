import type { BackKey } from '../types';

/** What the back key needs of the browser: its session history and its popstate notice. */
export interface HistoryPort {
  pushState(data: unknown, unused: string): void;
  go(delta: number): void;
  onPopState(listener: () => void): void;
}

const windowHistory = (): HistoryPort => ({
  pushState: (data, unused) => history.pushState(data, unused),
  go: (delta) => history.go(delta),
  onPopState: (listener) => window.addEventListener('popstate', listener),
});

/**
 * The browser's back button as the system back key: one history entry per screen above the
 * shell, so going back in the browser closes the front screen and never leaves the app.
 *
 * Going back through the history is asynchronous: while one of our own traversals is under way,
 * changes of depth wait for its popstate and are then applied in one step, so several screens
 * closed at once, or a screen opened right after one closed, never put the count out of step.
 */
export function createWebBackKey(port: HistoryPort = windowHistory()): BackKey {
  let entries = 0;
  let wanted = 0;
  let traversing = false;
  let listener: () => void = () => {};

  function sync() {
    if (traversing) return;
    while (entries < wanted) {
      port.pushState({ screenDepth: entries + 1 }, '');
      entries++;
    }
    if (entries > wanted) {
      traversing = true;
      const steps = entries - wanted;
      entries = wanted;
      port.go(-steps);
    }
  }

  port.onPopState(() => {
    if (traversing) {
      traversing = false;
      sync();
      return;
    }
    if (entries > 0) {
      entries--;
      wanted = Math.min(wanted, entries);
      listener();
      sync();
    }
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
