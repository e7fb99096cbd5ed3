// Self-update in Chromium: a stand-in of its own offers a signed resource package of 1.5.6 built from this
// client (with another footer address, so the change shows), and a second one offers a tampered copy.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Page, test } from '@playwright/test';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { packageFiles, shownSize } from '../scripts/package-update';
import { devSigningKey } from '../scripts/update-key';
import { freePort, startStandIn } from './peers';
import { audit, digest } from './support';

const PACKAGE = 'yaoting-1.5.6.zip';
const NEW_FOOTER = 'update.yaoting.test';

interface Portal {
  base: string;
  stop(): Promise<void>;
}

/** A stand-in on a free loopback port over `dataDir`, offering what `offer` sets. */
async function startPortal(dataDir: string, offer: Record<string, string>): Promise<Portal> {
  const peer = await startStandIn('127.0.0.1', await freePort('127.0.0.1'), { DATA_DIR: dataDir, ...offer });
  return { base: peer.origin, stop: () => peer.stop() };
}

// One package build and two stand-ins for both journeys.
// These journeys are about the service worker that installs packages: it runs.
test.use({ serviceWorkers: 'allow' });
test.describe.configure({ mode: 'serial' });

let good: Portal;
let tampered: Portal;
/**
 * Filled in `beforeAll` from the packaging script's output; the first journey reads the size from
 * it to check the offer's wording.
 */
let offered: Record<string, string> = {};
const dirs: string[] = [];
/** The data folder of the portal that serves the tampered packages. */
let badDir = '';

test.beforeAll(async () => {
  test.setTimeout(180_000);
  const goodDir = mkdtempSync(join(tmpdir(), 'yt-update-good-'));
  badDir = mkdtempSync(join(tmpdir(), 'yt-update-bad-'));
  // Recorded before the build, so `afterAll` removes both folders even when packaging fails.
  dirs.push(goodDir, badDir);
  // As the README says: the package is made for the stand-in's data folder, and offered with the settings the
  // script prints.
  const built = spawnSync(
    process.execPath,
    ['--import', 'tsx', 'scripts/package-update.ts', '--version', '1.5.6'],
    {
      env: { ...process.env, PUBLIC_WEB_ADDRESS: NEW_FOOTER, DATA_DIR: goodDir },
      stdio: ['ignore', 'pipe', 'inherit'],
      encoding: 'utf8',
    },
  );
  // A script killed by a signal has the status null, which fails here as well.
  expect(built.status).toBe(0);
  const line = built.stdout.split('\n').find((l) => l.startsWith('offer it: '));
  // Each space-separated setting is cut at its equals sign: `UPDATE_KIND=0` becomes the pair
  // `UPDATE_KIND`, `0`. Without an "offer it: " line the result has none of the expected keys, and
  // the comparison below fails.
  offered = Object.fromEntries(
    (line ?? '')
      .slice('offer it: '.length)
      .split(' ')
      .map((setting) => setting.split('=') as [string, string]),
  );
  expect(offered).toEqual({
    UPDATE_VERSION: '1.5.6',
    UPDATE_URL: `/updates/${PACKAGE}`,
    UPDATE_SIZE: shownSize(statSync(join(goodDir, 'updates', PACKAGE)).size),
    UPDATE_KIND: '0',
  });
  // The tampered copy: one script changed after signing.
  const entries = unzipSync(readFileSync(join(goodDir, 'updates', PACKAGE)));
  const script = Object.keys(entries).find((name) => name.startsWith('assets/') && name.endsWith('.js'))!;
  // The leading newline ends a line comment the script may close with, and the semicolon separates
  // the new statement. The title it sets is the trace the tampered-package journey looks for. All
  // other entries keep their content.
  entries[script] = strToU8(`${new TextDecoder().decode(entries[script])}\n;document.title='owned';`);
  mkdirSync(join(badDir, 'updates'), { recursive: true });
  writeFileSync(join(badDir, 'updates', PACKAGE), zipSync(entries));
  [good, tampered] = await Promise.all([startPortal(goodDir, offered), startPortal(badDir, offered)]);
});

test.afterAll(async () => {
  await Promise.all([good?.stop(), tampered?.stop()]);
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

async function savedSignIn(base: string) {
  const query = new URLSearchParams({
    username: '13912345678',
    password: digest('yaoting123'),
    loginType: 'app',
  });
  const reply = await (
    await fetch(`${base}/auth/createToken?${query}`, { headers: { Authorization: '' } })
  ).json();
  return { userId: String(reply.result.userId), token: reply.result.token as string };
}

const offer = (page: Page) => page.getByRole('alertdialog').filter({ hasText: '检测到有更新' });
/**
 * Reads the version from the loaded page itself, so it tells which package is running, not which
 * one has been installed.
 */
const version = (page: Page) => page.locator('meta[name="resource-version"]').getAttribute('content');

test('an offered package installs, and the app restarts into 1.5.6 and offers nothing more', async ({
  page,
}) => {
  const record = await savedSignIn(good.base);
  // An init script runs on every navigation. Writing only when the key is absent keeps whatever
  // the app has stored since, across the reloads and the restart.
  await page.addInitScript((saved) => {
    if (!localStorage.getItem('yt:user')) localStorage.setItem('yt:user', saved);
  }, JSON.stringify(record));
  const validations: string[] = [];
  // Attached before the first navigation, so a token check sent during loading is counted too.
  page.on('request', (r) => r.url().includes('/app/api/user/validate/token') && validations.push(r.url()));

  await page.goto(`${good.base}/`);
  await expect(offer(page)).toContainText(`检测到有更新，是否现在更新？(更新包大小：${offered.UPDATE_SIZE})`);
  await audit(page, 'on the update offer');
  await offer(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  // With the offer declined, the app has started without checking the saved sign-in. The restart
  // into 1.5.6, which shows no offer, must send that check.
  expect(validations).toEqual([]);

  // Declining is not remembered: the next load offers the package again.
  await page.reload();
  await offer(page).getByRole('button', { name: '确定' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: '更新完成！' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  // Installing leaves the open page alone: the old version and footer stay until the dialog's
  // button restarts the app.
  expect(await version(page)).toBe('1.5.5');
  await expect(page.getByText('www.yaoting.gov.cn')).toBeAttached();

  // Armed before the click, because the request can go out while the steps below are still waiting
  // for the restart.
  const validated = page.waitForRequest((r) => r.url().includes('/app/api/user/validate/token'));
  await done.getByRole('button').click();
  await page.waitForURL(`${good.base}/`);
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  expect(await version(page)).toBe('1.5.6');
  await expect(page.getByText(NEW_FOOTER)).toBeAttached();
  await validated;
  await expect(offer(page)).toHaveCount(0);

  // Installed for good: the next launch runs 1.5.6 again and offers nothing.
  await page.reload();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  expect(await version(page)).toBe('1.5.6');
  await expect(offer(page)).toHaveCount(0);
});

test('a tampered package is refused and the app stays on 1.5.5', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${tampered.base}/`);
  await offer(page).getByRole('button', { name: '确定' }).click();
  const refused = page.getByRole('alertdialog').filter({ hasText: '安装更新文件失败[12]：更新文件校验失败' });
  await expect(refused).toBeVisible({ timeout: 30_000 });
  await refused.getByRole('button').click();
  // A fresh load shows whether anything of the refused package was kept: the version is unchanged,
  // the offer returns and the added title statement has not run.
  await page.reload();
  expect(await version(page)).toBe('1.5.5');
  await expect(offer(page)).toBeVisible();
  expect(await page.title()).not.toBe('owned');
  expect(errors).toEqual([]);
});

test('a package that does not start is rolled back at the next start', async ({ page }) => {
  // Signed and complete, but its page never starts the shell.
  const files = {
    'index.html': strToU8('<!doctype html><meta name="resource-version" content="1.5.6"><p>坏的版本</p>'),
  };
  writeFileSync(join(badDir, 'updates', PACKAGE), packageFiles('1.5.6', files, devSigningKey().secretKey));
  await page.goto(`${tampered.base}/`);
  await offer(page).getByRole('button', { name: '确定' }).click();
  const done = page.getByRole('alertdialog').filter({ hasText: '更新完成！' });
  await expect(done).toBeVisible({ timeout: 30_000 });
  await done.getByRole('button').click();
  // The install is accepted although the page cannot start the app; that shows only once it runs,
  // so this first load does display it.
  await expect(page.getByText('坏的版本')).toBeVisible();
  expect(await version(page)).toBe('1.5.6');

  // This load is the next start: the broken version never reported itself started, so 1.5.5 is
  // back and the offer with it.
  await page.reload();
  await expect(offer(page)).toBeVisible();
  expect(await version(page)).toBe('1.5.5');
});

test('the service worker installs no file set or page a script posts to it', async ({ page }) => {
  await page.goto(`${good.base}/`);
  await offer(page).getByRole('button', { name: '取消' }).click();
  await expect(page.locator('body')).toHaveAttribute('data-started', '');
  const answers = await page.evaluate(async () => {
    // Registering the same script and scope again yields the existing registration; waiting for
    // `ready` ensures it has an active worker to post to.
    const registration = await navigator.serviceWorker.register('sw.js', { scope: './' });
    await navigator.serviceWorker.ready;
    const worker = registration.active;
    const ask = (message: unknown) =>
      new Promise<unknown>((resolve) => {
        // Each question gets its own channel, so an answer cannot be mistaken for that of another.
        // Without an answer the promise stays pending and the test times out.
        const channel = new MessageChannel();
        channel.port1.onmessage = (event) => resolve(event.data);
        worker?.postMessage(message, [channel.port2]);
      });
    const planted = new TextEncoder().encode(
      '<!doctype html><meta name="resource-version" content="9.9.9"><p>种下的页面</p>',
    );
    // Two shapes of install message are tried: a ready list of files, and an archive whose bytes
    // are really a plain page. The buffer is copied, not transferred, so the second message can
    // use it again.
    return [
      await ask({
        type: 'install',
        version: '9.9.9',
        files: [{ path: 'index.html', bytes: planted.buffer }],
      }),
      await ask({ type: 'install', archive: planted.buffer }),
    ];
  });
  expect(answers).toEqual([
    expect.objectContaining({ ok: false, code: 10 }),
    expect.objectContaining({ ok: false, code: 10 }),
  ]);
  // The refusals alone do not show that nothing was stored; the reload does, as 9.9.9 would
  // otherwise appear.
  await page.reload();
  await expect(offer(page)).toBeVisible();
  expect(await version(page)).toBe('1.5.5');
  await expect(page.getByText('种下的页面')).toHaveCount(0);
});
