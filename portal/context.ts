import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Auth } from './auth';
import type { PortalLimits } from './limits';
import type { Outbox } from './services/outbox';
import type { CardProofs, PhoneProofs } from './services/proofs';
import type { PushHub } from './services/push-hub';
import type { Uploads } from './services/uploads';

export interface PortalSettings {
  /** Development mode: the text-message outbox is printed on the console. */
  readonly dev: boolean;
  readonly dataDir: string;
  readonly uploadDir: string;
  /** The salt of the client's password digest, to seed demo accounts. */
  readonly passwordSalt: string;
  /** Update offered by checkUpdate, when configured. */
  readonly update?: { version: string; url: string; size: string; update: string };
  /** Scheme, host and port that absolute addresses in replies are built from (never the Host header). */
  readonly publicOrigin: () => string;
  /** Origins of the app's own page, the only ones the push stream answers cross-origin. */
  readonly appOrigins: readonly string[];
  /** Origin of the Wi-Fi gateway the sign-on addresses name; absent: this server plays it. */
  readonly wifiGateway?: string;
  readonly limits: PortalLimits;
}

/** What modules share (services/); made by the server before any module sets up its routes. */
export interface PortalServices {
  /** Push notices to the installations' event streams. */
  readonly push: PushHub;
  /** The text messages the stand-in "sent". */
  readonly outbox: Outbox;
  /** Phones whose texted code was just verified, by the client that verified it. */
  readonly proofs: PhoneProofs;
  /** Card checks just passed, by the client that asked. */
  readonly cards: CardProofs;
  /** Stored pictures and who may use them. */
  readonly uploads: Uploads;
}

export interface PortalContext {
  readonly db: Database;
  readonly auth: Auth;
  readonly settings: PortalSettings;
  readonly services: PortalServices;
  /** The absolute address of a path on this server, from the configured public origin. */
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
  /** Fills the demo content once, on the first start of a new database (in one transaction). */
  seed?(ctx: PortalContext): void | Promise<void>;
  routes(app: FastifyInstance, ctx: PortalContext): void | Promise<void>;
}
