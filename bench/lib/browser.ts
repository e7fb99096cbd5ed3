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

/** A fresh context (empty cache and storage) with one page on the given profile. */
export async function freshPage(
  browser: Browser,
  profile: Profile,
): Promise<{ context: BrowserContext; page: Page; setLatency(ms: number): Promise<void> }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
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
 * Runs in the page before its own scripts: long tasks, the largest contentful paint, and when the
 * eight quick entries are all laid out and visible in the viewport with their icons drawn. That is
 * the later of two moments: the frame in which a check finds them all there (boxes in view,
 * labels, icons as loaded images or inline drawings), and the browser's own paint times (Element
 * Timing) of their labels and pictures, marked for it as they enter the document: for each entry
 * the first time it was painted (an entry the app draws anew over the same one already shown
 * does not count again), and of those the latest. Entries the check finds before the first
 * contentful paint are painted in it.
 */
const INSTRUMENT = `(() => {
  const b = (window.__bench = { longTasks: [], lcp: 0, entries: 0, painted: 0, firstPaint: {} });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.lcp = e.startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) {
      if (!e.identifier.startsWith('entry:')) continue;
      const t = e.renderTime || e.loadTime;
      const id = e.identifier + (e.element && e.element.localName === 'img' ? ':img' : '');
      b.firstPaint[id] = Math.min(b.firstPaint[id] ?? Infinity, t);
      b.painted = Math.max(...Object.values(b.firstPaint));
    }
  }).observe({ type: 'element', buffered: true });
  const PARTS = '[data-id$="-fast"] img, [data-id$="-fast"] span';
  new MutationObserver(() => {
    for (const el of document.querySelectorAll(PARTS))
      if (!el.hasAttribute('elementtiming'))
        el.setAttribute('elementtiming', 'entry:' + el.closest('[data-id]').getAttribute('data-id'));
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
  const check = (t) => {
    const els = document.querySelectorAll('[data-id$="-fast"]');
    if (els.length === 8 && [...els].every(drawn)) b.entries = t;
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
})();`;

export interface LoadFigures {
  fcp: number;
  entries: number;
  lcp: number;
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

/** One fresh load of `url`; waits for the entries, the load event and a quiet second and a half. */
export async function loadOnce(browser: Browser, url: string, profile: Profile): Promise<LoadFigures> {
  const { context, page } = await freshPage(browser, profile);
  try {
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(
      () => (window as unknown as { __bench: { entries: number } }).__bench.entries > 0,
      null,
      {
        timeout: 60_000,
      },
    );
    await page.waitForTimeout(1500);
    return await page.evaluate(() => {
      const b = (
        window as unknown as {
          __bench: { longTasks: [number, number][]; lcp: number; entries: number; painted: number };
        }
      ).__bench;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0;
      const tbt = b.longTasks
        .filter(([start]) => start >= fcp)
        .reduce((sum, [, duration]) => sum + Math.max(0, duration - 50), 0);
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const byKind: Record<string, number> = { document: 1 };
      let jsCssBytes = 0;
      const warm = new Set(
        [...document.querySelectorAll<HTMLLinkElement>('link[rel="prefetch"]')].map((l) => l.href),
      );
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
        // Entries found laid out in a frame before the first contentful paint are in that paint:
        // the first frame that shows anything shows them (the browser reports no Element Timing
        // for the start page's markup drawn before its scripts).
        entries: b.entries > 0 && b.entries <= fcp ? fcp : Math.max(b.entries, b.painted),
        lcp: b.lcp,
        tbt,
        requests: resources.length - warmed + 1,
        warmed,
        warmedBytes,
        byKind,
        jsCssBytes,
        htmlBytes: nav.encodedBodySize,
      };
    });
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
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};
