// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { expect, it } from 'vitest';
import { createWebBlobs } from './blobs';

it('keeps files by key across a fresh start until they are removed or cleared', async () => {
  // The factory holds the database, so a second store made from it finds what the first one wrote,
  // like a page opened again.
  const factory = new IDBFactory();
  const first = createWebBlobs(factory);
  expect(await first.put('a', new Blob(['照片一'], { type: 'image/jpeg' }))).toBe(true);
  expect(await first.put('b', new Blob(['照片二']))).toBe(true);
  // A second put under the same key replaces the first value, which the read after the restart
  // confirms.
  await first.put('a', new Blob(['照片一，第二版']));

  const restarted = createWebBlobs(factory);
  expect(await (await restarted.get('a'))?.text()).toBe('照片一，第二版');
  await restarted.remove('a');
  expect(await restarted.get('a')).toBeNull();
  expect(await (await restarted.get('b'))?.text()).toBe('照片二');
  await restarted.clear();
  expect(await createWebBlobs(factory).get('b')).toBeNull();
});
