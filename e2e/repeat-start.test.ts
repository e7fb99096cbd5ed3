// The start's pictures and kept data. A later start in the same browser: the home screen draws
// the carousel and the weather summary the portal gave the last time, with the first picture,
// before the portal answers this time; the portal's answer then takes their place. The hidden
// tabs' pictures are asked for when their tab is first shown.

import { expect, type Page, test } from '@playwright/test';
import { audit, baseURL } from './support';

const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');
const captions = (page: Page) => home(page).locator('.carousel-slide .carousel-caption');
const HOME_DATA = /\/sys\/api\/ytzx\/ytkx\/play\/list|\/app\/api\/open\/moji/;

test('a second start shows the kept carousel and weather before the portal answers, then its answer', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  await expect(home(page).locator('.carousel')).toBeVisible();
  await expect(home(page).locator('[data-id="weather"]')).toHaveText(/℃/);
  const shown = await captions(page).allTextContents();
  const weather = await home(page).locator('[data-id="weather"]').textContent();
  expect(shown.length).toBeGreaterThan(2);

  // The second start: the portal's carousel and weather answers are held until the screen has
  // been looked at, and then the carousel answer differs from the one kept.
  let answered = false;
  let release: () => void = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(HOME_DATA, async (route) => {
    await held;
    answered = true;
    if (!route.request().url().includes('play/list')) return route.continue();
    const reply = await route.fetch();
    const body = await reply.json();
    body.result = body.result
      .slice(0, 1)
      .map((item: { title: string }) => ({ ...item, title: '县城新图书馆开馆' }));
    return route.fulfill({ response: reply, json: body });
  });
  await page.reload();
  await expect(home(page).locator('.carousel')).toBeVisible();
  await expect(captions(page)).toHaveText(shown);
  await expect(home(page).locator('[data-id="weather"]')).toHaveText(weather ?? '');
  // The first slide's picture is there too.
  const picture = home(page).locator('.carousel-slide').nth(1).locator('img');
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(answered).toBe(false);
  await audit(page, 'on the home screen at a second start');

  release();
  await expect(captions(page)).toHaveText(['县城新图书馆开馆', '县城新图书馆开馆', '县城新图书馆开馆']);
  expect(answered).toBe(true);
});

test('the hidden tabs’ pictures wait until their tab is first shown', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'image') asked.push(new URL(request.url()).pathname);
  });
  await page.goto(`${baseURL()}/`);
  await page.waitForSelector('body[data-started]', { state: 'attached' });
  // The chat tab is there, hidden, with its board cards drawn.
  const chat = page.locator('[data-page="tanxian/tanxian"]');
  await expect(chat.locator('.tanxian-banner')).toBeAttached();
  await expect(home(page).locator('.carousel-slide').nth(1).locator('img')).toBeVisible();
  expect(asked.filter((path) => /\/(banner|messages|boards)-[^/]*\.svg$/.test(path))).toEqual([]);

  await page.getByRole('tab', { name: '谈闲' }).click();
  const banner = chat.locator('.tanxian-banner');
  await expect
    .poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBeGreaterThan(0);
  expect(asked.some((path) => /\/banner-[^/]*\.svg$/.test(path))).toBe(true);
  await audit(page, 'on the chat tab shown for the first time');
});
