// Sign-in tokens and password hashes. Tokens are random and stored by their hash (table `tokens`
// of the accounts module); each lapses after a time without use and, however often it is used,
// a while after the sign-in it came from; an account holds a few at most. Password digests are stored as salted scrypt, computed off the event loop.

import { createHash, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';

export interface UserRow {
  id: number;
  phone_number: string;
  card_id: string;
  user_name: string;
  nike_name: string;
  sex: string;
  birthday: string;
  sign_name: string;
  verify: string;
  status: string;
  head_image: string;
  filenum: string;
  cid: string;
  password_hash: string;
  created_at: number;
}

export interface Auth {
  /** The user whose token the request carries in Authorization, or null. */
  userOf(request: FastifyRequest): UserRow | null;
  /** Issues a new random token for the user; only its hash is stored. */
  issueToken(userId: number): string;
  /**
   * Gives a new token in the place of a live one, which it revokes; the session lives no longer
   * than it would have. Null when the old token is no longer there.
   */
  renewToken(token: string, userId: number): string | null;
  revokeToken(token: string): void;
  /** Revokes every token of the account (after its password changed). */
  revokeAll(userId: number): void;
  /** The user of a live token (used within the idle time, within its lifetime), or null. */
  userOfToken(token: string): UserRow | null;
  hashPassword(digest: string): Promise<string>;
  verifyPassword(digest: string, stored: string): Promise<boolean>;
}

const SCRYPT_KEYLEN = 32;
/** A token's last use is written again only after this long, so reads do not each write. */
const TOUCH_AFTER_MS = 60_000;

const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

function scryptKey(digest: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(digest, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** A password digest as stored: salted scrypt. */
export async function hashPassword(digest: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptKey(digest, salt, SCRYPT_KEYLEN);
  return `scrypt$${salt.toString('hex')}$${key.toString('hex')}`;
}

/** Whether a password digest is the one a stored hash was made of. */
export async function verifyPassword(digest: string, stored: string): Promise<boolean> {
  const [kind, saltHex, keyHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !keyHex) return false;
  const expected = Buffer.from(keyHex, 'hex');
  const actual = await scryptKey(digest, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

export interface TokenRules {
  /** A token unused this long no longer signs in. */
  idleMs: number;
  /** A token no longer signs in this long after the password sign-in it came from. */
  lifetimeMs: number;
  /** Live tokens per account; issuing one more revokes the least recently used. */
  perAccount: number;
}

export function createAuth(db: Database, rules: TokenRules): Auth {
  const insert = db.prepare(
    'INSERT INTO tokens (hash, user_id, created_at, last_used_at) VALUES (?, ?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM tokens WHERE hash = ?');
  const removeAll = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  const removeLapsed = db.prepare('DELETE FROM tokens WHERE last_used_at < ? OR created_at < ?');
  const removeOldest = db.prepare(
    `DELETE FROM tokens WHERE hash IN (
       SELECT hash FROM tokens WHERE user_id = ? ORDER BY last_used_at DESC, created_at DESC LIMIT -1 OFFSET ?)`,
  );
  const touch = db.prepare('UPDATE tokens SET last_used_at = ? WHERE hash = ?');
  const lookup = db.prepare<[string, number, number], UserRow & { token_used_at: number }>(
    `SELECT users.*, tokens.last_used_at AS token_used_at FROM tokens JOIN users ON users.id = tokens.user_id
     WHERE tokens.hash = ? AND tokens.last_used_at >= ? AND tokens.created_at >= ?`,
  );
  const createdAt = db.prepare<[string], { created_at: number }>(
    'SELECT created_at FROM tokens WHERE hash = ?',
  );

  const userOfToken = (token: string): UserRow | null => {
    if (!token) return null;
    const now = Date.now();
    const hash = tokenHash(token);
    const row = lookup.get(hash, now - rules.idleMs, now - rules.lifetimeMs);
    if (!row) return null;
    if (now - row.token_used_at > TOUCH_AFTER_MS) touch.run(now, hash);
    const { token_used_at: _, ...user } = row;
    return user;
  };

  return {
    userOf(request: FastifyRequest) {
      const header = request.headers.authorization;
      return userOfToken(typeof header === 'string' ? header.trim() : '');
    },
    issueToken(userId) {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      db.transaction(() => {
        removeLapsed.run(now - rules.idleMs, now - rules.lifetimeMs);
        insert.run(tokenHash(token), userId, now, now);
        removeOldest.run(userId, rules.perAccount);
      })();
      return token;
    },
    renewToken(old, userId) {
      const token = randomBytes(32).toString('base64url');
      const now = Date.now();
      return db.transaction(() => {
        // The new token keeps the time of the sign-in the session began with; a token given up
        // meanwhile (renewed by a parallel call) renews nothing.
        const began = createdAt.get(tokenHash(old))?.created_at;
        if (began === undefined) return null;
        remove.run(tokenHash(old));
        insert.run(tokenHash(token), userId, began, now);
        return token;
      })();
    },
    revokeToken(token) {
      remove.run(tokenHash(token));
    },
    revokeAll(userId) {
      removeAll.run(userId);
    },
    userOfToken,
    hashPassword,
    verifyPassword,
  };
}

/** The digest the client sends for a password (SHA-1 of salt + password). */
export function clientDigest(salt: string, password: string): string {
  return createHash('sha1')
    .update(salt + password, 'utf8')
    .digest('hex');
}
