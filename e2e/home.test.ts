import { expect, type Page, test } from '@playwright/test';
import { QUICK_ENTRIES } from '../app/pages/my-city/entries';
import { SLIDE_MS } from '../app/widgets/carousel';
import { audit, baseURL } from './support';

/**
 * Matches the page whether or not it is in front, so a covered page still counts. That lets the
 * tests tell a hidden page from a removed one.
 */
const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');
const catalogue = (page: Page) => page.locator('[data-page="my-city/functions"]');

test('the home screen shows the summary, the entries, the footer and signs on to the Wi-Fi', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  await expect(page.getByRole('status').filter({ hasText: "'无线曜汀'认证成功" })).toBeVisible();
  const bar = home(page).locator('header');
  await expect(bar.getByRole('heading', { name: '城市频道' })).toBeVisible();
  await expect(bar.locator('[data-id="wifi"]')).toHaveAttribute('data-status', 'connected');
  await expect(bar.locator('[data-id="wifi"]')).toContainText('无线曜汀');
  // Two whole degrees with an optional minus on each, and nothing else around them: "-3℃~5℃"
  // passes, "5℃" alone does not.
  await expect(bar.locator('[data-id="weather"]')).toHaveText(/^-?\d+℃~-?\d+℃$/);
  await expect(bar.locator('[data-id="weather"] svg')).toHaveAttribute('data-icon', /^weather\/weather\d*$/);
  const quick = home(page).locator('.quick-entry');
  // This retries until the entries are drawn. The evaluateAll below reads the page once without
  // waiting, so it needs the count settled first.
  await expect(quick).toHaveCount(8);
  // The built screen draws the quick entries of the table, in its order, under their ids.
  expect(await quick.evaluateAll((els) => els.map((e) => (e as HTMLElement).dataset.id))).toEqual(
    QUICK_ENTRIES.map((entry) => entry.id),
  );
  // Every entry draws its icon from the page's sprite: a symbol that is there and holds a drawing.
  const icons = home(page).locator('.quick-entry .icon use, .section-entry .icon use');
  // The 8 quick entries and the entries of the sections counted together.
  await expect(icons).toHaveCount(28);
  // Each href serves as a selector for its symbol. A missing symbol gives undefined and an empty
  // one gives 0; both are dropped by the filter and pull the total below 28.
  expect(
    await icons.evaluateAll(
      (uses) => uses.filter((u) => document.querySelector(u.getAttribute('href')!)?.childElementCount).length,
    ),
  ).toBe(28);
  await expect(home(page).locator('footer')).toContainText('我的曜汀');
  await expect(home(page).locator('footer')).toContainText('www.yaoting.gov.cn');
  await audit(page, 'on the home screen');
  await page.screenshot({ path: test.info().outputPath('home.png') });

  await bar.locator('[data-id="wifi"]').click();
  const guide = page.locator('[data-page="my-city/wifi"]');
  await expect(guide.getByRole('heading', { name: "'无线曜汀'连接指南" })).toBeVisible();
  await expect(guide.getByRole('listitem')).toHaveCount(4);
  await expect(guide.getByRole('img', { name: '已连接时的无线曜汀图标' })).toBeVisible();
  await expect(guide.getByText('不使用网络连接', { exact: false })).toBeVisible();
  await audit(page, 'on the Wi-Fi guide');
  await guide.getByRole('button', { name: '返回' }).click();
  // Going back removes the guide from the document, whereas the catalogue in the next test is only
  // hidden.
  await expect(guide).toHaveCount(0);
});

test('"更多" opens the same catalogue from every section, which keeps its state after going back', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  const sections = home(page).locator('.home-section');
  await expect(sections).toHaveCount(5);
  for (let i = 0; i < 5; i++) {
    await sections.nth(i).getByRole('button', { name: '更多', exact: true }).click();
    await expect(catalogue(page).getByRole('heading', { name: '全部' })).toBeVisible();
    await expect(catalogue(page).locator('.function-entry')).toHaveCount(29);
    // Reopening from another section must not stack a second copy of the page.
    await expect(catalogue(page)).toHaveCount(1);
    if (i === 0) {
      await audit(page, 'on the catalogue');
      // Marks this instance and scrolls it: going back must keep the same screen.
      await catalogue(page).evaluate((el) => {
        // The mark lives on the element itself, so a page built anew would lack it on the later
        // rounds.
        el.dataset.mark = 'first';
        el.querySelector('.page-body')!.scrollTop = 400;
      });
    } else {
      await expect(catalogue(page)).toHaveAttribute('data-mark', 'first');
      // The element is kept but its scroll is not: the 400 set in the first round must read 0 on
      // reopening.
      expect(
        await catalogue(page)
          .locator('.page-body')
          .evaluate((el) => el.scrollTop),
      ).toBe(0);
    }
    await catalogue(page).getByRole('button', { name: '返回' }).click();
    await expect(catalogue(page)).toBeHidden();
    await expect(home(page)).toBeVisible();
  }
  await home(page).locator('[data-id="more-fast"]').click();
  await expect(catalogue(page)).toHaveAttribute('data-mark', 'first');
  await expect(catalogue(page).getByRole('heading', { name: '全部' })).toBeVisible();
});

test('the carousel turns every 5000 ms and a tap on a slide opens its news', async ({ page }) => {
  const play = await fetch(`${baseURL()}/sys/api/ytzx/ytkx/play/list?play=1`, {
    headers: { Authorization: '' },
  });
  const items = ((await play.json()) as { result: { id: number | string; title: string }[] }).result;
  expect(items.length).toBeGreaterThan(2);

  // The page's timers run on Playwright's clock: it flows as usual while the app starts, then stands
  // still, and the journey moves it on by exactly as much as each step needs.
  await page.clock.install();
  await page.goto(`${baseURL()}/`);
  const carousel = home(page).locator('.carousel');
  const track = carousel.locator('.carousel-track');
  const dot = (i: number) => carousel.locator('.carousel-dot').nth(i);
  await expect(carousel.locator('.carousel-slide')).toHaveCount(items.length + 2);
  await expect(carousel.locator('.carousel-dot')).toHaveCount(items.length);
  await audit(page, 'on the home screen with its carousel');
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100);

  const box = (await carousel.boundingBox())!;
  const swipe = async (dx: number) => {
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width / 2, y);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + dx / 2, y, { steps: 2 });
    await page.mouse.move(box.x + box.width / 2 + dx, y, { steps: 2 });
    await page.mouse.up();
    // A swipe onto a copy stands on its real item once the slide is over.
    await page.clock.runFor(SLIDE_MS);
  };
  // Item 1 is in view, unless a slow start let the carousel step already.
  while ((await track.getAttribute('data-position')) !== '1') await swipe(150);
  await expect(dot(0)).toHaveClass(/current/);

  // Swipes both ways: back through the copy to item n, forward through the other copy to item 1.
  await swipe(150);
  await expect(dot(items.length - 1)).toHaveClass(/current/);
  await expect(track).toHaveAttribute('data-position', String(items.length));
  await swipe(-150);
  await expect(dot(0)).toHaveClass(/current/);
  await expect(track).toHaveAttribute('data-position', '1');

  // From here each change of the track's position is noted with the page's clock time.
  await track.evaluate((el) => {
    const w = window as unknown as { moves: [number, string][] };
    w.moves = [];
    new MutationObserver(() => w.moves.push([Date.now(), el.dataset.position ?? ''])).observe(el, {
      attributes: true,
      attributeFilter: ['data-position'],
    });
  });
  const moves = () => page.evaluate(() => (window as unknown as { moves: [number, string][] }).moves);
  const now = () => page.evaluate(() => Date.now());
  // The swipe started the wait again: no step for a while after it, then one; the next comes exactly
  // 5000 ms after that one.
  await page.clock.runFor(4500 - SLIDE_MS);
  expect(await moves()).toEqual([]);
  await page.clock.runFor(1000);
  const [first, ...others] = await moves();
  expect(others).toEqual([]);
  expect(first?.[1]).toBe('2');
  const steppedAt = first![0];
  await page.clock.runFor(steppedAt + 4999 - (await now()));
  expect(await moves()).toHaveLength(1);
  await page.clock.runFor(1);
  expect(await moves()).toEqual([first, [steppedAt + 5000, '3']]);
  await expect(dot(2)).toHaveClass(/current/);
  await expect(carousel.locator('.carousel-slide').nth(3)).toContainText(items[2]?.title ?? '');

  // The slide in view is item 3; a tap on it opens its news.
  await page.clock.resume();
  const shown = carousel.locator('.carousel-slide').nth(3);
  await expect(shown).toBeInViewport({ ratio: 0.9 });
  const asked = page.waitForRequest((r) => r.url().includes('/sys/api/ytzx/ytkx/getById'));
  await shown.click();
  await expect(page.locator('[data-page="news/news-detail"]')).toBeVisible();
  // The detail asks for the news of the slide that was tapped.
  expect(new URL((await asked).url()).searchParams.get('id')).toBe(String(items[2]?.id));
});
