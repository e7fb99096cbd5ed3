/*
 * Opens detail screens in the test app with set portal replies, clicks "分享" and checks what the
 * platform was asked to share and which toasts followed. The first test runs one flow over a table
 * of pages, from opening through sharing to the copied outcome. The second opens a page from its
 * extras alone and expects no button.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, expect, it } from 'vitest';
import type { PagePath } from '../core/page-table';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { okReply } from '../testing/portal';

afterEach(cleanup);

// Each row holds the page, its extras, the endpoint, the record, then the expected title and hash.
// The screens open with `newsid`, yet the address carries `id`. Markup in a title is dropped:
// `<b>县城</b>新建公园开放` is shared as 县城新建公园开放.
it.each<[PagePath, Record<string, string | number>, string, object, string, string]>([
  [
    'children/children-detail',
    { newsid: '12', xtTypeId: 3, maintitle: '谈闲' },
    '/sys/api/xt/sqgl/getById',
    { id: 12, title: '周末去江边放风筝', content: '有人一起吗' },
    '周末去江边放风筝',
    '#/children/children-detail?id=12&xtTypeId=3&maintitle=%E8%B0%88%E9%97%B2',
  ],
  [
    'news/news-detail',
    { newsid: '7' },
    '/sys/api/ytzx/ytkx/getById',
    { id: 7, title: '<b>县城</b>新建公园开放', content: '<p>正文</p>' },
    '县城新建公园开放',
    '#/news/news-detail?id=7',
  ],
  [
    'tourist/tourist-detail',
    { newsid: '2' },
    '/sys/api/ytsh/byjd/getById',
    { id: 2, name: '曜汀古镇', imagesUrl: [] },
    '曜汀古镇',
    '#/tourist/tourist-detail?id=2&name=%E6%9B%9C%E6%B1%80%E5%8F%A4%E9%95%87',
  ],
  [
    'news-main/news-main-detail',
    { newsid: '7' },
    '/sys/api/ytzx/ytkx/getById',
    { id: 7, title: '县城新建公园开放', departName: '县融媒体中心', content: '<p>正文</p>' },
    '县城新建公园开放',
    '#/news-main/news-main-detail?id=7',
  ],
])(
  '%s shares its title and its address once the record is in',
  async (page, extras, path, record, title, hash) => {
    const t = createTestApp();
    t.portal.on(path, okReply(record));
    t.portal.on('/sys/api/xt/sqgl/commentList', okReply({ content: [], totalElements: 0 }));
    await t.open(page, extras);
    const root = t.screen(page)!;
    fireEvent.click(within(root).getByRole('button', { name: '分享' }));
    // The toast is decided only after the platform's share promise settles, so the checks must
    // wait for it.
    await flush();
    expect(t.platform.shared).toEqual([{ title, url: `http://app.test/${hash}` }]);
    expect(t.dialogs.toasts).toEqual([]);
    // Where there is no share sheet the link is copied instead, and the resident is told.
    t.platform.shareOutcome = 'copied';
    fireEvent.click(within(root).getByRole('button', { name: '分享' }));
    await flush();
    expect(t.dialogs.toasts).toEqual(['链接已复制']);
  },
);

it('offers no share for a feed item, which has no address', async () => {
  const t = createTestApp();
  await t.open('news-main/news-main-detail', {
    title: '外地新闻',
    src: '新华',
    time: '2027-01-01',
    content: '',
  });
  const root = t.screen('news-main/news-main-detail')!;
  // Finding the heading first proves the screen rendered, so the missing button below cannot come
  // from a blank screen.
  expect(within(root).getByRole('heading', { level: 2 }).textContent).toBe('外地新闻');
  expect(within(root).queryByRole('button', { name: '分享' })).toBeNull();
});
