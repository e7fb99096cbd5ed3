/*
 * Checks an accepted update offer at two levels: verifyPackage alone on archives built in memory,
 * then installUpdate from download to restart on a fake platform. Both rest on key pairs made
 * afresh for the run, so packages are signed here and altered afterwards to reach one particular
 * refusal. In the second half an outcome shows in the alert text, the waiting texts and what the
 * fake updater recorded. An alert holds installUpdate open, so those tests start it, dismiss the
 * alert and only then await it.
 */
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { fireEvent, screen, within } from '@testing-library/dom';
import { strToU8, unzipSync, zipSync } from 'fflate';
import { afterEach, describe, expect, it } from 'vitest';
import { packageFiles } from '../../scripts/package-update';
import { createFakePlatform } from '../platform/fake';
import { shellDialogs } from '../testing/dialogs';
import { cleanup, flush } from '../testing/kit';
import { installUpdate } from './install';
import { REFUSALS, verifyPackage } from './package';

const secretKey = ed25519.utils.randomSecretKey();
const publicKey = ed25519.getPublicKey(secretKey);
const otherKey = ed25519.utils.randomSecretKey();

/**
 * The version inside the page plays no part in the checks: verifyPackage reads it from the
 * manifest, so the same files serve for packages of 1.5.4 up to 1.10.0.
 */
const FILES = {
  'index.html': strToU8('<!doctype html><meta name="resource-version" content="1.5.6">'),
  'assets/index-1a2b.js': strToU8('console.log(1)'),
};

/** The package with a planted page stored first under the name of the signed one. */
function withTwoPages(archive: Uint8Array): Uint8Array {
  // An object cannot hold two equal keys, so the planted page goes in under a name of the same
  // length, index.htmX. Spreading the archive after it puts the planted page first.
  const planted = zipSync(
    { 'index.htmX': strToU8('<script>steal()</script>'), ...unzipSync(archive) },
    { level: 0 },
  );
  const from = new TextEncoder().encode('index.htmX');
  for (let i = 0; i + from.length <= planted.length; i++) {
    // A zip names an entry both before its data and in its directory, so each match is patched.
    // One byte replaces another, which leaves offsets and lengths valid, and the checksum covers
    // the data, not the name.
    if (from.every((byte, j) => planted[i + j] === byte)) planted[i + from.length - 1] = 0x6c; // "l"
  }
  return planted;
}

function withEntry(archive: Uint8Array, name: string, bytes: Uint8Array): Uint8Array {
  return repack(archive, (entries) => {
    entries[name] = bytes;
  });
}

/**
 * Repacking may change the compressed bytes but not the contents. The manifest's signature
 * therefore still holds unless the callback edits the manifest or signature itself.
 */
function repack(archive: Uint8Array, change: (entries: Record<string, Uint8Array>) => void): Uint8Array {
  const entries = unzipSync(archive);
  change(entries);
  return zipSync(entries);
}

describe('resource package checks', () => {
  // Built in the describe body rather than in a hook, because the it.each tables below use it
  // while the tests are being collected.
  const good = packageFiles('1.5.6', FILES, secretKey);

  it('accepts a signed package of a newer version with every file as listed', () => {
    const checked = verifyPackage(good, publicKey, '1.5.5');
    expect(checked.ok && checked.version).toBe('1.5.6');
    expect(checked.ok && checked.files.map((f) => f.path).sort()).toEqual([
      'assets/index-1a2b.js',
      'index.html',
    ]);
  });

  it.each([
    ['not a package at all', strToU8('<html>404</html>'), REFUSALS.notPackage],
    ['a zip without manifest', zipSync({ 'index.html': FILES['index.html'] }), REFUSALS.notPackage],
    ['signed by another key', packageFiles('1.5.6', FILES, otherKey), REFUSALS.badSignature],
    [
      'a manifest changed after signing',
      repack(good, (e) => {
        // The signature covers the manifest's exact bytes, so this is refused before the manifest
        // is parsed or its version compared.
        e['manifest.json'] = strToU8(new TextDecoder().decode(e['manifest.json']).replace('1.5.6', '1.5.7'));
      }),
      REFUSALS.badSignature,
    ],
    [
      'a file that does not match its digest',
      repack(good, (e) => {
        // Manifest and signature stay valid here; the mismatch comes out once the listed files are
        // inflated and hashed.
        e['assets/index-1a2b.js'] = strToU8('fetch("//evil")');
      }),
      REFUSALS.badDigest,
    ],
    [
      'a file the manifest does not list',
      repack(good, (e) => {
        // Refused with the same code as a wrong digest, but from the entry names alone, before the
        // listed files are inflated.
        e['extra.js'] = strToU8('1');
      }),
      REFUSALS.badDigest,
    ],
    [
      'a path that leaves the app',
      packageFiles('1.5.6', { ...FILES, '../outside.js': strToU8('1') }, secretKey),
      REFUSALS.notPackage,
    ],
    ['the running version', packageFiles('1.5.5', FILES, secretKey), REFUSALS.notNewer],
    ['a lower version', packageFiles('1.5.4', FILES, secretKey), REFUSALS.notNewer],
  ])('refuses %s', (_, archive, refusal) => {
    expect(verifyPackage(archive, publicKey, '1.5.5')).toEqual({ ok: false, ...refusal });
  });

  // The check against the manifest's list skips folder entries, so the path test on the name
  // without its trailing slash has to catch the first two: "../../evil" and "/etc" both fail it.
  // The third is caught by the repeated name.
  it.each([
    [
      'a folder entry that leaves the app',
      withEntry(good, '../../evil/', new Uint8Array(0)),
      REFUSALS.notPackage,
    ],
    ['a folder entry with a full path', withEntry(good, '/etc/', new Uint8Array(0)), REFUSALS.notPackage],
    ['a second entry under a listed name', withTwoPages(good), REFUSALS.notPackage],
  ])('refuses %s', (_, archive, refusal) => {
    expect(verifyPackage(archive, publicKey, '1.5.5')).toEqual({ ok: false, ...refusal });
  });

  it('takes a folder entry below the app', () => {
    expect(verifyPackage(withEntry(good, 'assets/', new Uint8Array(0)), publicKey, '1.5.5').ok).toBe(true);
  });

  // Each row sets one cap too low and leaves the other at 1 MiB. The first is a single byte short
  // of the archive; in the second, index.html alone has 61 bytes against 40.
  it.each([
    ['downloaded', { downloadBytes: good.length - 1, inflatedBytes: 1 << 20 }],
    ['inflated in all', { downloadBytes: 1 << 20, inflatedBytes: 40 }],
  ])('refuses a package larger than the cap %s, before inflating what it does not need', (_, caps) => {
    expect(verifyPackage(good, publicKey, '1.5.5', caps)).toEqual({ ok: false, ...REFUSALS.tooLarge });
  });

  it('refuses a bomb beside a signed package by its size, and an unlisted entry of any size', () => {
    // 64 MB of zeros in a few kilobytes, beside a properly signed package.
    const bomb = withEntry(good, 'assets/zeros.bin', new Uint8Array(64 * 1024 * 1024));
    // Well under the 1 MiB download cap used next, so the refusal there can come only from the sum
    // of inflated sizes.
    expect(bomb.length).toBeLessThan(200 * 1024);
    const seen = verifyPackage(bomb, publicKey, '1.5.5', { downloadBytes: 1 << 20, inflatedBytes: 1 << 20 });
    expect(seen).toEqual({ ok: false, ...REFUSALS.tooLarge });
    // With the default caps 64 MiB stays below the 96 MiB allowed, so the size passes and the
    // entry is refused as unlisted, still without being inflated.
    expect(verifyPackage(bomb, publicKey, '1.5.5')).toEqual({ ok: false, ...REFUSALS.badDigest });
  });

  // Compared as text, all three rows would turn out the other way, since "1.10.0" sorts before
  // "1.9.0".
  it.each([
    ['1.10.0', '1.9.0', false],
    ['1.5.10', '1.5.9', false],
    ['1.9.0', '1.10.0', true],
  ])('running %s, takes a signed %s: %s (versions compare by number)', (running, offered, taken) => {
    expect(verifyPackage(packageFiles(offered, FILES, secretKey), publicKey, running).ok).toBe(taken);
  });
});

describe('installing an accepted offer', () => {
  afterEach(cleanup);

  // The key is passed as hex, the form parsePublicKey expects. With no hosts listed, the portal's
  // own address is allowed.
  const running = { version: '1.5.5', publicKey: bytesToHex(publicKey), hosts: [] };
  const resource = { url: 'http://portal.test/updates/yaoting-1.5.6.zip', update: 0 };

  // Without bytes the download carries no file. The dialogs and the updater share one fake
  // platform, which each test inspects afterwards.
  function setUp(download: { status: number; bytes?: Uint8Array }) {
    const platform = createFakePlatform();
    platform.updater.nextDownload = {
      status: download.status,
      file: download.bytes ? { name: 'yaoting-1.5.6.zip', bytes: download.bytes } : null,
    };
    const { dialogs, record: shown } = shellDialogs(platform);
    const ctx = { dialogs, platform };
    return { platform, shown, ctx };
  }

  // The promise of installUpdate cannot settle before this click, so awaiting it first would hang.
  // The leading flush lets the download and checks run up to the alert; getByRole throws unless
  // exactly one alert is open.
  async function dismissAlert(text: string) {
    await flush();
    const alert = screen.getByRole('alertdialog');
    expect(within(alert).getByText(text)).toBeTruthy();
    fireEvent.click(within(alert).getByRole('button'));
    await flush();
  }

  it.each([404, 500, 302, 0])('answers status %i with "更新失败！" and installs nothing', async (status) => {
    // The non-zero statuses come with a file, so it is the status that causes the refusal, not an
    // absent download.
    const { platform, shown, ctx } = setUp({ status, bytes: status === 0 ? undefined : strToU8('x') });
    const done = installUpdate(ctx, 'resource', resource, running);
    await dismissAlert('更新失败！');
    await done;
    expect(shown.waitingTexts).toEqual(['正在更新']);
    expect(shown.waiting()).toBeNull();
    expect(platform.updater.installed).toEqual([]);
    expect(platform.updater.restarts).toBe(0);
  });

  it('installs a good package, says "更新完成！" and restarts once it is dismissed', async () => {
    const archive = packageFiles('1.5.6', FILES, secretKey);
    const { platform, shown, ctx } = setUp({ status: 200, bytes: archive });
    const done = installUpdate(ctx, 'resource', resource, running);
    await flush();
    expect(platform.updater.downloads).toEqual([resource.url]);
    // The alert is still open here, and the restart must wait for its dismissal.
    expect(platform.updater.restarts).toBe(0);
    await dismissAlert('更新完成！');
    await done;
    expect(shown.waitingTexts).toEqual(['正在更新', '安装更新文件']);
    expect(platform.updater.installed).toEqual([
      {
        version: '1.5.6',
        paths: ['assets/index-1a2b.js', 'index.html'],
        // the installer is told the exact bytes that were checked
        archive: { url: resource.url, sha256: bytesToHex(sha256(archive)) },
      },
    ]);
    expect(platform.updater.restarts).toBe(1);
  });

  it('refuses a download past the cap with the installer alert and installs nothing', async () => {
    const { platform, ctx } = setUp({ status: 200 });
    // The size flag is tested before status and file; in the other order, a null file would give
    // the general "更新失败！" instead of code 14.
    platform.updater.nextDownload = { status: 200, file: null, tooLarge: true };
    const done = installUpdate(ctx, 'resource', resource, running);
    await dismissAlert('安装更新文件失败[14]：更新包过大');
    await done;
    expect(platform.updater.installed).toEqual([]);
    expect(platform.updater.restarts).toBe(0);
  });

  it.each([
    [
      'a tampered package',
      repack(packageFiles('1.5.6', FILES, secretKey), (e) => {
        // The manifest still lists the digest of the original page, so the signature passes and
        // the digest check refuses with code 12.
        e['index.html'] = strToU8('<script>steal()</script>');
      }),
      '安装更新文件失败[12]：更新文件校验失败',
    ],
    [
      'a package signed by another key',
      packageFiles('1.5.6', FILES, otherKey),
      '安装更新文件失败[11]：更新包签名无效',
    ],
    ['a page instead of a package', strToU8('<html></html>'), '安装更新文件失败[10]：更新包格式无效'],
  ])('refuses %s through the installer alert and keeps running', async (_, bytes, message) => {
    const { platform, ctx } = setUp({ status: 200, bytes });
    const done = installUpdate(ctx, 'resource', resource, running);
    await dismissAlert(message);
    await done;
    expect(platform.updater.installed).toEqual([]);
    expect(platform.updater.restarts).toBe(0);
    expect(await platform.appVersion()).toBe('1.5.5');
  });

  it('shows the installer failure of the platform with its code', async () => {
    const { platform, ctx } = setUp({ status: 200, bytes: packageFiles('1.5.6', FILES, secretKey) });
    // Code 20 is not among the package refusals, 10 to 14: the package passes verification and the
    // updater's own result reaches the alert unchanged.
    platform.updater.nextInstall = { ok: false, code: 20, message: '当前环境不支持安装更新' };
    const done = installUpdate(ctx, 'resource', resource, running);
    await dismissAlert('安装更新文件失败[20]：当前环境不支持安装更新');
    await done;
    expect(platform.updater.restarts).toBe(0);
  });

  // The last column is the address the updater must be asked for, or null for none. Listing hosts
  // replaces the portal rather than adding to it, and the scheme counts as part of a listed host.
  it.each([
    [
      'the portal, by a path',
      '/updates/yaoting-1.5.6.zip',
      [],
      'http://portal.test/updates/yaoting-1.5.6.zip',
    ],
    [
      'a listed update host',
      'https://dl.yaoting.example/p/1.5.6.zip',
      ['https://dl.yaoting.example'],
      'https://dl.yaoting.example/p/1.5.6.zip',
    ],
    ['the portal, once other hosts are listed', resource.url, ['https://dl.yaoting.example'], null],
    ['a host nobody listed', 'https://elsewhere.example/yaoting-1.5.6.zip', [], null],
    [
      'a listed host under another scheme',
      'http://dl.yaoting.example/p.zip',
      ['https://dl.yaoting.example'],
      null,
    ],
  ])(
    'downloads from %s only when it is allowed, else "更新失败！" with nothing asked',
    async (_, url, hosts, asked) => {
      const { platform, ctx } = setUp({ status: 200, bytes: strToU8('apk') });
      const done = installUpdate(ctx, 'package', { url, update: 3 }, { ...running, hosts });
      // An allowed package goes to the system installer without an alert, so there is something to
      // dismiss only in the refused rows.
      if (!asked) await dismissAlert('更新失败！');
      await done;
      expect(platform.updater.downloads).toEqual(asked ? [asked] : []);
      expect(platform.updater.handedToInstaller).toHaveLength(asked ? 1 : 0);
    },
  );

  it('hands a full installation package to the system installer without a word', async () => {
    const { platform, shown, ctx } = setUp({ status: 200, bytes: strToU8('apk') });
    // Awaited directly: an unexpected alert would keep this from finishing. The name checked next
    // is that of the downloaded file from setUp, not the one in the address.
    await installUpdate(ctx, 'package', { url: 'http://portal.test/yaoting.apk', update: 3 }, running);
    expect(platform.updater.handedToInstaller.map((f) => f.name)).toEqual(['yaoting-1.5.6.zip']);
    expect(shown.alerts).toEqual([]);
    expect(shown.waitingTexts).toEqual(['正在更新']);
  });
});
