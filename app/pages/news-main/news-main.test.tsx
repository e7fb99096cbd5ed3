/*
 * Opens the news tab on a fake clock against a scripted portal, and checks which pages are asked
 * for and which rows, foot states and toasts follow. The county list pages by number and goes on
 * to keyword searches after a short page, while the channel lists page by a start offset. Pull-ups
 * wait 1000 ms before they ask, so the helpers advance the clock first and flush the replies
 * after. Deferred answers stop a chain of requests midway, and the last cases follow a row into
 * its detail screen.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResponseEnvelope } from '../../core/envelope';
import { at } from '../../testing/at';
import { scrollToFoot, setInView } from '../../testing/intersection';
import { cleanup, createTestApp, flush, type TestApp } from '../../testing/kit';
import { type Answer, deferred, okReply, refusal } from '../../testing/portal';
import { withTab } from '../../testing/screen';
import { CHANNEL_PATH, COUNTY_LIST_PATH, SEARCH_PATH } from './parts/feeds';

// The fake clock has to be in place before an app is created, so that the app's delays run on it.
beforeEach(() => {
  vi.useFakeTimers();
});
// Going back to real timers drops what is still scheduled on the fake clock, so no delayed load
// fires during cleanup.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Rows numbered upwards from `from`: county(20, 21) gives 21 to 40, which keeps two pages apart by
 * title. Only the first row has a picture.
 */
const county = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({
    id: from + i,
    title: `县里第${from + i}条`,
    departName: '县融媒体中心',
    writeTime: '2026-12-01 08:00:00',
    titleImageUrl: i === 0 ? 'http://portal.test/static/channels/school.svg' : '',
    content: `<p>正文${from + i}</p>`,
  }));

const item = (title: string, pic = '') => ({
  title,
  src: '澜东日报',
  time: '2026-12-23 09:00:00',
  pic,
  content: '<p>x</p>',
});
/** The feed's answer: its document carried as text. */
const feed = (list: unknown[] | null, status = 0): ResponseEnvelope =>
  okReply(JSON.stringify({ status, msg: '', result: list === null ? {} : { list } }));

/**
 * Titles carry their keyword, so a row tells which search found it: feedFor('曜汀', 2) gives 曜汀1 and
 * 曜汀2.
 */
const feedFor = (keyword: string, n: number) =>
  feed(Array.from({ length: n }, (_, i) => item(`${keyword}${i + 1}`)));

type Root = () => HTMLElement;

/** A chunk's first import is compiled on the spot, which takes a while on a busy machine. */
const CHUNK_WAIT = { timeout: 15_000 };

async function newsTab(t: TestApp): Promise<Root> {
  const root = await withTab(t, 'news-main/news-main');
  // The lists come in a chunk of their own.
  await vi.waitFor(() => expect(root().querySelector('[role="tablist"]')).not.toBeNull(), CHUNK_WAIT);
  // Lets the county list's first page, and any search it sets off at once, arrive before the test
  // looks.
  await flush();
  return root;
}

/** The list of the strip item of that label. */
function list(root: Root, label: string): HTMLElement {
  // `hidden` finds the tab even when it is outside the accessibility tree; its aria-controls then
  // leads to the panel, so both must carry the same id.
  const tab = within(root()).getByRole('tab', { name: label, hidden: true });
  return root().querySelector(`#${tab.getAttribute('aria-controls')}`)!;
}

const titles = (el: HTMLElement) => [...el.querySelectorAll('.news-row-title')].map((n) => n.textContent);
const footState = (el: HTMLElement) => el.querySelector('.paged-foot')!.getAttribute('data-state');

/** Pulls up at the foot of a list (by scrolling to it, or by its button) and lets the 1000 ms delay and the replies run. */
async function pullUp(el: HTMLElement, by: 'scroll' | 'button' = 'scroll') {
  if (by === 'scroll') scrollToFoot(el.querySelector('.paged-list')!);
  else fireEvent.click(within(el).getByRole('button', { name: '上拉加载更多', hidden: true }));
  // The request goes out only when the delay ends, so flushing before this would find nothing to
  // deliver.
  await vi.advanceTimersByTimeAsync(1000);
  await flush();
}

/**
 * The page number of every county request so far, the first load included, as strings in the order
 * sent.
 */
const pages = (t: TestApp) => t.portal.sent(COUNTY_LIST_PATH).map((r) => r.param('page'));

describe('county list', () => {
  it('a short page runs the chain: its rows, the county search, then the province search, and the list ends', async () => {
    const t = createTestApp();
    const found = deferred<Answer>();
    const province = deferred<Answer>();
    // What the list showed when the province search went out.
    let shownThen: (string | null)[] = [];
    // One path serves both searches, told apart by keyword. The rows on screen are noted when the
    // province's request arrives, which proves the order of display and request.
    t.portal.on(`POST ${COUNTY_LIST_PATH}`, okReply({ content: county(7) })).on(SEARCH_PATH, (r) => {
      if (r.param('keyword') === '曜汀') return found.promise;
      shownThen = titles(document.body);
      return province.promise;
    });
    const root = await newsTab(t);
    const local = list(root, '本地');
    // The province waits for the county's search.
    expect(t.portal.sent(SEARCH_PATH).map((r) => r.param('keyword'))).toEqual(['曜汀']);
    found.resolve(feedFor('曜汀', 2));
    await flush();

    expect(t.portal.last(COUNTY_LIST_PATH)?.params).toEqual([
      ['page', '0'],
      ['size', '20'],
      ['status', '2'],
    ]);
    expect(t.portal.sent(SEARCH_PATH).map((r) => r.param('keyword'))).toEqual(['曜汀', '澜东']);
    // The province is searched once the county's rows are shown.
    expect(shownThen.slice(-2)).toEqual(['曜汀1', '曜汀2']);
    // A pull-up while the chain runs starts nothing.
    await pullUp(local, 'button');
    // The province's reply is still held back here, so the chain counts as running even though its
    // earlier rows are shown.
    expect(pages(t)).toEqual(['0']);

    province.resolve(feedFor('澜东', 3));
    await flush();
    expect(titles(local)).toEqual([
      ...county(7).map((r) => r.title),
      '曜汀1',
      '曜汀2',
      '澜东1',
      '澜东2',
      '澜东3',
    ]);
    // One group for the county's page and one for each of the two searches.
    expect(local.querySelectorAll('.paged-group')).toHaveLength(3);
    expect(footState(local)).toBe('finished');
    expect(t.dialogs.waitingTexts).toEqual([]);
    expect(t.dialogs.toasts).toEqual([]);
    // Nothing loads any more.
    fireEvent.scroll(local.querySelector('.paged-list')!);
    // Twice the pull-up delay, so a load that was wrongly scheduled would have gone out by now.
    await vi.advanceTimersByTimeAsync(2000);
    expect(pages(t)).toEqual(['0']);
  });

  // In the first four cases the province would answer with a row, so its absence shows that it was
  // never asked. The feed failure carries a row too, which must be ignored because of its status.
  it.each<[string, (keyword: string) => Answer, string[]]>([
    ['the county search finds nothing', (k) => (k === '曜汀' ? feed([]) : feedFor(k, 1)), ['曜汀']],
    ['the county search fails', (k) => (k === '曜汀' ? 'transport' : feedFor(k, 1)), ['曜汀']],
    [
      'the county search answers a feed failure',
      (k) => (k === '曜汀' ? feed([item('x')], 5) : feedFor(k, 1)),
      ['曜汀'],
    ],
    ['the county search answers no document', (k) => (k === '曜汀' ? okReply() : feedFor(k, 1)), ['曜汀']],
    ['the province search finds nothing', (k) => (k === '曜汀' ? feedFor(k, 1) : feed([])), ['曜汀', '澜东']],
  ])('%s: the chain ends silently and the list stays open', async (_case, answer, searched) => {
    const t = createTestApp();
    t.portal
      .on(`POST ${COUNTY_LIST_PATH}`, okReply({ content: county(7) }))
      .on(SEARCH_PATH, (r) => answer(r.param('keyword')!));
    const local = list(await newsTab(t), '本地');
    expect(t.portal.sent(SEARCH_PATH).map((r) => r.param('keyword'))).toEqual(searched);
    // The county's 7 rows, plus one when the first search succeeded: 7 for a single search, 8 for
    // two.
    expect(titles(local)).toHaveLength(7 + searched.length - 1);
    // Only a chain that runs to its end closes the list; one that breaks off leaves it open for
    // another pull-up.
    expect(footState(local)).toBe('idle');
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('full pages never run the chain; failures ask for the same page again, empty pages move on', async () => {
    const t = createTestApp();
    // The start takes the first answer and the four pull-ups the rest: page 0 fills, page 1 is
    // refused, fails in transport and then comes back empty, and page 2 brings rows 21 to 40.
    const answers: Answer[] = [
      okReply({ content: county(20) }),
      refusal('忙'),
      'transport',
      okReply({ content: [] }),
      okReply({ content: county(20, 21) }),
    ];
    t.portal.on(`POST ${COUNTY_LIST_PATH}`, () => answers.shift() ?? okReply({ content: [] }));
    const root = await newsTab(t);
    const local = list(root, '本地');
    for (let i = 0; i < 4; i++) await pullUp(local);

    expect(pages(t)).toEqual(['0', '1', '1', '1', '2']);
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试', '网络异常，请稍后重试']);
    // The empty page has fewer than 20 rows as well, yet it does not start the searches.
    expect(t.portal.sent(SEARCH_PATH)).toEqual([]);
    expect(titles(local)).toHaveLength(40);
    expect(footState(local)).toBe('idle');
    expect(t.dialogs.waitingTexts).toEqual([]);
  });
});

describe('county list offline', () => {
  it('shows the kept first page once however often it is pulled up, and starts again from the first page when the connection returns', async () => {
    const t = createTestApp();
    // Held in an object so that the handler, which reads it at each request, follows the changes
    // made below.
    const answer: { list: Answer } = { list: okReply({ content: county(20) }) };
    t.portal.on(`POST ${COUNTY_LIST_PATH}`, () => answer.list);
    await newsTab(t);

    // A later start without a connection: the kept first page, and pull-ups that add nothing twice.
    answer.list = 'transport';
    // The second app starts from what the first one kept and shares its portal, so the request log
    // runs on across both.
    const offline = createTestApp({ restartOf: t, portal: t.portal });
    offline.platform.setNetwork('none');
    const local = list(await newsTab(offline), '本地');
    expect(titles(local)).toHaveLength(20);
    await pullUp(local);
    await pullUp(local);
    expect(titles(local)).toHaveLength(20);
    // Twenty distinct titles: the pull-ups did not append the kept page again.
    expect(new Set(titles(local)).size).toBe(20);

    // Numbers from 101 tell fresh rows from kept ones; still 20 rows afterwards means they
    // replaced the old ones.
    answer.list = okReply({ content: county(20, 101) });
    offline.platform.setNetwork('wifi');
    await flush();
    expect(titles(local)[0]).toBe('县里第101条');
    expect(titles(local)).toHaveLength(20);
    // The first app's load, then the offline start, two failed pull-ups for page 1, and page 0
    // again once the network is back.
    expect(pages(offline)).toEqual(['0', '0', '1', '1', '0']);
  });
});

describe('channel lists', () => {
  it('stay empty until pulled up, then page by start 0, 20, … and keep the offset past failures', async () => {
    const t = createTestApp();
    // Seven answers for seven pull-ups, with none to spare: an eighth request would get undefined.
    const answers: Answer[] = [
      feed(
        Array.from({ length: 20 }, (_, i) => item(`头条${i + 1}`, i === 0 ? 'http://portal.test/p.svg' : '')),
      ),
      'transport',
      feed(null, 10001),
      refusal('', JSON.stringify({ status: 0, result: { list: [item('头条21')] } })),
      feed([]),
      okReply('不是文档'),
      feed([item('头条末')]),
    ];
    t.portal
      .on(`POST ${COUNTY_LIST_PATH}`, okReply({ content: county(20) }))
      .on(CHANNEL_PATH, () => answers.shift()!);
    const root = await newsTab(t);
    // An empty list has its foot in view from the start: that alone loads nothing.
    for (const foot of root().querySelectorAll('.paged-foot')) setInView(foot);
    await vi.advanceTimersByTimeAsync(2000);
    expect(t.portal.sent(CHANNEL_PATH)).toEqual([]);

    fireEvent.click(within(root()).getByRole('tab', { name: '头条' }));
    await flush();
    expect(within(root()).getByRole('tab', { name: '头条' }).getAttribute('aria-selected')).toBe('true');
    const headlines = list(root, '头条');
    // A pull-up waits 1000 ms before it asks.
    fireEvent.click(within(headlines).getByRole('button', { name: '上拉加载更多', hidden: true }));
    // One millisecond short of the delay: the foot already shows loading, though no request has
    // gone out.
    await vi.advanceTimersByTimeAsync(999);
    expect(t.portal.sent(CHANNEL_PATH)).toEqual([]);
    expect(footState(headlines)).toBe('loading');
    await vi.advanceTimersByTimeAsync(1);
    await flush();
    const toasts: number[] = [t.dialogs.toasts.length];
    // The first pull-up was done by hand above, so six more use up the remaining answers.
    for (let i = 1; i < 7; i++) {
      await pullUp(headlines);
      toasts.push(t.dialogs.toasts.length);
    }

    const sent = t.portal.sent(CHANNEL_PATH);
    expect(at(sent, 0).params).toEqual([
      ['channel', '头条'],
      ['num', '20'],
      ['start', '0'],
    ]);
    // transport and a feed failure keep the offset; a refused envelope is read all the same;
    // an empty list and an unreadable document move on.
    expect(sent.map((r) => r.param('start'))).toEqual(['0', '20', '20', '20', '40', '60', '80']);
    // Running totals after each pull-up: only the transport error and the feed failure add a
    // toast.
    expect(toasts).toEqual([0, 1, 2, 2, 2, 2, 2]);
    expect(titles(headlines)).toEqual([
      ...Array.from({ length: 20 }, (_, i) => `头条${i + 1}`),
      '头条21',
      '头条末',
    ]);
    // A row without a picture has no picture place at all.
    const rows = headlines.querySelectorAll('.news-row');
    expect(at(rows, 0).querySelector('img')?.getAttribute('src')).toBe('http://portal.test/p.svg');
    expect(at(rows, 1).querySelector('img')).toBeNull();
    // Other channels never asked.
    expect(new Set(sent.map((r) => r.param('channel')))).toEqual(new Set(['头条']));
    expect(t.dialogs.waitingTexts).toEqual([]);
  });

  it('a pull-down closes after 1000 ms and reloads nothing', async () => {
    const t = createTestApp();
    t.portal.on(`POST ${COUNTY_LIST_PATH}`, okReply({ content: county(20) }));
    const area = list(await newsTab(t), '本地').querySelector<HTMLElement>('.paged-list')!;
    // A drag of 200 pixels downwards, released to set off the refresh.
    fireEvent.touchStart(area, { touches: [{ clientY: 100 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 300 }] });
    fireEvent.touchEnd(area);
    await vi.advanceTimersByTimeAsync(999);
    expect(area.querySelector('.pull-spinner.refreshing')).not.toBeNull();
    await vi.advanceTimersByTimeAsync(1);
    expect(area.querySelector('.pull-spinner')).toBeNull();
    // Only the first load is in the log, so the spinner ran without a request behind it.
    expect(pages(t)).toEqual(['0']);
  });
});

describe('news detail', () => {
  it('opens from a county row with its department and date, and shows the item without asking the portal', async () => {
    const t = createTestApp();
    t.portal.on(`POST ${COUNTY_LIST_PATH}`, okReply({ content: county(20) }));
    const root = await newsTab(t);
    // The 条 after the number keeps 县里第20条 and 县里第12条 from matching.
    fireEvent.click(at(within(list(root, '本地')).getAllByRole('button', { name: /县里第2条/ }), 0));
    await vi.waitFor(() => expect(t.screen('news-main/news-main-detail')).not.toBeNull(), CHUNK_WAIT);
    const detail = t.screen('news-main/news-main-detail')!;
    // Counted once the screen stands; a request sent while the flush runs would raise the number.
    const requests = t.portal.requests.length;
    await flush();
    expect(within(detail).getByRole('heading', { level: 1 }).textContent).toBe('新闻');
    expect(within(detail).getByRole('heading', { level: 2 }).textContent).toBe('县里第2条');
    // Two neighbouring spans, hence no space between them; of the row's 2026-12-01 08:00:00 only
    // the date is left.
    expect(detail.querySelector('.channel-meta')!.textContent).toBe('县融媒体中心2026-12-01');
    expect(detail.querySelector('.news-detail-content')!.textContent).toBe('正文2');
    expect(t.portal.requests.length).toBe(requests);
  });

  it('shows the title and the source as text, as the row does, and only the body as a fragment', async () => {
    const t = createTestApp();
    // Parsed as HTML, the title would lose its tags and turn &amp; into &, so comparing the text
    // with the raw string catches it in the row and in the detail.
    const raw = { title: '5G &amp; AI <b>粗</b>', departName: '<i>县</i>融媒体中心' };
    t.portal.on(
      `POST ${COUNTY_LIST_PATH}`,
      okReply({ content: [{ ...county(1)[0], ...raw, content: '<p><b>正文</b></p>' }] }),
    );
    const root = await newsTab(t);
    const row = at(within(list(root, '本地')).getAllByRole('button', { name: /5G/ }), 0);
    expect(row.querySelector('.news-row-title')?.textContent).toBe(raw.title);
    fireEvent.click(row);
    await vi.waitFor(() => expect(t.screen('news-main/news-main-detail')).not.toBeNull(), CHUNK_WAIT);
    const detail = t.screen('news-main/news-main-detail')!;
    const heading = within(detail).getByRole('heading', { level: 2 });
    expect(heading.textContent).toBe(raw.title);
    expect(detail.querySelector('.channel-meta')!.textContent).toBe(`${raw.departName}2026-12-01`);
    // The two spans are the screen's own; any other element in here would have come from the
    // item's text.
    expect(detail.querySelectorAll('.channel-heading *, .channel-meta *:not(span)')).toHaveLength(0);
    // The body's tag has become a real element, unlike the same tag in the title.
    expect(detail.querySelector('.news-detail-content b')?.textContent).toBe('正文');
  });
});
