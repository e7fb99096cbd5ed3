// The stand-in portal: Fastify over SQLite. The modules of ./routes (listed in routes/index.ts)
// each bring one feature's tables, demo content and endpoints; this file ties them together with
// the shared services, the access rules and the one error handler.

import { existsSync, mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { DEV_PASSWORD_SALT } from '../app/config.defaults';
import { installAccessRules } from './access';
import { createAuth } from './auth';
import type { PortalContext, PortalSettings } from './context';
import { fail, Refusal } from './http';
import { MODULES } from './routes';
import { createPushHub } from './routes/push';
import { createOutbox, createPhoneProofs } from './routes/verification';
import { migrate, seed } from './schema';

export interface PortalOptions {
  dataDir: string;
  dev?: boolean;
  /** The built client to serve at "/"; none when absent. */
  clientDir?: string;
  /** Request and error log: on the standard output, or into the given stream. */
  logger?: boolean | { stream: NodeJS.WritableStream };
  passwordSalt?: string;
  update?: PortalSettings['update'];
}

const SECRET_PARAMS = /([?&](?:password|token|code|newPassword)=)[^&]*/gi;

/** A request address fit for a log: the values of passwords, digests, tokens and codes removed. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1…');
}

export const SERVER_ERROR_MESSAGE = '服务器繁忙，请稍后重试';

const MESSAGE_BY_STATUS: Record<number, string> = {
  404: '请求的内容不存在',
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

export async function buildPortal(options: PortalOptions): Promise<FastifyInstance> {
  const dataDir = resolve(options.dataDir);
  const uploadDir = join(dataDir, 'uploads');
  mkdirSync(uploadDir, { recursive: true });
  const settings: PortalSettings = {
    dev: options.dev ?? false,
    dataDir,
    uploadDir,
    passwordSalt: options.passwordSalt ?? DEV_PASSWORD_SALT,
    update: options.update,
  };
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
    bodyLimit: 12 * 1024 * 1024,
  });
  await app.register(formbody);
  // The client's files and the JSON replies go out compressed to a browser that accepts it; the
  // push stream writes to its socket itself and stays as it is.
  await app.register(compress, { encodings: ['br', 'gzip'], customTypes: COMPRESSIBLE });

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
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(fail(MESSAGE_BY_STATUS[404])));

  const auth = createAuth(db);
  const ctx: PortalContext = {
    db,
    auth,
    settings,
    services: { push: createPushHub(), outbox: createOutbox(), proofs: createPhoneProofs(db) },
    publicUrl(request, path) {
      if (/^[a-z]+:\/\//i.test(path)) return path;
      const host = request.headers.host ?? 'localhost:8090';
      return `${request.protocol}://${host}${path}`;
    },
  };
  seed(ctx, modules);

  installAccessRules(app, auth);
  for (const mod of modules) await mod.routes(app, ctx);

  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, {
      root: resolve(options.clientDir),
      prefix: '/',
      cacheControl: false,
      setHeaders: (reply, path) => void reply.header('Cache-Control', clientCacheControl(path)),
    });
  }

  app.addHook('onClose', async () => db.close());
  return app;
}
