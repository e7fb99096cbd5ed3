// The start page before the app's code is in: its first view is drawn from the page alone, with the
// carousel's first picture at a first start, and it responds: a tap on an entry is made once the
// app's home screen is there, and the focus moves to the app's same entry.

import { expect, type Page, test } from '@playwright/test';
import { baseURL } from './support';

/** Holds the start bundle until `release` is called. */
async function holdTheApp(page: Page) {
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  let asked = false;
  await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
    asked = true;
    await held;
    await route.continue();
  });
  await page.goto(`${baseURL()}/`, { waitUntil: 'commit' });
  await expect.poll(() => asked).toBe(true);
  return release;
}

const view = (page: Page) => page.locator('#first-view');

test('the first view shows the carousel’s first picture and keeps a tap until the app is in', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) => seen.push(event.violatedDirective));
  });
  const release = await holdTheApp(page);
  // Drawn by the style sheet written into the page, which the page's policy lets in.
  await expect(view(page).locator('.tab-bar')).toHaveCSS('display', 'flex');
  const picture = view(page).locator('.home-carousel img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  await view(page).locator('[data-id="oil-fast"]').click();
  release();
  await expect(page.locator('[data-page="oil-price/oil-price"]')).toBeVisible();
  await expect(view(page)).toHaveCount(0);
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});

test('the focus on the first view moves to the app’s same entry', async ({ page }) => {
  const release = await holdTheApp(page);
  await expect(view(page).locator('[data-id="video-fast"]')).toBeVisible();
  await page.keyboard.press('Tab');
  await expect(view(page).locator('[data-id="video-fast"]')).toBeFocused();
  release();
  await expect(view(page)).toHaveCount(0);
  await expect(page.locator('[data-page="my-city/my-city"] [data-id="video-fast"]')).toBeFocused();
  // Nothing was tapped: no screen opened.
  await expect(page.locator('#screens .screen')).toHaveCount(0);
});
