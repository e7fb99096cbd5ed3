/*
 * Opens five query screens (weather, coach times, parcel tracking, licence points and oil prices)
 * and checks the answers they show. Each test first calls signedIn, which registers a resident,
 * seeds the saved sign-in and waits for the app's start mark; only then does it tap its way to a
 * screen. The tests share no page state, so they can run in any order. Each one also audits its
 * screen for accessibility and saves a screenshot, once the expected content has appeared.
 */
import { expect, type Page, test } from '@playwright/test';
import { audit, createResident, openWithRecord, signInRecord } from './support';

/**
 * A locator is looked up anew at each use, so the home screen can be asked for again after another
 * screen has closed.
 */
const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');

/** Opens the app signed in as a resident of one's own. */
async function signedIn(page: Page, name = '周小汀', cardId?: string) {
  // Without a card number createResident makes up a valid one, so only a test that needs a
  // particular card passes it.
  const resident = await createResident(name, cardId);
  await openWithRecord(page, await signInRecord(resident));
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  return resident;
}

test('the weather opens from the home summary with the week drawn over its columns', async ({ page }) => {
  await signedIn(page);
  await home(page).locator('[data-id="weather"]').click();
  const weather = page.locator('[data-page="weather/weather"]');
  await expect(weather.getByRole('heading', { name: '曜汀天气' })).toBeVisible();
  // Whole and half degrees pass, such as -3℃ or 12.5℃, but 12.3℃ does not.
  await expect(weather.locator('.weather-now-temperature')).toHaveText(/^-?\d+(\.5)?℃$/);
  await expect(weather.locator('.weather-now-wind')).toHaveText(/^\S+风\d(-\d)?级$/);
  // The array form also fixes the count: exactly six dates, each shaped like 06-15.
  await expect(weather.locator('.weather-date')).toHaveText(Array(6).fill(/^\d\d-\d\d$/));
  const chart = weather.locator('svg.week-chart');
  // Twelve points are two for each of the six dates, and the icons below are counted the same way.
  await expect(chart.locator('circle')).toHaveCount(12);
  // Every icon has loaded.
  await expect
    .poll(() =>
      weather
        .locator('img.weather-icon')
        .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBe(12);

  // The chart covers the band between the day and the night icons, over the forecast's full width.
  const box = (await chart.boundingBox())!;
  // An element that is not visible has no box, so the exclamation mark holds only because the
  // forecast is on display by now.
  const forecast = (await weather.locator('.weather-forecast').boundingBox())!;
  // Zero digits allow a difference below half a pixel: 122.6 passes and 122.4 fails.
  expect(box.height).toBeCloseTo(123, 0);
  expect(box.width).toBeCloseTo(forecast.width, 0);
  const band = (await weather.locator('.weather-band').first().boundingBox())!;
  expect(box.y).toBeCloseTo(band.y, 0);
  await audit(page, 'on the weather screen');
  await weather
    .locator('.weather-forecast')
    .screenshot({ path: test.info().outputPath('weather-chart.png') });
  await page.screenshot({ path: test.info().outputPath('weather.png') });

  // The screen's unit in three steps of the screen width: up to 320, up to 375, wider.
  const unit = () =>
    weather.locator('.weather').evaluate((el) => getComputedStyle(el).getPropertyValue('--wu').trim());
  // The widths sit on both sides of each step, so a limit that is off by one pixel shows up.
  for (const [width, wu] of [
    [320, '10px'],
    [321, '10.4px'],
    [375, '10.4px'],
    [376, '11.2px'],
  ] as const) {
    await page.setViewportSize({ width, height: 667 });
    // The unit is read once without retrying, which works because asking for a computed style
    // brings the layout up to date. The message names the width that failed.
    expect(await unit(), `at ${width} px`).toBe(wu);
  }
  await page.setViewportSize({ width: 375, height: 667 });

  await weather.getByRole('button', { name: '返回' }).click();
  await expect(weather).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a coach after swapping the cities', async ({ page }) => {
  await signedIn(page);
  await home(page).locator('[data-id="bus-list"]').click();
  const bus = page.locator('[data-page="bus/bus-list"]');
  await expect(bus.getByRole('heading', { name: '汽车班次' })).toBeVisible();
  await expect(bus.locator('tbody')).toHaveText('查询汽车班次');
  await bus.getByRole('button', { name: '交换' }).click();
  await expect(bus.locator('.bus-city-name')).toHaveText(['沧陵', '曜汀']);
  // The wait is set up before the query is tapped, so a fast reply cannot slip past.
  const answered = page.waitForResponse((r) => r.url().includes('/app/api/open/bus'));
  await bus.getByRole('button', { name: '查询' }).click();
  const request = (await answered).request();
  // The address sent is checked as well as the labels, since a swap that changed only the display
  // would still ask for the old start city. The parameter comes back already decoded.
  expect(new URL(request.url()).searchParams.get('startCity')).toBe('沧陵');
  const rows = bus.locator('tbody tr');
  await expect(rows.first()).toContainText('07:00');
  await expect(rows.first()).toContainText('沧陵客运中心');
  await expect(rows.first()).toContainText('曜汀汽车客运站');
  await expect(rows.first()).toContainText('￥45.5');
  expect(await rows.count()).toBeGreaterThan(1);
  await audit(page, 'on the coach timetable');
  await page.screenshot({ path: test.info().outputPath('bus.png') });

  // A city typed in its dialog; a pair with no coaches says so.
  await bus.getByRole('button', { name: '曜汀' }).click();
  const prompt = page.getByRole('alertdialog');
  // After the swap 曜汀 is the destination, and the dialog's text confirms that its button edits
  // that side.
  await expect(prompt).toContainText('目的城市');
  await prompt.getByRole('textbox').fill('北京');
  await prompt.getByRole('button', { name: '确定' }).click();
  await bus.getByRole('button', { name: '查询' }).click();
  await expect(bus.locator('tbody')).toHaveText('未查询到车次信息');
});

test('a parcel by its number, and an unknown number', async ({ page }) => {
  await signedIn(page);
  await home(page).locator('[data-id="mail-search-fast"]').click();
  const mail = page.locator('[data-page="mail-search/mail-search"]');
  await expect(mail.getByRole('heading', { name: '查快递' })).toBeVisible();
  // The number is typed in lower case and expected back in upper case in the result.
  await mail.getByLabel('运单编号').fill('yt2026122001');
  await mail.getByRole('button', { name: '查询' }).click();
  await expect(mail.locator('.mail-company')).toContainText('澜东速运');
  await expect(mail.locator('.mail-company')).toContainText('客服电话: 400-860-1188');
  await expect(mail.locator('.mail-number')).toHaveText('运单编号：YT2026122001');
  const events = mail.locator('.mail-event');
  await expect(events).toHaveCount(5);
  await expect(events.first()).toContainText('已签收');
  // This reads the colour the browser finally applies, whatever rule it comes from, so the newest
  // event can be compared with the one before it.
  const colour = (i: number) =>
    events
      .nth(i)
      .locator('.mail-event-status')
      .evaluate((el) => getComputedStyle(el).color);
  expect(await colour(0)).not.toBe(await colour(1));
  await audit(page, 'on parcel tracking');
  await page.screenshot({ path: test.info().outputPath('parcel.png') });

  await mail.getByLabel('运单编号').fill('NOSUCH0001');
  await mail.getByRole('button', { name: '查询' }).click();
  await expect(mail.locator('.mail-result')).toHaveText('未查询到快递信息');
  // Clearing first makes this an empty query, which is answered by a dialog asking for the number.
  await mail.getByRole('button', { name: '清除' }).click();
  await mail.getByRole('button', { name: '查询' }).click();
  await expect(page.getByRole('alertdialog')).toContainText('请输入运单编号');
});

test('licence points: the file number asked once, then the points', async ({ page }) => {
  // The card number is fixed, and createResident throws if the portal refuses it. As a card
  // registers only once, this test needs a portal where nobody holds this card yet.
  const resident = await signedIn(page, '许汀岚', '331082199208150538');
  await page.getByRole('tab', { name: '我的' }).click();
  const me = page.locator('[data-page="me/me"]');
  await me.getByRole('button', { name: '驾照查分' }).click();
  const prompt = page.getByRole('alertdialog');
  await prompt.getByRole('textbox').fill('330100246810');
  await prompt.getByRole('button', { name: '确定' }).click();
  const points = page.locator('[data-page="jiazhao/jiazhao"]');
  await expect(points.getByRole('heading', { name: '驾照查分' })).toBeVisible();
  // The three values are matched in order: the card number, the file number just typed, then the
  // points.
  await expect(points.locator('dd')).toHaveText([resident.cardId, '330100246810', '2分']);
  await audit(page, 'on licence points');
  await page.screenshot({ path: test.info().outputPath('licence.png') });

  await points.getByRole('button', { name: '返回' }).click();
  // The first screen must be gone before the second tap, or the check after it could read the old
  // points.
  await expect(points).toHaveCount(0);
  // The number is kept: the next tap opens the points at once.
  await me.getByRole('button', { name: '驾照查分' }).click();
  await expect(points.locator('dd').last()).toHaveText('2分');
  // With the points already showing, this confirms that no prompt is waiting on top of them.
  await expect(page.getByRole('alertdialog')).toHaveCount(0);
});

test('oil prices read twice with one request', async ({ page }) => {
  await signedIn(page);
  // Collecting starts before the first visit, so the list holds the oil requests of both rounds.
  const asked: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/app/api/open/oil')) asked.push(r.url());
  });
  const oil = page.locator('[data-page="oil-price/oil-price"]');
  for (let i = 0; i < 2; i++) {
    await home(page).locator('[data-id="oil-fast"]').click();
    await expect(oil.getByRole('heading', { name: '今日油价' })).toBeVisible();
    // The price must have exactly two decimals, as in 89号汽油7.05元/升.
    await expect(oil.locator('.fact-row').first()).toHaveText(/^89号汽油\d+\.\d{2}元\/升$/);
    await expect(oil.locator('.fact-row').last()).toContainText(/更新时间\d{4}-\d\d-\d\d/);
    await expect(oil.locator('.oil-note')).toHaveText('*油价仅供参考，具体油价请以各油站为准');
    if (i === 0) {
      await audit(page, 'on the oil prices');
      await page.screenshot({ path: test.info().outputPath('oil.png') });
    }
    await oil.getByRole('button', { name: '返回' }).click();
    // Being hidden is enough here: the check passes whether the screen is removed or kept out of
    // sight.
    await expect(oil).toBeHidden();
  }
  // Two visits and one request mean the second reading came from an answer the client had kept.
  expect(asked).toHaveLength(1);
});
