import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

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

export interface PortalContext {
  readonly db: Database;
  readonly auth: Auth;
  readonly settings: PortalSettings;
  /** The absolute address of a path on this server, as the request reached it. */
  publicUrl(request: FastifyRequest, path: string): string;
  /** A parameter from the query string (GET) or the form body (POST); the empty text when absent. */
  param(request: FastifyRequest, name: string): string;
  /**
   * Refuses (and answers) unless the request's token belongs to the given user id.
   * Returns the user when it does.
   */
  requireUser(request: FastifyRequest, reply: FastifyReply, userId: string): UserRow | null;
  /** Shared services that modules offer each other (the push hub, the outbox). */
  readonly services: Map<string, unknown>;
}

/** One feature's part of the stand-in portal: its tables, its demo content and its endpoints. */
export interface PortalModule {
  /** Unique name; demo content is seeded once per name. */
  name: string;
  /** Modules are set up in the order of this number, then by name (lower first). */
  order?: number;
  /** CREATE TABLE IF NOT EXISTS … statements. */
  schema?: string;
  /** Fills the demo content once, on the first start of a new database. */
  seed?(ctx: PortalContext): void;
  routes(app: FastifyInstance, ctx: PortalContext): void | Promise<void>;
}
