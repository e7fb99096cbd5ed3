// A camera-sized photo on a weak network: the upload copy stays small, and an upload the portal
// could not take is sent once more before the resident is told.

import { expect, type Page, test } from '@playwright/test';
import { createResident, front, openWithRecord, signInRecord } from './support';

/** A 4032 x 3024 photo-like JPEG at quality 92 (shades with grain), made by the page's own encoder. */
async function cameraPhoto(page: Page) {
  // The page can hand back only serializable values, so the JPEG crosses to the test as base64
  // text and becomes a Buffer again there.
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 4032;
    canvas.height = 3024;
    const g = canvas.getContext('2d') as CanvasRenderingContext2D;
    const sky = g.createLinearGradient(0, 0, canvas.width, canvas.height);
    sky.addColorStop(0, '#4f7fb8');
    sky.addColorStop(0.5, '#e8c07a');
    sky.addColorStop(1, '#35603a');
    g.fillStyle = sky;
    g.fillRect(0, 0, canvas.width, canvas.height);
    const pixels = g.getImageData(0, 0, canvas.width, canvas.height);
    // The fixed seed gives the same grain on every run. From 7 the first step yields 1282168116,
    // whose remainder by 41 is 3, so the first grain is -17; the range is -20 to 20. Noise like
    // this compresses badly, which keeps the file large.
    let seed = 7;
    for (let i = 0; i < pixels.data.length; i += 4) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      const grain = (seed % 41) - 20;
      // One grain shifts red, green and blue alike and leaves alpha alone; the clamped array holds
      // sums within 0 to 255.
      for (let c = i; c < i + 3; c++) pixels.data[c] = (pixels.data[c] ?? 0) + grain;
    }
    g.putImageData(pixels, 0, 0);
    const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.92));
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let text = '';
    // Spreading megabytes into one call would exceed the engine's argument limit, hence slices of
    // 32768 bytes.
    for (let i = 0; i < bytes.length; i += 0x8000)
      text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  });
  return Buffer.from(base64, 'base64');
}

/** The JPEG inside a multipart body: its bytes and the size its frame header gives. */
function jpegIn(body: Buffer) {
  // Without a JPEG in the body the slice comes out empty, the loop below never runs and the
  // function throws.
  const start = body.indexOf(Buffer.from([0xff, 0xd8, 0xff]));
  const end = body.lastIndexOf(Buffer.from([0xff, 0xd9])) + 2;
  const jpeg = body.subarray(start, end);
  // Starts past the two-byte start marker. A segment's length counts its own two bytes but not its
  // marker, so a length of 16 at offset 2 leads to offset 20.
  for (let at = 2; at + 9 < jpeg.length; ) {
    const marker = jpeg.readUInt8(at + 1);
    const length = jpeg.readUInt16BE(at + 2);
    // In these frame headers one precision byte follows the length, which puts height at offset 5
    // and width at 7.
    if (marker >= 0xc0 && marker <= 0xc3) {
      return { bytes: jpeg.length, height: jpeg.readUInt16BE(at + 5), width: jpeg.readUInt16BE(at + 7) };
    }
    at += 2 + length;
  }
  throw new Error('no frame header in the uploaded picture');
}

test('a camera-sized photo uploads under the byte budget, and a busy portal is tried once more', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const record = await signInRecord(await createResident('严汀晓'));
  await openWithRecord(page, record);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');

  const uploads: Buffer[] = [];
  await page.route('**/upload/image/name', async (route) => {
    // Recorded before the count is tested, so the refused first attempt is number 1.
    uploads.push(route.request().postDataBuffer() ?? Buffer.alloc(0));
    // The first upload meets a busy portal; the one more try gets through.
    if (uploads.length === 1) await route.fulfill({ status: 503, body: 'busy' });
    else await route.continue();
  });

  await page.getByRole('tab', { name: '谈闲' }).click();
  await front(page, 'tanxian/tanxian')
    .getByRole('button', { name: /宠物天地/ })
    .click();
  const board = front(page, 'children/children-list');
  await board.getByRole('button', { name: '发布' }).click();
  const composer = front(page, 'children/children-submit');
  const title = `河边捡到的小狗${Date.now() % 10000}`;
  await composer.getByLabel('标题').fill(title);
  await composer.getByLabel('内容').fill('黄色短毛，戴红色项圈，现在在东门小区门卫室。');

  const photo = await cameraPhoto(page);
  // Proves the source far exceeds the 600 KiB limit checked below, so an untouched upload could
  // not pass.
  expect(photo.length).toBeGreaterThan(3 * 1024 * 1024);
  await composer.getByRole('button', { name: '添加照片' }).click();
  // Listening starts before the click, or the chooser's event could be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: '从手机相册选择' }).click();
  await (await chooser).setFiles([{ name: 'IMG_2041.jpg', mimeType: 'image/jpeg', buffer: photo }]);
  await expect(composer.locator('.thumb img')).toHaveCount(1);
  await composer.getByRole('button', { name: '提交' }).click();

  await expect(page.getByRole('status').filter({ hasText: '发布成功' })).toBeVisible({ timeout: 30_000 });
  expect(uploads).toHaveLength(2);
  const sent = jpegIn(uploads[1] ?? Buffer.alloc(0));
  expect(sent.bytes).toBeLessThanOrEqual(600 * 1024);
  expect(Math.max(sent.width, sent.height)).toBeLessThanOrEqual(2560);
  // Within 0.005 of 1.3333: 2560 x 1920 passes, a cropped or stretched copy does not.
  expect(sent.width / sent.height).toBeCloseTo(4032 / 3024, 2);
  await expect(board.locator('.post-row').filter({ hasText: title })).toBeVisible();
});
