/*
 * Runs the home screen against scripted portal answers and checks what it draws, requests and
 * opens. Most tests go through openHome, which scripts the three requests, opens the screen and
 * lets the answers settle. Handing it an earlier app as restartOf plays the next start, with the
 * carousel and weather that app kept. Answers held in a deferred, or read from a variable at each
 * request, let a test look at the screen between two states.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../../config';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, deferred, type Handler, okReply, refusal } from '../../testing/portal';
import { weatherIcon } from './icons';

afterEach(cleanup);

/**
 * These must equal the paths the screen asks for, or the scripted answers never reach it.
 */
const PLAY = '/sys/api/ytzx/ytkx/play/list';
const MOJI = '/app/api/open/moji';
const PORTAL_INFO = '/sys/api/imcrs/portalInfo';

/**
 * The result is itself JSON text, which getWeather parses a second time. The second day differs
 * from the first, so reading the wrong day would show 1℃~2℃.
 */
const forecast = (today: Record<string, unknown>) =>
  okReply(JSON.stringify({ data: { forecast: [today, { tempNight: 1, tempDay: 2, conditionIdDay: 1 }] } }));

/**
 * One image has a full address and one a portal path: getPlaylist leaves the first alone and puts
 * the second through portal.url. The numeric ids become the strings '31' and '32' on the way.
 */
const playItems = [
  { id: 31, titleImageUrl: 'http://portal.test/static/a.svg', title: '曜汀县新春灯会开幕' },
  { id: 32, titleImageUrl: '/static/b.svg', title: '霁州至曜汀城际公交开通' },
];

/**
 * Answers that a test leaves out default to two slides, 12 to 19 degrees with condition 7, and a
 * refused portalInfo, so a test names just what it is about.
 */
async function openHome(
  answers: { play?: Answer | Handler; moji?: Answer | Handler; info?: Answer | Handler } = {},
  restartOf?: ReturnType<typeof createTestApp>,
) {
  const t = createTestApp({ user: { userId: '7', token: 'tk' }, restartOf });
  t.portal
    .on(PLAY, answers.play ?? okReply(playItems))
    .on(MOJI, answers.moji ?? forecast({ tempNight: 12, tempDay: 19, conditionIdDay: 7 }))
    .on(PORTAL_INFO, answers.info ?? refusal('no'));
  const open = vi.spyOn(t.host, 'open');
  // The carousel comes in a chunk of its own: loaded here once, it is at hand when the screen asks.
  await import('../../widgets/carousel');
  // The answers have to be scripted before this, as the screen sends its requests when it mounts.
  // The flush then lets the replies and the carousel's import settle.
  await t.open('my-city/my-city');
  await flush();
  const root = t.screen('my-city/my-city')!;
  return { t, root, open };
}

describe('the next start', () => {
  const captions = (root: HTMLElement) =>
    [...root.querySelectorAll('.carousel-slide')].map((slide) => slide.textContent);

  it('draws the last carousel and weather before the portal answers, then what the portal answers', async () => {
    const { t: first } = await openHome();
    // Both answers are held back, so the checks before the two resolves see what was drawn from
    // the store alone.
    const play = deferred<Answer>();
    const moji = deferred<Answer>();
    const { t, root } = await openHome({ play: () => play.promise, moji: () => moji.promise }, first);
    // Two items make four slides: a copy of the last stands before the first and a copy of the
    // first after the last, giving 32, 31, 32, 31.
    expect(captions(root)).toEqual([
      '霁州至曜汀城际公交开通',
      '曜汀县新春灯会开幕',
      '霁州至曜汀城际公交开通',
      '曜汀县新春灯会开幕',
    ]);
    expect(root.querySelector('[data-id="weather"]')?.textContent).toBe('12℃~19℃');
    play.resolve(okReply([{ id: 40, titleImageUrl: '/static/d.svg', title: '县城新图书馆开馆' }]));
    moji.resolve(forecast({ tempNight: -3, tempDay: 4, conditionIdDay: 13 }));
    await flush();
    // A single item gets its two copies as well, so 1 + 2 = 3 slides with the same caption.
    expect(captions(root)).toEqual(['县城新图书馆开馆', '县城新图书馆开馆', '县城新图书馆开馆']);
    expect(root.querySelector('[data-id="weather"]')?.textContent).toBe('-3℃~4℃');
    // And that is what the start after this one draws.
    const { root: third } = await openHome({ play: 'transport', moji: 'transport' }, t);
    // Both requests fail in this third start, so what it shows was written to the store when the
    // second start got its answers.
    expect(captions(third)).toEqual(['县城新图书馆开馆', '县城新图书馆开馆', '县城新图书馆开馆']);
    expect(third.querySelector('[data-id="weather"]')?.textContent).toBe('-3℃~4℃');
  });

  // A refusal or transport failure leaves the kept slides standing, 2 + 2 copies. An empty list is
  // a real answer: it replaces them, and none remain.
  it.each([
    ['a refusal', refusal('失败'), 4],
    ['a transport failure', 'transport' as const, 4],
    ['an empty list', okReply([]), 0],
  ])('after %s, the carousel shows %s', async (_, play, count) => {
    const { t: first } = await openHome();
    const { root } = await openHome({ play }, first);
    expect(root.querySelectorAll('.carousel-slide')).toHaveLength(count);
  });
});

describe('without a connection', () => {
  it('shows the kept carousel under the offline note, and the fresh one once the connection returns', async () => {
    const { t: first } = await openHome();
    // An object, so that the handler reads the current answer at each request and the test can
    // change it between two loads.
    const answer: { play: Answer } = { play: 'transport' };
    const { t, root } = await openHome({ play: () => answer.play, moji: 'transport' }, first);
    const note = () => root.querySelector('.offline-note')?.textContent ?? null;
    expect(root.querySelectorAll('.carousel-slide')).toHaveLength(4);
    // The note's text comes with a file of its own.
    await vi.waitFor(() => expect(note()).toMatch(/^离线，显示 \d\d-\d\d \d\d:\d\d 的内容$/));
    // A refusal is no want of a connection: no note.
    const { root: refused } = await openHome({ play: refusal('失败') }, t);
    expect(refused.querySelector('.offline-note')).toBeNull();

    // Another start that fails on transport with slides in the store. That combination sets `kept`
    // in the screen, without which a change of network would not load again.
    const { t: offline, root: again } = await openHome({ play: () => answer.play, moji: 'transport' }, t);
    // Going to 'none' must not trigger a load. The new answer is put in place before 'wifi',
    // because that change sends the request at once.
    offline.platform.setNetwork('none');
    answer.play = okReply([{ id: 40, titleImageUrl: '/static/d.svg', title: '县城新图书馆开馆' }]);
    offline.platform.setNetwork('wifi');
    await flush();
    // The second load got a list, so it cleared the note. The screen's load counter also drops a
    // note text that an earlier load was still fetching.
    expect(again.querySelector('.offline-note')).toBeNull();
    expect(again.querySelectorAll('.carousel-slide')).toHaveLength(3);
  });
});

describe('home screen start', () => {
  it('sends its three requests side by side, without a waiting dialog', async () => {
    const t = createTestApp({ user: { userId: '7', token: 'tk' } });
    // None of the three is answered until all have been seen. A screen that waited for one reply
    // before sending the next request would never get past the waitFor below.
    const gates = [deferred<Answer>(), deferred<Answer>(), deferred<Answer>()];
    t.portal.on(PLAY, () => at(gates, 0).promise).on(MOJI, () => at(gates, 1).promise);
    t.portal.on(PORTAL_INFO, () => at(gates, 2).promise);
    // The sign-on logic is a chunk of its own; loaded, it sends at once.
    await import('./wifi-signon');
    await t.open('my-city/my-city');
    // The Wi-Fi lookup comes with the sign-on code, which loads apart from the screen.
    await vi.waitFor(() =>
      expect(t.portal.requests.map((r) => `${r.method} ${r.path}`).sort()).toEqual(
        [`GET ${MOJI}`, `GET ${PLAY}`, `GET ${PORTAL_INFO}`].sort(),
      ),
    );
    expect(t.portal.last(PLAY)?.params).toEqual([['play', '1']]);
    expect(t.portal.last(PORTAL_INFO)?.params).toEqual([['cid', 'fake-push-cid']]);
    expect(t.dialogs.waitingTexts).toEqual([]);
    // All three fail together. The playlist and weather calls are marked silent for refusals and
    // transport failures, so no toast may follow.
    for (const gate of gates) gate.resolve('transport');
    await flush();
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('builds the carousel from the reply and opens the news of a tapped slide, copies included', async () => {
    const { root, open } = await openHome();
    const slides = root.querySelectorAll<HTMLElement>('.carousel-slide');
    // The ids are strings here though the portal sent numbers, and a copy carries the id of its
    // original. This is what lets a tap on a copy open the right news.
    expect([...slides].map((s) => s.dataset.id)).toEqual(['32', '31', '32', '31']);
    expect(at(slides, 1).textContent).toBe('曜汀县新春灯会开幕');
    // The first picture is asked for first, and alone (the carousel's tests say when the others follow).
    expect(at(slides, 1).querySelector('img')?.getAttribute('fetchpriority')).toBe('high');
    expect(at(slides, 2).querySelector('img')).toBeNull();
    // Touching the carousel is enough to have the remaining pictures fetched; no completed tap is
    // needed.
    fireEvent.pointerDown(at(slides, 2));
    await flush();
    // A path of the portal becomes its full address.
    expect(at(slides, 2).querySelector('img')?.getAttribute('src')).toBe('http://portal.test/static/b.svg');
    // Dots count the items, not the slides: two, although four slides are drawn.
    expect(root.querySelectorAll('.carousel-dot')).toHaveLength(2);
    // Index 3 is the copy of the first item, so it has to open 31 just as index 1 would.
    fireEvent.click(at(slides, 3));
    expect(open).toHaveBeenLastCalledWith('news/news-detail', { newsid: '31' });
  });

  it('shows a slide whose item has no id, which opens nothing when tapped; the carousel is named for its headlines', async () => {
    // The second item has no id, so getPlaylist gives it an undefined one instead of dropping it.
    // It shows at index 2 and, as a copy, at index 0.
    const { root, open } = await openHome({
      play: okReply([playItems[0], { titleImageUrl: '/static/c.svg', title: '县图书馆夜读开放' }]),
    });
    const carousel = within(root).getByRole('region', { name: '头条' });
    const slides = carousel.querySelectorAll<HTMLElement>('.carousel-slide');
    expect([...slides].map((s) => s.textContent)).toEqual([
      '县图书馆夜读开放',
      '曜汀县新春灯会开幕',
      '县图书馆夜读开放',
      '曜汀县新春灯会开幕',
    ]);
    expect(carousel.querySelectorAll('.carousel-dot')).toHaveLength(2);
    // Only a slide with a news to open is a button.
    expect([...slides].map((s) => s.tagName)).toEqual(['DIV', 'BUTTON', 'DIV', 'BUTTON']);
    fireEvent.click(at(slides, 2));
    fireEvent.click(at(slides, 0));
    // This looks through all calls so far, so it must come before the tap on index 1, which does
    // open a news page.
    expect(open).not.toHaveBeenCalledWith('news/news-detail', expect.anything());
    fireEvent.click(at(slides, 1));
    expect(open).toHaveBeenLastCalledWith('news/news-detail', { newsid: '31' });
  });

  // Unlike the restarts above, this app has nothing kept, so a failed request has no slides to
  // fall back on and ends like an empty list.
  it.each([
    ['an empty list', okReply([])],
    ['a refusal', refusal('失败')],
    ['a transport failure', 'transport' as const],
  ])('leaves the carousel empty and says nothing after %s', async (_, play) => {
    const { t, root } = await openHome({ play });
    expect(root.querySelector('.carousel')).toBeNull();
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('shows the weather summary of today', async () => {
    const { root } = await openHome();
    const weather = root.querySelector<HTMLElement>('[data-id="weather"]')!;
    expect(weather.textContent).toBe('12℃~19℃');
    // Guards the check after it: if condition 7 had no icon of its own, both calls would give
    // 'weather/weather' and the next line would pass on the generic icon.
    expect(weatherIcon(7)).not.toBe(weatherIcon());
    // The icon is named '天气' because the scripted forecast has no conditionDay; with one, those
    // words would be the label.
    expect(within(weather).getByRole('img', { name: '天气' }).dataset.icon).toBe(weatherIcon(7));
  });

  // In each of these cases getWeather yields null and the screen keeps its first summary: empty
  // text and no condition, as nothing was kept from an earlier start.
  it.each([
    ['a refusal', refusal('失败')],
    ['a transport failure', 'transport' as const],
    ['a result that is no JSON', okReply('{not json')],
    ['an empty forecast', okReply(JSON.stringify({ data: { forecast: [] } }))],
  ])('keeps the generic icon and no text after %s', async (_, moji) => {
    const { t, root } = await openHome({ moji });
    const weather = root.querySelector<HTMLElement>('[data-id="weather"]')!;
    expect(weather.textContent).toBe('');
    expect(within(weather).getByRole('img', { name: '天气' }).dataset.icon).toBe(weatherIcon());
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('shows the generic icon for a condition without an icon of its own', async () => {
    // The portal may send numbers or strings, and both end up in the same text. '33' is a
    // well-formed id but not in WEATHER_IDS, so weatherIcon falls back to 'weather/weather'.
    const { root } = await openHome({
      moji: forecast({ tempNight: -3, tempDay: '4', conditionIdDay: '33' }),
    });
    const weather = root.querySelector<HTMLElement>('[data-id="weather"]')!;
    expect(weather.textContent).toBe('-3℃~4℃');
    expect(within(weather).getByRole('img', { name: '天气' }).dataset.icon).toBe(weatherIcon());
  });
});

describe('home screen entries', () => {
  it('draws the eight quick entries with their ids, five sections and the footer', async () => {
    const { root } = await openHome();
    const quick = root.querySelectorAll<HTMLElement>('.quick-entry');
    expect([...quick].map((e) => e.dataset.id)).toEqual([
      'video-fast',
      'fm-fast',
      'mail-search-fast',
      '12345-fast',
      'oil-fast',
      'banshizhinan-fast',
      'tanxian-fast',
      'more-fast',
    ]);
    expect(
      within(root)
        .getAllByRole('heading', { level: 2 })
        .map((h) => h.textContent),
    ).toEqual(['政府信息公开', '文化教育', '便民服务', '曜汀生活', '文明曜汀']);
    // The total over the five sections; the quick entries have a class of their own and are not
    // counted.
    expect(root.querySelectorAll('.section-entry')).toHaveLength(20);
    const footer = root.querySelector('footer')!;
    // The footer's two spans follow each other without a space in textContent.
    expect(footer.textContent).toBe(`我的曜汀${config.publicWebAddress}`);
  });

  // Each row gives the data-id, the page, the extras and the options. The title for 'buwenming'
  // differs from the catalogue's, which functions.test.tsx checks, while xtTypeId is 2 in both.
  it.each([
    ['weather', 'weather/weather', undefined, { waiting: true }],
    ['wifi', 'my-city/wifi', undefined, undefined],
    ['tanxian-fast', 'children/children-list', { maintitle: '谈闲', xtTypeId: 3 }, undefined],
    ['oil-fast', 'oil-price/oil-price', undefined, { resident: true }],
    ['more-fast', 'my-city/functions', undefined, { resident: true }],
    ['map', 'traffic/traffic', undefined, { waiting: true }],
    ['buwenming', 'children/children-list', { maintitle: '不文明行为举报', xtTypeId: 2 }, undefined],
    ['children', 'children/children-list', { maintitle: '走失儿童', xtTypeId: 1 }, undefined],
    ['video-fast', 'partners/video-news', undefined, undefined],
    ['food', 'partners/food-meituan-parent', undefined, undefined],
  ])('%s opens %s', async (id, page, extras, options) => {
    const { root, open } = await openHome();
    fireEvent.click(root.querySelector(`[data-id="${id}"]`)!);
    // Unpacked into three values because toEqual also compares array lengths: an entry that passes
    // just a page would otherwise not equal a row padded with undefined.
    const [asked, given, how] = open.mock.lastCall ?? [];
    expect([asked, given, how]).toEqual([page, extras, options]);
  });

  it('opens the one resident catalogue from every section\'s "更多"', async () => {
    const { t, root, open } = await openHome();
    const links = within(root).getAllByRole('button', { name: '更多' });
    expect(links).toHaveLength(5);
    // The five taps come in one go, without waiting between them, so the later ones ask for the
    // catalogue while the first opening may still be loading its code.
    for (const link of links) fireEvent.click(link);
    // The catalogue's code comes when it comes: wait for the openings themselves, not for a number of ticks.
    await Promise.all(open.mock.results.map((r) => r.value));
    expect(open.mock.calls.filter(([page]) => page === 'my-city/functions')).toEqual(
      Array(5).fill(['my-city/functions', undefined, { resident: true }]),
    );
    // Five openings, one element: overlapping requests for a resident screen must end in the same
    // screen.
    expect(document.querySelectorAll('[data-page="my-city/functions"]')).toHaveLength(1);
    expect(t.dialogs.toasts).toEqual([]);
  });
});
