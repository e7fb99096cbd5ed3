/*
 * Follows one new resident through the vehicle screens: empty list, add form, brand index, saved
 * vehicle, refused duplicate and violation report. The steps build on each other, since the
 * duplicate check and the report need the vehicle saved before them. A request listener set up
 * before the first tap collects the violation queries, and their number tells whether a submission
 * reached the server. Locators are bound to a screen's path, so the same form and list locators
 * serve again when a screen is reopened.
 */
import { expect, type Page, test } from '@playwright/test';
import { audit, createResident, openWithRecord, signInRecord } from './support';

const screenOf = (page: Page, path: string) => page.locator(`[data-page="${path}"]`);

test('a resident adds a vehicle with a brand picked by its letter and reads its violations', async ({
  page,
}) => {
  const resident = await createResident('车小汀');
  await openWithRecord(page, await signInRecord(resident));
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  // Filled by the listener for the whole test and never reset, so later checks compare running
  // totals.
  const violationQueries: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/api/open/violation')) violationQueries.push(request.url());
  });

  await page.getByRole('tab', { name: '我的' }).click();
  await screenOf(page, 'me/me').locator('[data-id="cheliang"]').click();
  const list = screenOf(page, 'cheliang/cheliang');
  await expect(list.getByRole('heading', { name: '车辆违章' })).toBeVisible();
  await expect(list.getByText('您还未绑定车辆')).toBeVisible();
  await audit(page, 'on the empty vehicle list');

  await list.getByRole('button', { name: '添加车辆' }).click();
  const form = screenOf(page, 'cheliang/add-cheliang');
  await expect(form.getByRole('heading', { name: '添加车辆' })).toBeVisible();
  await expect(form.getByRole('button', { name: /车辆品牌/ })).toContainText('奥迪');
  await form.getByRole('button', { name: /车辆类型/ }).click();
  const picker = page.getByRole('listbox', { name: '车辆类型' });
  await expect(picker.getByRole('option')).toHaveText(['小型汽车', '大型汽车']);
  await picker.getByRole('option', { name: '小型汽车' }).click();
  await expect(form.getByRole('button', { name: /车辆类型/ })).toContainText('小型汽车');
  await audit(page, 'on the add form');

  // The brand index: the letter bar takes the list to the group of L.
  await form.getByRole('button', { name: /车辆品牌/ }).click();
  const index = screenOf(page, 'cheliang/cheliang-list');
  await expect(index.getByRole('heading', { name: '车辆品牌' })).toBeVisible();
  await expect(index.locator('.index-header')).toHaveCount(22);
  await audit(page, 'on the brand index');
  const bar = index.getByRole('navigation', { name: '字母索引' });
  const scroller = index.locator('.indexed-scroll');
  // Measures how far a letter's heading lies below the top of the scroll area, rounded to whole
  // pixels, and polls until it is 0 because the list may still be moving. The anchored pattern
  // matches a heading that is just that letter.
  const atTop = (letter: string) =>
    expect
      .poll(async () => {
        const header = index.locator('.index-header', { hasText: new RegExp(`^${letter}$`) });
        return Math.round((await header.boundingBox())!.y - (await scroller.boundingBox())!.y);
      })
      .toBe(0);
  // Pressing S shows it large and goes there; sliding on to W follows; lifting hides the letter.
  const centre = async (letter: string) => {
    const box = (await bar.getByRole('button', { name: `跳到${letter}` }).boundingBox())!;
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  // Positions are read from the laid-out buttons, so the gesture does not depend on the bar's
  // size. The mouse button stays down from S to W, which makes it one slide and not two presses.
  const s = await centre('S');
  await page.mouse.move(s.x, s.y);
  await page.mouse.down();
  await expect(index.locator('.index-bubble')).toHaveText('S');
  await atTop('S');
  await page.screenshot({ path: test.info().outputPath('brand-index-touched.png') });
  const w = await centre('W');
  // Four steps send intermediate move events, as a sliding finger would, where a single jump would
  // skip the letters between.
  await page.mouse.move(w.x, w.y, { steps: 4 });
  await expect(index.locator('.index-bubble')).toHaveText('W');
  await atTop('W');
  await page.mouse.up();
  await expect(index.locator('.index-bubble')).toHaveCount(0);

  // A plain click on a letter is a separate way in from the slide and has to land just as exactly.
  await bar.getByRole('button', { name: '跳到L' }).click();
  await atTop('L');
  await expect(index.getByRole('button', { name: '领克' })).toBeInViewport();
  await page.screenshot({ path: test.info().outputPath('brand-index.png') });
  await index.getByRole('button', { name: '领克' }).click();
  // Picking a brand closes the index by itself and hands the choice to the form still open beneath
  // it.
  await expect(index).toHaveCount(0);
  await expect(form.getByRole('button', { name: /车辆品牌/ })).toContainText('领克');

  // Lower-case typing turns to capitals; the vehicle is checked, then saved.
  await form.getByLabel('车牌号码').pressSequentially('澜jb2468');
  await form.getByLabel('发动机号').pressSequentially('k3m5n7p9');
  await expect(form.getByLabel('车牌号码')).toHaveValue('澜JB2468');
  await expect(form.getByLabel('发动机号')).toHaveValue('K3M5N7P9');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '车辆添加成功' })).toBeVisible();
  await expect(form).toHaveCount(0);
  const row = list.getByRole('button', { name: /澜JB2468/ });
  await expect(row).toContainText('查看违章');
  // naturalWidth is 0 until a picture has loaded and stays 0 when loading fails, so this waits for
  // a picture that can really be drawn.
  await expect
    .poll(() => row.locator('img').evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  // Adding the vehicle made exactly one violation query; the duplicate below must leave the count
  // at 1.
  expect(violationQueries).toHaveLength(1);
  await audit(page, 'on the vehicle list with a vehicle');

  // The same plate again is refused before any request.
  await list.getByRole('button', { name: '添加车辆' }).click();
  await form.getByLabel('车牌号码').fill('澜JB2468');
  await form.getByLabel('发动机号').fill('K3M5N7P9');
  await form.getByRole('button', { name: '确定' }).click();
  await expect(page.getByRole('status').filter({ hasText: '该车辆信息已存在,请勿重复添加' })).toBeVisible();
  expect(violationQueries).toHaveLength(1);
  // A refused submission keeps the form open, so the test leaves it by the back button.
  await form.getByRole('button', { name: '返回' }).click();
  await expect(form).toHaveCount(0);

  await row.click();
  const report = screenOf(page, 'cheliang/weizhang');
  // The three labelled totals are read as one run of text: 3 violations, 10 points, 450 yuan. The
  // card count below has to agree with the first.
  await expect(report.locator('.violation-totals')).toHaveText('违章：3次扣分：10分罚款：450元');
  await expect(report.locator('.violation-card')).toHaveCount(3);
  await expect(report.locator('.violation-plate')).toHaveText('澜JB2468');
  await expect(report.locator('.violation-type')).toHaveText('小型汽车');
  await expect(report.locator('.violation-card').first()).toContainText('违章城市:澜东 沧陵');
  await audit(page, 'on the violation report');
  await page.screenshot({ path: test.info().outputPath('violations.png') });
});
