// A deployment as a county runs it, with the page's security policy in force: the client on one origin,
// and the portal, the map service (tiles and bus-line search), the Wi-Fi gateway, the update host and a
// partner site each on a loopback origin of its own. The client is built with those settings, the
// update package too, and nothing is served from the client's origin but the client.

import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { clientFiles, freePort, type Handler, type Peer, type Site, startSite, startStandIn } from './peers';
import { audit, front } from './support';

const PACKAGE = 'yaoting-1.5.6.zip';
const NEW_FOOTER = 'origins.yaoting.test';
const QUESTION = '要收藏这家店吗？';

// The update part installs through the service worker: it runs.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

const dirs: string[] = [];
const peers: Peer[] = [];
let app: Site;
let gateway: Site;
let updates: Site;
let partner: Site;
let stray: Site;
let map: Peer;
let portal: Peer;
let portalHost: { host: string; port: number; dataDir: string; env: Record<string, string> };

const scratch = (name: string) => {
  const dir = mkdtempSync(join(tmpdir(), `yt-origins-${name}-`));
  dirs.push(dir);
  return dir;
};

/** The partner's mobile site: a page that asks the resident a question, and a second page. */
function partnerSite(): Handler {
  const page = (title: string, body: string) =>
    `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>${title}</title><main><h1>${title}</h1>${body}</main>`;
  return (request, response) => {
    const path = new URL(request.url ?? '/', 'http://x').pathname;
    if (path === '/m/food') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(
        page(
          '曜汀美食',
          `<button onclick="document.getElementById('answer').textContent = confirm('${QUESTION}') ? '已收藏' : '未收藏'">收藏</button>
           <p id="answer"></p>
           <button onclick="navigator.geolocation.getCurrentPosition((p) => { document.getElementById('here').textContent = '你在 ' + p.coords.latitude.toFixed(2) + ',' + p.coords.longitude.toFixed(2) }, (e) => { document.getElementById('here').textContent = '定位失败 ' + e.code })">附近</button>
           <p id="here"></p><a href="/m/menu">菜单</a>`,
        ),
      );
    } else if (path === '/m/menu') {
      response.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      response.end(page('菜单', '<p>青团 8 元</p>'));
    } else response.writeHead(404).end();
  };
}

/** Starts (or starts again) the portal with the update offered at that address. */
async function startPortal(updateUrl: string) {
  portal = await startStandIn(portalHost.host, portalHost.port, {
    ...portalHost.env,
    DATA_DIR: portalHost.dataDir,
    UPDATE_URL: updateUrl,
  });
}

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const packageDir = scratch('package');
  const clientDir = scratch('client');
  let packageBytes: Uint8Array = new Uint8Array();

  // The outside services that answer addresses only known while the app runs, each on its own address.
  gateway = await startSite('127.0.0.4', (request, response) => {
    response.writeHead(200, {
      'Content-Type': 'application/json',
      'Access-Control-Allow-Origin': request.headers.origin ?? '',
    });
    response.end(JSON.stringify({ online: true, ssid: '无线曜汀' }));
  });
  updates = await startSite('127.0.0.5', (request, response) => {
    if (request.url !== `/packages/${PACKAGE}`) return void response.writeHead(404).end();
    response.writeHead(200, {
      'Content-Type': 'application/zip',
      'Content-Disposition': `attachment; filename="${PACKAGE}"`,
      'Access-Control-Allow-Origin': request.headers.origin ?? '*',
    });
    response.end(packageBytes);
  });
  partner = await startSite('127.0.0.6', partnerSite());
  stray = await startSite('127.0.0.7', (_request, response) => void response.writeHead(404).end());
  peers.push(gateway, updates, partner, stray);

  const appPort = await freePort('127.0.0.1');
  const appOrigin = `http://127.0.0.1:${appPort}`;
  portalHost = { host: '127.0.0.2', port: await freePort('127.0.0.2'), dataDir: scratch('portal'), env: {} };
  const portalOrigin = `http://${portalHost.host}:${portalHost.port}`;
  map = await startStandIn('127.0.0.3', await freePort('127.0.0.3'), { DATA_DIR: scratch('map') });
  peers.push(map);

  // The deployment's settings, and nothing else: the build and the package are made from them.
  const settings = {
    PORTAL_SERVER: portalOrigin,
    MAP_TILES: `${map.origin}/map/tiles/{z}/{x}/{y}.svg`,
    MAP_TRAFFIC_TILES: `${map.origin}/map/traffic/{z}/{x}/{y}.svg`,
    MAP_BUS_SEARCH: `${map.origin}/map/busline`,
    PARTNER_FOOD_MEITUAN_PARENT: `${partner.origin}/m/food`,
    WIFI_GATEWAY_ORIGINS: gateway.origin,
    UPDATE_ORIGINS: updates.origin,
  };
  const build = ([command, ...args]: [string, ...string[]], env: Record<string, string>) =>
    spawnSync(command, args, { env: { ...process.env, ...settings, ...env }, stdio: 'inherit' });
  expect(
    build(['npx', 'vite', 'build', '--logLevel', 'warn', '--outDir', clientDir, '--emptyOutDir'], {}).status,
  ).toBe(0);
  expect(
    build(
      [
        process.execPath,
        '--import',
        'tsx',
        'scripts/package-update.ts',
        '--version',
        '1.5.6',
        '--out',
        packageDir,
      ],
      { PUBLIC_WEB_ADDRESS: NEW_FOOTER },
    ).status,
  ).toBe(0);
  packageBytes = readFileSync(join(packageDir, PACKAGE));

  app = await startSite('127.0.0.1', clientFiles(clientDir), appPort);
  peers.push(app);

  portalHost.env = {
    PUBLIC_ORIGIN: portalOrigin,
    APP_ORIGINS: appOrigin,
    WIFI_GATEWAY: gateway.origin,
    UPDATE_VERSION: '1.5.6',
    UPDATE_SIZE: '1.2M',
    UPDATE_KIND: '0',
  };
  await startPortal(`${updates.origin}/packages/${PACKAGE}`);
});

test.afterAll(async () => {
  await portal?.stop();
  for (const peer of peers) await peer.stop();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

/** What the page asked for, by origin, and what its policy refused. */
function watch(page: Page) {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  return {
    requested,
    from: (origin: string) => requested.filter((url) => url.startsWith(`${origin}/`)),
  };
}

const violations = (page: Page) =>
  page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push(`${event.violatedDirective} ${event.blockedURI}`),
    );
  });
const violationsOf = (page: Page) =>
  page.evaluate(() => (window as unknown as { violations: string[] }).violations);

const offer = (page: Page) => page.getByRole('alertdialog').filter({ hasText: '检测到有更新' });
const version = (page: Page) => page.locator('meta[name="resource-version"]').getAttribute('content');
const home = (page: Page) => page.locator('[data-page="my-city/my-city"]');

test('every service on an origin of its own: Wi-Fi, a bus line, a partner page and an update', async ({
  page,
  context,
}) => {
  // The resident lets the app know the position; the partner's frame may ask for it too.
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 31.62, longitude: 118.33 });
  const seen = watch(page);
  await violations(page);
  const asked: string[] = [];
  page.on('dialog', (dialog) => {
    asked.push(`${dialog.type()} ${dialog.message()}`);
    void dialog.accept();
  });

  const loaded = await page.goto(`${app.origin}/`);
  // The policy is in force, as the header the client's host sends.
  const policy = loaded?.headers()['content-security-policy'] ?? '';
  for (const origin of [portal.origin, map.origin, gateway.origin, updates.origin, partner.origin])
    expect(policy).toContain(origin);

  // Signed on to the Wi-Fi: the portal named this installation's address on the gateway.
  await expect(home(page).locator('[data-id="wifi"]')).toHaveAttribute('data-status', 'connected');
  expect(gateway.asked.map((r) => [r.method, r.url.split('?')[0], r.origin])).toEqual([
    ['GET', '/imcrs/portal/signon', app.origin],
  ]);
  await expect(offer(page)).toContainText('(更新包大小：1.2M)');
  await offer(page).getByRole('button', { name: '取消' }).click();

  // A bus line drawn from the map service's search, over its tiles.
  await home(page).getByRole('button', { name: '更多', exact: true }).first().click();
  await page.locator('[data-page="my-city/functions"] [data-id="gongjiao"]').click();
  const bus = front(page, 'traffic/test');
  await expect(bus.locator('.leaflet-overlay-pane path[stroke="#09f"]')).toHaveCount(1);
  await expect(bus.locator('.leaflet-marker-icon')).toHaveCount(9);
  expect(seen.from(map.origin).some((url) => url.includes('/map/busline?'))).toBe(true);
  expect(seen.from(map.origin).some((url) => url.includes('/map/tiles/'))).toBe(true);
  await page.screenshot({ path: test.info().outputPath('bus-line-apart.png') });
  await audit(page, 'on the bus line map');
  await bus.getByRole('button', { name: '返回' }).click();
  await page.locator('[data-page="my-city/functions"]').getByRole('button', { name: '返回' }).click();

  // The partner's page in its frame: its question reaches the resident, and back steps within it.
  await home(page).locator('[data-id="food"]').first().click();
  const screen = front(page, 'partners/food-meituan-parent');
  const frame = screen.frameLocator('iframe');
  await expect(frame.getByRole('heading', { name: '曜汀美食' })).toBeVisible();
  await frame.getByRole('button', { name: '收藏' }).click();
  await expect(frame.getByText('已收藏')).toBeVisible();
  expect(asked).toEqual([`confirm ${QUESTION}`]);
  await frame.getByRole('button', { name: '附近' }).click();
  await expect(frame.getByText('你在 31.62,118.33')).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('partner-apart.png') });
  await audit(page, 'on the partner page');
  await frame.getByRole('link', { name: '菜单' }).click();
  await expect(frame.getByRole('heading', { name: '菜单' })).toBeVisible();
  const back = screen.getByRole('button', { name: '返回' });
  await back.click();
  await expect(frame.getByRole('heading', { name: '曜汀美食' })).toBeVisible();
  await back.click();
  await expect(screen).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  // The update, from the update host: downloaded, checked, installed, and the app restarts into it.
  await page.reload();
  await offer(page).getByRole('button', { name: '确定' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: '更新完成！' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  expect(updates.asked.map((r) => [r.method, r.url, r.origin])).toEqual([
    ['GET', `/packages/${PACKAGE}`, app.origin],
  ]);
  await done.getByRole('button').click();
  await page.waitForURL(`${app.origin}/`);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  expect(await version(page)).toBe('1.5.6');
  await expect(page.getByText(NEW_FOOTER)).toBeAttached();
  await expect(offer(page)).toHaveCount(0);
  // The installed client still reaches the gateway on its own origin.
  await expect(home(page).locator('[data-id="wifi"]')).toHaveAttribute('data-status', 'connected');

  expect(await violationsOf(page)).toEqual([]);
  // The client's own origin served the client and nothing else.
  expect(seen.from(app.origin).filter((url) => /\/(app|sys|auth|map|imcrs|updates)\//.test(url))).toEqual([]);
});

test('an update on an origin the deployment does not list fails with "更新失败！" and is never asked for', async ({
  page,
}) => {
  await portal.stop();
  await startPortal(`${stray.origin}/packages/${PACKAGE}`);
  const seen = watch(page);
  await page.goto(`${app.origin}/`);
  await offer(page).getByRole('button', { name: '确定' }).click();
  const failed = page.getByRole('alertdialog').filter({ hasText: '更新失败！' });
  await expect(failed).toBeVisible();
  await audit(page, 'on the failed update');
  await failed.getByRole('button').click();
  expect(seen.from(stray.origin)).toEqual([]);
  expect(stray.asked).toEqual([]);
  expect(await version(page)).toBe('1.5.5');
});
