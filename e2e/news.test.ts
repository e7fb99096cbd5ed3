import { expect, type Locator, type Page, test } from '@playwright/test';
import { audit, baseURL } from './support';

const screen = (page: Page, id: string) => page.locator(`[data-page="${id}"]`);
const shellTab = (page: Page, name: string) =>
  page.locator('[data-tab-bar]').getByRole('tab', { name, exact: true });

/** Scrolls (or wheels, when it has nothing to scroll) at the foot of a list and waits for the load. */
async function pullUp(page: Page, list: Locator) {
  const area = list.locator('.paged-list');
  const foot = area.locator('.paged-foot');
  const rows = area.locator('.news-row');
  const before = await rows.count();
  await area.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await area.hover();
  await page.mouse.wheel(0, 600);
  // The load may be over before a look at the foot catches it "loading": what counts is that rows came,
  // or that the list ended, and that nothing is loading any more.
  await expect
    .poll(
      async () => (await rows.count()) > before || (await foot.getAttribute('data-state')) === 'finished',
      {
        timeout: 10_000,
      },
    )
    .toBe(true);
  await expect(foot).not.toHaveAttribute('data-state', 'loading', { timeout: 10_000 });
}

/** A sideways swipe over the lists, as a finger does it: touch points moving right to left. */
async function swipeLeft(page: Page, over: Locator) {
  const box = (await over.boundingBox())!;
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width * 0.8);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
  for (let step = 1; step <= 10; step++) {
    const x = from - step * Math.round(box.width * 0.06);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

test('the news tab: the county list through its keyword chain, a channel, an item, and back to the same place', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  await shellTab(page, '新闻').click();
  const news = screen(page, 'news-main/news-main');
  await expect(news.getByRole('heading', { name: '新闻资讯' })).toBeVisible();
  await expect(news.getByRole('button', { name: '返回' })).toHaveCount(0);
  const strip = news.getByRole('tablist', { name: '新闻频道' });
  await expect(strip.getByRole('tab')).toHaveText([
    '本地',
    '头条',
    '新闻',
    '财经',
    '体育',
    '军事',
    '教育',
    '科技',
    'NBA',
    '健康',
    '育儿',
  ]);
  await expect(strip.getByRole('tab', { name: '本地' })).toHaveAttribute('aria-selected', 'true');

  // Page 0 came with the tab; the short page 1 runs on into the two searches and ends the list.
  const local = news.getByRole('tabpanel', { name: '本地' });
  const localRows = local.locator('.news-row');
  await expect(localRows).toHaveCount(20);
  const row = localRows.first();
  await expect(row).toHaveCSS('height', '90px');
  await audit(page, 'on the news tab');
  await pullUp(page, local);
  await expect(local.locator('.paged-foot')).toHaveText('没有更多数据了');
  const titles = await local.locator('.news-row-title').allTextContents();
  const county = titles.findIndex((t) => t.includes('曜汀') && !titles.slice(0, 23).includes(t));
  const province = titles.findIndex((t, i) => i >= 23 && !t.includes('曜汀') && t.includes('澜东'));
  expect(titles.length).toBeGreaterThan(23);
  expect(county).toBeGreaterThanOrEqual(23);
  expect(province).toBeGreaterThan(county);
  expect(titles.slice(province).every((t) => t.includes('澜东'))).toBe(true);
  // A row without a picture starts its title at the left edge.
  const bare = local.locator('.news-row:not(:has(img))').first();
  const bareTitle = (await bare.locator('.news-row-title').boundingBox())!;
  expect(bareTitle.x).toBeLessThan(20);
  await page.screenshot({ path: test.info().outputPath('news-local.png') });

  // A swipe moves to the next list and marks it.
  await swipeLeft(page, local);
  const headlines = news.getByRole('tabpanel', { name: '头条' });
  await expect(strip.getByRole('tab', { name: '头条' })).toHaveAttribute('aria-selected', 'true');
  await expect(headlines.locator('.news-row')).toHaveCount(0);
  await pullUp(page, headlines);
  await expect(headlines.locator('.news-row')).toHaveCount(20);
  await pullUp(page, headlines);
  await expect(headlines.locator('.news-row')).toHaveCount(40);
  await page.screenshot({ path: test.info().outputPath('news-headlines.png') });

  // An item opens from the data of its row, and back returns to the list.
  const item = headlines.locator('.news-row').nth(24);
  await item.scrollIntoViewIfNeeded();
  const itemTitle = (await item.locator('.news-row-title').textContent()) ?? '';
  const itemTime = (await item.locator('.news-row-time').textContent()) ?? '';
  await item.click();
  const detail = screen(page, 'news-main/news-main-detail');
  await expect(detail.getByRole('heading', { name: '新闻', exact: true })).toBeVisible();
  await expect(detail.getByRole('heading', { name: itemTitle })).toBeVisible();
  await expect(detail.locator('.channel-meta')).toContainText(itemTime);
  await audit(page, 'on a news item');
  await page.screenshot({ path: test.info().outputPath('news-detail.png') });
  await detail.getByRole('button', { name: '返回' }).click();
  await expect(detail).toHaveCount(0);

  // Another tab and back: the same list at the same place.
  const area = headlines.locator('.paged-list');
  const scrolled = await area.evaluate((el) => el.scrollTop);
  expect(scrolled).toBeGreaterThan(0);
  await shellTab(page, '城市频道').click();
  await expect(news).toBeHidden();
  await shellTab(page, '新闻').click();
  await expect(strip.getByRole('tab', { name: '头条' })).toHaveAttribute('aria-selected', 'true');
  await expect(headlines).toBeInViewport();
  await expect(headlines.locator('.news-row')).toHaveCount(40);
  expect(await area.evaluate((el) => el.scrollTop)).toBe(scrolled);
});

test('a news item with a picture scales it to the text column', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  await shellTab(page, '新闻').click();
  const news = screen(page, 'news-main/news-main');
  await news.getByRole('tab', { name: '头条' }).click();
  const headlines = news.getByRole('tabpanel', { name: '头条' });
  await expect(headlines).toBeInViewport();
  await pullUp(page, headlines);
  // The first item of a channel carries a picture in its content.
  await headlines.locator('.news-row').first().click();
  const content = screen(page, 'news-main/news-main-detail').locator('.news-detail-content');
  const picture = content.locator('img').first();
  await expect(picture).toBeVisible();
  await expect
    .poll(
      async () =>
        (await picture.evaluate((img: HTMLImageElement) => (img.complete ? img.naturalWidth : 0))) > 0,
    )
    .toBe(true);
  const [width, column] = await Promise.all([
    picture.evaluate((img) => img.getBoundingClientRect().width),
    content.evaluate((el) => el.clientWidth),
  ]);
  expect(Math.abs(width - column)).toBeLessThan(1);
  const ratio = await picture.evaluate((img: HTMLImageElement) => img.width / img.height);
  expect(ratio).toBeCloseTo(320 / 200, 1);
});

test('the strip follows the lists to its far end and keeps the marked item in view', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  await shellTab(page, '新闻').click();
  const news = screen(page, 'news-main/news-main');
  const strip = news.getByRole('tablist', { name: '新闻频道' });
  const last = strip.getByRole('tab', { name: '育儿' });
  await expect(last).not.toBeInViewport();
  // The lists moved to the last one, as swipes would.
  await news.locator('.switch-track').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(last).toBeInViewport({ ratio: 1 });
  await expect(news.getByRole('tabpanel', { name: '育儿' })).toBeInViewport();
  await audit(page, 'on the last news channel');
});
