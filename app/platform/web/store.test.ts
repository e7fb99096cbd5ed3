/*
 * Runs the app store, the user record and the push client over one localStorage to show what
 * erasing local data takes and what it leaves.
 */
import { afterEach, expect, it } from 'vitest';
import { createUserStore } from '../../core/user';
import { createWebPush } from './push';
import { createWebStore } from './store';

afterEach(() => localStorage.clear());

it('erases the whole app store at once, but neither the push identifier nor other keys of the page', () => {
  localStorage.setItem('unrelated', 'kept');
  const cid = createWebPush(localStorage, () => '').clientId();
  const user = createUserStore(createWebStore(localStorage));
  user.setUser({ userId: '8', token: 'tk', nikeName: '许汀兰' });
  createWebStore(localStorage).set('draft', '未发出的草稿');

  // a restart reads the same record
  expect(createUserStore(createWebStore(localStorage)).getUser()).toEqual({
    userId: '8',
    token: 'tk',
    nikeName: '许汀兰',
  });

  user.eraseLocalData();
  const store = createWebStore(localStorage);
  expect(createUserStore(store).getUser()).toEqual({});
  expect(store.get('draft')).toBeNull();
  expect(localStorage.getItem('unrelated')).toBe('kept');
  // The identifier's key starts with "yt-", not the "yt:" prefix that clearing looks for, so a new
  // push client finds the old value.
  expect(createWebPush(localStorage, () => '').clientId()).toBe(cid);
  // Sixteen random bytes at two hex digits each.
  expect(cid).toMatch(/^[0-9a-f]{32}$/);
});
