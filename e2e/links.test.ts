// Addresses of screens, sharing, and the search of the services.

import { expect, type Page, test } from '@playwright/test';
import { audit, baseURL, front as screen } from './support';

/** The first record of a portal list, as the app's rows show it. */
async function firstOf(path: string, params: Record<string, string>) {
  // `params` is spread last, so a caller's `page` or `size` would replace the defaults of 0 and
  // 10.
  const reply = await fetch(`${baseURL()}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', Authorization: '' },
    body: new URLSearchParams({ page: '0', size: '10', ...params }),
  });
  const first = ((await reply.json()) as { result: { content: { id: number; title: string }[] } }).result
    .content[0];
  // An empty list stops the test here with the path in the message, instead of failing later on a
  // missing id or title.
  if (!first) throw new Error(`${path} has no records`);
  return first;
}

/** The home tab is in front, with no screen above it. */
async function homeAlone(page: Page) {
  // The heading is awaited first: a count of 0 would also hold on a page that has not drawn yet.
  await expect(screen(page, 'my-city/my-city').getByRole('heading', { name: '城市频道' })).toBeVisible();
  await expect(page.locator('#screens [data-page]')).toHaveCount(0);
}

test('the app opened at a news item or a post shows it above the home tab; back shows the home tab', async ({
  page,
}) => {
  // Ids and titles are read from the running portal, so the test depends on no fixed record, only
  // on each list having one.
  const news = await firstOf('/sys/api/ytzx/ytkx/list', { status: '2' });
  const post = await firstOf('/sys/api/xt/sqgl/list', { status: '1', xtTypeId: '3' });

  await page.goto(`${baseURL()}/#/news/news-detail?id=${news.id}`);
  const detail = screen(page, 'news/news-detail');
  await expect(detail.locator('.channel-heading')).toHaveText(news.title);
  // The address bar no longer holds the screen: a reload after going back opens the home tab.
  expect(new URL(page.url()).hash).toBe('');
  await audit(page, 'news item from its address');
  await detail.getByRole('button', { name: '返回' }).click();
  await homeAlone(page);

  await page.goto(
    `${baseURL()}/#/children/children-detail?id=${post.id}&xtTypeId=3&maintitle=${encodeURIComponent('谈闲')}`,
  );
  const postScreen = screen(page, 'children/children-detail');
  await expect(postScreen.getByRole('heading', { level: 1 })).toHaveText('谈闲');
  // Either selector may match several elements; `first()` keeps the assertion from failing on more
  // than one.
  await expect(postScreen.locator('.post-title, h2').first()).toContainText(post.title);
  await page.screenshot({ path: test.info().outputPath('post-from-address.png') });
  // The browser's back closes it too.
  await page.goBack();
  await homeAlone(page);

  // Each of these must end at the home tab: an id that decodes to `1' or 1`, a type of 99, a
  // screen address without parameters, and a path with no screen.
  for (const address of [
    '/#/news/news-detail?id=1%27%20or%201',
    '/#/children/children-detail?id=1&xtTypeId=99&maintitle=x',
    '/#/me/setting',
    '/#/no/such-page?id=1',
  ]) {
    await page.goto(`${baseURL()}${address}`);
    // The addresses differ only after the `#`, which a browser follows without loading the page;
    // the reload makes the app start anew.
    await page.reload();
    await homeAlone(page);
  }
});

test('sharing a post hands its title and address to the share sheet, or copies them', async ({
  page,
  context,
}) => {
  const post = await firstOf('/sys/api/xt/sqgl/list', { status: '1', xtTypeId: '3' });
  // Serves as the address opened and as the one expected back, so the shared link must match it to
  // the character, percent-encoding included.
  const address = `${baseURL()}/#/children/children-detail?id=${post.id}&xtTypeId=3&maintitle=${encodeURIComponent('谈闲')}`;
  // A share sheet, as a phone's browser has one.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The page and the stub hold the same array, so the test can read from outside what `share`
    // received.
    (window as unknown as { shared: unknown[] }).shared = shared;
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data) });
  });
  await page.goto(address);
  const postScreen = screen(page, 'children/children-detail');
  await postScreen.getByRole('button', { name: '分享' }).click();
  // Polled because the click may return before the app calls `share`; the one-element array also
  // rules out a second call.
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([{ title: post.title, text: post.title, url: address }]);

  // No share sheet (a desktop browser): the title and the address are copied.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // The init script belongs to `page` alone, so this tab has no stubbed `share`, while the
  // clipboard permissions of the context reach it.
  const plain = await context.newPage();
  await plain.goto(address);
  await screen(plain, 'children/children-detail').getByRole('button', { name: '分享' }).click();
  // The message is awaited before the clipboard is read, since copying is asynchronous.
  await expect(plain.getByRole('status').filter({ hasText: '链接已复制' })).toBeVisible();
  expect(await plain.evaluate(() => navigator.clipboard.readText())).toBe(`${post.title}\n${address}`);
});

test('the catalogue narrows its services as the resident types, by name and by pinyin initials', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  await screen(page, 'my-city/my-city').locator('[data-id="more-fast"]').click();
  const catalogue = screen(page, 'my-city/functions');
  const search = catalogue.getByRole('searchbox', { name: '搜索服务' });
  const entries = catalogue.locator('.function-entry');
  // The full count shows the list is drawn before any narrowing is checked.
  await expect(entries).toHaveCount(29);
  await search.fill('天气');
  // An array here demands exactly these entries, so one extra match fails.
  await expect(entries).toHaveText(['天气']);
  // Initials of kuai di cha xun, 快递查询; `fill` replaces the earlier text, so each search stands
  // alone.
  await search.fill('kdcx');
  await expect(entries).toHaveText(['快递查询']);
  await search.fill('邮局');
  await expect(entries).toHaveCount(0);
  await expect(catalogue.getByRole('status')).toHaveText('没有找到相关服务');
  await audit(page, 'catalogue search, nothing found');
  await search.fill('yt');
  await page.screenshot({ path: test.info().outputPath('catalogue-search.png') });
  // Initials of tian qi, 天气; an entry found by search must still open its screen.
  await search.fill('tq');
  await entries.first().click();
  await expect(screen(page, 'weather/weather').getByRole('heading', { level: 1 })).toBeVisible();
});
