// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createPaging, type PagingView } from './paging';

/**
 * A paging over hand-answered loads, as a portal list's source answers them: each load waits until
 * the test answers it with a page of records (an empty one ends the list) or a failure (null).
 */
function harness() {
  const asked: number[] = [];
  const answers: Array<(items: number[] | null) => void> = [];
  const pending: Array<() => void> = [];
  let view: PagingView<number> = { groups: [], state: 'idle', empty: false };
  const paging = createPaging<number>({
    async source(add, pageNo) {
      asked.push(pageNo);
      const items = await new Promise<number[] | null>((resolve) => answers.push(resolve));
      if (!items) return 'failed';
      if (items.length === 0) return 'finished';
      await add(items);
      return 'idle';
    },
    later: (callback, ms) => {
      expect(ms).toBe(1500);
      pending.push(callback);
    },
    onChange: (next) => {
      view = next;
    },
    delayMs: 1500,
  });
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    paging,
    asked,
    view: () => view,
    rows: () => view.groups.flatMap((g) => g.items.map((item, i) => [g.start + i, item])),
    /** Answers the oldest open load: a page of these records, or null for a failure. */
    async answer(items: number[] | null) {
      answers.shift()?.(items);
      await settle();
    },
    /** The pull-up delay runs out. */
    async wait() {
      for (const callback of pending.splice(0)) callback();
      await settle();
    },
  };
}

describe('paging', () => {
  it('asks for the next page only after the delay, one load at a time, and ends on an empty page', async () => {
    const h = harness();
    h.paging.start();
    h.paging.pullUp(); // while the first page is on its way
    await h.answer([1, 2]);
    expect(h.view().state).toBe('idle');

    h.paging.pullUp();
    expect(h.view().state).toBe('loading');
    h.paging.pullUp();
    expect(h.asked).toEqual([0]);
    await h.wait();
    expect(h.asked).toEqual([0, 1]);
    h.paging.pullUp(); // still loading
    await h.answer([]);
    expect(h.view()).toMatchObject({ state: 'finished', empty: false });
    h.paging.pullUp();
    await h.wait();
    expect(h.asked).toEqual([0, 1]);
  });

  it('asks for a failed page again and shows the empty state only for an empty first page', async () => {
    const h = harness();
    h.paging.start();
    await h.answer(null);
    expect(h.view()).toMatchObject({ state: 'idle', empty: false });
    h.paging.pullUp();
    await h.wait();
    await h.answer([]);
    // The page counter moves on only after a page with records, so the failed page 0 is asked for
    // again.
    expect(h.asked).toEqual([0, 0]);
    expect(h.view()).toMatchObject({ state: 'finished', empty: true });
  });

  it('counts prepended rows below zero and appended ones on from the loaded rows', async () => {
    const h = harness();
    h.paging.start();
    await h.answer([10, 11]);
    // Each prepend lowers the start by one, so 9 gets -1 and 8 gets -2; the append starts at 2,
    // the number of rows loaded.
    h.paging.prepend(9);
    h.paging.prepend(8);
    h.paging.append(12);
    expect(h.rows()).toEqual([
      [-2, 8],
      [-1, 9],
      [0, 10],
      [1, 11],
      [2, 12],
    ]);
  });

  it('a reload starts again from page 0 and drops the reply of the load it overtook', async () => {
    const h = harness();
    h.paging.start();
    await h.answer([1, 2]);
    h.paging.pullUp();
    await h.wait(); // page 1 on its way
    h.paging.reload();
    expect(h.view().groups).toEqual([]);
    await h.answer([3, 4]); // the late page 1
    await h.answer([1]);
    expect(h.asked).toEqual([0, 1, 0]);
    expect(h.rows()).toEqual([[0, 1]]);
    h.paging.pullUp();
    await h.wait();
    expect(h.asked.at(-1)).toBe(1);
  });
});
