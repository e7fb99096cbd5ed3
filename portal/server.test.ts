/*
 * Exercises the portal as a whole rather than one feature: refused input, error replies, database
 * migration, size limits, headers, cross-origin calls and an unwritable data folder. Most groups
 * share one portal from useTestPortal and call it over HTTP. The migration tests prepare a
 * database file first and then hand its folder to buildPortal. The last group starts the server in
 * a process of its own, to see its exit code and what it prints.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../app/config/defaults';
import { clientDigest, hashPassword } from './auth';
import { DEMO_RESIDENT } from './seed/residents';
import { buildPortal, SERVER_ERROR_MESSAGE } from './server';
import { useTestPortal } from './testing';

describe('malformed input', () => {
  const portal = useTestPortal();

  // Converting with Number and testing for a finite result would not catch all of these: '0x10'
  // becomes 16, and '1e300' is finite.
  it.each([
    ['POST', '/sys/api/xt/sqgl/list', { xtTypeId: 4, page: '1e300' }],
    ['POST', '/sys/api/xt/sqgl/list', { xtTypeId: 4, page: 'Infinity' }],
    ['POST', '/sys/api/xt/sqgl/commentList', { relationId: 1, page: '-1' }],
    ['POST', '/sys/api/bmfw/xzrx/list', { page: 0, size: '1.5' }],
    ['POST', '/sys/api/ytzx/ytkx/list', { page: 'NaN', status: 2 }],
    ['POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: '0', status: 2 }],
    ['POST', '/sys/api/bszn/bszn/list', { page: '0x10', status: 2 }],
  ])('%s %s %o is refused with 400 and an envelope', async (method, path, params) => {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)]));
    const response = await fetch(`${portal.base}${path}`, {
      method,
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body,
    });
    expect(response.status).toBe(400);
    const reply = await response.json();
    expect(reply).toMatchObject({ success: false, result: null, msgs: [{ content: expect.any(String) }] });
  });

  it('cuts a page to the one size cap and answers unknown paths with an envelope', async () => {
    // A size that is too large but well formed is no error: 100000 is lowered to 50 and the list
    // is answered, whereas the size of 0 above is refused.
    const big = await portal.call('POST', '/sys/api/ytzx/ytkx/list', { page: 0, size: 100000, status: 2 });
    expect(big.result.size).toBe(50);
    const missing = await fetch(`${portal.base}/sys/api/nothing/here`);
    expect(missing.status).toBe(404);
    expect(await missing.json()).toMatchObject({ success: false, msgs: [{ content: expect.any(String) }] });
  });
});

describe('an unexpected error', () => {
  const lines: string[] = [];
  const stream = new Writable({
    // Without the call to done() the stream would hold back the log lines after the first.
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  const portal = useTestPortal({ logger: { stream } });

  it('answers 500 with an envelope and is logged without the request secrets', async () => {
    // A table lost under the running server: every list of appeals now fails inside SQLite.
    const db = new BetterSqlite3(join(portal.dataDir, 'portal.sqlite'));
    db.exec('DROP TABLE appeals');
    db.close();
    const secret = 'tok-9f8e7d6c5b4a';
    // The secret travels in two query parameters, the Authorization header and the form body.
    // redactUrl masks the query values, while the request serializer and the error handler leave
    // headers and body out of the log.
    const response = await fetch(`${portal.base}/sys/api/bmfw/xzrx/list?token=${secret}&password=${secret}`, {
      method: 'POST',
      headers: { Authorization: secret, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `page=0&size=10&code=${secret}`,
    });
    expect(response.status).toBe(500);
    expect(await response.json()).toEqual({
      success: false,
      result: null,
      msgs: [{ content: SERVER_ERROR_MESSAGE }],
    });
    const log = lines.join('');
    // Finding the cause proves that the failure was logged; on an empty log the check for the
    // secret would pass without testing anything.
    expect(log).toContain('no such table: appeals');
    expect(log).not.toContain(secret);
  });
});

describe('schema versions', () => {
  const dirs: string[] = [];
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so the next test starts with
    // none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  /** A database as the portal left it before its schema carried versions. */
  async function previousDatabase() {
    const dir = mkdtempSync(join(tmpdir(), 'yt-portal-old-'));
    dirs.push(dir);
    const db = new BetterSqlite3(join(dir, 'portal.sqlite'));
    // What makes this database an old one: tokens has no last_used_at, there is no schema_versions
    // table, and user_version stays at SQLite's default of 0.
    db.exec(`
CREATE TABLE seeded (name TEXT PRIMARY KEY);
CREATE TABLE users (
  id INTEGER PRIMARY KEY AUTOINCREMENT, phone_number TEXT NOT NULL UNIQUE, card_id TEXT NOT NULL UNIQUE,
  user_name TEXT NOT NULL, nike_name TEXT NOT NULL DEFAULT '', sex TEXT NOT NULL DEFAULT '',
  birthday TEXT NOT NULL DEFAULT '', sign_name TEXT NOT NULL DEFAULT '', verify TEXT NOT NULL DEFAULT '1',
  status TEXT NOT NULL DEFAULT '1', head_image TEXT NOT NULL DEFAULT '', filenum TEXT NOT NULL DEFAULT '',
  cid TEXT NOT NULL DEFAULT '', password_hash TEXT NOT NULL, created_at INTEGER NOT NULL);
CREATE TABLE tokens (hash TEXT PRIMARY KEY, user_id INTEGER NOT NULL, created_at INTEGER NOT NULL);
INSERT INTO seeded (name) VALUES ('user');`);
    // The stored hash is made from the client's digest, not from the password itself, because
    // sign-in sends the digest. buildPortal falls back to this same salt when it is given none.
    const hash = await hashPassword(clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password));
    // The signature differs from DEMO_RESIDENT.signName, so reading it back later shows that this
    // row was kept and not replaced by fresh demo content.
    db.prepare(
      `INSERT INTO users (phone_number, card_id, user_name, nike_name, sign_name, password_hash, created_at)
       VALUES (?, ?, ?, '旧昵称', '旧签名', ?, ?)`,
    ).run(DEMO_RESIDENT.phoneNumber, DEMO_RESIDENT.cardId, DEMO_RESIDENT.userName, hash, Date.now());
    db.close();
    return dir;
  }

  it('migrates a database of the previous version on start and keeps its rows', async () => {
    const dir = await previousDatabase();
    // The portal is built directly because the old database must be in the folder before the
    // start; inject then sends requests without opening a port.
    const app = await buildPortal({ dataDir: dir });
    try {
      const signIn = await app.inject({
        url: '/auth/createToken',
        query: {
          username: DEMO_RESIDENT.phoneNumber,
          password: clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password),
        },
      });
      const { userId, token } = signIn.json().result;
      const profile = await app.inject({
        url: '/app/api/user/getUser',
        query: { userId: String(userId) },
        headers: { authorization: token },
      });
      expect(profile.json().result).toMatchObject({ nikeName: '旧昵称', signName: '旧签名' });
    } finally {
      // Closing the app runs its onClose hook, which closes the portal's database before the test
      // opens the file itself.
      await app.close();
    }
    const db = new BetterSqlite3(join(dir, 'portal.sqlite'), { readonly: true });
    // Two separate counters are checked: user_version belongs to the database file as a whole and
    // is 1, while schema_versions keeps a number per module, 2 for accounts.
    expect(db.pragma('user_version', { simple: true })).toBe(1);
    expect(
      db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone_number = ?').get(DEMO_RESIDENT.phoneNumber),
    ).toEqual({ n: 1 });
    const columns = (db.pragma('table_info(tokens)') as { name: string }[]).map((c) => c.name);
    expect(columns).toContain('last_used_at');
    expect(db.prepare("SELECT version FROM schema_versions WHERE module = 'accounts'").get()).toEqual({
      version: 2,
    });
    // Tables the previous version did not have are made, and other modules' demo content is seeded.
    expect((db.prepare('SELECT COUNT(*) AS n FROM channel_items').get() as { n: number }).n).toBeGreaterThan(
      0,
    );
    db.close();
  });

  it('refuses a database newer than the portal', async () => {
    const dir = await previousDatabase();
    const db = new BetterSqlite3(join(dir, 'portal.sqlite'));
    db.pragma('user_version = 99');
    db.close();
    // The message has to name the version found, which tells this refusal from any other failure
    // to start.
    await expect(buildPortal({ dataDir: dir })).rejects.toThrow(/layout 99/);
  });
});

describe('limits on what a resident sends', () => {
  const portal = useTestPortal();

  it('refuses profile texts longer than the client allows and any form body over the limit', async () => {
    const digest = clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password);
    const { result } = await portal.call('GET', '/auth/createToken', {
      username: DEMO_RESIDENT.phoneNumber,
      password: digest,
    });
    const update = (fields: Record<string, string>) =>
      portal.call('POST', '/app/api/user/updateUser', { userId: result.userId, ...fields }, result.token);
    // Nickname and signature are tried on both sides of their limits: 10 and 25 Chinese characters
    // pass, 11 and 26 do not. The order matters too, as the last check expects the only accepted
    // nickname to be still in place after the refusals.
    const cases: Array<[Record<string, string>, boolean]> = [
      [{ nikeName: '汀'.repeat(10) }, true],
      [{ nikeName: '汀'.repeat(11) }, false],
      [{ nikeName: 'a'.repeat(21) }, false],
      [{ signName: '心'.repeat(25) }, true],
      [{ signName: '心'.repeat(26) }, false],
      [{ filenum: '9'.repeat(33) }, false],
      [{ cid: 'x'.repeat(65) }, false],
    ];
    for (const [fields, accepted] of cases)
      expect((await update(fields)).success, JSON.stringify(fields)).toBe(accepted);

    // The body exceeds 5 MiB, against a BODY_LIMIT_BYTES of 65,536, so it is turned away for its
    // size before the nickname is looked at.
    const huge = await fetch(`${portal.base}/app/api/user/updateUser`, {
      method: 'POST',
      headers: { Authorization: result.token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `userId=${result.userId}&nikeName=${'a'.repeat(5 * 1024 * 1024)}`,
    });
    expect(huge.status).toBe(413);
    expect(await huge.json()).toMatchObject({ success: false, msgs: [{ content: expect.any(String) }] });
    const profile = await portal.call(
      'GET',
      '/app/api/user/getUser',
      { userId: result.userId },
      result.token,
    );
    expect(profile.result.nikeName).toBe('汀'.repeat(10));
  });
});

describe('addresses and headers', () => {
  // The folder and its files are made in the body of the group because buildPortal looks for the
  // folder, and reads the policy from it, once at start.
  const clientDir = mkdtempSync(join(tmpdir(), 'yt-client-'));
  const POLICY = "default-src 'self'; frame-ancestors 'none'";
  writeFileSync(join(clientDir, 'index.html'), '<!doctype html><title>x</title>');
  writeFileSync(join(clientDir, 'content-security-policy.txt'), `${POLICY}\n`);
  // The trailing slash is dropped by buildPortal; otherwise the picture addresses would contain
  // "//static/".
  const portal = useTestPortal({ publicOrigin: 'https://portal.yaoting.example/', clientDir });
  afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

  /** A GET with a Host header of the caller's choosing. */
  const withHost = (path: string, host: string) =>
    new Promise<string>((resolve, reject) => {
      const url = new URL(`${portal.base}${path}`);
      const sent = httpRequest(
        { host: url.hostname, port: url.port, path, headers: { Host: host } },
        (response) => {
          let text = '';
          response.on('data', (chunk) => {
            text += chunk;
          });
          response.on('end', () => resolve(text));
        },
      );
      sent.on('error', reject);
      sent.end();
    });

  it('builds absolute addresses from the configured public origin, never from the Host header', async () => {
    const reply = JSON.parse(await withHost('/sys/api/ytzx/ytkx/play/list', 'evil.example'));
    const pictures = reply.result.map((r: { titleImageUrl: string }) => r.titleImageUrl);
    // Without this check an empty list would let the loop below pass untested.
    expect(pictures.length).toBeGreaterThan(0);
    for (const picture of pictures)
      expect(picture.startsWith('https://portal.yaoting.example/static/')).toBe(true);
  });

  it('sends the built policy with the client’s files, and nosniff and the referrer rule with everything', async () => {
    const page = await fetch(`${portal.base}/index.html`);
    expect(page.headers.get('content-security-policy')).toBe(POLICY);
    // These are a client file, an API call, an unknown address and a path under /static/: the
    // onSend hook adds both headers whichever handler answers.
    for (const path of ['/index.html', '/app/api/open/moji', '/sys/api/nothing', '/static/posts/cat.svg']) {
      const { headers } = await fetch(`${portal.base}${path}`);
      expect(headers.get('x-content-type-options'), path).toBe('nosniff');
      expect(headers.get('referrer-policy'), path).toBe('strict-origin-when-cross-origin');
    }
  });
});

describe('an app hosted on an origin of its own', () => {
  const APP = 'https://app.yaoting.example';
  const GATEWAY = 'http://10.8.0.1:8080';
  const portal = useTestPortal({ appOrigins: [APP], wifiGateway: `${GATEWAY}/` });

  it.each([
    ['a signed-in call', 'GET', '/app/api/user/getUserAllInfo?userId=1'],
    ['a form post', 'POST', '/app/api/user/login'],
    ['an update check', 'GET', '/app/api/open/checkUpdate'],
  ])(
    'is answered across origins for %s, the Authorization header allowed; other sites are not',
    async (_, method, path) => {
      // Imitates a browser's preflight, which carries no token. It can be answered because the
      // hook for other origins is registered ahead of the access rules.
      const ask = (origin: string) =>
        fetch(`${portal.base}${path}`, {
          method: 'OPTIONS',
          headers: {
            Origin: origin,
            'Access-Control-Request-Method': method,
            'Access-Control-Request-Headers': 'authorization',
          },
        });
      const own = await ask(APP);
      expect(own.status).toBe(204);
      expect(own.headers.get('access-control-allow-origin')).toBe(APP);
      expect(own.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
      expect(own.headers.get('access-control-allow-methods')).toContain(method);
      const foreign = await ask('https://evil.example');
      // Only the header is checked, since its absence is what makes a browser withhold the reply
      // from the foreign page.
      expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
      // This call has no token, so it may well be refused; the header must be there even then, or
      // the app's page could not read the refusal.
      const reply = await fetch(`${portal.base}${path}`, { method, headers: { Origin: APP } });
      expect(reply.headers.get('access-control-allow-origin')).toBe(APP);
    },
  );

  it('names the configured gateway in the sign-on addresses', async () => {
    const reply = await (await fetch(`${portal.base}/sys/api/imcrs/portalInfo?cid=web-gw`)).json();
    // The dots of the gateway are escaped so that they match only dots, and the ticket is left
    // open because its value is not known beforehand.
    expect(reply.result).toMatch(
      new RegExp(`^${GATEWAY.replaceAll('.', '\\.')}/imcrs/portal/signon\\?ticket=[\\w-]+$`),
    );
  });
});

describe('a data folder it cannot write', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'yt-datadir-'));
  afterAll(() => {
    // Write permission is restored first, since an ordinary user cannot delete entries inside a
    // read-only folder.
    chmodSync(join(scratch, 'read-only'), 0o755);
    rmSync(scratch, { recursive: true, force: true });
  });
  // A folder cannot be made beneath a plain file, whoever the user is, so this case applies to
  // root as well.
  writeFileSync(join(scratch, 'a-file'), '');
  mkdirSync(join(scratch, 'read-only'));
  // This folder already exists, so mkdirSync accepts it and the failure comes from writing the
  // probe file.
  chmodSync(join(scratch, 'read-only'), 0o555);
  // The owner of every file (root) writes a read-only folder all the same.
  const bound = process.getuid?.() !== 0;

  const folders: [string, string, boolean][] = [
    ['one inside a file', join(scratch, 'a-file', 'data'), true],
    ['a read-only one', join(scratch, 'read-only'), bound],
  ];
  it.each(folders.filter(([, , applies]) => applies))(
    'stops the stand-in with one line naming the folder: %s',
    (_, folder) => {
      // The script path is relative, so the tests must run from the project's root. Port 0 lets
      // the system choose a free one, and a server that starts after all is killed at the timeout,
      // leaving a null status that fails the check for 1.
      const started = spawnSync(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
        env: { ...process.env, DATA_DIR: folder, PORT: '0', HOST: '127.0.0.1' },
        encoding: 'utf8',
        timeout: 60_000,
      });
      expect(started.status).toBe(1);
      const lines = started.stderr.trim().split('\n');
      // An uncaught error would print its stack over several lines, so a single line shows that
      // the failure was handled.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`the data folder ${folder} cannot be written`);
    },
  );
});
