// `npm test`: type check, lint, unit and screen tests, then the journeys in Chromium.
// Ends with one line "N passed, N failed" over every test that ran.

import { spawnSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, unlinkSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/**
 * Full runs on one machine take turns, a few at a time (TEST_SLOTS, 2 by default): a build machine shared by
 * several checkouts otherwise runs them all at once, and the journeys' timeouts then measure the load. A slot
 * is a lock file in the system's temporary folder holding the process id; a slot of a process that is gone
 * is taken over.
 */
async function takeSlot() {
  const slots = Math.max(1, Number(process.env.TEST_SLOTS) || 2);
  let told = false;
  for (;;) {
    for (let i = 0; i < slots; i++) {
      const path = join(tmpdir(), `yt-npm-test-slot-${i}.lock`);
      try {
        const fd = openSync(path, 'wx');
        writeSync(fd, String(process.pid));
        closeSync(fd);
        process.on('exit', () => {
          try {
            unlinkSync(path);
          } catch {
            // already gone
          }
        });
        return;
      } catch (error) {
        if (error.code !== 'EEXIST') throw error;
        const holder = Number(readFileSync(path, 'utf8'));
        if (!alive(holder)) {
          try {
            unlinkSync(path);
          } catch {
            // taken over by another run meanwhile
          }
        }
      }
    }
    if (!told) console.log('waiting for another test run on this machine to finish…');
    told = true;
    await new Promise((resolve) => setTimeout(resolve, 2000));
  }
}

function alive(pid) {
  if (!Number.isInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

await takeSlot();
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => process.exit(130));

const out = mkdtempSync(join(tmpdir(), 'yt-test-'));
const run = (label, command, args, env = {}) => {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  return result.status === 0;
};
const npx = (args, env) => ['npx', args, env];

const steps = [
  ['type check', ...npx(['tsc', '--noEmit', '-p', 'tsconfig.json'])],
  // The linter and the rules of which room may import which: `npm run lint`.
  ['lint', 'npm', ['run', '--silent', 'lint']],
];
for (const [label, command, args, env] of steps) {
  if (!run(label, command, args, env)) {
    console.log(`\n${label} failed\n0 passed, 1 failed`);
    process.exit(1);
  }
}

let passed = 0;
let failed = 0;
const vitestJson = join(out, 'vitest.json');
const unitOk = run('unit and screen tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestJson}`]);
try {
  const report = JSON.parse(readFileSync(vitestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
} catch {
  if (!unitOk) failed++;
}

const buildOk =
  run('client build', 'npx', ['vite', 'build', '--logLevel', 'warn']) &&
  run('native shell sync', process.execPath, ['scripts/native-sync.mjs']);
let e2eOk = false;
if (buildOk) {
  const pwJson = join(out, 'playwright.json');
  e2eOk = run('journeys in Chromium', 'npx', ['playwright', 'test'], { PW_JSON: pwJson });
  try {
    const stats = JSON.parse(readFileSync(pwJson, 'utf8')).stats;
    passed += stats.expected + stats.flaky;
    failed += stats.unexpected;
  } catch {
    if (!e2eOk) failed++;
  }
} else {
  failed++;
}

const green = unitOk && buildOk && e2eOk && failed === 0;
console.log(`\n${passed} passed, ${failed} failed`);
process.exit(green ? 0 : 1);
