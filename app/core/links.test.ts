/*
 * Checks both directions of screen addresses: parsing one into a page with its extras, and writing
 * one from them. The first table holds addresses that open, the second those that must give null,
 * and the last test feeds a written address back to the parser. Rows give only the part from the
 * hash on, which is joined to the base before parsing.
 */
import { describe, expect, it } from 'vitest';
import { linkAddress, parseLink } from './links';

const BASE = 'https://app.yaoting.test/';

describe('screen addresses', () => {
  // The board value comes back as a number, while the record id stays text even when it is all
  // digits.
  it.each([
    ['#/news/news-detail?id=12', { page: 'news/news-detail', extras: { newsid: '12' } }],
    [
      '#/children/children-detail?id=5&xtTypeId=3&maintitle=%E8%B0%88%E9%97%B2',
      { page: 'children/children-detail', extras: { newsid: '5', xtTypeId: 3, maintitle: '谈闲' } },
    ],
    // A parameter the screen does not read is let pass; an optional one may be left out.
    [
      '#/tourist/tourist-detail?id=2&from=wechat',
      { page: 'tourist/tourist-detail', extras: { newsid: '2' } },
    ],
    ['#/goodman/goodman-list', { page: 'goodman/goodman-list', extras: {} }],
  ])('%s opens its screen with its extras', (hash, target) => {
    expect(parseLink(BASE + hash)).toEqual(target);
  });

  // One bad value refuses the whole address. Boards run from 1 to 14, so 15 fails; 3a fails the
  // pattern before any number conversion; 41 characters exceed the title limit of 40.
  it.each([
    ['no screen at all', BASE],
    ['a page without an address', '#/me/setting'],
    ['an unknown page', '#/news/nowhere?id=1'],
    ['a page path that is no own key', '#/constructor?id=1'],
    ['no id', '#/news/news-detail'],
    ['an empty id', '#/news/news-detail?id='],
    ['an id that is no key', '#/news/news-detail?id=1%20or%201%3D1'],
    ['two ids', '#/news/news-detail?id=1&id=2'],
    ['a board out of range', '#/children/children-detail?id=5&xtTypeId=15&maintitle=x'],
    ['a board that is no number', '#/children/children-list?xtTypeId=3a&maintitle=x'],
    ['a post without its board title', '#/children/children-detail?id=5&xtTypeId=3'],
    ['a title with a control character', '#/children/children-list?xtTypeId=3&maintitle=a%0Ab'],
    ['a title too long', `#/children/children-list?xtTypeId=3&maintitle=${'长'.repeat(41)}`],
  ])('%s opens nothing', (_case, hash) => {
    // The first row is already a complete address without a hash, so it is parsed as it stands.
    expect(parseLink(hash.startsWith('#') ? BASE + hash : hash)).toBeNull();
  });

  it('are written so that they open the same screen again, and only for screens that have one', () => {
    const extras = { newsid: '5', xtTypeId: 2, maintitle: '不文明行为曝光' };
    // The base carries an old hash, which must be cut off before the new one is added.
    const address = linkAddress(`${BASE}#/old`, 'children/children-detail', extras);
    expect(address).toBe(
      `${BASE}#/children/children-detail?id=5&xtTypeId=2&maintitle=${encodeURIComponent('不文明行为曝光').replace(/%20/g, '+')}`,
    );
    expect(parseLink(address ?? '')).toEqual({ page: 'children/children-detail', extras });
    expect(linkAddress(BASE, 'me/setting', {})).toBeNull();
    // This page has an address, but its required id is absent from the extras.
    expect(linkAddress(BASE, 'news/news-detail', {})).toBeNull();
  });
});
