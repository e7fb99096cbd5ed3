// The app from a keyboard alone: the tab bar's keys, signing in, a form sent with a wrong field, a
// picker answered with Tab, Shift+Tab and the arrows, the photo viewer gone round with Tab.

import { expect, type Page, test } from '@playwright/test';
import { audit, baseURL, front } from './support';

/** Presses Tab (or Shift+Tab) until the control is focused; fails if it never comes. */
async function tabTo(page: Page, name: RegExp | string, back = false) {
  for (let i = 0; i < 40; i++) {
    // The focused control's name, near enough: its label, its labelling elements, its text.
    const focused = await page.evaluate(() => {
      const el = document.activeElement as HTMLElement | null;
      if (!el) return '';
      const by = el.getAttribute('aria-labelledby');
      const named = by
        ? by
            .split(' ')
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ')
        : null;
      return (el.getAttribute('aria-label') ?? named ?? el.textContent ?? '').trim();
    });
    if (typeof name === 'string' ? focused === name : name.test(focused)) return;
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${name}`);
}

test('signed in from the keyboard, the focus is on 我的; a wrong field, a picker and the photo viewer keep the focus where it belongs', async ({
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

  // The vehicle type picker: a dialog whose list is one stop; the focus never leaves it.
  await tabTo(page, /^车辆类型/, true);
  await page.keyboard.press('Enter');
  const picker = page.getByRole('dialog', { name: '车辆类型' });
  const list = picker.getByRole('listbox', { name: '车辆类型' });
  await expect(list.getByRole('option', { name: '小型汽车' })).toBeFocused();
  const inPicker = () => picker.evaluate((el) => el.contains(document.activeElement));
  const stops: string[] = [];
  for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Shift+Tab', 'Shift+Tab']) {
    await page.keyboard.press(key);
    expect(await inPicker(), `the focus after ${key}`).toBe(true);
    stops.push(await page.evaluate(() => document.activeElement?.textContent?.trim() ?? ''));
  }
  expect(stops).toEqual(['取消', '小型汽车', '取消', '小型汽车', '取消']);
  await audit(page, 'on the vehicle type picker');
  await page.keyboard.press('Shift+Tab');
  await page.keyboard.press('ArrowDown');
  await expect(list.getByRole('option', { name: '大型汽车' })).toBeFocused();
  await expect(list.getByRole('option', { name: '小型汽车' })).toHaveAttribute('tabindex', '-1');
  await page.keyboard.press('Enter');
  await expect(picker).toHaveCount(0);
  const type = form.getByRole('button', { name: /车辆类型/ });
  await expect(type).toHaveAccessibleName(/大型汽车/);
  await expect(type).toBeFocused();

  // The photo viewer of a post: Tab goes round its controls, the arrows included on a touch screen.
  // The browser's back, as the phone's back key: the form, then the vehicles.
  await page.goBack();
  await expect(form).toHaveCount(0);
  await page.goBack();
  await expect(page.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).focus();
  await page.keyboard.press('ArrowLeft');
  await tabTo(page, /聊美食/, true);
  await page.keyboard.press('Enter');
  const board = front(page, 'children/children-list');
  await board.getByRole('button', { name: /老街那家牛肉面又开张了/ }).focus();
  await page.keyboard.press('Enter');
  const post = front(page, 'children/children-detail');
  const first = post.getByRole('button', { name: '查看图片1' });
  await first.focus();
  await page.keyboard.press('Enter');
  const viewer = page.getByRole('dialog', { name: '图片查看' });
  await expect(viewer.getByRole('img', { name: /的照片 1$/ })).toBeVisible();
  const names = new Set<string>();
  for (let i = 0; i < 8; i++) {
    await page.keyboard.press(i % 4 === 3 ? 'Shift+Tab' : 'Tab');
    expect(await viewer.evaluate((el) => el.contains(document.activeElement)), `Tab ${i + 1}`).toBe(true);
    names.add(await page.evaluate(() => document.activeElement?.getAttribute('title') ?? ''));
  }
  expect([...names].filter(Boolean).sort()).toEqual(['上一张', '下一张', '关闭', '缩放'].sort());
  await audit(page, 'on the photo viewer');
  await tabTo(page, '下一张');
  await page.keyboard.press('Enter');
  await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 2');
  await expect(viewer.getByRole('img', { name: /的照片 2$/ })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  await expect(first).toBeFocused();
});
