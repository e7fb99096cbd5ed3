/*
 * Checks the two browser sides of links.ts: which outcome sharing ends in, with the text left on
 * the clipboard, and how a screen's address is taken from the page and dropped from the address
 * bar. Stubbed globals and the page's address are shared state, so they are put back after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeAddresses, webShare } from './links';

const content = { title: '曜汀快讯', url: 'http://localhost/#/news/news-detail?id=3' };

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

describe('sharing in a browser', () => {
  // Replaces the whole navigator; the returned array fills later, as webShare writes to the
  // clipboard.
  const shareWith = (share: unknown, canShare?: unknown) => {
    const written: string[] = [];
    vi.stubGlobal('navigator', {
      share,
      canShare,
      clipboard: { writeText: async (text: string) => void written.push(text) },
    });
    return written;
  };

  // Columns: the sheet, canShare, the outcome, the texts copied. A missing canShare counts as able
  // to share, and only an AbortError ends without the clipboard.
  it.each([
    ['a share sheet', async () => {}, undefined, 'shared', []],
    [
      'a sheet the resident closes',
      async () => Promise.reject(new DOMException('x', 'AbortError')),
      undefined,
      'cancelled',
      [],
    ],
    [
      'a sheet that refuses',
      async () => Promise.reject(new DOMException('x', 'NotAllowedError')),
      undefined,
      'copied',
      [`${content.title}\n${content.url}`],
    ],
    [
      'a sheet that cannot take it',
      async () => {},
      () => false,
      'copied',
      [`${content.title}\n${content.url}`],
    ],
    ['no share sheet', undefined, undefined, 'copied', [`${content.title}\n${content.url}`]],
  ])('with %s', async (_case, share, canShare, outcome, copied) => {
    const written = shareWith(share, canShare);
    expect(await webShare(content)).toBe(outcome);
    expect(written).toEqual(copied);
  });

  it('fails where neither a sheet nor the clipboard is there', async () => {
    // Reading writeText of the missing clipboard throws inside webShare's try, which gives
    // 'failed'.
    vi.stubGlobal('navigator', {});
    expect(await webShare(content)).toBe('failed');
  });
});

it('hands over the address the page was opened at, and later ones, and drops them from the address bar', () => {
  history.replaceState({ layerDepth: 0 }, '', '/app/#/news/news-detail?id=3');
  const opened: string[] = [];
  takeAddresses((address) => opened.push(address));
  expect(opened).toEqual([`${location.origin}/app/#/news/news-detail?id=3`]);
  expect(location.hash).toBe('');
  expect(history.state).toEqual({ layerDepth: 0 });
  location.hash = '#/tourist/tourist-detail?id=1';
  // The browser's own event comes later, so this one makes the listener run before the next line.
  window.dispatchEvent(new HashChangeEvent('hashchange'));
  expect(opened.at(-1)).toBe(`${location.origin}/app/#/tourist/tourist-detail?id=1`);
});
