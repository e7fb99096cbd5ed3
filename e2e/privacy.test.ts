// Nothing the browser's console, its error reports or the page's address hold ever carries the token, the
// password digest or the user record: through a sign-in, a failed request and a sign-out.

import { expect, test } from '@playwright/test';
import { baseURL, createResident, digest } from './support';

test('no log, error or address of the client holds a secret or the user record', async ({ page }) => {
  const resident = await createResident('林汀秀');
  const said: string[] = [];
  page.on('console', (message) => said.push(`${message.type()} ${message.text()}`));
  page.on('pageerror', (error) => said.push(`pageerror ${error.message} ${error.stack ?? ''}`));
  const addresses: string[] = [];
  page.on('framenavigated', (frame) => addresses.push(frame.url()));

  const start = await page.goto(`${baseURL()}/`);
  // What the page's requests elsewhere say of it: its origin at most.
  expect(start?.headers()['referrer-policy']).toBe('strict-origin-when-cross-origin');
  await expect(page.locator('meta[name="referrer"]')).toHaveAttribute(
    'content',
    'strict-origin-when-cross-origin',
  );
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator('[data-page="me/me"]');
  await me.getByRole('button', { name: '登录 | 注册' }).click();
  const login = page.locator('[data-page="login/login"]').last();
  await login.getByPlaceholder('身份证号/手机号').fill(resident.phoneNumber);
  await login.getByPlaceholder('密码').fill(resident.password);
  const tokenReply = page.waitForResponse((r) => r.url().includes('/auth/createToken'));
  await login.getByRole('button', { name: '登录', exact: true }).click();
  const token = ((await (await tokenReply).json()) as { result: { token: string } }).result.token;
  await expect(me.getByText('林汀秀')).toBeVisible();

  // A request that fails at the portal, with the signed-in token on it.
  await page.route('**/sys/api/bmfw/xzrx/list', (route) => route.fulfill({ status: 500, body: 'broken' }));
  await page.getByRole('tab', { name: '城市频道' }).click();
  await page.locator('[data-id="12345"]').first().click();
  await expect(page.getByRole('status').filter({ hasText: '网络异常，请稍后重试' })).toBeVisible();
  await page.goBack();

  await page.getByRole('tab', { name: '我的' }).click();
  await me.getByRole('button', { name: '设置' }).click();
  await page.locator('[data-page="me/setting"]').getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
  await expect(me.getByRole('button', { name: '登录 | 注册' })).toBeVisible();

  const secrets = [
    token,
    digest(resident.password),
    resident.password,
    resident.cardId,
    resident.phoneNumber,
  ];
  const everything = [...said, ...addresses, page.url()].join('\n');
  for (const secret of secrets) expect(everything).not.toContain(secret);
  expect(everything).not.toMatch(/"userId"|"nikeName"|"cardId"/);
});
