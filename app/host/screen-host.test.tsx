/*
 * Runs the screen host inside the test app and checks it by its effects: the handles it returns,
 * the screens in the DOM, the depth of the back key, and the recorded toasts and waiting texts.
 * The first group opens, hides, reloads and closes screens that share one probe component, whose
 * module-level counter tells a fresh mount from a screen merely brought forward. The second group
 * supplies its own loader for the openings' code and holds the requests, so it can look at the
 * host before and after that code arrives. The counter and the clock outlive a test, so both are
 * put back after each.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { useEffect, useState } from 'preact/hooks';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NETWORK_ERROR } from '../core/request';
import { cleanup, createTestApp, flush } from '../testing/kit';
import { TitleBar } from '../widgets/title-bar';
import * as openingsCode from './openings';
import { SLOW_MS } from './progress';
import type { PageLoader, PageRegistry, ScreenProps } from './types';

// A screen that shows its extras and counts its start-ups and the events it got.
let starts = 0;
function Probe({ ctx }: ScreenProps) {
  const [events, setEvents] = useState<string[]>([]);
  const [typed, setTyped] = useState('');
  useEffect(() => {
    starts++;
    // The effect runs once per mount, so its listener lives as long as the screen. It appends
    // through the updater form because the `events` it closed over stays the empty first array,
    // and a second event would otherwise replace the first.
    ctx.on('choose-cheliang', (detail) => setEvents((e) => [...e, JSON.stringify(detail)]));
  }, []);
  return (
    <div class="page">
      <TitleBar title={`probe ${ctx.extras.n ?? ''}`} onBack={ctx.back} />
      <input
        aria-label="text"
        value={typed}
        onInput={(e) => setTyped((e.target as HTMLInputElement).value)}
      />
      <p data-testid="events">{events.join(',')}</p>
    </div>
  );
}

/**
 * Every page draws the same component, so `starts` sums the mounts of all of them, and the tests
 * tell screens apart by page path.
 */
const pages: PageRegistry = {
  'weather/weather': async () => ({ default: Probe }),
  'bus/bus-list': async () => ({ default: Probe }),
  'mail-search/mail-search': async () => ({ default: Probe }),
};

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // The tests expect absolute counts, so a leftover from the previous test would make them fail.
  starts = 0;
});

describe('the screen host', () => {
  it('brings an open screen forward unchanged instead of opening it twice', async () => {
    const t = createTestApp({ pages });
    await t.open('weather/weather', { n: 1 });
    fireEvent.input(within(t.screen('weather/weather')!).getByLabelText('text'), {
      target: { value: 'kept' },
    });
    await t.open('bus/bus-list');
    const again = await t.open('weather/weather', { n: 2 });
    // The second opening finds the screen already in the stack and only raises it. Its extras go
    // to listeners of the reshow event, of which Probe has none, so the heading stays at "probe
    // 1".
    expect(document.querySelectorAll('[data-page="weather/weather"]')).toHaveLength(1);
    expect(t.host.front()).toEqual(again);
    expect(within(t.screen('weather/weather')!).getByRole('heading').textContent).toBe('probe 1');
    expect(within(t.screen('weather/weather')!).getByLabelText<HTMLInputElement>('text').value).toBe('kept');
    expect(t.screen('bus/bus-list')!.getAttribute('aria-hidden')).toBe('true');
    // One start for weather and one for bus; a third would mean that weather was mounted again.
    expect(starts).toBe(2);
  });

  it('opens one screen for two quick taps while its page is still loading', async () => {
    const t = createTestApp({ pages });
    // Both calls are made before either page has loaded, when no open screen can be found yet. The
    // map of pending openings, keyed by page, is what hands the second call the promise of the
    // first.
    const [first, second] = await Promise.all([
      t.host.open('weather/weather'),
      t.host.open('weather/weather'),
    ]);
    expect(first).toEqual(second);
    expect(document.querySelectorAll('[data-page="weather/weather"]')).toHaveLength(1);
  });

  it('opens a new instance when asked, and the opener is the screen underneath', async () => {
    const t = createTestApp({ pages });
    const a = await t.open('weather/weather');
    const first = await t.open('bus/bus-list', { n: 1 }, { newInstance: true });
    const second = await t.open('bus/bus-list', { n: 2 }, { newInstance: true });
    expect(document.querySelectorAll('[data-page="bus/bus-list"]')).toHaveLength(2);
    // Both screens have the same page path, so the serial in the handle is what tells the second
    // from the first. The opener is read when the opening starts, before the new screen joins the
    // stack.
    expect(t.host.opener(second!)).toEqual(first);
    expect(t.host.opener(first!)).toEqual(a);
  });

  it('hides a resident screen on going back and shows it again with its content', async () => {
    const t = createTestApp({ pages });
    await t.open('mail-search/mail-search', {}, { resident: true });
    fireEvent.input(within(t.screen('mail-search/mail-search')!).getByLabelText('text'), {
      target: { value: '保留' },
    });
    fireEvent.click(within(t.screen('mail-search/mail-search')!).getByRole('button', { name: '返回' }));
    // There is no tab and no other screen here, so hiding the resident one leaves nothing in
    // front, although its root stays in the document.
    expect(t.host.front()).toBeNull();
    expect(t.screen('mail-search/mail-search')!.getAttribute('aria-hidden')).toBe('true');
    // No resident option this time: the hidden screen is found by its page and shown again, which
    // is why `starts` stays at 1 below.
    await t.open('mail-search/mail-search');
    expect(t.screen('mail-search/mail-search')!.getAttribute('aria-hidden')).toBeNull();
    expect(within(t.screen('mail-search/mail-search')!).getByLabelText<HTMLInputElement>('text').value).toBe(
      '保留',
    );
    expect(starts).toBe(1);
  });

  it('closes a screen on going back, by the title bar or the system back key', async () => {
    const t = createTestApp({ pages });
    await t.open('weather/weather');
    await t.open('bus/bus-list');
    // Each open screen adds one step for the back key. Closing by the title bar has to take its
    // step away too, or the depth would not return to 0 at the end.
    expect(t.platform.backDepth()).toBe(2);
    t.platform.pressBack();
    expect(t.screen('bus/bus-list')).toBeNull();
    expect(t.screen('weather/weather')!.getAttribute('aria-hidden')).toBeNull();
    fireEvent.click(within(t.screen('weather/weather')!).getByRole('button', { name: '返回' }));
    expect(t.screen('weather/weather')).toBeNull();
    expect(t.platform.backDepth()).toBe(0);
  });

  it('reloads a screen afresh with the extras it was first given', async () => {
    const t = createTestApp({ pages });
    const a = await t.open('weather/weather', { n: 7 });
    // This opening only brings the screen forward, so n: 8 is not stored, and the reload below
    // starts again from n: 7.
    await t.open('weather/weather', { n: 8 });
    fireEvent.input(within(t.screen('weather/weather')!).getByLabelText('text'), {
      target: { value: 'gone' },
    });
    t.host.reload(a!);
    // The new mount counts itself in an effect, which needs this turn to run before `starts` is
    // read.
    await flush();
    expect(starts).toBe(2);
    expect(within(t.screen('weather/weather')!).getByRole('heading').textContent).toBe('probe 7');
    expect(within(t.screen('weather/weather')!).getByLabelText<HTMLInputElement>('text').value).toBe('');
  });

  it('delivers named events to the screen they are raised on, and finds screens by identifier', async () => {
    const t = createTestApp({ pages });
    await t.open('weather/weather');
    await t.open('bus/bus-list');
    // The target may be a handle or a page path. Both calls reach the same probe, in order, while
    // the bus probe, listening for the same name, gets nothing.
    t.host.fire(t.host.find('weather/weather')!, 'choose-cheliang', { plate: '澜A12345' });
    t.host.fire('weather/weather', 'choose-cheliang', { plate: 2 });
    t.host.fire('weather/weather', 'other', {});
    await flush();
    expect(within(t.screen('weather/weather')!).getByTestId('events').textContent).toBe(
      '{"plate":"澜A12345"},{"plate":2}',
    );
    expect(within(t.screen('bus/bus-list')!).getByTestId('events').textContent).toBe('');
    expect(t.host.find('oil-price/oil-price')).toBeNull();
  });

  it('drops a closed screen from the chain of openers', async () => {
    const t = createTestApp({ pages });
    const a = await t.open('weather/weather');
    const b = await t.open('bus/bus-list');
    const c = await t.open('mail-search/mail-search');
    t.host.close(b!);
    expect(t.host.isOpen(b!)).toBe(false);
    // The chain was a, b, c. With b gone, c is linked to a, so it never points at a closed screen.
    expect(t.host.opener(c!)).toEqual(a);
  });

  it('covers the loading of a screen opened with the waiting option until it is shown', async () => {
    let release = () => {};
    const slow: PageRegistry = {
      ...pages,
      'traffic/traffic': () =>
        new Promise((resolve) => {
          // `release` does nothing until the loader has been called, hence the flush before the
          // checks and before the release.
          release = () => resolve({ default: Probe });
        }),
    };
    const t = createTestApp({ pages: slow });
    const opening = t.host.open('traffic/traffic', {}, { waiting: true });
    await flush();
    expect(t.dialogs.waiting()).toBe('加载中');
    expect(t.screen('traffic/traffic')).toBeNull();
    release();
    await opening;
    expect(t.dialogs.waiting()).toBeNull();
    expect(t.screen('traffic/traffic')!.getAttribute('aria-hidden')).toBeNull();
    // An opening without the waiting option must add no text to the record, so it still holds just
    // the one from before.
    await t.open('weather/weather');
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
  });

  it('answers a page this build does not have with a notice', async () => {
    const t = createTestApp({ pages });
    expect(await t.open('cheliang/weizhang')).toBeNull();
    expect(t.dialogs.toasts).toEqual(['即将开通']);
  });
});

describe('the first opening, while the code of the openings is still on its way', () => {
  /** The openings' code, each request held until the test lets it arrive or fail. */
  function heldOpenings() {
    const requests: { arrive(): void; fail(): void }[] = [];
    const openings = () =>
      new Promise<typeof openingsCode>((resolve, reject) => {
        // Arrival hands over the real openings module, so what follows runs the real code; failure
        // rejects as a lost download would.
        requests.push({ arrive: () => resolve(openingsCode), fail: () => reject(new Error('offline')) });
      });
    return { openings, requests };
  }

  it('covers a waiting opening at once, and opens one screen for two taps once the code is in', async () => {
    const held = heldOpenings();
    const t = createTestApp({ pages, openings: held.openings });
    const first = t.host.open('weather/weather', {}, { waiting: true });
    const second = t.host.open('weather/weather', {}, { waiting: true });
    // Checked with no await in between: the dialog has to be up in the same turn as the tap,
    // before the openings' code exists.
    expect(t.dialogs.waiting()).toBe('加载中');
    await flush();
    expect(t.screen('weather/weather')).toBeNull();
    held.requests[0]!.arrive();
    const [a, b] = await Promise.all([first, second]);
    expect(held.requests).toHaveLength(1);
    expect(a).toEqual(b);
    expect(document.querySelectorAll('[data-page="weather/weather"]')).toHaveLength(1);
    expect(t.host.front()).toEqual(a);
    expect(t.dialogs.waiting()).toBeNull();
    // A single text shows that the opening, once its code is in, takes over the dialog already up
    // instead of showing it a second time.
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    t.platform.pressBack();
    expect(t.screen('weather/weather')).toBeNull();
  });

  it('counts the load bar from the tap, not from the arrival of the code', async () => {
    // Comes before the app is created, so the timers of the host and the bar run on the fake
    // clock.
    vi.useFakeTimers();
    let arrive = () => {};
    const slow: PageLoader = () =>
      new Promise((resolve) => {
        arrive = () => resolve({ default: Probe });
      });
    const held = heldOpenings();
    const t = createTestApp({ pages: { ...pages, 'bus/bus-list': slow }, openings: held.openings });
    const bar = () => screen.queryByRole('progressbar', { name: '加载中' });
    const opening = t.host.open('bus/bus-list');
    // With SLOW_MS at 300 the code arrives at 200 ms, leaving 100 ms to wait. At 290 ms there is
    // no bar, at 310 ms there is; counted from the arrival, it would come at 500 ms.
    await vi.advanceTimersByTimeAsync(SLOW_MS - 100);
    held.requests[0]!.arrive();
    await vi.advanceTimersByTimeAsync(90);
    expect(bar()).toBeNull();
    await vi.advanceTimersByTimeAsync(20);
    expect(bar()).not.toBeNull();
    arrive();
    await opening;
    await vi.advanceTimersByTimeAsync(0);
    expect(bar()).toBeNull();
    expect(t.host.front()?.id).toBe('bus/bus-list');
    // The screen's effects run after its paint, on this clock too: none is left for the next test.
    await vi.advanceTimersByTimeAsync(SLOW_MS);
  });

  it('answers code that cannot arrive with the network notice, and the next tap asks again', async () => {
    const held = heldOpenings();
    const t = createTestApp({ pages, openings: held.openings });
    const lost = t.host.open('weather/weather', {}, { waiting: true });
    held.requests[0]!.fail();
    expect(await lost).toBeNull();
    expect(t.dialogs.toasts).toEqual([NETWORK_ERROR]);
    expect(t.dialogs.waiting()).toBeNull();
    const again = t.host.open('weather/weather');
    await flush();
    // A second request shows that the failed one is not kept; if it were, later taps would go on
    // getting the same failure.
    expect(held.requests).toHaveLength(2);
    held.requests[1]!.arrive();
    expect((await again)?.id).toBe('weather/weather');
  });

  it("leaves a tab screen's overlays, dialogs and the back key as they were; a tab shown names the window", async () => {
    const held = heldOpenings();
    let overlay: { element: HTMLElement; signal: AbortSignal } | null = null;
    function Home({ ctx }: ScreenProps) {
      useEffect(() => {
        // Opened at once by the first screen, in its first effect.
        const opened = ctx.overlay({ className: 'sheet', back: () => opened.close() });
        opened.element.textContent = '公告';
        overlay = opened;
        ctx.dialogs.toast('欢迎');
      }, []);
      return <TitleBar title="首页" />;
    }
    const t = createTestApp({
      pages: {
        'my-city/my-city': async () => ({ default: Home }),
        'news-main/news-main': async () => ({ default: Probe }),
      },
      openings: held.openings,
    });
    document.title = '我的曜汀';
    const area = document.body.appendChild(document.createElement('div'));
    const tabBar = document.body.appendChild(document.createElement('nav'));
    t.host.attachShell({ tabArea: area, tabBar });
    await t.host.createTab('my-city/my-city', area, true);
    // The overlay is opened in an effect, which may run after createTab has resolved, so the test
    // waits for it.
    await vi.waitFor(() => expect(overlay).not.toBeNull());
    expect(overlay!.element.isConnected).toBe(true);
    // The tab area is inert while the overlay is open, and closing the overlay must lift that
    // again.
    expect(area.hasAttribute('inert')).toBe(true);
    expect(t.platform.backDepth()).toBe(1);
    expect(t.dialogs.toasts).toEqual(['欢迎']);
    t.platform.pressBack();
    expect(overlay!.signal.aborted).toBe(true);
    expect(overlay!.element.isConnected).toBe(false);
    expect(area.hasAttribute('inert')).toBe(false);
    expect(t.platform.backDepth()).toBe(0);
    // The overlay, the toast and the back key have all worked without asking for the openings'
    // code.
    expect(held.requests).toHaveLength(0);

    // Another tab shown before any opening: the window takes its name once the code is in.
    const news = await t.host.createTab('news-main/news-main', area, false);
    t.host.setTabVisible(news!, true);
    // Showing another tab is what asks for the code, since naming the window belongs to the
    // openings' front view.
    expect(held.requests).toHaveLength(1);
    held.requests[0]!.arrive();
    await flush();
    // This probe has no `n`, so its heading is "probe" with a trailing space, which the window's
    // name does not keep.
    expect(document.title).toBe('probe');
  });
});
