import { expect, type Page, test } from '@playwright/test';
import { audit, createResident, openWithRecord, signInRecord } from './support';

const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');

/** Opens the app signed in as a resident of one's own. */
async function signedIn(page: Page, name = '周小汀') {
  const resident = await createResident(name);
  await openWithRecord(page, await signInRecord(resident));
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  return resident;
}

test('the weather opens from the home summary with the week drawn over its columns', async ({ page }) => {
  await signedIn(page);
  await home(page).locator('[data-id="weather"]').click();
  const weather = page.locator('[data-page="weather/weather"]');
  await expect(weather.getByRole('heading', { name: '曜汀天气' })).toBeVisible();
  await expect(weather.locator('.weather-now-temperature')).toHaveText(/^-?\d+(\.5)?℃$/);
  await expect(weather.locator('.weather-now-wind')).toHaveText(/^\S+风\d(-\d)?级$/);
  await expect(weather.locator('.weather-date')).toHaveText(Array(6).fill(/^\d\d-\d\d$/));
  const chart = weather.locator('svg.week-chart');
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
  const forecast = (await weather.locator('.weather-forecast').boundingBox())!;
  expect(box.height).toBeCloseTo(123, 0);
  expect(box.width).toBeCloseTo(forecast.width, 0);
  const band = (await weather.locator('.weather-band').first().boundingBox())!;
  expect(box.y).toBeCloseTo(band.y, 0);
  await audit(page, 'on the weather screen');
  await weather
    .locator('.weather-forecast')
    .screenshot({ path: test.info().outputPath('weather-chart.png') });
  await page.screenshot({ path: test.info().outputPath('weather.png') });

  await weather.getByRole('button', { name: '返回' }).click();
  await expect(weather).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
