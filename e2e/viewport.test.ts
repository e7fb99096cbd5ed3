// The page on real phones: notches and home indicators, rotation, zoom, and being added to a
// home screen.

import { expect, type Locator, type Page, test } from '@playwright/test';
import { audit, baseURL } from './support';

const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');

/** The box of an element, asserting it has one. */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  expect(b, 'the element is laid out').not.toBeNull();
  return b!;
}

/** Asserts that `inner` lies whole inside the band from `top` to `bottom` (px from the page top). */
async function within(inner: Locator, top: number, bottom: number) {
  const b = await box(inner);
  expect(b.height).toBeGreaterThan(8);
  expect(b.y).toBeGreaterThanOrEqual(top - 0.5);
  expect(b.y + b.height).toBeLessThanOrEqual(bottom + 0.5);
}

test('on a notched phone the title bars and the tab bar keep their content clear of the insets', async ({
  page,
}) => {
  const insets = { top: 47, bottom: 34, left: 0, right: 0 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto(`${baseURL()}/`);
  const height = page.viewportSize()!.height;

  const bar = home(page).locator('header.title-bar');
  await expect(bar.getByRole('heading', { name: '城市频道' })).toBeVisible();
  const barBox = await box(bar);
  // The bar keeps its 44 px below the inset: its title and chips sit whole in that band.
  expect(barBox.height).toBeCloseTo(44 + insets.top, 0);
  await within(bar.getByRole('heading'), insets.top, barBox.y + barBox.height);
  await within(bar.locator('[data-id="wifi"]'), insets.top, barBox.y + barBox.height);
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(4);
  for (const tab of await tabs.all()) {
    await within(tab.locator('span'), height - insets.bottom - 51, height - insets.bottom);
    await within(tab.locator('svg:visible'), height - insets.bottom - 51, height - insets.bottom);
  }
  // The tab area ends where the tab bar starts.
  const area = await box(page.locator('[data-tab-area]'));
  expect(area.y + area.height).toBeCloseTo(height - insets.bottom - 51, 0);
  await page.screenshot({ path: test.info().outputPath('notch-home.png') });

  await home(page).locator('[data-id="government-files"]').click();
  const list = page.locator('[data-page="government-files/government-files-list"]');
  await expect(list.locator('.paged-row').first()).toBeVisible();
  const listBar = list.locator('header.title-bar');
  const listBox = await box(listBar);
  expect(listBox.height).toBeCloseTo(44 + insets.top, 0);
  await within(listBar.getByRole('heading', { name: '政府文件' }), insets.top, listBox.y + listBox.height);
  await within(listBar.getByRole('button', { name: '返回' }), insets.top, listBox.y + listBox.height);
  await page.screenshot({ path: test.info().outputPath('notch-list.png') });
  await audit(page, 'on a notched phone');
});

test('the layout unit follows the shorter side of the screen, and a rotation re-lays the open screens', async ({
  page,
}) => {
  // Opened in landscape, the home screen is drawn at its portrait size.
  await page.setViewportSize({ width: 667, height: 375 });
  await page.goto(`${baseURL()}/`);
  const icon = home(page).locator('[data-id="video-fast"] .icon');
  const board = page.locator('[data-page="tanxian/tanxian"] .board-card').first();
  await expect(icon).toBeVisible();
  const sizes: [number, number, number][] = [
    // width, height, expected icon size (4.4 units)
    [667, 375, 44],
    [375, 667, 44],
    [320, 568, (320 / 37.5) * 4.4],
    // a tablet: no larger than on a large phone held upright
    [1024, 768, (430 / 37.5) * 4.4],
    [375, 667, 44],
  ];
  for (const [width, height, expected] of sizes) {
    await page.setViewportSize({ width, height });
    await expect.poll(async () => (await box(icon)).width, `${width} x ${height}`).toBeCloseTo(expected, 0);
  }
  // The chat tab, laid out while hidden, fits the screen after the turns.
  await page.getByRole('tab', { name: '谈闲' }).click();
  await expect(board).toBeVisible();
  const cards = page.locator('[data-page="tanxian/tanxian"] .board-cards');
  const cardsBox = await box(cards);
  expect(cardsBox.x + cardsBox.width).toBeLessThanOrEqual(375.5);
  for (const card of await cards.locator('.board-card').all()) {
    const b = await box(card);
    expect(b.x + b.width).toBeLessThanOrEqual(375.5);
  }
});

test('the page can be zoomed and added to a home screen', async ({ page, request }) => {
  await page.goto(`${baseURL()}/`);
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  expect(viewport).toContain('viewport-fit=cover');

  const icon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  expect((await request.get(icon)).ok()).toBe(true);
  const manifestUrl = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
  const manifest = await (await request.get(manifestUrl)).json();
  expect(manifest).toMatchObject({ name: '我的曜汀', theme_color: '#1296db', display: 'standalone' });
  const sizes = new Set<string>();
  for (const entry of manifest.icons as { src: string; sizes: string; type: string }[]) {
    const answer = await request.get(new URL(entry.src, manifestUrl).href);
    expect(answer.ok(), entry.src).toBe(true);
    expect(answer.headers()['content-type']).toContain(entry.type);
    sizes.add(entry.sizes);
  }
  // What a phone needs to put the app on its home screen.
  expect([...sizes]).toEqual(expect.arrayContaining(['192x192', '512x512']));
});

test('the start page draws its icons without a request for each', async ({ page }) => {
  const pictures: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'image') pictures.push(new URL(r.url()).pathname);
  });
  await page.goto(`${baseURL()}/`);
  await expect(page.locator('body[data-started]')).toBeAttached();
  await expect(home(page).locator('.carousel-slide').first()).toBeAttached();
  const drawn = await page.locator('svg.icon use').count();
  expect(drawn).toBeGreaterThan(30);
  // The pictures left are pictures, not icons: carousel slides, the chat banner and its board
  // strip, the resident's picture, the messages button.
  const icons = pictures.filter((p) => !p.startsWith('/static/'));
  expect(icons.length, icons.join(', ')).toBeLessThanOrEqual(4);
});
