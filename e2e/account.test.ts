import { randomInt } from 'node:crypto';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { expect, type Locator, type Page, test } from '@playwright/test';
import BetterSqlite3 from 'better-sqlite3';
import { makeCardId } from '../portal/idcard';
import { audit, baseURL } from './support';

/** A small PNG picture of two colour bands, made here so the journey needs no file of its own. */
function pngPicture(width = 96, height = 64): Buffer {
  // A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data, which is why `body` joins those two first. The empty IEND chunk
  // comes to 12 bytes.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  // The last three of the 13 bytes stay at the zero that alloc gives them: standard compression,
  // standard filtering, no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // Each row takes one filter byte and three bytes per pixel: at 96 x 64 that is 289 bytes a row
  // and 18,496 in all before compression.
  const rows: number[] = [];
  for (let y = 0; y < height; y++) {
    // Zero means the row is stored unfiltered. Without this byte a decoder would read the first
    // pixel's red as the filter type and every later byte would be shifted.
    rows.push(0);
    for (let x = 0; x < width; x++) rows.push(...(x < width / 2 ? [18, 150, 219] : [250, 200, 60]));
  }
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.from(rows))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * The last match is taken because several screens with one id may be in the document. A locator is
 * looked up anew at each use, so `me` and `login` below keep working after their screens close and
 * open again.
 */
const screenOf = (page: Page, id: string) => page.locator(`[data-page="${id}"]`).last();
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text });

/** The code the stand-in "texted" to the number, read from its development outbox. */
async function textedCode(phone: string): Promise<string> {
  const reply = (await (await fetch(`${baseURL()}/dev/outbox?phone=${phone}`)).json()) as {
    result: { code: string }[];
  };
  // One number gets two codes in this journey, so the last one listed is taken, not the first.
  const code = reply.result.at(-1)?.code;
  if (!code) throw new Error('no text message was sent');
  return code;
}

/** Taps "获取验证码" on the screen and types the code texted to the number into its field. */
async function enterTextedCode(page: Page, screen: Locator, phone: string, placeholder: string) {
  await screen.getByRole('button', { name: '获取验证码' }).click();
  // The message is awaited before the outbox is read; reading straight after the tap could find no
  // code yet, or the earlier one.
  await expect(toast(page, '验证码已发送，请注意查收')).toBeVisible();
  // The seconds fall while the test looks, so the pattern accepts any number, as in "获取验证码(59s)".
  await expect(screen.getByRole('button', { name: /获取验证码\(\d+s\)/ })).toBeDisabled();
  await screen.getByPlaceholder(placeholder).fill(await textedCode(phone));
}

/** Moves the number's last code a minute into the past, so a new one may be sent at once. */
function ageLastCode(phone: string) {
  const dataDir = process.env.E2E_DATA_DIR;
  if (!dataDir) throw new Error('E2E_DATA_DIR is not set');
  const db = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
  // The shift is 61,000 ms, one second more than the minute, and applies to every row stored for
  // this number.
  db.prepare('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?').run(phone);
  db.close();
}

test('a new resident registers, edits the profile, changes the avatar, signs out, resets the password and signs in again', async ({
  page,
}) => {
  // The limit covers the whole journey, audits included, since it is all one test.
  test.setTimeout(120_000);
  // Padding keeps the number at 11 digits: a draw of 42 gives 13000000042.
  const phone = `13${String(randomInt(0, 1e9)).padStart(9, '0')}`;
  // randomInt leaves out its upper bound, so the middle part has years 1970 to 1998, months 01 to
  // 08 and days 10 to 18, which is always a real date: draws of 85, 4 and 7 give 19850417. The
  // last part runs from 020 to 029.
  const cardId = makeCardId(
    '331082',
    `19${randomInt(70, 99)}0${randomInt(1, 9)}1${randomInt(0, 9)}`,
    `02${randomInt(0, 10)}`,
  );
  const name = '汤新汀';

  await page.goto(`${baseURL()}/`);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  await page.getByRole('tab', { name: '我的' }).click();
  const me = screenOf(page, 'me/me');
  await audit(page, 'on the signed-out me tab');
  await me.getByRole('button', { name: '登录 | 注册' }).click();

  // Registration, first step.
  const login = screenOf(page, 'login/login');
  await expect(login.getByPlaceholder('身份证号/手机号')).toBeVisible();
  await audit(page, 'on the login screen');
  await login.getByRole('button', { name: '注册账号' }).click();
  const reg = screenOf(page, 'login/reg');
  await reg.getByPlaceholder('请输入手机号').fill(phone);
  await reg.getByPlaceholder('请输入真实姓名').fill(name);
  await reg.getByPlaceholder('请输入身份证号').fill(cardId);
  await audit(page, 'on the registration form');
  await reg.getByRole('button', { name: '《我的曜汀APP用户协议》' }).click();
  const terms = screenOf(page, 'me/user-provisions');
  await expect(terms.getByRole('heading', { name: '七、赔偿' })).toBeVisible();
  await audit(page, 'on the user agreement');
  await terms.getByRole('button', { name: '返回' }).click();
  // Nothing is typed again after the visit to the agreement, so the form has to have kept its
  // fields; the stored record compared further down would show a lost one.
  await reg.getByRole('button', { name: '下一步' }).click();

  // Second step: the texted code and a password.
  const step = screenOf(page, 'login/reg_password');
  await enterTextedCode(page, step, phone, '请输入收到的验证码');
  await step.getByPlaceholder('请设定密码').fill('first#2024');
  await audit(page, 'on the code and password step');
  await step.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '注册成功')).toBeVisible();

  // Landed signed in, on the me tab, with all three account screens gone.
  await expect(me.getByText(name)).toBeVisible();
  await expect(me.getByText('未设置签名')).toBeVisible();
  // The prefix covers all the account screens at once, and a count of zero means they have left
  // the document, not merely been hidden.
  await expect(page.locator('[data-page^="login/"]')).toHaveCount(0);
  // A missing record becomes an empty object, so it fails in the comparison below with the
  // expected fields listed.
  const record = JSON.parse((await page.evaluate(() => localStorage.getItem('yt:user'))) ?? '{}');
  // Before any edit the nick name equals the real name.
  expect(record).toMatchObject({ phoneNumber: phone, cardId, userName: name, nikeName: name });
  // The password must not stay in the browser's storage.
  expect(record).not.toHaveProperty('password');
  await audit(page, 'on the signed-in me tab');

  // Nick name and signature.
  await me.getByRole('button', { name: '个人资料' }).click();
  const profile = screenOf(page, 'me/profile');
  await expect(profile.getByText('已认证')).toBeVisible();
  await audit(page, 'on the profile');
  // The button's name starts with the label and goes on with the current value, so only its
  // beginning is matched.
  await profile.getByRole('button', { name: /^昵称/ }).click();
  const nick = screenOf(page, 'me/nick-name');
  // The space and the exclamation mark are typed on purpose: the profile must then show "汀上人",
  // with both removed.
  await nick.getByLabel('昵称').fill('汀上 人!');
  await audit(page, 'on the nick-name screen');
  await nick.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByRole('button', { name: /^昵称/ })).toContainText('汀上人');
  await profile.getByRole('button', { name: /^个性签名/ }).click();
  const sign = screenOf(page, 'me/sign');
  await sign.getByLabel('个性签名').fill('早起看曜汀的江');
  await sign.getByRole('button', { name: '保存' }).click();
  await expect(profile.getByRole('button', { name: /^个性签名/ })).toContainText('早起看曜汀的江');

  // The avatar: picked from the gallery, cropped square, uploaded.
  await profile.getByRole('button', { name: /^头像/ }).click();
  // The wait starts before the tap and is awaited only after it; started later, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '从相册选择' }).click();
  await (await chooser).setFiles({ name: 'bands.png', mimeType: 'image/png', buffer: pngPicture() });
  const cropper = screenOf(page, 'me/cropper');
  await expect(cropper.getByRole('heading', { name: '裁剪图片' })).toBeVisible();
  await expect(cropper.getByAltText('待裁剪的图片')).toBeVisible();
  await audit(page, 'on the cropper');
  // As with the file chooser, listening begins before the tap that causes the upload.
  const uploaded = page.waitForResponse((r) => r.url().includes('/upload/image/name'));
  await cropper.getByRole('button', { name: '确定' }).click();
  const stored = (await (await uploaded).json()) as { success: boolean; result: string };
  expect(stored.success).toBe(true);
  // A PNG went in and a .jpg name comes out, so the picture is encoded again on its way. The name
  // is reused below to find the avatar on both screens.
  expect(stored.result).toMatch(/\.jpg$/);
  await expect(toast(page, '头像已更新')).toBeVisible();
  await expect(profile.getByAltText(/的头像$/)).toHaveAttribute(
    'src',
    new RegExp(`/files/${stored.result}$`),
  );
  await profile.getByRole('button', { name: '返回' }).click();
  await expect(me.getByText('汀上人')).toBeVisible();
  await expect(me.getByText('早起看曜汀的江')).toBeVisible();
  await expect(me.getByAltText(/的头像$/)).toHaveAttribute('src', new RegExp(`/files/${stored.result}$`));
  // A file name proves little about the content, so the type the portal serves it with is checked
  // too.
  const picture = await page.request.get(`${baseURL()}/files/${stored.result}`);
  expect(picture.headers()['content-type']).toBe('image/jpeg');

  // Sign-out: the portal is told even though the settings screen closes at once.
  await me.getByRole('button', { name: '设置' }).click();
  const settings = screenOf(page, 'me/setting');
  await audit(page, 'on the settings');
  await settings.getByRole('button', { name: '新消息通知' }).click();
  const notice = screenOf(page, 'me/new-notice');
  await expect(notice.getByText('已开启')).toBeVisible();
  await audit(page, 'on the notification status');
  await notice.getByRole('button', { name: '返回' }).click();
  await settings.getByRole('button', { name: '退出登录' }).click();
  // The body is checked as well as the address, so another updateUser call cannot pass for the
  // sign-out. A request without a body counts as an empty text.
  const told = page.waitForResponse(
    (r) => r.url().includes('/app/api/user/updateUser') && (r.request().postData() ?? '').includes('cid=1'),
  );
  await page.getByRole('alertdialog').getByRole('button', { name: '退出' }).click();
  expect((await (await told).json()).success).toBe(true);
  await expect(me.getByRole('button', { name: '登录 | 注册' })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('yt:user'))).toBeNull();

  // Password reset through a texted code.
  ageLastCode(phone);
  await me.getByRole('button', { name: '登录 | 注册' }).click();
  // The number is typed before leaving for the reset, so that the check after the return can show
  // the screen kept it.
  await login.getByPlaceholder('身份证号/手机号').fill(phone);
  await login.getByRole('button', { name: '忘记密码' }).click();
  const reset = screenOf(page, 'login/forget_password');
  await reset.getByPlaceholder('请输入手机号').fill(phone);
  await enterTextedCode(page, reset, phone, '请输入验证码');
  await reset.getByPlaceholder('请设定密码').fill('second#2024');
  await audit(page, 'on the password reset');
  await reset.getByRole('button', { name: '提交' }).click();
  await expect(toast(page, '密码修改成功，请重新登录')).toBeVisible();

  // Back on the login screen as it was: the old password no longer works, the new one does.
  await expect(login.getByPlaceholder('身份证号/手机号')).toHaveValue(phone);
  await login.getByPlaceholder('密码').fill('first#2024');
  // Names match by substring unless `exact` is set, so other buttons on this screen containing
  // "登录" could match too.
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByRole('alertdialog')).toContainText('用户名或密码错误');
  await page.getByRole('alertdialog').getByRole('button', { name: '确定' }).click();
  await login.getByPlaceholder('密码').fill('second#2024');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  // The local record was gone after sign-out, so seeing the edited nick name again shows that it
  // was stored beyond that record.
  await expect(me.getByText('汀上人')).toBeVisible();
  await expect(page.locator('[data-page="login/login"]')).toHaveCount(0);
});
