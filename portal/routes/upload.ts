// Picture uploads: multipart with one file part, images only (recognised by their content),
// stored under a name the server makes and served back with their real type. Uploads come
// without a token, so each is recorded with the client address it came from: only a resident
// on that client may then use it as an avatar or a post's photo, once. Uploads that no post and
// no avatar refers to a day later are removed, and so are files in the folder that no upload
// names (a write that failed half-way, on a full disk).

import { randomBytes } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { readdir, rm, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { PortalModule } from '../context';
import { fail, ok } from '../http';
import { clientOf } from '../limits';
import { imageKind, isStoredPicture, ORPHAN_AFTER_MS, TYPE_BY_EXT } from '../services/uploads';

export const UPLOAD_LIMIT_BYTES = 10 * 1024 * 1024;
const SWEEP_EVERY_MS = 3600 * 1000;
/** A file no upload names is removed once it is this old (never while an upload is being written). */
export const STRAY_AFTER_MS = 10 * 60 * 1000;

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
      if (!isStoredPicture(ctx.settings.uploadDir, name)) return reply.code(404).send(fail('文件不存在'));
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
