// Stored pictures: which content counts as a picture, the names the server gives them, and who
// may use which. Uploads come without a token, so each is recorded with the client address it came
// from: only a resident on that client may then use it as an avatar or a post's photo, once.

import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import { clientOf } from '../limits';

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

export const TYPE_BY_EXT: Readonly<Record<string, string>> = Object.fromEntries(
  KINDS.map((k) => [k.ext, k.type]),
);
const STORED_NAME = /^[A-Za-z0-9_-]+\.(jpg|png|gif|webp)$/;

/** Whether a text has the form of a name this module gives a stored picture (and no path in it). */
export const isStoredName = (name: string): boolean => STORED_NAME.test(name);

/** Whether a stored picture of that name is on disk in the upload folder. */
export const isStoredPicture = (uploadDir: string, name: string): boolean =>
  isStoredName(name) && existsSync(join(uploadDir, name));

/** The path a stored picture is served at. */
export const fileUrl = (name: string): string => `/files/${name}`;

/** An upload never referred to is removed after this long. */
export const ORPHAN_AFTER_MS = 24 * 3600 * 1000;

/** Who may use which upload. */
export interface Uploads {
  /** Whether the resident may use the stored picture: uploaded from the request's client, not taken by another. */
  claimable(name: string, request: FastifyRequest, userId: number): boolean;
  /** Marks the picture as the resident's. */
  claim(name: string, userId: number): void;
}

export function createUploads(db: Database, uploadDir: string): Uploads {
  const uploadOf = db.prepare<[string], { client: string; claimed_by: number | null }>(
    'SELECT client, claimed_by FROM uploads WHERE name = ?',
  );
  const claim = db.prepare('UPDATE uploads SET claimed_by = ? WHERE name = ?');
  return {
    claimable(name, request, userId) {
      if (!isStoredPicture(uploadDir, name)) return false;
      const upload = uploadOf.get(name);
      return !!upload && upload.client === clientOf(request) && (upload.claimed_by ?? userId) === userId;
    },
    claim: (name, userId) => void claim.run(userId, name),
  };
}
