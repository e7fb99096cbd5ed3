/*
 * Drives the guide and enterprise screens in a test app whose portal is faked. Each screen test
 * registers a reply by method and path, opens a page, then checks both the DOM and the requests
 * the portal recorded. The clock is faked for every test here, so the paging test has to advance
 * it by hand.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../testing/at';
import { scrollToFoot } from '../../testing/intersection';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply } from '../../testing/portal';
import { LEGAL, PERSONAL } from './parts/categories';

beforeEach(() => vi.useFakeTimers());
// The real clock is restored before cleanup, so nothing cleanup does depends on faked time.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('service guide', () => {
  it('offers 11 personal and 28 legal categories in id order, each with its own icon', () => {
    expect(PERSONAL.map((c) => c.id)).toEqual([100, 101, 102, 106, 107, 108, 110, 111, 112, 114, 115]);
    // The expected ids run from 128 to 155, since i goes from 0 to 27.
    expect(LEGAL.map((c) => c.id)).toEqual(Array.from({ length: 28 }, (_, i) => 128 + i));
    expect([...PERSONAL, ...LEGAL].every((c) => c.icon.length > 0)).toBe(true);
  });

  it('a category opens its list, titled by its name and asking for its typeId', async () => {
    const t = createTestApp();
    // An empty page with a total of 0 is enough here: the test is about the title and the request,
    // not the rows.
    t.portal.on('POST /sys/api/bszn/bszn/list', okReply({ content: [], totalElements: 0 }));
    await t.open('banshizhinan/banshizhinan');
    const guide = t.screen('banshizhinan/banshizhinan')!;
    expect(within(guide).getByRole('tab', { name: '个人办事' }).getAttribute('aria-selected')).toBe('true');
    fireEvent.click(within(guide).getByRole('tab', { name: '法人办事' }));
    await flush();
    expect(within(guide).getByRole('tab', { name: '法人办事' }).getAttribute('aria-selected')).toBe('true');
    // Id 140 belongs to the second tab (128 + 12), so the tab has to be switched before this
    // element is clicked.
    fireEvent.click(guide.querySelector('[data-id="140"]')!);
    // With a faked clock, waitFor moves the time on between its tries, so a request that waits on
    // a timer can still go out.
    await vi.waitFor(() => expect(t.portal.last('/sys/api/bszn/bszn/list')).toBeDefined());
    await flush();
    const list = t.screen('banshizhinan/banshizhinan-list')!;
    expect(within(list).getByRole('heading', { level: 1 }).textContent).toBe('国土和规划建设');
    // Pages count from 0, and the screen's own fields follow page and size. The values are
    // compared as text although the screen passes status as the number 2.
    expect(t.portal.last('/sys/api/bszn/bszn/list')?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['status', '2'],
      ['typeId', '140'],
    ]);
    // A category without items: no rows and the end of the list at once.
    expect(list.querySelectorAll('.paged-row')).toHaveLength(0);
    expect(list.querySelector('.paged-foot')!.textContent).toBe('没有更多数据了');
  });

  it('an item shows its title in the bar and five sections in order', async () => {
    const t = createTestApp();
    t.portal.on(
      'GET /sys/api/bszn/bszn/getById',
      okReply({
        id: 3,
        title: '结婚登记',
        departName: '县民政局婚姻登记处',
        address: '汀州路88号',
        acccondition: '<p>双方自愿</p>',
        meterial: '<p>身份证</p>',
        program: '<p>申请</p><p>审查</p>',
      }),
    );
    await t.open('banshizhinan/banshizhinan-detail', { newsid: '3' });
    const root = t.screen('banshizhinan/banshizhinan-detail')!;
    expect(t.portal.last('/sys/api/bszn/bszn/getById')?.params).toEqual([['id', '3']]);
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe('结婚登记');
    // Each section becomes a pair of heading and value, so one comparison covers the order, the
    // headings and the matching of field to heading.
    const sections = [...root.querySelectorAll('.guide-section')].map((s) => [
      s.querySelector('h2')!.textContent,
      s.querySelector('.guide-section-value')!.textContent,
    ]);
    // The values are read as text content, so tags vanish and the two paragraphs of the last field
    // join into 申请审查.
    expect(sections).toEqual([
      ['办理机构', '县民政局婚姻登记处'],
      ['地址', '汀州路88号'],
      ['受理条件', '双方自愿'],
      ['所需材料', '身份证'],
      ['办理程序', '申请审查'],
    ]);
  });
});

describe('enterprise one-stop', () => {
  it('hands out the ten square pictures in turn across pages: 25 rows give 0–9, 0–9, 0–4', async () => {
    const t = createTestApp();
    // Serves 25 rows in pages of ten: pages 0 and 1 give 10, page 2 gives 5, and page 3 gives none
    // because min(10, -5) is raised to 0.
    t.portal.on('POST /sys/api/qyyzt/list', (req) => {
      const page = Number(req.param('page'));
      const content = Array.from({ length: Math.max(0, Math.min(10, 25 - page * 10)) }, (_, i) => ({
        id: page * 10 + i + 1,
        title: `事项${page * 10 + i + 1}`,
      }));
      return okReply({ content, totalElements: 25 });
    });
    await t.open('qiyeyizhantong/qiyeyizhantong');
    const root = t.screen('qiyeyizhantong/qiyeyizhantong')!;
    // Opening loads page 0; the three scrolls to the foot then ask for pages 1, 2 and 3.
    for (let i = 0; i < 3; i++) {
      scrollToFoot(root.querySelector('.paged-list')!);
      await vi.advanceTimersByTimeAsync(1500);
      await flush();
    }
    const pictures = [...root.querySelectorAll('.guide-card-picture')].map((img) =>
      Number(img.getAttribute('data-picture')),
    );
    // The picture follows the row's place in the whole list, not in its page's reply: the 25th row
    // has index 24 and gets picture 4.
    const turn = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];
    expect(pictures).toEqual([...turn, ...turn, 0, 1, 2, 3, 4]);
    // The short page 2 does not end the paging: page 3 is still asked for and comes back empty.
    expect(t.portal.sent('/sys/api/qyyzt/list').map((r) => r.param('page'))).toEqual(['0', '1', '2', '3']);
    expect(root.querySelector('.paged-foot')!.textContent).toBe('没有更多数据了');
  });

  // The last value of each row is the number of pictures expected. The address may come as a bare
  // text or as a list, and both absent forms must give no picture.
  it.each([
    ['a text', 'http://portal.test/static/guides/flow-start.svg', 1],
    ['a list of one', ['http://portal.test/static/guides/flow-start.svg'], 1],
    ['nothing', null, 0],
    ['an empty list', [], 0],
  ])('a flow chart given as %s', async (_name, imagesUrl, pictures) => {
    const t = createTestApp();
    t.portal.on(
      'GET /sys/api/qyyzt/getById',
      okReply({ id: 2, title: '企业设立登记', content: '<p>一窗受理</p>', imagesUrl }),
    );
    await t.open('qiyeyizhantong/qiyeyizhantong-detail', { newsid: '2' });
    const root = t.screen('qiyeyizhantong/qiyeyizhantong-detail')!;
    expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe('企业设立登记');
    // Both tabs are expected in all four cases, even when there is no chart to show.
    expect(
      within(root)
        .getAllByRole('tab')
        .map((tab) => tab.textContent),
    ).toEqual(['办事流程', '流程图']);
    expect(root.querySelector('.enterprise-content')!.textContent).toBe('一窗受理');
    const charts = root.querySelectorAll('.enterprise-chart img');
    expect(charts).toHaveLength(pictures);
    // Without a picture there is no element 0 to read, so the address is checked just for the
    // first two rows.
    if (pictures)
      expect(at(charts, 0).getAttribute('src')).toBe('http://portal.test/static/guides/flow-start.svg');
  });
});
