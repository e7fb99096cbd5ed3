// Starts the stand-in portal (serving the built client) on a free loopback port with a fresh
// database, exactly as `npm start` runs it; the journeys reach it at E2E_BASE_URL.

import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './peers';

/**
 * Polls about every 150 ms until `url` gives an ok status. A refused connection and an error
 * status both mean another round, while an exited child ends the wait at once instead of using up
 * `ms`.
 */
async function waitFor(url: string, child: ChildProcess, ms: number) {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error('the stand-in portal exited at start');
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error('the stand-in portal did not start');
}

export default async function globalSetup() {
  const port = await freePort('127.0.0.1');
  const dataDir = mkdtempSync(join(tmpdir(), 'yt-e2e-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      NODE_ENV: 'test',
      // Every journey comes from this one address, where a county's residents come from many: a full run
      // starts the app and texts codes more often than one resident's address ever would.
      CLIENT_LIMIT_FACTOR: '10',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const base = `http://127.0.0.1:${port}`;
  await waitFor(`${base}/app/api/open/checkUpdate`, child, 30_000);
  process.env.E2E_BASE_URL = base;
  process.env.E2E_DATA_DIR = dataDir;
  return async () => {
    child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  };
}
