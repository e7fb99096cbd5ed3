/*
 * Exercises the content endpoints of several modules through a test portal: paging, the
 * published-only rule, picture addresses, view counting and the carousel. Most tests read a list
 * first and pass an id from its reply to getById, so few record ids are written down. View counts
 * are compared with the count just listed, because every successful getById raises it. Page sizes
 * and totals, by contrast, are fixed numbers that follow the demo content and must change with it.
 */
import { describe, expect, it } from 'vitest';
import { useTestPortal } from '../testing';

const portal = useTestPortal();
const call = portal.call;

/** Pages through a list until the empty page; returns the sizes of the pages. */
async function pageSizes(path: string, fields: Record<string, string | number>) {
  const sizes: number[] = [];
  // The cap ends the loop even if a list ignored `page` and never ran empty; the result would then
  // hold twenty sizes and match no expected row.
  for (let page = 0; page < 20; page++) {
    // `fields` is spread last, so a row could override `page` or `size`.
    const reply = await call('POST', path, { page, size: 10, ...fields });
    expect(reply.success).toBe(true);
    sizes.push(reply.result.content.length);
    // The size is pushed before this check, so a complete run ends in 0: 23 records give 10, 10,
    // 3, 0, and 20 records give 10, 10, 0.
    if (reply.result.content.length === 0) break;
  }
  return sizes;
}

describe('content lists', () => {
  // The number of records is the sum of a row's sizes. A guide type without records still answers
  // successfully with an empty first page, hence the lone 0 for type 155.
  it.each([
    ['/sys/api/ytzx/ytkx/list', { status: 2 }, [10, 10, 3, 0]],
    ['/sys/api/ytzx/zfwj/list', { status: 2 }, [10, 10, 0]],
    ['/sys/api/ytzx/zbgg/list', { status: 2 }, [10, 2, 0]],
    ['/sys/api/ytzx/tjxx/list', { status: 2 }, [8, 0]],
    ['/sys/api/ytzx/xxgknb/list', { status: 2 }, [6, 0]],
    ['/sys/api/ytzx/rsxx/list', { status: 2 }, [10, 1, 0]],
    ['/sys/api/bszn/bszn/list', { status: 2, typeId: 114 }, [10, 2, 0]],
    ['/sys/api/bszn/bszn/list', { status: 2, typeId: 140 }, [3, 0]],
    ['/sys/api/bszn/bszn/list', { status: 2, typeId: 155 }, [0]],
    ['/sys/api/qyyzt/list', { status: 2 }, [10, 10, 5, 0]],
    ['/sys/api/ytsh/byjd/list', {}, [10, 2, 0]],
    ['/sys/api/ytgy/ythr/list', {}, [10, 4, 0]],
  ])('%s %o pages from 0', async (path, fields, sizes) => {
    expect(await pageSizes(path, fields)).toEqual(sizes);
  });

  it('never lists or shows a draft or a withdrawn record, whatever status is asked for', async () => {
    // A size of 50 brings all 23 published records in one page, the same total as 10 + 10 + 3 in
    // the table above.
    const published = await call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 50, status: 2 });
    expect(published.result.content.every((r: { status: number }) => r.status === 2)).toBe(true);
    expect(published.result.totalElements).toBe(23);
    for (const status of [1, 3, '']) {
      const asked = await call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 50, status });
      expect(asked.result.content.every((r: { status: number }) => r.status === 2)).toBe(true);
    }
    const ids = published.result.content.map((r: { id: number }) => r.id);
    // The ids from 1 to 30 that the list left out. Channels share one table and its numbering, so
    // these may belong to unpublished news or to another channel.
    const hidden = Array.from({ length: 30 }, (_, i) => i + 1).filter((id) => !ids.includes(id));
    for (const id of hidden.slice(0, 3)) {
      const shown = await call('GET', '/sys/api/ytzx/ytkx/getById', { id });
      // A refusal carries no status and falls back to 2, so this fails only when a record with
      // another status is really shown.
      expect(shown.result?.status ?? 2).toBe(2);
    }
  });

  it('hands out absolute picture addresses and keeps rows without a picture empty', async () => {
    const reply = await call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 30, status: 2 });
    const pictures = reply.result.content.map((r: { titleImageUrl: string }) => r.titleImageUrl);
    expect(pictures.filter((p: string) => p === '').length).toBeGreaterThan(0);
    const one = pictures.find((p: string) => p !== '');
    expect(one.startsWith(`${portal.base}/static/channels/`)).toBe(true);
    const image = await fetch(one);
    expect(image.headers.get('content-type')).toBe('image/svg+xml');
    // The encoded slash keeps `..` from being a path segment of its own. A plain `../` would be
    // resolved by fetch before sending, and the asset route would never see it.
    expect((await fetch(`${portal.base}/static/channels/..%2Fchannels.ts`)).status).toBe(404);
  });

  it('getById counts every view and refuses unknown ids', async () => {
    const list = await call('POST', '/sys/api/ytzx/zfwj/list', { page: 0, size: 1, status: 2 });
    const { id, times } = list.result.content[0];
    const first = await call('GET', '/sys/api/ytzx/zfwj/getById', { id });
    const second = await call('GET', '/sys/api/ytzx/zfwj/getById', { id });
    // Each reply already includes its own view: a record listed with 7 gives 8, then 9.
    expect([first.result.times, second.result.times]).toEqual([times + 1, times + 2]);
    expect(first.result.docNumber).toMatch(/^曜政发〔\d{4}〕\d+号$/);
    expect(first.result.content).toContain('<p>');
    // An id of another channel, a missing one and injected text are all refused the same way.
    for (const bad of [String(id + 100000), '', '1 OR 1=1', '-1'])
      expect((await call('GET', '/sys/api/ytzx/zfwj/getById', { id: bad })).success).toBe(false);
    // This id exists in the shared table, but under the news channel, so the documents channel
    // must not find it.
    const news = await call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 1, status: 2 });
    expect((await call('GET', '/sys/api/ytzx/zfwj/getById', { id: news.result.content[0].id })).success).toBe(
      false,
    );
  });

  // The last column names the field that holds the record's heading, since scenic spots and the
  // `ythr` records use `name` instead of `title`.
  it.each([
    ['/sys/api/ytzx/ytkx', { status: 2 }, 'title'],
    ['/sys/api/bszn/bszn', { status: 2, typeId: 100 }, 'title'],
    ['/sys/api/qyyzt', { status: 2 }, 'title'],
    ['/sys/api/ytsh/byjd', {}, 'name'],
    ['/sys/api/ytgy/ythr', {}, 'name'],
  ])('%s/getById gives a listed record and counts its view', async (path, fields, key) => {
    const listed = (await call('POST', `${path}/list`, { page: 0, size: 1, ...fields })).result.content[0];
    const detail = await call('GET', `${path}/getById`, { id: listed.id });
    expect(detail.success).toBe(true);
    expect(detail.result[key]).toBe(listed[key]);
    // Holds only while nothing else opens the record between the list call and the detail call.
    expect(detail.result.times).toBe(listed.times + 1);
    expect((await call('GET', `${path}/getById`, { id: 999999 })).msgs[0]?.content).toBe('信息不存在');
  });

  it('the carousel list gives at least four news flash records with pictures', async () => {
    const reply = await call('GET', '/sys/api/ytzx/ytkx/play/list', { play: 1 });
    expect(reply.result.length).toBeGreaterThanOrEqual(4);
    // A missing `play` is read as 1, so the bare request must equal the explicit one; 0 selects
    // the records not picked.
    expect((await call('GET', '/sys/api/ytzx/ytkx/play/list')).result).toEqual(reply.result);
    expect((await call('GET', '/sys/api/ytzx/ytkx/play/list', { play: 0 })).result).not.toEqual(reply.result);
    for (const slide of reply.result) {
      expect(slide.titleImageUrl).toMatch(/^http:\/\/.+\.svg$/);
      const detail = await call('GET', '/sys/api/ytzx/ytkx/getById', { id: slide.id });
      expect(detail.result.title).toBe(slide.title);
    }
  });

  it('enterprise flow charts come as a text, a list of one, or not at all', async () => {
    const reply = await call('POST', '/sys/api/qyyzt/list', { page: 0, size: 30, status: 2 });
    // Null is tested first because `Array.isArray(null)` is false and such a row would otherwise
    // count as text.
    const kinds = new Set(
      reply.result.content.map((r: { imagesUrl: unknown }) =>
        r.imagesUrl === null ? 'none' : Array.isArray(r.imagesUrl) ? 'list' : 'text',
      ),
    );
    // Set equality asks for each of the three forms at least once, so the demo content has to keep
    // an example of each.
    expect(kinds).toEqual(new Set(['none', 'list', 'text']));
  });

  it('scenic spots carry picture lists, levels 0 to 5 and the recommended mark', async () => {
    const reply = await call('POST', '/sys/api/ytsh/byjd/list', { page: 0, size: 30 });
    const spots = reply.result.content as Array<{
      imagesUrl: string[] | null;
      level: number;
      status: number;
    }>;
    expect(spots.some((s) => s.imagesUrl === null)).toBe(true);
    expect(spots.some((s) => s.imagesUrl?.length === 1)).toBe(true);
    // Every level from 0 to 5 must occur and no other, so removing the only spot of a level breaks
    // this.
    expect(new Set(spots.map((s) => s.level))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(spots.some((s) => s.status === 1)).toBe(true);
  });
});
