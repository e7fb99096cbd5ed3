import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { PushHub } from './routes/push';
import type { Outbox, PhoneProofs } from './routes/verification';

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
  revokeToken(token: string): void;
  userOfToken(token: string): UserRow | null;
  hashPassword(digest: string): string;
  verifyPassword(digest: string, stored: string): boolean;
}

export interface PortalSettings {
  /** Development mode: the text-message outbox is printed on the console. */
  readonly dev: boolean;
  readonly dataDir: string;
  readonly uploadDir: string;
  /** The salt of the client's password digest, to seed demo accounts. */
  readonly passwordSalt: string;
  /** Update offered by checkUpdate, when configured. */
  readonly update?: { version: string; url: string; size: string; update: string };
}

/** What modules offer each other; made by the server before any module sets up its routes. */
export interface PortalServices {
  /** Push notices to the installations' event streams. */
  readonly push: PushHub;
  /** The text messages the stand-in "sent". */
  readonly outbox: Outbox;
  /** Phones whose texted code was just verified. */
  readonly proofs: PhoneProofs;
}

export interface PortalContext {
  readonly db: Database;
  readonly auth: Auth;
  readonly settings: PortalSettings;
  readonly services: PortalServices;
  /** The absolute address of a path on this server, as the request reached it. */
  publicUrl(request: FastifyRequest, path: string): string;
}

/** One feature's part of the stand-in portal: its tables, its demo content and its endpoints. */
export interface PortalModule {
  /** Unique name: its migrations are counted and its demo content seeded under it. */
  name: string;
  /**
   * The module's schema as ordered steps, each run once per database, in order: append new
   * steps, never edit one that has shipped. The first step of a module may use
   * CREATE … IF NOT EXISTS so that databases made before versioning are taken over.
   */
  migrations?: readonly string[];
  /** Fills the demo content once, on the first start of a new database. */
  seed?(ctx: PortalContext): void;
  routes(app: FastifyInstance, ctx: PortalContext): void | Promise<void>;
}
