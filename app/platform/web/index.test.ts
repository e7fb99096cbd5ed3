/*
 * Builds the web platform over an in-memory IndexedDB and checks that calls to its late-loaded
 * parts reach them, while a picture's preview address comes back at once and stays the same for
 * the same file.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, expect, it, vi } from 'vitest';
import { createWebPlatform } from '.';

afterEach(() => {
  vi.unstubAllGlobals();
  history.replaceState(null, '', '/');
});

it('hands the calls of its parts after the first frame on, and answers a picture address at once', async () => {
  vi.stubGlobal('indexedDB', new IDBFactory());
  history.replaceState(null, '', '/#/news/news-detail?newsid=7');
  const platform = createWebPlatform();
  const file = { name: 'a.jpg', blob: new Blob(['照片']) };
  const address = platform.images.previewUrl(file);
  expect(address).toMatch(/^blob:/);
  expect(platform.images.previewUrl(file)).toBe(address);

  expect(await platform.drafts.get('none')).toBeNull();
  await platform.kept.put('list', '[1]', 5);
  expect(await platform.kept.get('list')).toEqual({ value: '[1]', at: 5 });
  // Taken off its object and called bare, the method must still work, so it may not rely on
  // `this`.
  const { get } = platform.kept;
  expect(await get('none')).toBeNull();
  const opened = await new Promise<string>((resolve) => platform.links.onOpen(resolve));
  expect(opened).toMatch(/#\/news\/news-detail\?newsid=7$/);
});
