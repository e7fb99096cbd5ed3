// The stand-in portal: Fastify over SQLite. The modules of ./routes (listed in routes/index.ts)
// each bring one feature's tables, demo content and endpoints; this file ties them together with
// the shared services, the access rules and the one error handler.

import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEV_PASSWORD_SALT } from '../app/config/defaults';
import { POLICY_FILE } from '../build-plugins/content-security-policy';
import { installAccessRules } from './access';
import { createAuth } from './auth';
import type { PortalContext, PortalSettings } from './context';
import { fail, parseForm, Refusal } from './http';
import { DEFAULT_LIMITS, installRateLimits, type PortalLimits } from './limits';
import { MODULES } from './routes';
import { migrate, seed } from './schema';
import { createOutbox } from './services/outbox';
import { createCardProofs, createPhoneProofs } from './services/proofs';
import { createPushHub } from './services/push-hub';
import { createUploads } from './services/uploads';

export interface PortalOptions {
  dataDir: string;
  dev?: boolean;
  /** The built client to serve at "/"; none when absent. */
  clientDir?: string;
  /** Request and error log: on the standard output, or into the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  passwordSalt?: string;
  update?: PortalSettings['update'];
  /** Origin of absolute addresses in replies; by default the address the server listens on. */
  publicOrigin?: string;
  /** Further origins of the app's page (a client hosted apart from the portal). */
  appOrigins?: readonly string[];
  /** Origin of the Wi-Fi gateway the sign-on addresses name; by default this server, which plays it. */
  wifiGateway?: string;
  limits?: PortalLimits;
}

/** Form posts are small; only the upload route takes more. */
export const BODY_LIMIT_BYTES = 64 * 1024;

const SECRET_PARAMS = /([?&](?:password|token|code|newPassword)=)[^&]*/gi;

/** A request address fit for a log: the values of passwords, digests, tokens and codes removed. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1…');
}

/** What a request to another origin tells it of the page: the origin only, and nothing over plain http. */
export const REFERRER_POLICY = 'strict-origin-when-cross-origin';

export const SERVER_ERROR_MESSAGE = '服务器繁忙，请稍后重试';

const NOT_FOUND_MESSAGE = '请求的内容不存在';
const MESSAGE_BY_STATUS: Record<number, string> = {
  404: NOT_FOUND_MESSAGE,
  413: '提交的内容过大',
  415: '不支持的请求格式',
  429: '请求过于频繁，请稍后再试',
};

const COMPRESSIBLE =
  /^(?:text\/(?!event-stream)|application\/(?:javascript|json|manifest\+json)|image\/svg\+xml)/;

/**
 * How long a browser keeps a file of the client: the build's files under assets/ carry a hash of
 * their content in their name and never change, so for a year; every other file (index.html, the
 * service worker, the manifest and its icons) is asked again each time, answered by its ETag.
 */
export function clientCacheControl(path: string): string {
  return /(?:^|[\\/])assets[\\/][^\\/]+$/.test(path) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** The stand-in cannot keep its data: the message names the folder, in one line. */
export class DataFolderError extends Error {
  constructor(folder: string, cause: unknown) {
    const code = (cause as { code?: unknown } | null)?.code;
    super(`the data folder ${folder} cannot be written${typeof code === 'string' ? ` (${code})` : ''}`);
    this.name = 'DataFolderError';
  }
}

/** Makes the data folders and proves they can be written, before the database opens in them. */
function writableDataFolders(dataDir: string, uploadDir: string): void {
  for (const folder of [dataDir, uploadDir]) {
    try {
      mkdirSync(folder, { recursive: true });
      const probe = join(folder, `.write-check-${process.pid}`);
      writeFileSync(probe, '');
      rmSync(probe);
    } catch (error) {
      throw new DataFolderError(folder, error);
    }
  }
  const database = join(dataDir, 'portal.sqlite');
  for (const file of [database, `${database}-wal`, `${database}-shm`]) {
    if (!existsSync(file)) continue;
    try {
      writeFileSync(file, '', { flag: 'a' });
    } catch (error) {
      throw new DataFolderError(dataDir, error);
    }
  }
}

export async function buildPortal(options: PortalOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const uploadDir = join(dataDir, 'uploads');
  writableDataFolders(dataDir, uploadDir);
  const modules = MODULES;

  const db = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migrate(db, modules);

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
          ...(typeof options.logger === 'object' ? { stream: options.logger.stream } : {}),
          // The request line only: no headers (Authorization), and no values of secret parameters.
          serializers: {
            req: (request: { method: string; url: string }) => ({
              method: request.method,
              url: redactUrl(request.url),
            }),
          },
        }
      : false,
    bodyLimit: BODY_LIMIT_BYTES,
    routerOptions: { querystringParser: parseForm },
  });
  await app.register(formbody, { parser: parseForm });
  // The client's files and the JSON replies go out compressed to a browser that accepts it; the
  // push stream writes to its socket itself and stays as it is.
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });

  const configuredOrigin = options.publicOrigin?.replace(/\/+$/, '');
  const listeningOrigin = () => {
    const address = app.server.address();
    if (!address || typeof address === 'string') return 'http://localhost:8090';
    const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
    return `http://${host}:${address.port}`;
  };
  const settings: PortalSettings = {
    dev: options.dev ?? false,
    dataDir,
    uploadDir,
    passwordSalt: options.passwordSalt ?? DEV_PASSWORD_SALT,
    update: options.update,
    publicOrigin: configuredOrigin ? () => configuredOrigin : listeningOrigin,
    appOrigins: options.appOrigins ?? [],
    wifiGateway: options.wifiGateway?.replace(/\/+$/, '') || undefined,
    limits: options.limits ?? DEFAULT_LIMITS,
  };

  // The app's page hosted apart from this server (APP_ORIGINS) calls it across origins: those origins,
  // and no others, are answered as CORS asks, the Authorization header included.
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (!origin || !settings.appOrigins.includes(origin)) return;
    reply.header('Access-Control-Allow-Origin', origin).header('Vary', 'Origin');
    if (request.method === 'OPTIONS' && request.headers['access-control-request-method']) {
      return reply
        .header('Access-Control-Allow-Methods', 'GET, POST')
        .header('Access-Control-Allow-Headers', 'Authorization, Content-Type')
        .header('Access-Control-Max-Age', '600')
        .code(204)
        .send();
    }
  });

  // Every answer is read as the type it says it is, and a page or picture it leads to elsewhere
  // learns no more of where it came from than this origin.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', REFERRER_POLICY);
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) return reply.code(error.statusCode).send(fail(error.message));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(MESSAGE_BY_STATUS[status] ?? '请求格式不正确'));
    }
    // The error's own text and stack only: the request's parameters and headers stay out.
    request.log.error({ err: { type: error.name, message: error.message, stack: error.stack } }, 'failed');
    return reply.code(500).send(fail(SERVER_ERROR_MESSAGE));
  });
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(NOT_FOUND_MESSAGE)));

  const auth = createAuth(db, {
    idleMs: settings.limits.tokenIdleMs,
    lifetimeMs: settings.limits.tokenLifetimeMs,
    perAccount: settings.limits.tokensPerAccount,
  });
  const ctx: PortalContext = {
    db,
    auth,
    settings,
    services: {
      push: createPushHub(settings.limits),
      outbox: createOutbox(),
      proofs: createPhoneProofs(db),
      cards: createCardProofs(db),
      uploads: createUploads(db, settings.uploadDir),
    },
    publicUrl(_request, path) {
      if (/^[a-z]+:\/\//i.test(path)) return path;
      return `${settings.publicOrigin()}${path}`;
    },
  };
  await seed(ctx, modules);

  installAccessRules(app, auth);
  installRateLimits(app, settings.limits);
  for (const mod of modules) await mod.routes(app, ctx);

  if (options.clientDir && existsSync(options.clientDir)) {
    const root = resolve(options.clientDir);
    // The policy the build wrote into the page as a <meta>, sent as a header too (which alone
    // can forbid framing).
    const policyFile = join(root, POLICY_FILE);
    const policy = existsSync(policyFile) ? readFileSync(policyFile, 'utf8').trim() : '';
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, path) => {
        reply.header('Cache-Control', clientCacheControl(path));
        if (policy) reply.header('Content-Security-Policy', policy);
      },
    });
  }

  app.addHook('onClose', async () => db.close());
  return app;
}
