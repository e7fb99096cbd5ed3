import { expect, test } from '@playwright/test';
import { audit, baseURL, createResident, openWithRecord, signInRecord } from './support';

test('the shell shows the four tabs and switches between them', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  const tabs = page.getByRole('tab');
  // The array demands exactly these four tabs in this order.
  await expect(tabs).toHaveText(['城市频道', '新闻', '谈闲', '我的']);
  await expect(page.getByRole('tab', { name: '城市频道' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="my-city/my-city"]')).toBeVisible();
  await expect(page.locator('[data-page="me/me"]')).toBeHidden();

  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.locator('[data-page="me/me"]')).toBeVisible();
  await expect(page.locator('[data-page="my-city/my-city"]')).toBeHidden();
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#1296db');
  await audit(page, 'on the shell');
});

test('a saved sign-in is re-validated at start and the token replaced', async ({ page }) => {
  const resident = await createResident('许汀兰');
  const saved = await signInRecord(resident);
  // Both waits start before the page opens, because the app sends these requests during its own
  // start.
  const validated = page.waitForResponse((r) => r.url().includes('/app/api/user/validate/token'));
  const profile = page.waitForResponse((r) => r.url().includes('/app/api/user/getUser'));
  await openWithRecord(page, saved);
  const fresh = (await (await validated).json()) as { success: boolean; result: string };
  expect(fresh.success).toBe(true);
  // The portal must hand out a new token, otherwise the checks below could not tell the fresh one
  // from the saved one.
  expect(fresh.result).not.toBe(saved.token);
  const profileReply = await profile;
  expect((await profileReply.json()).success).toBe(true);
  // The profile request has to carry the fresh token, so it may only go out after the validation
  // has answered.
  expect(await profileReply.request().headerValue('Authorization')).toBe(fresh.result);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  // A missing record becomes an empty object, which then fails on the user id below with a
  // readable message.
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('yt:user'))) ?? '{}');
  expect(record.userId).toBe(saved.userId);
  expect(record.userName).toBe('许汀兰');
  expect(record).not.toHaveProperty('password');
  // The token rests encrypted apart from the record: nothing of it in the page's storage.
  expect(record).not.toHaveProperty('token');
  // Names and values of the whole storage are joined into one text, so a token kept under another
  // key would be found too.
  const stored = await page.evaluate(() => JSON.stringify(Object.entries(localStorage)));
  expect(stored).not.toContain(fresh.result);
  expect(stored).not.toContain(saved.token);

  // A restart signs in with the token kept at rest.
  const again = page.waitForRequest((r) => r.url().includes('/app/api/user/validate/token'));
  // The seeding script runs again on a reload, but its mark in sessionStorage survives, so it does
  // not write the old record back. The app therefore starts from what it stored itself.
  await page.reload();
  expect(await (await again).headerValue('Authorization')).toBe(fresh.result);
});

test('a refused saved token is erased with a notice', async ({ page }) => {
  // This token was never issued, so the validation at start refuses it.
  await openWithRecord(page, { userId: '999', token: 'no-such-token' });
  await expect(page.getByRole('status').filter({ hasText: '登录信息已过期，请重新登录' })).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  // Storage is read once without retrying, so it comes after the notice and the start mark have
  // been awaited.
  expect(await page.evaluate(() => localStorage.getItem('yt:user'))).toBeNull();
});

test("the browser's back button closes the front screen and stays in the app", async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  await page.locator('[data-id="12345"]').first().click();
  await expect(page.locator('[data-page="12345/12345-list"]')).toBeVisible();
  await page.getByRole('button', { name: '我的诉求' }).click();
  await expect(page.locator('[data-page="login/login"]')).toBeVisible();
  // the title-bar back, then the browser's back: each closes one screen
  await page.locator('[data-page="login/login"]').getByRole('button', { name: '暂不登录' }).click();
  // The login screen must be gone before the browser's back is used, so that each step is seen to
  // close its own screen.
  await expect(page.locator('[data-page="login/login"]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="12345/12345-list"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '城市频道' })).toBeVisible();
  // One step back too many would leave the app for the page before it, and the origin would
  // differ.
  expect(new URL(page.url()).origin).toBe(new URL(baseURL()).origin);
});

test("the browser's back button leaves a list whose first page hangs, and its request ends without a word", async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  // The mailbox's first page never comes.
  await page.route(/\/sys\/api\/bmfw\/xzrx\/list/, () => {});
  await page.locator('[data-id="12345"]').first().click();
  const list = page.locator('[data-page="12345/12345-list"]');
  await expect(list).toBeVisible();
  await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
  // Closing the list ends its request.
  const ended = page.waitForEvent('requestfailed', (r) => /xzrx\/list/.test(r.url()));
  await page.goBack();
  await expect(list).toHaveCount(0);
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await ended;
  // A frame later the page has taken in the request's end, and says nothing of it.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
  await expect(page.getByRole('status')).not.toContainText('网络异常');
  await expect(page.getByRole('tab', { name: '城市频道' })).toBeVisible();
  // The history keeps count: the app is back at its first entry.
  expect(await page.evaluate(() => (history.state as { layerDepth?: number } | null)?.layerDepth)).toBe(0);
  await audit(page, 'on the home tab after leaving a hanging list');
});

test.describe('a screen whose code is held back', () => {
  test('a screen whose code does not arrive says so, and the next tap loads it under the loading bar', async ({
    page,
  }) => {
    let refuse = true;
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/assets\/wifi-[\w-]{8}\.js$/, async (route) => {
      if (refuse) return route.abort('internetdisconnected');
      await held;
      return route.continue();
    });
    await page.goto(`${baseURL()}/`);
    const wifi = page.locator('[data-page="my-city/my-city"] header [data-id="wifi"]');
    await wifi.click();
    await expect(page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible();
    await expect(page.locator('[data-page="my-city/wifi"]')).toHaveCount(0);
    refuse = false;
    await wifi.click();
    // The code is on its way: a thin bar says the tap was taken.
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    release();
    await expect(
      page.locator('[data-page="my-city/wifi"]').getByRole('heading', { name: "'无线曜汀'连接指南" }),
    ).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
  });
});

test('forward after a back reopens nothing and the history keeps count; the focus follows the screens', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  // Every traversal is counted, so the journey knows when the app has answered one.
  await page.evaluate(() => {
    const w = window as unknown as { pops: number };
    w.pops = 0;
    window.addEventListener('popstate', () => w.pops++);
  });
  const pops = () => page.evaluate(() => (window as unknown as { pops: number }).pops);
  const depth = () => page.evaluate(() => (history.state as { layerDepth?: number } | null)?.layerDepth);

  await page.getByRole('tab', { name: '谈闲' }).click();
  const card = page.locator('[data-page="tanxian/tanxian"] [data-board="4"]');
  await card.click();
  const board = page.locator('[data-page="children/children-list"]');
  await expect(board.locator('header').getByRole('heading', { name: '聊美食' })).toBeFocused();
  await expect(page).toHaveTitle('聊美食');
  const row = board.locator('.paged-row').filter({ hasText: '老街那家牛肉面又开张了' });
  await row.click();
  const post = page.locator('[data-page="children/children-detail"]');
  await expect(post.locator('header').getByRole('heading')).toBeFocused();
  // The board and the post, over the chat tab, which is one step of its own away from 城市频道.
  await expect.poll(depth).toBe(3);

  await page.goBack();
  await expect(post).toHaveCount(0);
  await expect(row).toBeFocused();
  await expect(page).toHaveTitle('聊美食');

  // Forward lands on the entry the post left; the app steps back from it at once.
  const before = await pops();
  await page.goForward();
  await expect.poll(pops).toBe(before + 2);
  await expect.poll(depth).toBe(2);
  await expect(post).toHaveCount(0);
  await expect(board).toBeVisible();

  // One back is still one layer: the board list closes, and the app stays on its tab.
  await page.goBack();
  await expect(board).toHaveCount(0);
  await expect.poll(depth).toBe(1);
  await expect(card).toBeFocused();
  // With the tabs in front, the window is named after the tab shown.
  await expect(page).toHaveTitle('谈闲');
  await expect(page.getByRole('tab', { name: '谈闲' })).toHaveAttribute('aria-selected', 'true');

  // Back on another tab than the first shows 城市频道; only back there would leave.
  await page.goBack();
  await expect(page.getByRole('tab', { name: '城市频道' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(depth).toBe(0);
  await expect(page).toHaveTitle('城市频道');
  expect(new URL(page.url()).origin).toBe(new URL(baseURL()).origin);
});
