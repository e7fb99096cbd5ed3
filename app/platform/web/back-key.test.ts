/*
 * Runs createWebBackKey against an in-memory session history and checks that the app's layer depth
 * and the browser's position stay equal. The fake's back and forward move and notify at once, as a
 * user's press, while go only queues its step until settle runs it. That gap lets a test change
 * the depth while a traversal is still under way.
 */
import { describe, expect, it } from 'vitest';
import { createWebBackKey, type HistoryPort } from './back-key';

/** A session history whose traversals, like a browser's, happen later, each with one popstate. */
function fakeHistory() {
  const stack: unknown[] = [null];
  let at = 0;
  const pending: number[] = [];
  let pop: (state: unknown) => void = () => {};
  const port: HistoryPort = {
    pushState(data) {
      // Pushing drops the entries ahead of the current one, as a browser does, so forward has
      // nowhere to go afterwards.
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
      // The popstate listener may queue another traversal while this loop runs, so the queue is
      // tested afresh on every round.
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

/** A host's view of the back key: it lowers its depth by one on every back. */
function hostOverHistory() {
  const h = fakeHistory();
  const key = createWebBackKey(h.port);
  let current = 0;
  const setDepth = (n: number) => {
    current = n;
    key.setDepth(n);
  };
  // By the time this runs the back key has already lowered its own entry count, so setting the
  // matching depth starts no further traversal.
  key.onBack(() => setDepth(current - 1));
  return { h, setDepth, depth: () => current };
}

describe('the browser back button as the back key', () => {
  it('closes one screen per press and never leaves the app while screens are open', () => {
    const { h, setDepth, depth } = hostOverHistory();
    setDepth(2);
    expect(h.back()).toBe('stayed');
    expect(depth()).toBe(1);
    expect(h.back()).toBe('stayed');
    expect(depth()).toBe(0);
    expect(h.position()).toBe(0);
  });

  it('stays in step when several screens close at once and another opens before the browser moved', () => {
    const { h, setDepth, depth } = hostOverHistory();
    // Depth 3 pushes three entries and 2 queues go(-1); then 1, 0 and 1 only change the wanted
    // depth. In settle the first popstate arrives at 2, finds 1 wanted and queues one more step,
    // which ends at position 1.
    for (const n of [3, 2, 1, 0, 1]) setDepth(n);
    h.settle();
    expect(h.position()).toBe(1);
    expect(h.back()).toBe('stayed');
    expect(depth()).toBe(0);
    expect(h.position()).toBe(0);
  });

  it('undoes a forward instead of taking it as back, and gives back a press nothing took', () => {
    const h = fakeHistory();
    const key = createWebBackKey(h.port);
    let depth = 0;
    let closable = true;
    key.onBack(() => {
      if (!closable) return;
      depth--;
      key.setDepth(depth);
    });
    depth = 2;
    key.setDepth(2);
    h.back();
    expect(depth).toBe(1);
    // Forward lands on the entry of depth 2 while the app is at 1, so go(-1) is queued and the
    // listener is not called; settle carries that step out.
    expect(h.forward()).toBe('moved');
    h.settle();
    expect(depth).toBe(1);
    expect(h.position()).toBe(1);
    // With the listener refusing, the press moves to position 0 and the key pushes a fresh entry
    // for depth 1. No settle is needed, because pushState takes effect immediately.
    closable = false;
    h.back();
    expect(depth).toBe(1);
    expect(h.position()).toBe(1);
    closable = true;
    h.back();
    expect(depth).toBe(0);
    expect(h.position()).toBe(0);
  });
});
