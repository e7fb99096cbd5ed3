/*
 * Exercises the news feed on a test portal, from paging and search to refusals. Feed answers are
 * wrapped twice: the portal's envelope holds a JSON text with a status of its own, and the feed
 * helper checks the first and parses the second. Tests that expect the envelope itself to fail
 * therefore go to portal.call directly. The last test covers the county news flash, which answers
 * with plain rows and counts its pages from 0.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../../app/pages/news-main/parts/feeds';
import { ITEMS_PER_CHANNEL } from '../seed/news-feed';
import { at, useTestPortal } from '../testing';

const portal = useTestPortal();

interface FeedDocument {
  status: number;
  result: { list: Array<{ title: string; src: string; time: string; pic: string; content: string }> };
}

/**
 * Insists on a successful envelope with a text result, then parses that text. The feed's own
 * status is left for the caller to check, since it can be non-zero in a successful envelope.
 */
async function feed(path: string, params: Record<string, string | number>) {
  const reply = await portal.call('GET', path, params);
  expect(reply.success).toBe(true);
  expect(typeof reply.result).toBe('string');
  return JSON.parse(reply.result) as FeedDocument;
}

describe('news feed relay', () => {
  // Every channel the client's news tab asks for.
  it('pages every channel by start and num, with a short last page and an empty one past the end', async () => {
    for (const channel of CHANNELS) {
      const sizes: number[] = [];
      const titles = new Set<string>();
      // The last page is short, so the loop makes three requests, at 0, 20 and 40, and stops
      // before 60.
      for (let start = 0; start <= ITEMS_PER_CHANNEL; start += 20) {
        const doc = await feed('/app/api/open/news/get', { channel, num: 20, start });
        expect(doc.status).toBe(0);
        sizes.push(doc.result.list.length);
        for (const item of doc.result.list) titles.add(item.title);
      }
      expect(sizes, channel).toEqual([20, 20, 4]);
      // The sizes alone would not show an item served on two pages while another is skipped; the
      // set of titles does.
      expect(titles.size, `${channel} titles repeat`).toBe(ITEMS_PER_CHANNEL);
      const past = await feed('/app/api/open/news/get', { channel, num: 20, start: 60 });
      expect(past.result.list).toEqual([]);
    }
  });

  it('carries the five fields, absolute picture addresses, and items without a picture', async () => {
    const doc = await feed('/app/api/open/news/get', { channel: '头条', num: 20, start: 0 });
    const pics = doc.result.list.map((item) => item.pic);
    // The first page must hold both kinds of item: this line needs one without a picture, the next
    // ones need one with.
    expect(pics.some((pic) => pic === '')).toBe(true);
    // If no item had a picture, the empty string would fail the check of the address below.
    const one = pics.find((pic) => pic !== '') ?? '';
    expect(one.startsWith(`${portal.base}/static/news/`)).toBe(true);
    expect((await fetch(one)).headers.get('content-type')).toBe('image/svg+xml');
    const first = at(doc.result.list, 0);
    // The stored row also has an id and a channel; this exact list of keys keeps them out of the
    // answer. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(first).sort()).toEqual(['content', 'pic', 'src', 'time', 'title']);
    expect(first.time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Pictures inside the article's HTML need the full address as well, not just the pic field.
    expect(doc.result.list.some((item) => item.content.includes(`src="${portal.base}/static/news/`))).toBe(
      true,
    );
  });

  it('finds the county and the province by keyword, and nothing for an unknown word', async () => {
    for (const keyword of ['曜汀', '澜东']) {
      const doc = await feed('/app/api/open/news/search', { keyword });
      expect(doc.status).toBe(0);
      expect(doc.result.list.length).toBeGreaterThan(0);
      expect(doc.result.list.every((item) => `${item.title}${item.content}`.includes(keyword))).toBe(true);
    }
    // A LIKE wildcard in the keyword is a plain character.
    for (const keyword of ['不存在的地名', '%', '_']) {
      // Unescaped, % or _ would match every item that has any text, so an empty list shows they
      // were escaped. It relies on no seeded item containing these characters.
      expect((await feed('/app/api/open/news/search', { keyword })).result.list).toEqual([]);
    }
  });

  it('answers a feed status for an unknown channel and an empty keyword; refuses malformed paging', async () => {
    expect((await feed('/app/api/open/news/get', { channel: '天气', num: 20, start: 0 })).status).not.toBe(0);
    // The keyword is trimmed first, so a single space counts as empty.
    expect((await feed('/app/api/open/news/search', { keyword: ' ' })).status).not.toBe(0);
    // Number() would accept "-1" and "1e9"; the route takes plain digits only, so the sign and the
    // exponent are refused like the letter.
    for (const params of [{ start: '-1' }, { num: 'x' }, { start: '1e9' }] as Record<string, string>[]) {
      const reply = await portal.call('GET', '/app/api/open/news/get', { channel: '头条', ...params });
      expect(reply.success).toBe(false);
    }
  });

  it('lists the county news flash with each item body, pages of 20 ending short', async () => {
    // Here page counts whole pages, so page 1 starts at row 20, unlike the feed's start, which
    // counts items.
    const first = await portal.call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 20, status: 2 });
    const second = await portal.call('POST', '/sys/api/ytzx/ytkx/list', { page: 1, size: 20, status: 2 });
    expect(first.result.content.length).toBe(20);
    expect(second.result.content.length).toBeGreaterThan(0);
    expect(second.result.content.length).toBeLessThan(20);
    expect(first.result.content.every((row: { content?: string }) => typeof row.content === 'string')).toBe(
      true,
    );
  });
});
