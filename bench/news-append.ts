// Appending pages to one list of the news tab until it holds 2000 rows, in Chromium against the
// stand-in portal: the longest task the browser reports while it does so, and how long one
// append takes at 2000 rows compared with the first appends to the empty list, measured in the
// same run. Needs the built client: `npm run bench:news` builds it first.

import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { buildPortal } from '../portal/server';

const PAGE = 20;
const TARGET = 2000;
const SAMPLE = 10;
const LONG_TASK_MS = 50;

const clientDir = join(import.meta.dirname, '..', 'dist');
if (!existsSync(join(clientDir, 'index.html'))) throw new Error('build the client first (npm run build)');
const dataDir = mkdtempSync(join(tmpdir(), 'yt-bench-'));
const portal = await buildPortal({ dataDir, clientDir, logger: false });
await portal.listen({ port: 0, host: '127.0.0.1' });
const address = portal.server.address();
const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;

const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
const context = await browser.newContext({ viewport: { width: 375, height: 667 }, hasTouch: true });
const page: Page = await context.newPage();

// An endless channel: every load answers a full page of invented items, every third without a picture.
let served = 0;
await page.route('**/app/api/open/news/get?**', async (route) => {
  const list = Array.from({ length: PAGE }, () => {
    const n = ++served;
    return {
      title: `第${n}条 澜东省各地冬季民生工作稳步推进，曜汀县新增便民服务点`,
      src: ['澜东日报', '霁州晚报', '沧陵新闻网'][n % 3],
      time: '2026-12-23 09:00:00',
      pic: n % 3 === 2 ? '' : `${base}/static/news/headline.svg`,
      content: `<p>第${n}条</p>`,
    };
  });
  await route.fulfill({
    contentType: 'application/json',
    body: JSON.stringify({
      success: true,
      result: JSON.stringify({ status: 0, result: { list } }),
      msgs: [],
    }),
  });
});

// The pull-up delay runs on a clock the bench moves on (it stands still once the list is there, so a busy
// machine cannot let a delay run out before the bench sees the load under way); everything else is real.
await page.clock.install();
await page.addInitScript(() => {
  const w = window as unknown as { longTasks: number[] };
  w.longTasks = [];
  new PerformanceObserver((entries) => {
    for (const entry of entries.getEntries()) w.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
});
await page.goto(`${base}/`);
await page.locator('[data-tab-bar]').getByRole('tab', { name: '新闻', exact: true }).click();
const news = page.locator('[data-page="news-main/news-main"]');
await news.getByRole('tab', { name: '头条' }).click();
const list = news.getByRole('tabpanel', { name: '头条' }).locator('.paged-list');
await list.waitFor();
await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);

const longTasks = () =>
  page.evaluate(() => (window as unknown as { longTasks: number[] }).longTasks.splice(0));
const rowCount = () => list.evaluate((el) => el.querySelectorAll('.news-row').length);

/** One pull-up at the foot; returns the milliseconds from the load's end of delay to its rows shown. */
async function append(first: boolean): Promise<number> {
  const before = await rowCount();
  if (first) await list.locator('.paged-foot button').click();
  else {
    // The rows just added pushed the foot out of view; once the list has seen that, a scroll to the
    // bottom reaches it again (a scroll before would find the foot still counted as in view).
    await list.evaluate(
      (el) =>
        new Promise<void>((resolve) => {
          const foot = el.querySelector('.paged-foot')!;
          const watch = new IntersectionObserver(
            (entries) => {
              if (entries.some((e) => !e.isIntersecting)) {
                watch.disconnect();
                resolve();
              }
            },
            { root: el, rootMargin: '0px 0px 40px 0px' },
          );
          watch.observe(foot);
        }),
    );
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  }
  await news.locator('[data-state="loading"]').first().waitFor();
  const t0 = Date.now();
  await page.clock.runFor(1000);
  await page.waitForFunction(
    (n) =>
      document.querySelectorAll('[data-page="news-main/news-main"] [role="tabpanel"]:not([inert]) .news-row')
        .length >= n,
    before + PAGE,
    { polling: 'raf' },
  );
  return Date.now() - t0;
}

await longTasks();
const times: number[] = [];
const longest: number[] = [];
while ((await rowCount()) < TARGET) {
  times.push(await append(times.length === 0));
  longest.push(Math.max(0, ...(await longTasks())));
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const early = median(times.slice(0, SAMPLE));
const late = median(times.slice(-SAMPLE));
const worst = Math.max(...longest);
console.log(`rows in the list: ${await rowCount()}, ${times.length} appends of ${PAGE} rows (Chromium)`);
console.log(
  `one append, request to rows shown: median ${early} ms at the first ${SAMPLE} appends (reference)`,
);
console.log(
  `one append, request to rows shown: median ${late} ms at the last ${SAMPLE} appends (up to ${TARGET} rows)`,
);
console.log(`ratio late / reference: ${(late / Math.max(1, early)).toFixed(2)}`);
const over = longest.filter((ms) => ms > LONG_TASK_MS).length;
// The browser reports only tasks longer than 50 ms.
console.log(
  over === 0
    ? `long tasks (over ${LONG_TASK_MS} ms) while appending: none`
    : `long tasks (over ${LONG_TASK_MS} ms) while appending: in ${over} of ${times.length} appends, the longest ${worst.toFixed(0)} ms`,
);

await browser.close();
await portal.close();
rmSync(dataDir, { recursive: true, force: true });
if (worst > LONG_TASK_MS) process.exitCode = 1;
