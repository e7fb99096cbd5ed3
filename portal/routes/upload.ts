// Picture uploads: multipart with one file part, images only (recognised by their content),
// stored under a name the server makes and served back with their real type. Uploads come
// without a token, so each is recorded with the client address it came from: only a resident
// on that client may then use it as an avatar or a post's photo, once. Uploads that no post and
// no avatar refers to a day later are removed, and so are files in the folder that no upload
// names (a write that failed half-way, on a full disk).

import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { PortalModule, PortalSettings } from '../context';
import { fail, ok } from '../http';
import { clientOf } from '../limits';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;

const KINDS = [
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    ext: 'png',
    type: 'image/png',
    test: (b: Buffer) => b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])),
  },
  {
    ext: 'gif',
    type: 'image/gif',
    test: (b: Buffer) => b.subarray(0, 6).toString('latin1').startsWith('GIF8'),
  },
  {
    ext: 'webp',
    type: 'image/webp',
    test: (b: Buffer) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

export function imageKind(bytes: Buffer) {
  return KINDS.find((kind) => bytes.length > 12 && kind.test(bytes)) ?? null;
}

const TYPE_BY_EXT: Record<string, string> = Object.fromEntries(KINDS.map((k) => [k.ext, k.type]));
const STORED_NAME = /^[A-Za-z0-9_-]+\.(jpg|png|gif|webp)$/;

/** Whether a text has the form of a name this module gives a stored picture (and no path in it). */
export const isStoredName = (name: string): boolean => STORED_NAME.test(name);

/** Whether a stored picture of that name is on disk. */
export const isStoredPicture = (settings: PortalSettings, name: string): boolean =>
  isStoredName(name) && existsSync(join(settings.uploadDir, name));

/** The path a stored picture is served at. */
export const fileUrl = (name: string): string => `/files/${name}`;

/** An upload never referred to is removed after this long. */
export const ORPHAN_AFTER_MS = 24 * 3600 * 1000;
const SWEEP_EVERY_MS = 3600 * 1000;
/** A file no upload names is removed once it is this old (never while an upload is being written). */
export const STRAY_AFTER_MS = 10 * 60 * 1000;

/** Who may use which upload. */
export interface Uploads {
  /** Whether the resident may use the stored picture: uploaded from the request's client, not taken by another. */
  claimable(name: string, request: FastifyRequest, userId: number): boolean;
  /** Marks the picture as the resident's. */
  claim(name: string, userId: number): void;
}

export function createUploads(db: Database, settings: PortalSettings): Uploads {
  const uploadOf = db.prepare<[string], { client: string; claimed_by: number | null }>(
    'SELECT client, claimed_by FROM uploads WHERE name = ?',
  );
  const claim = db.prepare('UPDATE uploads SET claimed_by = ? WHERE name = ?');
  return {
    claimable(name, request, userId) {
      if (!isStoredPicture(settings, name)) return false;
      const upload = uploadOf.get(name);
      return !!upload && upload.client === clientOf(request) && (upload.claimed_by ?? userId) === userId;
    },
    claim: (name, userId) => void claim.run(userId, name),
  };
}

const uploadModule: PortalModule = {
  name: 'upload',
  migrations: [
    `CREATE TABLE uploads (
  name TEXT PRIMARY KEY,
  client TEXT NOT NULL,
  uploaded_at INTEGER NOT NULL,
  claimed_by INTEGER
);
CREATE INDEX uploads_by_time ON uploads (uploaded_at);`,
  ],

  async routes(app, ctx) {
    // The one route that takes more than a form: the file part may reach 10 MB.
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 0 } });
    const record = ctx.db.prepare('INSERT INTO uploads (name, client, uploaded_at) VALUES (?, ?, ?)');
    const orphans = ctx.db.prepare<[number], { name: string }>(
      `SELECT name FROM uploads WHERE uploaded_at < ?
         AND NOT EXISTS (SELECT 1 FROM users WHERE users.head_image = uploads.name)
         AND NOT EXISTS (SELECT 1 FROM posts WHERE instr(',' || posts.images || ',', ',' || uploads.name || ',') > 0)`,
    );
    const forget = ctx.db.prepare('DELETE FROM uploads WHERE name = ?');
    const known = ctx.db.prepare('SELECT 1 FROM uploads WHERE name = ?');
    const sweep = async () => {
      const now = Date.now();
      for (const { name } of orphans.all(now - ORPHAN_AFTER_MS)) {
        await rm(join(ctx.settings.uploadDir, name), { force: true });
        forget.run(name);
      }
      for (const entry of await readdir(ctx.settings.uploadDir, { withFileTypes: true })) {
        if (!entry.isFile() || known.get(entry.name)) continue;
        const path = join(ctx.settings.uploadDir, entry.name);
        const made = await stat(path).then(
          (info) => info.mtimeMs,
          () => now,
        );
        if (now - made > STRAY_AFTER_MS && !known.get(entry.name)) await rm(path, { force: true });
      }
    };
    await sweep();
    const timer = setInterval(() => void sweep().catch((error) => app.log.error(error)), SWEEP_EVERY_MS);
    timer.unref();
    app.addHook('onClose', async () => clearInterval(timer));

    app.post('/upload/image/name', { config: { limit: 'upload' } }, async (request, reply) => {
      if (!request.isMultipart()) return reply.code(400).send(fail('请上传图片'));
      let file: Awaited<ReturnType<typeof request.file>>;
      try {
        file = await request.file();
      } catch {
        return reply.code(400).send(fail('请上传图片'));
      }
      if (!file) return reply.code(400).send(fail('请上传图片'));
      let bytes: Buffer;
      try {
        bytes = await file.toBuffer();
      } catch {
        return reply.code(413).send(fail('图片过大'));
      }
      // A file that goes over the limit within its last chunk comes back cut to the limit, with
      // no error: it is refused all the same rather than stored cut.
      if (file.file.truncated) return reply.code(413).send(fail('图片过大'));
      const kind = imageKind(bytes);
      if (!kind) return reply.code(415).send(fail('只能上传图片'));
      const name = `${Date.now().toString(36)}${randomBytes(9).toString('base64url')}.${kind.ext}`;
      const path = join(ctx.settings.uploadDir, name);
      try {
        await writeFile(path, bytes);
        record.run(name, clientOf(request), Date.now());
      } catch (error) {
        // A write that failed (a full disk) leaves no file behind; the error handler answers.
        await rm(path, { force: true }).catch(() => {});
        throw error;
      }
      return ok(name);
    });

    app.get('/files/:name', async (request, reply) => {
      const { name } = request.params as { name: string };
      if (!isStoredPicture(ctx.settings, name)) return reply.code(404).send(fail('文件不存在'));
      const path = join(ctx.settings.uploadDir, name);
      const ext = name.slice(name.lastIndexOf('.') + 1);
      return reply
        .header('Content-Type', TYPE_BY_EXT[ext])
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'public, max-age=31536000, immutable')
        .send(createReadStream(path));
    });
  },
};

export default uploadModule;
