// Does a storm of wrong sign-ins starve the other residents? A stand-in on loopback, in a process
// of its own, serves post list reads on ten connections, first alone (the reference), then beside
// wrong sign-ins on ten more connections: once with sign-in throttling out of the way, so that
// every wrong password is hashed (in turn, as the attempts of one client for one account are), and
// once with the portal's own limits. Prints the list's requests per second and p99 latency in each
// run and the ratio to the reference.
//
//   npm run bench:portal            (BENCH_SECONDS=10 for longer runs)

import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';
import { DEV_PASSWORD_SALT } from '../app/config/defaults';
import { clientDigest } from '../portal/auth';
import { DEFAULT_LIMITS, type PortalLimits } from '../portal/limits';
import { DEMO_RESIDENT } from '../portal/seed/residents';
import { buildPortal } from '../portal/server';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
const CONNECTIONS = 10;

type Throttling = 'throttled' | 'unthrottled';

const LIMITS: Record<Throttling, PortalLimits> = {
  throttled: DEFAULT_LIMITS,
  unthrottled: {
    ...DEFAULT_LIMITS,
    signIn: {
      ...DEFAULT_LIMITS.signIn,
      free: Number.MAX_SAFE_INTEGER,
      perClient: { max: Number.MAX_SAFE_INTEGER, windowMs: 60_000 },
      queuedPerPair: Number.MAX_SAFE_INTEGER,
    },
  },
};

interface Figures {
  rps: number;
  p99: number;
  logins?: number;
}

/** Runs a stand-in in a child process for the time of `run`. */
async function withPortal<T>(throttling: Throttling, run: (base: string) => Promise<T>): Promise<T> {
  const child = fork(fileURLToPath(import.meta.url), [], {
    env: { ...process.env, BENCH_PORTAL: throttling },
    execArgv: process.execArgv,
  });
  try {
    const port = await new Promise<number>((resolve, reject) => {
      child.once('message', (message) => resolve(Number(message)));
      child.once('exit', (code) => reject(new Error(`the portal stopped (${code})`)));
    });
    return await run(`http://127.0.0.1:${port}`);
  } finally {
    const stopped = new Promise((resolve) => child.once('exit', resolve));
    child.disconnect();
    await stopped;
  }
}

function listReads(base: string) {
  return autocannon({
    url: `${base}/sys/api/xt/sqgl/list`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: 'xtTypeId=4&page=0&size=10',
    connections: CONNECTIONS,
    duration: seconds,
  });
}

function wrongSignIns(base: string) {
  const wrong = clientDigest(DEV_PASSWORD_SALT, 'not-the-password');
  return autocannon({
    url: `${base}/auth/createToken?username=${DEMO_RESIDENT.phoneNumber}&password=${wrong}&loginType=app`,
    connections: CONNECTIONS,
    duration: seconds,
  });
}

const figures = (result: autocannon.Result): Figures => ({
  rps: result.requests.average,
  p99: result.latency.p99,
});

async function run(throttling: Throttling, withLogins: boolean): Promise<Figures> {
  return withPortal(throttling, async (base) => {
    // A short warm-up, so that every run starts from prepared statements and a warm cache.
    await autocannon({ url: `${base}/sys/api/xt/sqgl/getAllCardCount`, connections: 2, amount: 200 });
    if (!withLogins) return figures(await listReads(base));
    const [list, logins] = await Promise.all([listReads(base), wrongSignIns(base)]);
    return { ...figures(list), logins: logins.requests.average };
  });
}

async function bench() {
  const reference = await run('throttled', false);
  const hashed = await run('unthrottled', true);
  const throttled = await run('throttled', true);

  const line = (label: string, f: Figures) =>
    `${label.padEnd(44)} ${f.rps.toFixed(0).padStart(7)} req/s   p99 ${String(f.p99).padStart(4)} ms` +
    (f.logins === undefined
      ? ''
      : `   ratio ${(f.rps / reference.rps).toFixed(2)}   (sign-ins ${f.logins.toFixed(0)} req/s)`);

  console.log(
    `post list reads on ${CONNECTIONS} connections, ${seconds} s each; the portal in its own process`,
  );
  console.log(line('alone (reference)', reference));
  console.log(line('beside wrong sign-ins, each hashed in turn', hashed));
  console.log(line('beside wrong sign-ins, with throttling', throttled));
}

// The portal's side: started by the bench below with the throttling to use; tells its port.
if (process.env.BENCH_PORTAL) {
  const dataDir = mkdtempSync(join(tmpdir(), 'yt-bench-'));
  const app = await buildPortal({ dataDir, limits: LIMITS[process.env.BENCH_PORTAL as Throttling] });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  process.send?.(typeof address === 'object' && address ? address.port : 0);
  process.on('disconnect', async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
    process.exit(0);
  });
} else {
  await bench();
}
