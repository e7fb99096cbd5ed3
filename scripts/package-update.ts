// Builds a signed resource package of the client:
//   npm run package-update -- --version 1.5.6 [--out folder]
// The client is built with that version into a temporary folder; its files go into a zip with a manifest
// of their SHA-256 digests and the manifest's Ed25519 signature (the development key of data/, or
// UPDATE_KEY_FILE). The package goes where the stand-in serves it at /updates/<name>: the updates/ folder of
// its data folder (DATA_DIR, as the stand-in reads it), unless --out names another. The script prints the
// settings that offer it, with the package's real size.

import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';
import { ed25519 } from '@noble/curves/ed25519.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { zipSync } from 'fflate';
import { dataFolder, updatesFolder } from '../portal/data-folder.ts';
import { devSigningKey } from './update-key.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

function filesBelow(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesBelow(path) : [path];
  });
}

export function packageFiles(
  version: string,
  files: Record<string, Uint8Array>,
  secretKey: Uint8Array,
): Uint8Array {
  const digests = Object.fromEntries(
    Object.entries(files)
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([path, bytes]) => [path, bytesToHex(sha256(bytes))]),
  );
  const manifest = new TextEncoder().encode(JSON.stringify({ version, files: digests }, null, 2));
  const signature = Buffer.from(ed25519.sign(manifest, secretKey)).toString('base64');
  return zipSync({
    'manifest.json': manifest,
    'manifest.sig': new TextEncoder().encode(signature),
    ...files,
  });
}

/** The size as the offer shows it to the resident: whole kilobytes, rounded up. */
export const shownSize = (bytes: number): string => `${Math.max(1, Math.ceil(bytes / 1024))}K`;

/** Writes a package into the folder and says how to offer it. */
export function placePackage(out: string, version: string, archive: Uint8Array): { path: string; offer: string } {
  mkdirSync(out, { recursive: true });
  const name = `yaoting-${version}.zip`;
  const path = join(out, name);
  writeFileSync(path, archive);
  const offer = `UPDATE_VERSION=${version} UPDATE_URL=/updates/${name} UPDATE_SIZE=${shownSize(archive.length)} UPDATE_KIND=0`;
  return { path, offer };
}

function main() {
  const { values } = parseArgs({
    options: { version: { type: 'string' }, out: { type: 'string' } },
  });
  const version = values.version;
  if (!version || !/^[0-9A-Za-z.+-]{1,32}$/.test(version)) {
    console.error('usage: npm run package-update -- --version 1.5.6 [--out folder]');
    process.exit(2);
  }
  const out = values.out ? resolve(values.out) : updatesFolder(dataFolder());
  const build = mkdtempSync(join(tmpdir(), 'yt-package-'));
  try {
    const built = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', build, '--emptyOutDir'], {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, APP_VERSION: version },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
    const files: Record<string, Uint8Array> = {};
    for (const path of filesBelow(build)) {
      const name = relative(build, path).split('\\').join('/');
      // The service worker is fetched from the network by the browser itself, never from a package.
      if (name === 'sw.js') continue;
      files[name] = readFileSync(path);
    }
    const archive = packageFiles(version, files, devSigningKey().secretKey);
    const { path, offer } = placePackage(out, version, archive);
    console.log(`${path}: ${Object.keys(files).length} files, ${shownSize(archive.length)}`);
    console.log(`offer it: ${offer}`);
  } finally {
    rmSync(build, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
