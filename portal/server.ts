// The stand-in portal: Fastify over SQLite. Each file of ./routes is one feature's module
// (its tables, demo content and endpoints); the server loads them all.

import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import BetterSqlite3 from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { DEV_PASSWORD_SALT } from '../app/config.defaults';
import { AUTH_SCHEMA, createAuth } from './auth';
import type { PortalContext, PortalModule, PortalSettings } from './context';
import { fail } from './envelope';

const here = dirname(fileURLToPath(import.meta.url));

export interface PortalOptions {
  dataDir: string;
  dev?: boolean;
  /** The built client to serve at "/"; none when absent. */
  clientDir?: string;
  logger?: boolean;
  passwordSalt?: string;
  update?: PortalSettings['update'];
}

async function loadModules(): Promise<PortalModule[]> {
  const dir = join(here, 'routes');
  const files = readdirSync(dir)
    .filter((f) => /\.ts$/.test(f) && !/\.test\.ts$/.test(f))
    .sort();
  const loaded: { name: string; module: PortalModule }[] = [];
  for (const file of files) {
    const mod = (await import(pathToFileURL(join(dir, file)).href)) as { default: PortalModule };
    loaded.push({ name: file, module: mod.default });
  }
  loaded.sort((a, b) => (a.module.order ?? 50) - (b.module.order ?? 50) || a.name.localeCompare(b.name));
  return loaded.map((l) => l.module);
}

const SECRET_PARAMS = /([?&](?:password|token|code|newPassword)=)[^&]*/gi;

/** A request address fit for a log: the values of passwords, digests, tokens and codes removed. */
export function redactUrl(url: string): string {
  return url.replace(SECRET_PARAMS, '$1…');
}

function paramOf(request: FastifyRequest, name: string): string {
  const sources = [request.query, request.body];
  for (const source of sources) {
    if (source && typeof source === 'object') {
      const value = (source as Record<string, unknown>)[name];
      if (typeof value === 'string') return value;
      if (Array.isArray(value) && typeof value[0] === 'string') return value[0];
    }
  }
  return '';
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

  const db = new BetterSqlite3(join(dataDir, 'portal.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec('CREATE TABLE IF NOT EXISTS seeded (name TEXT PRIMARY KEY)');

  const app = Fastify({
    logger: options.logger
      ? {
          level: 'info',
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

  const modules = await loadModules();
  for (const mod of modules) if (mod.schema) db.exec(mod.schema);
  db.exec(AUTH_SCHEMA);
  const auth = createAuth(db);

  const ctx: PortalContext = {
    db,
    auth,
    settings,
    services: new Map(),
    param: paramOf,
    publicUrl(request, path) {
      if (/^[a-z]+:\/\//i.test(path)) return path;
      const host = request.headers.host ?? 'localhost:8090';
      return `${request.protocol}://${host}${path}`;
    },
    requireUser(request, reply, userId) {
      const user = auth.userOf(request);
      if (!user) {
        void reply.send(fail('请先登录'));
        return null;
      }
      if (String(user.id) !== String(userId)) {
        void reply.send(fail('无权操作'));
        return null;
      }
      return user;
    },
  };

  const isSeeded = db.prepare('SELECT 1 FROM seeded WHERE name = ?');
  const markSeeded = db.prepare('INSERT INTO seeded (name) VALUES (?)');
  for (const mod of modules) {
    const seed = mod.seed;
    if (!seed || isSeeded.get(mod.name)) continue;
    db.transaction(() => {
      seed(ctx);
      markSeeded.run(mod.name);
    })();
  }

  for (const mod of modules) await mod.routes(app, ctx);

  if (options.clientDir && existsSync(options.clientDir)) {
    await app.register(fastifyStatic, { root: resolve(options.clientDir), prefix: '/' });
  }

  app.addHook('onClose', async () => db.close());
  return app;
}
