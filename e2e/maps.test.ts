import { expect, type Page, test } from '@playwright/test';
import { DEV_MAP_CENTRE } from '../app/config/defaults';
import { SIGNED_ON } from '../app/pages/my-city/wifi-texts';
import { audit, baseURL } from './support';

const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');

/** The code of the map screens and of their map: the screens, the map service and its library. */
const MAP_CODE = /\/assets\/(traffic|test|map|leaflet-map)-[^/]+\.(js|css)$/;

/** Holds back a screen's code a moment, so the waiting dialog of its opening can be seen. */
async function slowChunk(page: Page, name: string) {
  // The route has to be set before the tap that loads the code. Only the script is held back, by
  // 600 milliseconds, and it then goes through unchanged.
  await page.route(new RegExp(`/assets/${name}-[^/]+\\.js$`), async (route) => {
    await new Promise((resolve) => setTimeout(resolve, 600));
    await route.continue();
  });
}

/** Waits for the demo map: tiles drawn and the locate button at its corner. */
async function expectDemoMap(screen: ReturnType<Page['locator']>) {
  const map = screen.locator('.map-area');
  // A tile element exists before its picture has arrived, so only tiles with a natural width
  // count. At least four of them must have loaded.
  await expect
    .poll(() =>
      map
        .locator('img.leaflet-tile')
        .evaluateAll((tiles) => tiles.filter((t) => (t as HTMLImageElement).naturalWidth > 0).length),
    )
    .toBeGreaterThan(3);
  const locate = screen.getByRole('button', { name: '定位' });
  await expect(locate).toBeVisible();
  // Both boxes are measured from the same viewport corner, so their differences are distances
  // within the map. With a map from 50 to 650 and a button ending at 630, the lower gap is 20.
  // Rounding absorbs fractions of a pixel.
  const area = (await map.boundingBox())!;
  const button = (await locate.boundingBox())!;
  expect(Math.round(button.x - area.x)).toBe(10);
  expect(Math.round(area.y + area.height - (button.y + button.height))).toBe(20);
}

test.describe('map screens', () => {
  test.use({
    geolocation: { longitude: DEV_MAP_CENTRE.lng + 0.004, latitude: DEV_MAP_CENTRE.lat - 0.003 },
    permissions: ['geolocation'],
  });

  test('live traffic opens with the waiting dialog over the demo map with its traffic and locates on a tap', async ({
    page,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    await page.goto(`${baseURL()}/`);
    await expect(home(page)).toBeVisible();
    // The start loads nothing of the map screens: their code, the map library and the tiles come with them.
    const ofMaps = (paths: string[]) => paths.filter((p) => MAP_CODE.test(p) || p.startsWith('/map/'));
    expect(ofMaps(asked)).toEqual([]);
    await slowChunk(page, 'traffic');
    await home(page).locator('[data-id="map"]').click();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    const screen = page.locator('[data-page="traffic/traffic"]');
    await expect(screen.getByRole('heading', { name: '实时路况' })).toBeVisible();
    await expect(page.getByRole('progressbar')).toHaveCount(0);
    await expectDemoMap(screen);
    expect(ofMaps(asked).some((p) => p.includes('/assets/leaflet-map-'))).toBe(true);
    // The traffic tiles lie in a layer of their own above the base map.
    const layers = screen.locator('.leaflet-tile-pane > .leaflet-layer');
    await expect(layers).toHaveCount(2);
    await expect(layers.nth(1)).toHaveCSS('z-index', '10');
    await expect(layers.nth(1).locator('img.leaflet-tile').first()).toHaveAttribute(
      'src',
      /\/map\/traffic\//,
    );

    // Nothing asks for the position until the locate button is tapped.
    await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(0);
    await screen.getByRole('button', { name: '定位' }).click();
    await expect(screen.locator('.leaflet-overlay-pane path')).toHaveCount(2);
    // The map moves to the position found and keeps its zoom.
    const area = (await screen.locator('.map-area').boundingBox())!;
    const dot = screen.locator('.leaflet-overlay-pane path').last();
    await expect
      .poll(async () => {
        const box = (await dot.boundingBox())!;
        return Math.max(
          Math.abs(box.x + box.width / 2 - (area.x + area.width / 2)),
          Math.abs(box.y + box.height / 2 - (area.y + area.height / 2)),
        );
      })
      .toBeLessThanOrEqual(1.5);
    const zooms = await screen
      .locator('img.leaflet-tile')
      .evaluateAll((tiles) => [
        ...new Set(tiles.map((t) => new URL((t as HTMLImageElement).src).pathname.split('/')[3])),
      ]);
    expect(zooms).toEqual(['14']);
    await audit(page, 'on the live traffic map');
    await page.screenshot({ path: test.info().outputPath('traffic.png') });
  });

  test('the bus line map draws line 1 at once, and a line picked with its stops and their windows', async ({
    page,
  }) => {
    await page.goto(`${baseURL()}/`);
    await slowChunk(page, 'test');
    await home(page).getByRole('button', { name: '更多', exact: true }).first().click();
    await page.locator('[data-page="my-city/functions"] [data-id="gongjiao"]').click();
    await expect(page.getByRole('progressbar', { name: '加载中' })).toBeVisible();
    const screen = page.locator('[data-page="traffic/test"]');
    await expect(screen.getByRole('heading', { name: '公交查询' })).toBeVisible();
    await expectDemoMap(screen);
    const button = screen.getByRole('button', { name: '请选择公交线路' });
    await expect(button).toHaveCSS('height', '40px');
    const markers = screen.locator('.leaflet-marker-icon');
    // Line 1: start and end markers and its seven stops.
    await expect(markers).toHaveCount(9);
    await expect(screen.locator('[title="曜汀汽车站"]')).toBeVisible();
    await expect(screen.locator('.leaflet-overlay-pane path[stroke="#09f"]')).toHaveAttribute(
      'stroke-width',
      '6',
    );

    await button.click();
    const picker = page.getByRole('listbox');
    await expect(picker.getByRole('option')).toHaveCount(9);
    // The browser's back button closes the picker and leaves the screen as it was.
    await page.goBack();
    await expect(picker).toHaveCount(0);
    await expect(button).toBeVisible();
    await expect(markers).toHaveCount(9);
    await button.click();
    await picker.getByRole('option', { name: '曜汀3路' }).click();
    await expect(screen.getByRole('button', { name: '曜汀3路' })).toBeVisible();
    await expect(markers).toHaveCount(8);
    await expect(screen.locator('[title="曜汀汽车站"]')).toHaveCount(0);
    // The picker has gone and the view has finished moving to the new line before a stop is tapped.
    await expect(picker).toHaveCount(0);
    await expect(screen.locator('.leaflet-zoom-anim, .leaflet-pan-anim')).toHaveCount(0);
    const stop = screen.locator('[title="建设人民路口"]');
    await expect
      .poll(async () => {
        const a = await stop.boundingBox();
        await page.waitForTimeout(100);
        const b = await stop.boundingBox();
        return a !== null && b !== null && a.x === b.x && a.y === b.y;
      })
      .toBe(true);
    await stop.click();
    const window = screen.locator('.leaflet-popup');
    await expect(window.locator('.stop-window-title')).toHaveText('建设人民路口');
    // The theme colour's deeper shade under small white text (4.5:1; the title-bar blue is 3.4:1).
    await expect(window.locator('.stop-window-title')).toHaveCSS('background-color', 'rgb(11, 111, 168)');
    await expect(window).toHaveCSS('opacity', '1');
    await page.screenshot({ path: test.info().outputPath('bus-line.png') });
    await audit(page, 'on the bus line map');

    // A tap on the map closes the window.
    const area = (await screen.locator('.map-area').boundingBox())!;
    await page.mouse.click(area.x + area.width - 30, area.y + 30);
    await expect(window).toHaveCount(0);

    // The browser's back closes an open window first, and only then the screen.
    await stop.click();
    await expect(window).toHaveCount(1);
    await page.goBack();
    await expect(window).toHaveCount(0);
    await expect(screen).toBeVisible();
    await page.goBack();
    await expect(screen).toHaveCount(0);
  });

  test('without the map service the bus line map shows its empty area and says nothing', async ({ page }) => {
    await page.route(/\/map\/(tiles|traffic|busline)\b/, (route) => route.abort('internetdisconnected'));
    const searches: string[] = [];
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname.startsWith('/map/busline')) searches.push(request.url());
    });
    await page.goto(`${baseURL()}/`);
    // From here on every toast and alert is noted, however briefly it shows.
    await expect(page.getByRole('status').filter({ hasText: SIGNED_ON })).toBeVisible();
    await page.evaluate(() => {
      const said: string[] = [];
      Object.assign(window, { said });
      new MutationObserver((changes) => {
        for (const node of changes.flatMap((change) => [...change.addedNodes]))
          if (node instanceof Element)
            for (const shown of [node, ...node.querySelectorAll('*')])
              if (['status', 'alert', 'alertdialog'].includes(shown.getAttribute('role') ?? ''))
                said.push(shown.textContent ?? '');
      }).observe(document.body, { childList: true, subtree: true });
    });
    await home(page).getByRole('button', { name: '更多', exact: true }).first().click();
    await page.locator('[data-page="my-city/functions"] [data-id="gongjiao"]').click();
    const screen = page.locator('[data-page="traffic/test"]');
    await expect(screen.getByRole('heading', { name: '公交查询' })).toBeVisible();
    await expect.poll(() => searches.length).toBe(1);
    await screen.getByRole('button', { name: '请选择公交线路' }).click();
    await page.getByRole('listbox').getByRole('option', { name: '曜汀2路' }).click();
    await expect.poll(() => searches.length).toBe(2);
    // Whatever the screen does with a failed search it has done once the page has drawn twice more.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );

    const area = screen.locator('.map-area');
    expect((await area.boundingBox())!.height).toBeGreaterThan(300);
    await expect(screen.getByRole('button', { name: '定位' })).toBeVisible();
    await expect(screen.getByRole('button', { name: '曜汀2路' })).toBeVisible();
    await expect(area.locator('.leaflet-marker-icon, .leaflet-overlay-pane path')).toHaveCount(0);
    await expect(area.locator('img.leaflet-tile-loaded')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { said: string[] }).said)).toEqual([]);
  });
});

test('a partner screen shows its demo site, steps back through two links and then closes', async ({
  page,
}) => {
  await page.goto(`${baseURL()}/`);
  // The value is stored under the app's origin. If the framed page shared that origin, its first
  // attempt would return this text and not be refused.
  await page.evaluate(() => localStorage.setItem('yt-e2e-probe', 'app only'));
  await home(page).locator('[data-id="video-fast"]').click();
  const screen = page.locator('[data-page="partners/video-news"]');
  await expect(screen.getByRole('heading', { name: '视频资讯' })).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  // The frame is looked up anew at each use, so the same constant still works after the screen has
  // been closed and opened again.
  const frame = screen.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '“曜汀新闻”的搜索结果' })).toBeVisible();

  // The partner page runs without the app's origin: no storage of the app, no reach into the app.
  const inner = page.frames().find((f) => f.url().includes('/partners/video/'))!;
  expect(
    await inner.evaluate(() => {
      const tries = [() => localStorage.getItem('yt-e2e-probe'), () => window.parent.localStorage.length];
      // Access to storage throws when it is denied, so each attempt is caught on its own and the
      // second still runs after the first has failed.
      return tries.map((read) => {
        try {
          return read();
        } catch {
          return 'refused';
        }
      });
    }),
  ).toEqual(['refused', 'refused']);
  await audit(page, 'on a partner screen');

  await frame.getByRole('link', { name: '曜汀新闻：县人民医院新门诊楼启用' }).click();
  await expect(frame.getByRole('heading', { name: '曜汀新闻：县人民医院新门诊楼启用' })).toBeVisible();
  await frame.getByRole('link', { name: '相关视频：门诊楼就医指引' }).click();
  await expect(frame.getByRole('heading', { name: '相关视频：门诊楼就医指引' })).toBeVisible();

  const back = screen.getByRole('button', { name: '返回' });
  await back.click();
  await expect(frame.getByRole('heading', { name: '曜汀新闻：县人民医院新门诊楼启用' })).toBeVisible();
  await back.click();
  await expect(frame.getByRole('heading', { name: '“曜汀新闻”的搜索结果' })).toBeVisible();
  // Two links were followed, so two steps back use up the frame's history with the screen still
  // open. The third closes it.
  await expect(screen).toHaveCount(1);
  await back.click();
  await expect(screen).toHaveCount(0);

  // Opened again, it starts at its address; the back key of the browser still works for the app.
  await home(page).locator('[data-id="video-fast"]').click();
  await expect(frame.getByRole('heading', { name: '“曜汀新闻”的搜索结果' })).toBeVisible();
  // No link has been followed since the reopening, so a single step back must close the screen.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});

test('a single-page partner site: views shown without loading count as its history too', async ({ page }) => {
  await page.goto(`${baseURL()}/`);
  await home(page).getByRole('button', { name: '更多', exact: true }).first().click();
  await page.locator('[data-page="my-city/functions"] [data-id="quanjing"]').click();
  const screen = page.locator('[data-page="partners/quanjing-parent"]');
  await expect(screen.getByRole('heading', { name: '曜汀全景' })).toBeVisible();
  const frame = screen.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '全景游曜汀' })).toBeVisible();
  await frame.getByRole('link', { name: '凤栖山顶' }).click();
  await expect(frame.getByRole('heading', { name: '凤栖山顶' })).toBeVisible();
  await frame.getByRole('link', { name: '凤栖山顶 · 观景台' }).click();
  await expect(frame.getByRole('heading', { name: '凤栖山顶 · 观景台' })).toBeVisible();

  const back = screen.getByRole('button', { name: '返回' });
  await back.click();
  // The exact match is needed here: the viewing platform's heading begins with the same words, so
  // a looser one would pass before the step back had taken effect.
  await expect(frame.getByRole('heading', { name: '凤栖山顶', exact: true })).toBeVisible();
  await back.click();
  await expect(frame.getByRole('heading', { name: '全景游曜汀' })).toBeVisible();
  await back.click();
  await expect(screen).toHaveCount(0);

  // The browser's back button still closes the next screen: the app's history is in step.
  await page.locator('[data-page="my-city/functions"] [data-id="quanjing"]').click();
  await expect(frame.getByRole('heading', { name: '全景游曜汀' })).toBeVisible();
  // Had the steps inside the frame left entries behind in the shared history, one step back would
  // not be enough to close the screen.
  await page.goBack();
  await expect(screen).toHaveCount(0);
  await expect(page.locator('[data-page="my-city/functions"]')).toBeVisible();
});

test('a partner site that refuses to be framed shows what the frame shows, and back closes its screen', async ({
  page,
}) => {
  // Both headers forbid any page to show this one in a frame, so the browser discards the body and
  // its link is never there to follow.
  await page.route(/\/partners\/fm\//, (route) =>
    route.fulfill({
      contentType: 'text/html',
      headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
      body: '<!doctype html><title>FM</title><h1>广播</h1><a href="/partners/fm/2">下一页</a>',
    }),
  );
  await page.goto(`${baseURL()}/`);
  await home(page).locator('[data-id="fm"]').first().click();
  const screen = page.locator('[data-page="partners/fm-parent"]');
  await expect(screen.getByRole('heading', { name: '广播FM' })).toBeVisible();
  // The browser refused the partner's page: the frame shows its error page.
  await expect.poll(() => page.frames().map((f) => f.url().split(':')[0])).toContain('chrome-error');
  await expect(screen.locator('iframe')).toBeVisible();
  // The refused page has left no steps to undo, so the first tap already closes the screen.
  await screen.getByRole('button', { name: '返回' }).click();
  await expect(screen).toHaveCount(0);
  await expect(home(page)).toBeVisible();
});
