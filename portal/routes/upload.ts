// Picture uploads: multipart with one file part, images only (recognised by their content),
// stored under a name the server makes and served back with their real type.

import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import multipart from '@fastify/multipart';
import type { PortalModule, PortalSettings } from '../context';
import { fail, ok } from '../http';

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

const uploadModule: PortalModule = {
  name: 'upload',
  async routes(app, ctx) {
    await app.register(multipart, { limits: { fileSize: UPLOAD_LIMIT_BYTES, files: 1, fields: 0 } });

    app.post('/upload/image/name', async (request, reply) => {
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
      const kind = imageKind(bytes);
      if (!kind) return reply.code(415).send(fail('只能上传图片'));
      const name = `${Date.now().toString(36)}${randomBytes(9).toString('base64url')}.${kind.ext}`;
      await writeFile(join(ctx.settings.uploadDir, name), bytes);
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
