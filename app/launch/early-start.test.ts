/*
 * Runs the start page's two inline scripts as text against a stubbed fetch, storage and document,
 * then checks what they leave for the app. The scripts and the app's code share no variables: an
 * early reply passes through a global to withEarlyReply, and a tap waits until takeFirstViewTap
 * collects it. Both handovers work once, so the order of calls within a test matters. The hooks
 * clear the globals, storage and body between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstViewMarkup } from '../pages/my-city/first-view';
import { at } from '../testing/at';
import { earlyStartScript, firstViewPictureScript, takeFirstViewTap, withEarlyReply } from './early-start';

const PORTAL = 'https://portal.test';
const LIST = `${PORTAL}/sys/api/ytzx/ytkx/play/list?play=1`;
const KEPT = JSON.stringify([{ id: '31', image: 'https://portal.test/static/a.svg', caption: '灯会' }]);

/**
 * Replaced on each runScript, so it holds only the latest run's requests; calls to a page fetch
 * given to withEarlyReply are not recorded here.
 */
let sent: [string, RequestInit | undefined][];

/** The page's two scripts, the head's before the first view is there, the other's after it; the phone's storage as given. */
function runScript(storage: Record<string, string>, native = false, reply = '{"success":true,"result":[]}') {
  document.body.innerHTML = '';
  localStorage.clear();
  for (const [key, value] of Object.entries(storage)) localStorage.setItem(key, value);
  sent = [];
  // Stubbed before the scripts run, since the first may ask at once. Each call builds a new
  // Response because a body can be read only once.
  vi.stubGlobal('fetch', (input: string, init?: RequestInit) => {
    sent.push([input, init]);
    return Promise.resolve(new Response(reply));
  });
  if (native) vi.stubGlobal('Capacitor', { isNativePlatform: () => true });
  // A function made this way sees globals but none of this module's variables, much like an inline
  // script in the page.
  new Function(earlyStartScript(PORTAL))();
  document.body.innerHTML = firstViewMarkup();
  new Function(firstViewPictureScript())();
}

beforeEach(() => {
  // Unstubbing puts back whatever a key held before stubGlobal, so it cannot be relied on to
  // remove these two; a leftover would reach the next test.
  delete (globalThis as Record<string, unknown>).__ytEarlyPlaylist;
  delete (globalThis as Record<string, unknown>).__ytKeptPicture;
});
afterEach(() => {
  takeFirstViewTap();
  vi.unstubAllGlobals();
  localStorage.clear();
  document.body.innerHTML = '';
});

describe('the start page before the app is in', () => {
  it('draws the kept list’s first picture in the first view, asked for first, and asks nothing', () => {
    runScript({ 'yt:home:slides': KEPT });
    const picture = document.querySelector<HTMLImageElement>('#first-view .home-carousel img')!;
    expect(picture.getAttribute('src')).toBe('https://portal.test/static/a.svg');
    expect(picture.fetchPriority).toBe('high');
    expect(sent).toEqual([]);
  });

  // The last case has the empty storage of a first start, so the native shell alone accounts for
  // the silence there.
  it.each([
    [
      'a resident is saved on the phone (the request would need the token)',
      { 'yt:user': '{"userId":"7"}' },
      false,
    ],
    ['the kept list is not one', { 'yt:home:slides': '{"image":1}', 'yt:user': '{}' }, false],
    ['in the native shell', {}, true],
  ])('asks nothing and draws nothing when %s', (_, storage, native) => {
    runScript(storage, native);
    expect(document.querySelector('#first-view img')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('at a first start asks for the list once, and hands that reply to the home screen’s same request', async () => {
    runScript({});
    // An empty Authorization header reads as '' through Headers, while a missing one would read as
    // null, so this also proves that the header is sent.
    expect(sent.map(([url, init]) => [url, new Headers(init?.headers).get('Authorization')])).toEqual([
      [LIST, ''],
    ]);
    const [, early] = at(sent, 0);
    // Its body differs from the early reply's, so the text read later shows which of the two
    // answered.
    const pageFetch = vi.fn((_input: RequestInfo | URL, _init?: RequestInit) =>
      Promise.resolve(new Response('{}')),
    );
    const fetch = withEarlyReply(pageFetch);
    const bare = { method: 'GET', headers: { Authorization: '' } };
    // A token, another address: not the request the page sent.
    await fetch(LIST, { method: 'GET', headers: { Authorization: 'tk' } });
    // Each of these two requests differs from the early one in a single respect, token or address.
    // Both reach pageFetch (count 2) and leave the early reply unused for the matching request
    // below.
    await fetch(`${PORTAL}/app/api/open/moji`, bare);
    expect(pageFetch).toHaveBeenCalledTimes(2);
    expect(await (await fetch(LIST, bare)).text()).toBe('{"success":true,"result":[]}');
    expect(pageFetch).toHaveBeenCalledTimes(2);
    // Once only: the next asks the portal again.
    await fetch(LIST, bare);
    expect(pageFetch).toHaveBeenCalledTimes(3);
    expect(early?.cache).toBe('no-store');
  });

  it('ends the wait for the early reply when the home screen’s request is aborted (its timeout)', async () => {
    runScript({});
    // This reply never settles, so only the abort can end the wait.
    vi.stubGlobal('__ytEarlyPlaylist', { url: LIST, reply: new Promise<Response>(() => {}) });
    const fetch = withEarlyReply(vi.fn());
    const timeout = new AbortController();
    const reply = fetch(LIST, { method: 'GET', headers: { Authorization: '' }, signal: timeout.signal });
    timeout.abort();
    await expect(reply).rejects.toMatchObject({ name: 'AbortError' });
  });

  it.each([
    [
      'a picture on the portal',
      '{"success":true,"result":[{"titleImageUrl":"/static/a.svg"}]}',
      `${PORTAL}/static/a.svg`,
    ],
    [
      'the first item that is one',
      '{"success":true,"result":[null,{"titleImageUrl":"https://pics.test/b.svg"}]}',
      'https://pics.test/b.svg',
    ],
    ['a refusal', '{"success":false,"result":[{"titleImageUrl":"/static/a.svg"}]}', null],
    ['no picture', '{"success":true,"result":[{"title":"灯会"}]}', null],
    ['not a reply', 'Bad Gateway', null],
  ])('at a first start draws the answer’s first picture in the first view: %s', async (_, body, picture) => {
    runScript({}, false, body);
    // The page's script reads a copy: the home screen still gets the whole answer.
    const reply = await withEarlyReply(vi.fn())(LIST, { method: 'GET', headers: { Authorization: '' } });
    expect(await reply.text()).toBe(body);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // A zero timer lets the promise callbacks already queued run first. The cases expecting null
    // need it, as they have no picture to wait for.
    await new Promise((resolve) => setTimeout(resolve));
    const img = document.querySelector<HTMLImageElement>('#first-view .home-carousel img');
    // A relative address gains the portal's origin, an absolute one stays as it is; a missing
    // picture gives undefined, turned into null to match the table.
    expect(img?.getAttribute('src') ?? null).toBe(picture);
    if (img) expect(img.fetchPriority).toBe('high');
  });
});

describe('the first view', () => {
  it.each([false, true])(
    'is drawn in the elder mode when it is chosen (in the native shell: %s)',
    (native) => {
      runScript({ 'yt-elder-mode': '1' }, native);
      expect(document.documentElement.hasAttribute('data-elder')).toBe(true);
      // runScript empties only the body, so the root element's attribute must go by hand before
      // the second run can show that it is not set again.
      document.documentElement.removeAttribute('data-elder');
      runScript({}, native);
      expect(document.documentElement.hasAttribute('data-elder')).toBe(false);
    },
  );

  it.each([false, true])(
    'keeps a tap for the app, the last one, once (in the native shell: %s)',
    (native) => {
      runScript({}, native);
      const view = document.getElementById('first-view')!;
      // The click lands on a span inside the control, yet what is kept is the data-id of the
      // element around it.
      view.querySelector<HTMLElement>('[data-id="oil-fast"] span')!.click();
      view.querySelector<HTMLElement>('[data-id="tab-news-main"]')!.click();
      // The title is no control: the tap before it stands.
      view.querySelector<HTMLElement>('h1')!.click();
      expect(takeFirstViewTap()).toBe('tab-news-main');
      expect(takeFirstViewTap()).toBeNull();
      // Once the app has taken it, the page stops listening.
      view.querySelector<HTMLElement>('[data-id="oil-fast"]')!.click();
      expect(takeFirstViewTap()).toBeNull();
    },
  );
});
