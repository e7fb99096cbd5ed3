// A browser's session history for tests of the back key.

import type { HistoryPort } from '../platform/web/back-key';

/** A session history whose traversals, like a browser's, happen later, each with one popstate. */
export function fakeHistory() {
  const stack: unknown[] = [null];
  let at = 0;
  const pending: number[] = [];
  let pop: (state: unknown) => void = () => {};
  const port: HistoryPort = {
    pushState(data) {
      stack.splice(at + 1, stack.length, data);
      at++;
    },
    replaceState(data) {
      stack[at] = data;
    },
    go(delta) {
      pending.push(delta);
    },
    onPopState(listener) {
      pop = listener;
    },
  };
  return {
    port,
    /** Runs the queued traversals as the browser would. */
    settle() {
      while (pending.length) {
        at = Math.max(0, Math.min(stack.length - 1, at + pending.shift()!));
        pop(stack[at]);
      }
    },
    /** The user presses the browser's back button. */
    back() {
      if (at === 0) return 'left the app';
      at--;
      pop(stack[at]);
      return 'stayed';
    },
    /** The user goes back several entries at once (a long press on the back button): one popstate. */
    backBy(steps: number) {
      at = Math.max(0, at - steps);
      pop(stack[at]);
    },
    /** The user presses the browser's forward button. */
    forward() {
      if (at === stack.length - 1) return 'nothing ahead';
      at++;
      pop(stack[at]);
      return 'moved';
    },
    position: () => at,
  };
}
