// Citizen interaction as residents go through it: an appeal to the mailbox, a post with two
// photos on a chat board, comments and a reply from a second account, and the first account
// told by push, reaching the post from its messages.

import { randomBytes } from 'node:crypto';
import { type Browser, expect, type Page, test } from '@playwright/test';
import { audit, baseURL, createResident, front, openWithRecord, settled, signInRecord } from './support';

/** A new installation with a push id of its own, for the given resident. */
async function newInstallation(browser: Browser) {
  const cid = `e2e${randomBytes(8).toString('hex')}`;
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript((id) => localStorage.setItem('yt-push-cid', id), cid);
  return { page, context, cid };
}

/** A resident's installation, opened with a saved sign-in; its push id registered for them. */
async function savedSignIn(browser: Browser, name: string) {
  const resident = await createResident(name);
  const record = await signInRecord(resident);
  const { page, context, cid } = await newInstallation(browser);
  // A saved sign-in sends no profile update at start: the push id is registered as the sign-in would.
  const registered = await fetch(`${baseURL()}/app/api/user/updateUser`, {
    method: 'POST',
    headers: { Authorization: record.token },
    body: new URLSearchParams({ userId: record.userId, cid }),
  });
  expect(((await registered.json()) as { success: boolean }).success).toBe(true);
  await openWithRecord(page, record);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  return { page, context, resident };
}

/** Two small pictures drawn by the page itself, as PNG files. */
async function twoPictures(page: Page) {
  const urls = await page.evaluate(() =>
    ['#e57373', '#64b5f6'].map((colour, i) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320 + i * 80;
      canvas.height = 240;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = colour;
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.fillStyle = '#fff';
      g.beginPath();
      g.arc(160, 120, 60, 0, Math.PI * 2);
      g.fill();
      return canvas.toDataURL('image/png');
    }),
  );
  return urls.map((url, i) => ({
    name: `photo${i + 1}.png`,
    mimeType: 'image/png',
    buffer: Buffer.from(url.slice(url.indexOf(',') + 1), 'base64'),
  }));
}

test('appeal, post with photos, comments and a reply, push notice and messages', async ({ browser }) => {
  test.setTimeout(120_000);
  const resident = await createResident('沈汀岚');
  const first = await newInstallation(browser);
  const a = first.page;
  await a.goto(`${baseURL()}/`);
  await expect(a.locator('body')).toHaveAttribute('data-started', '');

  // ---- the mailbox: "我的诉求" asks for the sign-in first ----
  await a.locator('[data-id="12345-fast"]').click();
  const appeals = front(a, '12345/12345-list');
  await expect(appeals.getByRole('heading', { name: '12345县长信箱' })).toBeVisible();
  await expect(appeals.locator('.appeal-row').first()).toBeVisible();
  await audit(a, 'on the public appeals');
  await appeals.getByRole('button', { name: '我的诉求' }).click();
  await expect(a.getByRole('status').filter({ hasText: '请先登录' })).toBeVisible();
  const login = front(a, 'login/login');
  await login.getByLabel('账号').fill(resident.phoneNumber);
  await login.getByLabel('密码', { exact: true }).fill(resident.password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(front(a, 'login/login')).toHaveCount(0);
  await appeals.getByRole('button', { name: '我的诉求' }).click();
  const mine = front(a, '12345/12345-mylist');
  await expect(mine.getByText('暂无记录')).toBeVisible();
  await mine.getByRole('button', { name: '发布' }).click();
  const form = front(a, '12345/12345-submit');
  await form.getByRole('button', { name: /请选择主题分类/ }).click();
  await a.getByRole('listbox', { name: '主题分类' }).getByRole('option', { name: '建议' }).click();
  await expect(form.getByRole('button', { name: /建议/ })).toBeVisible();
  const appealTitle = `建议在南门增设公交站${randomBytes(2).toString('hex')}`;
  await form.getByLabel('标题').fill(appealTitle);
  await form.getByLabel('内容').fill('南门新小区入住的人越来越多，最近的公交站要走一公里，希望能增设站点。');
  await audit(a, 'on the appeal form');
  await form.getByRole('button', { name: '提交' }).click();
  await expect(a.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible();
  await expect(front(a, '12345/12345-submit')).toHaveCount(0);
  await expect(mine.locator('.appeal-row').first()).toContainText(appealTitle);
  await expect(mine.locator('.appeal-row').first().getByRole('img', { name: '处理中' })).toBeVisible();
  await audit(a, 'on my appeals');
  await mine.locator('.appeal-row').first().click();
  const appeal = front(a, '12345/12345-detail');
  await expect(appeal.getByText('诉求处理中，我们会尽快给您答复')).toBeVisible();
  await audit(a, 'on the appeal');
  for (let i = 0; i < 3; i++) await a.getByRole('button', { name: '返回' }).click();

  // ---- a post with two photos on 聊美食 ----
  await a.getByRole('tab', { name: '谈闲' }).click();
  const tab = front(a, 'tanxian/tanxian');
  await expect(tab.locator('[data-board="4"]')).toContainText(/\d+个话题/);
  await settled(a, 'tanxian/tanxian');
  await audit(a, 'on the chat tab');
  await tab.getByRole('button', { name: /聊美食/ }).click();
  const board = front(a, 'children/children-list');
  await expect(board.getByRole('heading', { name: '聊美食' })).toBeVisible();
  await board.getByRole('button', { name: '发布' }).click();
  const composer = front(a, 'children/children-submit');
  const postTitle = `霁州路口的馄饨摊${randomBytes(2).toString('hex')}`;
  await composer.getByLabel('标题').fill(postTitle);
  await composer.getByLabel('内容').fill('皮薄馅大，汤里放了紫菜和虾皮，早上六点就出摊。');
  const pictures = await twoPictures(a);
  // Back with the photo sheet open cancels the sheet and keeps the composer with its typing.
  await composer.getByRole('button', { name: '添加照片' }).click();
  await expect(a.getByRole('dialog', { name: '上传照片' })).toBeVisible();
  await a.goBack();
  await expect(a.getByRole('dialog', { name: '上传照片' })).toHaveCount(0);
  await expect(composer.getByLabel('标题')).toHaveValue(postTitle);
  // By keyboard: Tab goes round the sheet's buttons only, Escape cancels it and the focus goes back.
  const addPhoto = composer.getByRole('button', { name: '添加照片' });
  await addPhoto.click();
  const sheet = a.getByRole('dialog', { name: '上传照片' });
  await expect(sheet.getByRole('button').first()).toBeFocused();
  const sheetButtons = await sheet.getByRole('button').count();
  for (let i = 0; i <= sheetButtons; i++) {
    await a.keyboard.press('Tab');
    expect(await sheet.evaluate((box) => box.contains(document.activeElement))).toBe(true);
  }
  await a.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(addPhoto).toBeFocused();
  await composer.getByRole('button', { name: '添加照片' }).click();
  const chooser = a.waitForEvent('filechooser');
  await a.getByRole('dialog').getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles(pictures);
  await expect(composer.locator('.thumb img')).toHaveCount(2);
  await audit(a, 'on the composer');
  await composer.getByRole('button', { name: '提交' }).click();
  await expect(a.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible();
  // Other residents may be posting at the same moment: the post is found by its title.
  const newest = board.locator('.post-row').filter({ hasText: postTitle });
  await expect(newest).toBeVisible();
  await expect(newest.locator('.photo-cell img')).toHaveCount(2);
  // A screen reader meets the row as a button named by what it shows.
  await expect(board.getByRole('button', { name: new RegExp(postTitle) })).toBeVisible();
  for (const img of await newest.locator('.photo-cell img').all()) {
    await expect.poll(() => img.evaluate((el: HTMLImageElement) => el.naturalWidth)).toBeGreaterThan(0);
  }
  await settled(a, 'children/children-list');
  await audit(a, 'on the board');
  await newest.click();
  const detail = front(a, 'children/children-detail');
  await expect(detail.getByRole('heading', { name: postTitle })).toBeVisible();
  await expect(detail.locator('[data-id="comment-count"]')).toHaveText('0');
  await audit(a, 'on the post');
  await detail.getByRole('button', { name: '查看图片1' }).click();
  const viewer = a.locator('.pswp');
  await expect(viewer).toBeVisible();
  await expect(viewer.locator('.pswp__counter')).toHaveText('1 / 2');
  await expect(viewer.locator('.pswp__img').first()).toBeVisible();
  // A swipe to the left shows the second photo.
  await a.mouse.move(300, 330);
  await a.mouse.down();
  for (const x of [260, 200, 140, 80, 40]) await a.mouse.move(x, 330, { steps: 2 });
  await a.mouse.up();
  await expect(viewer.locator('.pswp__counter')).toHaveText('2 / 2');
  await a.keyboard.press('Escape');
  await expect(viewer).toHaveCount(0);
  // The browser's back closes the viewer and keeps the post; back again closes the post, and
  // forward brings back nothing.
  await detail.getByRole('button', { name: '查看图片2' }).click();
  await expect(a.getByRole('dialog', { name: '图片查看' })).toBeVisible();
  await a.goBack();
  await expect(viewer).toHaveCount(0);
  await expect(detail.getByRole('heading', { name: postTitle })).toBeVisible();
  await a.goBack();
  await expect(front(a, 'children/children-detail')).toHaveCount(0);
  await expect(board.getByRole('heading', { name: '聊美食' })).toBeVisible();
  await a.goForward();
  await expect(board.getByRole('heading', { name: '聊美食' })).toBeVisible();
  await expect(front(a, 'children/children-detail')).toHaveCount(0);
  await newest.click();
  await expect(detail.getByRole('heading', { name: postTitle })).toBeVisible();
  // The author answers first, so the second resident has someone to reply to.
  await detail.getByLabel('评论内容').fill('欢迎大家来尝尝');
  await detail.getByRole('button', { name: '发布', exact: true }).click();
  await expect(a.getByRole('status').filter({ hasText: '评论成功' })).toBeVisible();
  await expect(detail.locator('[data-id="comment-count"]')).toHaveText('1');

  // ---- a second resident comments and replies ----
  const second = await savedSignIn(browser, '顾沧舟');
  const b = second.page;
  await b.getByRole('tab', { name: '谈闲' }).click();
  await front(b, 'tanxian/tanxian')
    .getByRole('button', { name: /聊美食/ })
    .click();
  await front(b, 'children/children-list').locator('.post-row').filter({ hasText: postTitle }).click();
  const seen = front(b, 'children/children-detail');
  await expect(seen.locator('.comment-row')).toHaveCount(1);
  await seen.getByLabel('评论内容').fill('明天一早就去');
  await seen.getByRole('button', { name: '发布', exact: true }).click();
  await expect(b.getByRole('status').filter({ hasText: '评论成功' })).toBeVisible();
  await expect(seen.locator('.comment-row').last()).toContainText('刚刚');
  await expect(a.getByRole('status').filter({ hasText: '收到一条论坛回复' }).first()).toBeVisible();

  await seen.locator('.comment-row').first().getByRole('button', { name: '回复' }).click();
  await expect(seen.getByLabel('评论内容')).toHaveAttribute('placeholder', '回复沈汀岚：');
  await seen.getByLabel('评论内容').fill('请问几点收摊？');
  await seen.getByRole('button', { name: '发布', exact: true }).click();
  await expect(seen.locator('.comment-row').last()).toContainText('回复沈汀岚：请问几点收摊？');
  await expect(seen.locator('[data-id="comment-count"]')).toHaveText('3');
  await audit(b, 'on the post with replies');

  // ---- back on the first account: the badge and the messages ----
  for (let i = 0; i < 2; i++) await a.getByRole('button', { name: '返回' }).click();
  await expect(tab.locator('[data-id="message-badge"]')).toBeVisible();
  await tab.getByRole('button', { name: '消息，有新消息', exact: true }).click();
  await expect(tab.locator('[data-id="message-badge"]')).toHaveCount(0);
  const messages = front(a, 'tanxian/message');
  await expect(messages.locator('.message-row')).toHaveCount(2);
  await expect(messages.locator('.message-row').first()).toContainText('回复沈汀岚：请问几点收摊？');
  await expect(messages.locator('.message-row').first()).toContainText(`聊美食：${postTitle}`);
  await audit(a, 'on the messages');
  await messages.locator('.message-row').first().click();
  const reached = front(a, 'children/children-detail');
  await expect(reached.getByRole('heading', { name: '聊美食' })).toBeVisible();
  await expect(reached.getByRole('heading', { name: postTitle })).toBeVisible();
  await expect(reached.locator('.comment-row')).toHaveCount(3);

  await second.context.close();
  await first.context.close();
});
