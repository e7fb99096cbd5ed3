import { existsSync, mkdtempSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_RESIDENT } from '../seed/residents';
import { buildPortal } from '../server';
import { ORPHAN_AFTER_MS } from '../services/uploads';
import { TINY_PNG, uploadPicture } from '../testing';
import { STRAY_AFTER_MS, UPLOAD_LIMIT_BYTES } from './upload';

// The disk can be made to fill up in the middle of a write.
vi.mock('node:fs/promises', async (original) => {
  const real = await original<typeof import('node:fs/promises')>();
  return { ...real, writeFile: vi.fn(real.writeFile) };
});

const dir = mkdtempSync(join(tmpdir(), 'yt-uploads-'));
let app: FastifyInstance | null = null;
afterAll(async () => {
  await app?.close();
  rmSync(dir, { recursive: true, force: true });
});

async function start() {
  await app?.close();
  app = await buildPortal({
    dataDir: dir,
    limits: {
      ...DEFAULT_LIMITS,
      rules: { ...DEFAULT_LIMITS.rules, upload: { perClient: { max: 4, windowMs: 3600_000 }, status: 429 } },
    },
  });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
}

describe('uploads', () => {
  it('are limited per client, and those nothing refers to a day later are removed', async () => {
    let base = await start();
    const kept = await uploadPicture(base);
    const photo = await uploadPicture(base);
    const orphan = await uploadPicture(base);
    const fresh = await uploadPicture(base);
    expect(await uploadPicture(base)).toMatchObject({ status: 429, message: '请求过于频繁，请稍后再试' });

    const signIn = await fetch(
      `${base}/auth/createToken?username=${DEMO_RESIDENT.phoneNumber}&password=${clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password)}`,
    );
    const { userId, token } = ((await signIn.json()) as { result: { userId: number; token: string } }).result;
    const avatar = await fetch(`${base}/app/api/user/updateUser`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userId: String(userId), headImage: kept.name }),
    });
    expect(((await avatar.json()) as { success: boolean }).success).toBe(true);
    const post = await fetch(`${base}/sys/api/xt/sqgl/add`, {
      method: 'POST',
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        appUserId: String(userId),
        xtTypeId: '3',
        title: '标题',
        content: '内容',
        images: photo.name,
      }),
    });
    expect(((await post.json()) as { success: boolean }).success).toBe(true);

    const db = new BetterSqlite3(join(dir, 'portal.sqlite'));
    db.prepare('UPDATE uploads SET uploaded_at = uploaded_at - ? WHERE name <> ?').run(
      ORPHAN_AFTER_MS + 1000,
      fresh.name,
    );
    db.close();
    base = await start();
    const file = (name: string) => existsSync(join(dir, 'uploads', name));
    expect([file(kept.name), file(photo.name), file(orphan.name), file(fresh.name)]).toEqual([
      true,
      true,
      false,
      true,
    ]);
    expect((await fetch(`${base}/files/${orphan.name}`)).status).toBe(404);
  });

  it('leave no file behind when the disk is full, and files no upload names are swept', async () => {
    let base = await start();
    const before = readdirSync(join(dir, 'uploads')).sort();
    vi.mocked(writeFile).mockImplementationOnce(async (path) => {
      writeFileSync(String(path), '');
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    expect((await uploadPicture(base)).status).toBe(500);
    expect(readdirSync(join(dir, 'uploads')).sort()).toEqual(before);

    // What an earlier crash left: a file without its row, long ago, and one being written now.
    const stray = join(dir, 'uploads', 'left-behind.png');
    const writing = join(dir, 'uploads', 'being-written.png');
    writeFileSync(stray, '');
    writeFileSync(writing, '');
    const old = (Date.now() - STRAY_AFTER_MS - 60_000) / 1000;
    utimesSync(stray, old, old);
    base = await start();
    expect([existsSync(stray), existsSync(writing)]).toEqual([false, true]);
    expect(
      readdirSync(join(dir, 'uploads'))
        .filter((name) => !name.startsWith('being'))
        .sort(),
    ).toEqual(before);
    expect((await uploadPicture(base)).status).toBe(200);
  });

  it('take a picture of up to 10 MB and refuse a larger one with 413', async () => {
    const base = await start();
    // A PNG signature followed by filler: the portal checks the kind, not the picture.
    const of = (size: number) => Buffer.concat([TINY_PNG, Buffer.alloc(size - TINY_PNG.length)]);
    expect((await uploadPicture(base, of(UPLOAD_LIMIT_BYTES))).status).toBe(200);
    expect(await uploadPicture(base, of(UPLOAD_LIMIT_BYTES + 1))).toMatchObject({
      status: 413,
      message: '图片过大',
    });
  });
});
