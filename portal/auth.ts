// Tokens are random and stored by their hash (table `tokens` of the accounts module); password
// digests are stored as salted scrypt.

import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Auth, UserRow } from './context';

const SCRYPT_KEYLEN = 32;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

export function createAuth(db: Database): Auth {
  const insert = db.prepare('INSERT INTO tokens (hash, user_id, created_at) VALUES (?, ?, ?)');
  const remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
  const lookup = db.prepare(
    'SELECT users.* FROM tokens JOIN users ON users.id = tokens.user_id WHERE tokens.hash = ?',
  );

  const userOfToken = (token: string): UserRow | null => {
    if (!token) return null;
    return (lookup.get(tokenHash(token)) as UserRow | undefined) ?? null;
  };

  return {
    userOf(request: FastifyRequest) {
      const header = request.headers.authorization;
      return userOfToken(typeof header === 'string' ? header.trim() : '');
    },
    issueToken(userId) {
      const token = randomBytes(32).toString('base64url');
      insert.run(tokenHash(token), userId, Date.now());
      return token;
    },
    revokeToken(token) {
      remove.run(tokenHash(token));
    },
    userOfToken,
    hashPassword(digest) {
      const salt = randomBytes(16);
      const key = scryptSync(digest, salt, SCRYPT_KEYLEN);
      return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
    },
    verifyPassword(digest, stored) {
      const [kind, saltHex, keyHex] = stored.split('$');
      if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
      const expected = Buffer.from(keyHex, 'hex');
      const actual = scryptSync(digest, Buffer.from(saltHex, 'hex'), expected.length);
      return timingSafeEqual(expected, actual);
    },
  };
}

/** The digest the client sends for a password (SHA-1 of salt + password). */
export function clientDigest(salt: string, password: string): string {
  return createHash('sha1')
    .update(salt + password, 'utf8')
    .digest('hex');
}
