// Text fields with a character limit, in Chromium, whose own limit counts UTF-16 units: an emoji is
// one character, so a 30-character title takes 30 of them, as the portal counts.

import { expect, type Locator, type Page, test } from '@playwright/test';
import { audit, createResident, front, openWithRecord, signInRecord } from './support';

const characters = (text: string) => [...text].length;

/** Fills the field with one character more than it takes, then types one more: it keeps its limit. */
async function overfill(page: Page, field: Locator, limit: number) {
  await field.fill('😀'.repeat(limit + 1));
  expect(characters(await field.inputValue())).toBe(limit);
  await field.press('End');
  await page.keyboard.insertText('汀');
  expect(await field.inputValue()).toBe('😀'.repeat(limit));
  // Within the limit, typing in the middle keeps what is typed.
  await field.fill('曜😀');
  await field.press('Home');
  await page.keyboard.insertText('😀');
  expect(await field.inputValue()).toBe('😀曜😀');
}

test('every field with a character limit counts an emoji as one character', async ({ page }) => {
  test.setTimeout(90_000);
  const resident = await createResident('程汀雨');
  await openWithRecord(page, await signInRecord(resident));
  await expect(page.locator('body')).toHaveAttribute('data-started', '');

  // The appeal form: title 30, text 200.
  await page.locator('[data-id="12345-fast"]').click();
  await front(page, '12345/12345-list').getByRole('button', { name: '我的诉求' }).click();
  await front(page, '12345/12345-mylist').getByRole('button', { name: '发布' }).click();
  const form = front(page, '12345/12345-submit');
  await overfill(page, form.getByLabel('标题'), 30);
  await overfill(page, form.getByLabel('内容'), 200);
  await audit(page, 'on the appeal form with its fields filled');
  for (let i = 0; i < 3; i++) await page.getByRole('button', { name: '返回' }).click();

  // A comment under a post: 100.
  await page.getByRole('tab', { name: '谈闲' }).click();
  await front(page, 'tanxian/tanxian')
    .getByRole('button', { name: /聊美食/ })
    .click();
  const board = front(page, 'children/children-list');
  await board.locator('.paged-row').first().click();
  const post = front(page, 'children/children-detail');
  await overfill(page, post.getByLabel('评论内容'), 100);
  await audit(page, 'on a post with a comment typed');
  for (let i = 0; i < 2; i++) await page.getByRole('button', { name: '返回' }).click();

  // The profile: nick name 10, signature 25.
  await page.getByRole('tab', { name: '我的' }).click();
  await front(page, 'me/me').getByRole('button', { name: '个人资料' }).click();
  const profile = front(page, 'me/profile');
  await profile.getByRole('button', { name: /^昵称/ }).click();
  await overfill(page, front(page, 'me/nick-name').getByLabel('昵称'), 10);
  await page.getByRole('button', { name: '返回' }).click();
  await profile.getByRole('button', { name: /^个性签名/ }).click();
  await overfill(page, front(page, 'me/sign').getByLabel('个性签名'), 25);
  await audit(page, 'on the signature screen with its text');
});
