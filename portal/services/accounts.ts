// New resident accounts: registration and the demo residents of the seed store them here.

import type { Database } from 'better-sqlite3';
import type { Auth } from '../auth';

export interface NewAccount {
  phoneNumber: string;
  cardId: string;
  userName: string;
  nikeName: string;
  sex: string;
  birthday: string;
  digest: string;
}

/** Stores a new account; the digest is kept only as its scrypt hash. */
export async function createAccount(
  db: Database,
  auth: Pick<Auth, 'hashPassword'>,
  fields: NewAccount,
): Promise<number> {
  return insertAccount(db, fields, await auth.hashPassword(fields.digest));
}

/** Stores a new account whose password hash is already made (inside a transaction that checks first). */
export function insertAccount(db: Database, fields: NewAccount, passwordHash: string): number {
  const info = db
    .prepare(
      `INSERT INTO users (phone_number, card_id, user_name, nike_name, sex, birthday, password_hash, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      fields.phoneNumber,
      fields.cardId.toUpperCase(),
      fields.userName,
      fields.nikeName,
      fields.sex,
      fields.birthday,
      passwordHash,
      Date.now(),
    );
  return Number(info.lastInsertRowid);
}
