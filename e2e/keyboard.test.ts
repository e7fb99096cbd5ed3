// The app from a keyboard alone: signing in, a form sent with a wrong field, the tab bar's keys.

import { expect, type Page, test } from '@playwright/test';
import { audit, baseURL, front } from './support';

/** Presses Tab (or Shift+Tab) until the control is focused; fails if it never comes. */
async function tabTo(page: Page, name: RegExp | string, back = false) {
  for (let i = 0; i < 40; i++) {
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      return el ? (el.getAttribute('aria-label') ?? el.textContent ?? '').trim() : '';
    });
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

test('signed in from the keyboard, the focus is on 我的; a form sent with a wrong field focuses it', async ({
  page,
}) => {
  // The demo resident: this journey changes nothing of the account.
  const resident = { phoneNumber: '13912345678', password: 'yaoting123' };
  await page.goto(`${baseURL()}/`);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');

  // The tab bar is one stop: the arrows move along it and show the tab.
  await page.getByRole('tab', { name: '城市频道' }).focus();
  await page.keyboard.press('ArrowLeft');
  const me = page.getByRole('tab', { name: '我的' });
  await expect(me).toBeFocused();
  await expect(me).toHaveAttribute('aria-selected', 'true');
  await expect(page).toHaveTitle('我的');

  await tabTo(page, '登录 | 注册', true);
  await page.keyboard.press('Enter');
  const login = front(page, 'login/login');
  await expect(login.getByRole('heading', { name: '登录' })).toBeFocused();
  await expect(page).toHaveTitle('登录');
  await page.keyboard.press('Tab');
  await expect(login.getByLabel('账号')).toBeFocused();
  await page.keyboard.type(resident.phoneNumber);
  await tabTo(page, '密码');
  await page.keyboard.type(resident.password);
  await page.keyboard.press('Enter');
  await expect(login).toHaveCount(0);
  // After the sign-in, the focus is on the title of the tab in view, and the window is named after it.
  await expect(front(page, 'me/me').getByRole('heading', { name: '我的' })).toBeFocused();
  await expect(page).toHaveTitle('我的');

  // A vehicle sent with an empty plate: the toast, and the focus on the plate, marked with its words.
  await front(page, 'me/me').locator('[data-id="cheliang"]').focus();
  await page.keyboard.press('Enter');
  const vehicles = front(page, 'cheliang/cheliang');
  await expect(vehicles.getByRole('heading')).toBeFocused();
  await tabTo(page, /^添加/);
  await page.keyboard.press('Enter');
  const form = front(page, 'cheliang/add-cheliang');
  await tabTo(page, '确定');
  await page.keyboard.press('Enter');
  await expect(page.getByRole('status').filter({ hasText: '请输入正确的澜J开头的车牌号码' })).toBeVisible();
  const plate = form.getByLabel('车牌号码');
  await expect(plate).toBeFocused();
  await expect(plate).toHaveAttribute('aria-invalid', 'true');
  await expect(plate).toHaveAccessibleDescription('请输入正确的澜J开头的车牌号码');
  await audit(page, 'on the vehicle form with a wrong field');
  // Typing mends the mark.
  await page.keyboard.type('澜J');
  await expect(plate).not.toHaveAttribute('aria-invalid', 'true');
});
