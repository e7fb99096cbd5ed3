/*
 * Drives the list and detail screens of the information channels through a test app whose portal
 * answers from replies set by route. A test that needs an answer sets it before opening the page,
 * then checks the request that went out and the text that was drawn. The list tests run over the
 * whole channel table, the detail tests name channels by their layout, and the failure tests open
 * detail pages by path. One shared record feeds the list and detail tests, so the expected strings
 * are all built from its values.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS, type ChannelKey } from '../core/channels';
import { cleanup, createTestApp } from '../testing/kit';
import { okReply, refusal } from '../testing/portal';

afterEach(cleanup);

/**
 * Carries the fields of both detail layouts at once, so any channel can be fed with it. The time
 * of day in writeTime must vanish on screen, which shows that the date was formatted, and the
 * empty titleImageUrl keeps the picture place without an image.
 */
const RECORD = {
  id: 41,
  title: '关于做好防汛工作的通知',
  departName: '县水利局',
  docNumber: '曜政发〔2026〕7号',
  projectNumber: 'YTZB-2026-007',
  indexNumber: '331082-01-2026-07',
  writeTime: '2026-06-03 10:20:00',
  times: 17,
  titleImageUrl: '',
  content: '<p>第一段</p><p>第二段</p>',
};

/**
 * Object.keys is typed as string[], hence the cast. A channel added to the table gets its own list
 * test through this array.
 */
const KEYS = Object.keys(CHANNELS) as ChannelKey[];

describe('channel lists', () => {
  it.each(KEYS.map((key) => [key, CHANNELS[key]] as const))(
    '%s: title, status 2, sub-line field and a tap to the detail',
    async (key, channel) => {
      const t = createTestApp();
      t.portal.on(`POST ${channel.path}/list`, okReply({ content: [RECORD], totalElements: 1 }));
      await t.open(CHANNELS[key].listPage);
      const root = t.screen(CHANNELS[key].listPage)!;
      expect(within(root).getByRole('heading', { level: 1 }).textContent).toBe(channel.title);
      // The pairs are compared in order: paging first, then the fixed field of the list. Values
      // are strings here, although the screen declares the status as the number 2.
      expect(t.portal.last(`${channel.path}/list`)?.params).toEqual([
        ['page', '0'],
        ['size', '10'],
        ['status', '2'],
      ]);
      const row = root.querySelector('.channel-row')!;
      // The table names the record field that opens the sub-line. With subLine 'departName' the
      // text is '县水利局 2026-06-03'.
      expect(row.querySelector('.channel-row-sub')!.textContent).toBe(
        `${RECORD[channel.subLine]} 2026-06-03`,
      );
      expect(row.querySelector('.views')!.textContent).toBe('浏览17');
      // Only the news flash keeps a picture place, empty here since the record has no address.
      const place = row.querySelector('.channel-row-picture');
      expect(place !== null).toBe(key === 'news');
      // Without a picture place the optional call gives undefined, which toBeNull would refuse, so
      // ?? null lets one check serve the channels with and without the place.
      expect(place?.querySelector('img') ?? null).toBeNull();
      // A pattern is used because the row's text goes on after the title with the sub-line, date
      // and view count.
      fireEvent.click(within(root).getByRole('button', { name: /关于做好防汛工作的通知/ }));
      // The detail screen's code loads on its first opening.
      await vi.waitFor(() =>
        expect(t.portal.last(`${channel.path}/getById`)?.params).toEqual([['id', '41']]),
      );
      expect(t.screen(CHANNELS[key].detailPage)).not.toBeNull();
    },
  );

  it('a news flash row shows its picture', async () => {
    const t = createTestApp();
    t.portal.on(
      'POST /sys/api/ytzx/ytkx/list',
      okReply({ content: [{ ...RECORD, titleImageUrl: 'http://portal.test/static/channels/school.svg' }] }),
    );
    await t.open('news/news-list');
    // Only the address differs from RECORD, so the image appears because of that field alone.
    const img = t.screen('news/news-list')!.querySelector('.channel-row-picture img');
    expect(img?.getAttribute('src')).toBe('http://portal.test/static/channels/school.svg');
  });
});

describe('channel details', () => {
  // Joins label and value of each row into one string, such as '索引号：' and '331082-01-2026-07'. A
  // layout without the facts list gives an empty array.
  const lines = (root: HTMLElement) =>
    [...root.querySelectorAll('.channel-facts > div')].map((line) => line.textContent);

  // The expected arrays fix the order of the rows as well as their words. The bids case has no
  // 发布机构 row, since that row depends on the agency setting of the layout.
  it.each([
    [
      'government-files',
      ['索引号：331082-01-2026-07', '文号：曜政发〔2026〕7号', '发布机构：县水利局', '生成日期：2026-06-03'],
    ],
    ['bids', ['索引号：331082-01-2026-07', '项目编号号：YTZB-2026-007', '生成日期：2026-06-03']],
  ] as const)('%s uses the documents layout', async (key, expected) => {
    const t = createTestApp();
    t.portal.on(`GET ${CHANNELS[key].path}/getById`, okReply(RECORD));
    await t.open(CHANNELS[key].detailPage, { newsid: '41' });
    const root = t.screen(CHANNELS[key].detailPage)!;
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(within(root).getByRole('heading', { level: 2 }).textContent).toBe(RECORD.title);
    expect(lines(root)).toEqual(expected);
    // The tags are gone and the two paragraphs run together, so the content was rendered as HTML
    // and not shown as source.
    expect(root.querySelector('.channel-content')!.textContent).toBe('第一段第二段');
  });

  it.each(['news', 'statistics', 'annual-report', 'recruit'] as const)(
    '%s uses the article layout',
    async (key) => {
      const t = createTestApp();
      t.portal.on(`GET ${CHANNELS[key].path}/getById`, okReply(RECORD));
      await t.open(CHANNELS[key].detailPage, { newsid: '41' });
      const root = t.screen(CHANNELS[key].detailPage)!;
      // The space before the date belongs to the first span; the view count follows in its own
      // element, so nothing separates it from the date.
      expect(root.querySelector('.channel-meta')!.textContent).toBe('县水利局 2026-06-03浏览17');
      expect(lines(root)).toEqual([]);
      expect(root.textContent).not.toContain('发布机构：');
    },
  );
});

describe('detail failures', () => {
  it.each([
    ['news/news-detail', '/sys/api/ytzx/ytkx/getById'],
    ['banshizhinan/banshizhinan-detail', '/sys/api/bszn/bszn/getById'],
    ['qiyeyizhantong/qiyeyizhantong-detail', '/sys/api/qyyzt/getById'],
    ['tourist/tourist-detail', '/sys/api/ytsh/byjd/getById'],
    ['goodman/goodman-detail', '/sys/api/ytgy/ythr/getById'],
  ] as const)(
    '%s: a refusal toasts and closes the screen; a transport failure toasts and stays empty',
    async (page, path) => {
      // Both halves share this app, so the toast list grows from one entry to two, and the second
      // opening also shows that a refusal leaves the page usable.
      const t = createTestApp();
      t.portal.on(`GET ${path}`, refusal('不存在'));
      await t.open(page, { newsid: '5', name: '云岭茶园' });
      expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
      expect(t.screen(page)).toBeNull();

      // Setting the same route again has to replace the refusal, otherwise the screen would close
      // as before.
      t.portal.on(`GET ${path}`, 'transport');
      await t.open(page, { newsid: '5', name: '云岭茶园' });
      expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
      const root = t.screen(page)!;
      expect(root).not.toBeNull();
      expect(t.dialogs.waiting()).toBeNull();
      // With no record a page may draw no .safe-html element at all; that counts as empty just
      // like an element without text.
      expect(root.querySelector('.safe-html')?.textContent ?? '').toBe('');
    },
  );
});
