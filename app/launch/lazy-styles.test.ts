/*
 * Checks how __vitePreload joins style sheets and lazily loaded code, without a sheet going over
 * the network. Links added to the head are caught in `linked`, and the tests fire their load and
 * error events by hand. The helper's record of sheets lives as long as its module and is not reset
 * between tests, so a new test needs sheet names that the others have not used.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../testing/at';
import { __vitePreload } from './lazy-styles';

// The links the helper adds, kept out of the test document (which would not load them).
let linked: HTMLLinkElement[] = [];
beforeEach(() => {
  linked = [];
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(node: T) => {
    linked.push(node as unknown as HTMLLinkElement);
    // The helper calls `link.remove()` on an error; the node never got a parent here, so without
    // this the failed link would still be counted.
    (node as unknown as HTMLLinkElement).remove = () => {
      linked = linked.filter((link) => link !== (node as unknown));
    };
    return node;
  });
});
afterEach(() => vi.restoreAllMocks());

const sheets = () => linked.filter((link) => link.rel === 'stylesheet');
const importer = 'http://app.test/assets/index-1.js';

describe('style sheets of lazily loaded code', () => {
  it('does not link the sheet the build wrote into the page, nor one the page links', async () => {
    const own = document.createElement('style');
    own.dataset.href = 'http://app.test/assets/index-1.css';
    const byPage = Object.assign(document.createElement('link'), {
      rel: 'stylesheet',
      href: 'http://app.test/assets/later-1.css',
    });
    // Appending to the body is not mocked, so both elements really stand in the document, where
    // sheetInPage looks.
    document.body.append(own, byPage);
    try {
      const loaded = __vitePreload(
        async () => 'module',
        ['./index-1.css', './later-1.css', './news-1.css'],
        importer,
      );
      expect(sheets().map((link) => link.href)).toEqual(['http://app.test/assets/news-1.css']);
      for (const link of sheets()) link.dispatchEvent(new Event('load'));
      await expect(loaded).resolves.toBe('module');
    } finally {
      own.remove();
      byPage.remove();
    }
  });

  it('asks for the code beside its sheets and hands it over once they are in, links each sheet once, and links a failed sheet again on the next try', async () => {
    const load = vi.fn(async () => 'module');
    let handed = false;
    const first = __vitePreload(load, ['./list-1.css', './frame-1.css'], importer);
    void first.then(() => {
      handed = true;
    });
    const again = __vitePreload(load, ['./frame-1.css'], importer);
    expect(sheets().map((link) => link.href)).toEqual([
      'http://app.test/assets/list-1.css',
      'http://app.test/assets/frame-1.css',
    ]);
    expect(load).toHaveBeenCalledTimes(2);
    // A timer turn lets the pending promise callbacks run, so `handed` would be true by now if the
    // code alone were enough.
    await new Promise((turn) => setTimeout(turn, 0));
    expect(handed).toBe(false);
    for (const link of sheets()) link.dispatchEvent(new Event('load'));
    await expect(first).resolves.toBe('module');
    await expect(again).resolves.toBe('module');

    const failing = __vitePreload(load, ['./detail-1.css'], importer);
    at(sheets(), 2).dispatchEvent(new Event('error'));
    await expect(failing).rejects.toThrow('detail-1.css');
    expect(sheets()).toHaveLength(2);
    // The error left two links and no record of detail-1.css, while list-1.css is on record as
    // loaded: the retry adds one link, making three.
    const retry = __vitePreload(load, ['./detail-1.css', './list-1.css'], importer);
    expect(sheets()).toHaveLength(3);
    at(sheets(), 2).dispatchEvent(new Event('load'));
    await expect(retry).resolves.toBe('module');
  });

  it('loads code without sheets at once', async () => {
    await expect(__vitePreload(async () => 1)).resolves.toBe(1);
    expect(sheets()).toHaveLength(0);
  });
});
