// Reading without a connection: what was seen comes back from the phone when the portal cannot be
// reached, and the lists come back by themselves when the connection does. The first journey runs a
// stand-in of its own, which it stops and starts again on the same port and data.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { freePort, startStandIn } from './peers';
import { audit, baseURL, front as screen } from './support';

const NOTE = /^离线，显示 \d\d-\d\d \d\d:\d\d 的内容$/;

/** A stand-in on `port` over `dataDir`; resolves once it answers. */
const startPortal = (port: number, dataDir: string) =>
  startStandIn('127.0.0.1', port, { DATA_DIR: dataDir, NODE_ENV: 'test' });

async function openDocuments(page: Page) {
  await screen(page, 'my-city/my-city').locator('[data-id="government-files"]').click();
  const list = screen(page, 'government-files/government-files-list');
  await expect(list.locator('.paged-row')).toHaveCount(10);
  return list;
}

test.describe('starting with no connection', () => {
  // The app's own files come from its service worker when the network is gone: it runs here.
  test.use({ serviceWorkers: 'allow' });

  test('what was seen shows offline with the note, and the list reloads by itself when the portal is back', async ({
    page,
    context,
  }) => {
    const dataDir = mkdtempSync(join(tmpdir(), 'yt-offline-'));
    const port = await freePort('127.0.0.1');
    let portal = await startPortal(port, dataDir);
    try {
      const base = `http://127.0.0.1:${port}`;
      await page.goto(`${base}/`);
      // The service worker keeps the app's own files once it runs the page.
      await page.waitForFunction(() => navigator.serviceWorker?.controller !== null);
      await expect(screen(page, 'my-city/my-city').locator('.carousel-slide').first()).toBeAttached();
      const list = await openDocuments(page);
      const first = list.locator('.paged-row').first();
      const title = (await first.locator('.channel-row-title').textContent()) ?? '';
      await first.click();
      const detail = screen(page, 'government-files/government-files-detail');
      await expect(detail.locator('.channel-heading')).toHaveText(title);
      await detail.getByRole('button', { name: '返回' }).click();
      await list.getByRole('button', { name: '返回' }).click();

      // No connection and no portal: the app starts from what the phone kept.
      await portal.stop();
      await context.setOffline(true);
      await page.reload();
      const home = screen(page, 'my-city/my-city');
      await expect(home.getByRole('heading', { name: '城市频道' })).toBeVisible();
      // The home tab's carousel as it was, under the note.
      await expect(home.locator('.offline-note')).toHaveText(NOTE);
      await expect(home.locator('.carousel-slide').first()).toBeAttached();
      await page.screenshot({ path: test.info().outputPath('offline-home.png') });
      // The news tab's county list, loaded at the first start, is there too.
      await page.getByRole('tab', { name: '新闻' }).click();
      const news = screen(page, 'news-main/news-main');
      await expect(news.locator('.offline-note')).toHaveText(NOTE);
      await expect(news.locator('.news-row').first()).toBeVisible();
      await page.screenshot({ path: test.info().outputPath('offline-news.png') });
      await page.getByRole('tab', { name: '城市频道' }).click();
      const offlineList = await openDocuments(page);
      await expect(offlineList.locator('.offline-note')).toHaveText(NOTE);
      await expect(offlineList.locator('.channel-row-title').first()).toHaveText(title);
      await offlineList.locator('.paged-row').first().click();
      const offlineDetail = screen(page, 'government-files/government-files-detail');
      await expect(offlineDetail.locator('.channel-heading')).toHaveText(title);
      await expect(offlineDetail.locator('.offline-note')).toHaveText(NOTE);
      await audit(page, 'offline document');
      // The audit's own connection to the page lifts the browser's offline mode, unknown to the
      // context: set it again (the lists see the connection come and go while the portal is still down).
      await context.setOffline(false);
      await context.setOffline(true);
      await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(false);
      await page.screenshot({ path: test.info().outputPath('offline-document.png') });
      await offlineDetail.getByRole('button', { name: '返回' }).click();

      // The portal and the connection are back: the list loads afresh by itself, and the note goes.
      portal = await startPortal(port, dataDir);
      const reloaded = page.waitForResponse((r) => r.url().includes('/sys/api/ytzx/zfwj/list') && r.ok());
      await context.setOffline(false);
      await reloaded;
      await expect(offlineList.locator('.offline-note')).toHaveCount(0);
      await expect(offlineList.locator('.paged-row')).toHaveCount(10);
    } finally {
      await portal.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

test('a list that failed for want of a connection loads by itself once the connection returns', async ({
  page,
  context,
}) => {
  let lost = true;
  await page.route('**/sys/api/bmfw/xzrx/list', (route) =>
    lost ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(`${baseURL()}/`);
  await screen(page, 'my-city/my-city').locator('[data-id="12345-fast"]').click();
  const list = screen(page, '12345/12345-list');
  await expect(page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible();
  await expect(list.locator('.paged-row')).toHaveCount(0);

  await context.setOffline(true);
  lost = false;
  const asked = page.waitForRequest('**/sys/api/bmfw/xzrx/list');
  await context.setOffline(false);
  await asked;
  await expect(list.locator('.paged-row')).toHaveCount(10);
  await expect(list.locator('.paged-foot')).toHaveAttribute('data-state', 'idle');
});
