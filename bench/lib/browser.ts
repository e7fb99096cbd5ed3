// Chromium on a throttled phone profile: fresh loads with paint and layout figures, and the time
// from a tap to the next screen's first rows. Every figure comes from the page's own clock.

import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium';

export interface Profile {
  label: string;
  cpuSlowdown: number;
  /** Added round trip of every request, ms. */
  latency: number;
  /** Down and up throughput, bits per second. */
  bitsPerSecond: number;
}

export const PHONE: Profile = {
  label: '375 x 667, 4x CPU slowdown, 9 Mbps, 100 ms round trip',
  cpuSlowdown: 4,
  latency: 100,
  bitsPerSecond: 9e6,
};

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--no-proxy-server',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--disable-extensions',
      // Nothing but loopback: every host name fails to resolve.
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
    ],
  });
}

/** A fresh context (empty cache and storage) with the phone's screen, touch, language and time zone. */
export const phoneContext = (browser: Browser): Promise<BrowserContext> =>
  browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });

/** A fresh context (empty cache and storage) with one page on the given profile. */
export async function freshPage(
  browser: Browser,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page; setLatency(ms: number): Promise<void> }> {
  const context = await phoneContext(browser);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  await cdp.send('Network.enable');
  const setLatency = (latency: number) =>
    cdp
      .send('Network.emulateNetworkConditions', {
        offline: false,
        latency,
        downloadThroughput: profile.bitsPerSecond / 8,
        uploadThroughput: profile.bitsPerSecond / 8,
      })
      .then(() => undefined);
  await setLatency(profile.latency);
  await page.addInitScript(INSTRUMENT);
  return { context, page, setLatency };
}

/**
 * Runs in the page before its own scripts: long tasks, the largest contentful paint, and two
 * moments of the eight quick entries, each the later of the frame in which a check finds them all
 * laid out and visible in the viewport with their icons drawn, and the browser's own paint times
 * (Element Timing) of their labels and pictures, marked for it as they enter the document:
 * - `entries`: the eight laid out, wherever they are (an inert first view counts);
 * - `reach`: the eight a tap can reach, outside any inert or aria-hidden part of the page (the
 *   first view's, whose taps the app makes once it is in, count);
 * - `app`: the eight the app itself has drawn, outside the start page's first view.
 * For each entry the first time it was painted counts (an entry drawn anew over the same one
 * already shown does not count again), and of those the latest. Entries the check finds before
 * the first contentful paint are painted in it.
 */
const INSTRUMENT = `(() => {
  const b = (window.__bench = { longTasks: [], lcp: 0, entries: 0, reach: 0, app: 0, painted: {}, reached: {}, own: {}, lcpElement: '' });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      b.lcp = e.startTime;
      const el = e.element;
      b.lcpElement = el ? el.localName + (e.url ? ' ' + e.url.split('/').pop() : '.' + el.className) : '';
    }
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      const [kind, id, where] = e.identifier.split(' ');
      if (kind !== 'entry' && kind !== 'reach') continue;
      const t = e.renderTime || e.loadTime;
      const part = id + (e.element && e.element.localName === 'img' ? ':img' : '');
      b.painted[part] = Math.min(b.painted[part] ?? Infinity, t);
      if (kind === 'reach') b.reached[part] = Math.min(b.reached[part] ?? Infinity, t);
      if (kind === 'reach' && where === 'app') b.own[part] = Math.min(b.own[part] ?? Infinity, t);
    }
  }).observe({ type: 'element', buffered: true });
  const shut = (el) => !!el.closest('[inert], [aria-hidden="true"]');
  const PARTS = '[data-id$="-fast"] img, [data-id$="-fast"] span';
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(PARTS))
      if (!el.hasAttribute('elementtiming'))
        el.setAttribute(
          'elementtiming',
          (shut(el) ? 'entry ' : 'reach ') + el.closest('[data-id]').getAttribute('data-id') +
            (el.closest('#first-view') ? ' view' : ' app'),
        );
  }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['src'] });
  const drawn = (el) => {
    const r = el.getBoundingClientRect();
    if (!(r.width > 0 && r.height > 0 && r.top >= 0 && r.bottom <= innerHeight)) return false;
    if (!el.checkVisibility({ visibilityProperty: true, opacityProperty: true })) return false;
    if (!el.textContent.trim()) return false;
    if (el.querySelector('.picture-box')) return false;
    for (const img of el.querySelectorAll('img')) if (!img.complete || !img.naturalWidth) return false;
    return !!el.querySelector('img, svg');
  };
  const eight = (els) => new Set(els.map((el) => el.getAttribute('data-id'))).size === 8;
  const check = (t) => {
    const els = [...document.querySelectorAll('[data-id$="-fast"]')].filter(drawn);
    if (!b.entries && eight(els)) b.entries = t;
    if (!b.reach && eight(els.filter((el) => !shut(el)))) b.reach = t;
    if (!b.app && eight(els.filter((el) => !shut(el) && !el.closest('#first-view')))) b.app = t;
    if (!b.app) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface LoadFigures {
  fcp: number;
  /** The eight quick entries laid out, an inert first view included. */
  entries: number;
  /** The eight quick entries a tap can reach. */
  reach: number;
  /** The eight quick entries drawn by the app itself (the start page's first view gone). */
  app: number;
  lcp: number;
  /** What the largest contentful paint painted: the element's tag and class or source. */
  lcpElement: string;
  tbt: number;
  requests: number;
  /** Requests by kind: script, style, image, portal (fetch/xhr/event stream), other. */
  byKind: Record<string, number>;
  /** Encoded (as sent) bytes of the scripts and style sheets, and of the document. */
  jsCssBytes: number;
  htmlBytes: number;
  /** Files of the home entries' screens fetched into the cache once the start had settled, and their bytes. */
  warmed: number;
  warmedBytes: number;
}

/** The page's figures once the entries a tap can reach are there, the load is over and a second and a half is quiet. */
async function figures(page: Page): Promise<LoadFigures> {
  await page.waitForFunction(
    () => (window as unknown as { __bench: { app: number } }).__bench.app > 0,
    null,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(1500);
  const raw = await page.evaluate(() => {
    const b = (
      window as unknown as {
        __bench: {
          longTasks: [number, number][];
          lcp: number;
          entries: number;
          reach: number;
          app: number;
          painted: Record<string, number>;
          reached: Record<string, number>;
          own: Record<string, number>;
          lcpElement: string;
        };
      }
    ).__bench;
    const first = performance.getEntriesByName('first-contentful-paint')[0] as
      | (PerformanceEntry & { paintTime?: number })
      | undefined;
    const fcp = first?.startTime ?? 0;
    // When the browser painted that frame (its startTime is when the frame was presented).
    const fcpPaint = first?.paintTime ?? fcp;
    const tbt = b.longTasks
      .filter(([start]) => start >= fcp)
      .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
    const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
    const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const byKind: Record<string, number> = { document: 1 };
    let jsCssBytes = 0;
    // The warm-up: the list of the screens' files, and the files it names, fetched into the cache.
    const warm = new Set([
      new URL('screen-deps.json', document.baseURI).href,
      ...[...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href),
    ]);
    let warmed = 0;
    let warmedBytes = 0;
    for (const r of resources) {
      if (warm.has(r.name)) {
        warmed++;
        warmedBytes += r.encodedBodySize;
        continue;
      }
      const path = new URL(r.name).pathname;
      const kind = /\.js$/.test(path)
        ? 'script'
        : /\.css$/.test(path)
          ? 'style'
          : /\.(svg|png|jpe?g|webp|gif|ico)$/.test(path)
            ? 'image'
            : ['fetch', 'xmlhttprequest', 'other'].includes(r.initiatorType) && !/\.\w+$/.test(path)
              ? 'portal'
              : 'other';
      byKind[kind] = (byKind[kind] ?? 0) + 1;
      if (kind === 'script' || kind === 'style') jsCssBytes += r.encodedBodySize;
    }
    return {
      fcp,
      fcpPaint,
      found: { entries: b.entries, reach: b.reach, app: b.app },
      painted: {
        entries: Math.max(0, ...Object.values(b.painted)),
        reach: Math.max(0, ...Object.values(b.reached)),
        app: Math.max(0, ...Object.values(b.own)),
      },
      lcp: b.lcp,
      lcpElement: b.lcpElement,
      tbt,
      requests: resources.length - warmed + 1,
      warmed,
      warmedBytes,
      byKind,
      jsCssBytes,
      htmlBytes: nav.encodedBodySize,
    };
  });
  // Entries found laid out in a frame that began before the first contentful paint was painted are
  // in that paint: the first frame that shows anything shows them (the browser reports no Element
  // Timing for the start page's markup drawn before its scripts). Found later, they count from their
  // own paint: a frame found just before the first paint was presented is a later frame.
  const moment = (kind: 'entries' | 'reach' | 'app') => {
    const at = raw.found[kind];
    return at > 0 && at <= raw.fcpPaint ? raw.fcp : Math.max(at, raw.painted[kind]);
  };
  const { found: _found, painted: _painted, fcpPaint: _fcpPaint, ...rest } = raw;
  return { ...rest, entries: moment('entries'), reach: moment('reach'), app: moment('app') };
}

/**
 * A fresh load of `url` (empty cache and storage), and a second load in the same browser profile
 * right after it: its cache and storage as the first load left them.
 */
export async function loadTwice(
  browser: Browser,
  url: string,
  profile: Profile,
): Promise<{ first: LoadFigures; again: LoadFigures }> {
  const { context, page } = await freshPage(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    const first = await figures(page);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    return { first, again: await figures(page) };
  } finally {
    await context.close();
  }
}

/**
 * From a tap on the home entry `entryId` to the frame in which the first row of `page`'s list is
 * laid out and visible. The app has loaded and settled on the profile first; then the round trip
 * is set to `latency` for the tap.
 */
export async function tapToRows(
  browser: Browser,
  url: string,
  profile: Profile,
  latency: number,
  entryId: string,
  pagePath: string,
): Promise<number> {
  const { context, page, setLatency } = await freshPage(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForSelector('body[data-started]', { state: 'attached', timeout: 60_000 });
    await page.waitForTimeout(1500);
    await setLatency(latency);
    await page.evaluate(watchRows(pagePath));
    await page.tap(`[data-id="${entryId}"]`);
    await page.waitForFunction(() => (window as unknown as { __tap: { end: number } }).__tap.end > 0, null, {
      timeout: 60_000,
    });
    return await page.evaluate(() => {
      const t = (window as unknown as { __tap: { start: number; end: number } }).__tap;
      return t.end - t.start;
    });
  } finally {
    await context.close();
  }
}

/** A page script: on the next pointer-down, watches for the frame that shows a row of `pagePath`. */
const watchRows = (pagePath: string) => `(() => {
  const t = (window.__tap = { start: 0, end: 0 });
  const visible = () => {
    const row = document.querySelector(${JSON.stringify(`[data-page="${pagePath}"] .paged-row`)});
    if (!row) return false;
    const r = row.getBoundingClientRect();
    return r.height > 0 && r.top < innerHeight && !!row.textContent.trim() &&
      row.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };
  const watch = (now) => {
    if (visible()) t.end = now;
    else requestAnimationFrame(watch);
  };
  addEventListener('pointerdown', (event) => {
    t.start = event.timeStamp;
    requestAnimationFrame(watch);
  }, { capture: true, once: true });
})()`;

export const median = (values: number[]): number => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  // No figures give no number (NaN), never a made-up one.
  const at = (i: number) => sorted[i] ?? Number.NaN;
  return sorted.length % 2 ? at(mid) : (at(mid - 1) + at(mid)) / 2;
};
