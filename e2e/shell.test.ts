import { expect, test } from '@playwright/test';
import { audit, baseURL, createResident, openWithRecord, signInRecord } from './support';

test('the shell shows the four tabs and switches between them', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  const tabs = page.getByRole('tab');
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
  const validated = page.waitForResponse((r) => r.url().includes('/app/api/user/validate/token'));
  const profile = page.waitForResponse((r) => r.url().includes('/app/api/user/getUser'));
  await openWithRecord(page, saved);
  expect((await (await validated).json()).success).toBe(true);
  expect((await (await profile).json()).success).toBe(true);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('yt:user'))) ?? '{}');
  expect(record.userId).toBe(saved.userId);
  expect(record.token).toBeTruthy();
  expect(record.token).not.toBe(saved.token);
  expect(record.userName).toBe('许汀兰');
  expect(record).not.toHaveProperty('password');
});

test('a refused saved token is erased with a notice', async ({ page }) => {
  await openWithRecord(page, { userId: '999', token: 'no-such-token' });
  await expect(page.getByRole('status').filter({ hasText: '登录信息已过期，请重新登录' })).toBeVisible();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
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
  await expect(page.locator('[data-page="login/login"]')).toHaveCount(0);
  await page.goBack();
  await expect(page.locator('[data-page="12345/12345-list"]')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '城市频道' })).toBeVisible();
  expect(new URL(page.url()).origin).toBe(new URL(baseURL()).origin);
});

test('a screen whose code does not arrive says so, and the next tap loads it', async ({ page }) => {
  let refuse = true;
  await page.route(/\/assets\/wifi-[\w-]{8}\.js$/, (route) =>
    refuse ? route.abort('internetdisconnected') : route.continue(),
  );
  await page.goto(`${baseURL()}/`);
  const wifi = page.locator('[data-page="my-city/my-city"] header [data-id="wifi"]');
  await wifi.click();
  await expect(page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible();
  await expect(page.locator('[data-page="my-city/wifi"]')).toHaveCount(0);
  refuse = false;
  await wifi.click();
  await expect(
    page.locator('[data-page="my-city/wifi"]').getByRole('heading', { name: "'无线曜汀'连接指南" }),
  ).toBeVisible();
});
