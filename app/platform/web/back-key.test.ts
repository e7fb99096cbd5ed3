/*
 * Runs createWebBackKey over a fake session history and compares the app's depth with the
 * history's position after traversals, since the two must agree once everything has settled.
 */
import { describe, expect, it } from 'vitest';
import { fakeHistory } from '../../testing/history';
import { createWebBackKey } from './back-key';

/** A host's view of the back key: it lowers its depth by one on every back. */
function hostOverHistory() {
  const h = fakeHistory();
  const key = createWebBackKey(h.port);
  let current = 0;
  const setDepth = (n: number) => {
    current = n;
    key.setDepth(n);
  };
  // The key has already lowered its own count when it calls this, so reporting one less matches it
  // and starts no further traversal.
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
    // The 3 pushes three entries and the 2 starts a step back; the later values only change the
    // wanted depth while that step is pending. Settling then goes from 2 to the last value, 1.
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
    expect(h.forward()).toBe('moved');
    h.settle();
    expect(depth).toBe(1);
    expect(h.position()).toBe(1);
    // The refused press leaves the wanted depth at 1 while the key's count fell to 0, so the key
    // pushes the entry again.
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
