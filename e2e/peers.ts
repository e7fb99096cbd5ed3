// The services a county's deployment talks to, each started on a loopback origin of its own for a
// journey: stand-in portals (as `npm run portal` runs them), the built client on a static host that
// sends its security policy, and small sites that answer and remember what they were asked.

import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer as createHttpServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { createServer } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { POLICY_FILE } from '../build-plugins/content-security-policy';

/** A free port on a loopback address. */
export function freePort(host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

export interface Peer {
  readonly origin: string;
  stop(): Promise<void>;
}

/** A stand-in portal process on host:port with the given settings; resolves once it answers. */
export async function startStandIn(host: string, port: number, env: Record<string, string>): Promise<Peer> {
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'portal/main.ts'], {
    env: { ...process.env, NODE_ENV: 'test', ...env, HOST: host, PORT: String(port) },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const origin = `http://${host}:${port}`;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`the stand-in on ${origin} exited at start`);
    try {
      if ((await fetch(`${origin}/app/api/open/checkUpdate`)).ok) break;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  return {
    origin,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
}

export interface Asked {
  method: string;
  url: string;
  origin: string | undefined;
}

export interface Site extends Peer {
  /** Every request the site was sent, in order. */
  readonly asked: Asked[];
}

export type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/** A site on host:port (a free port when none is given) that answers with the handler and remembers every request. */
export async function startSite(host: string, handler: Handler, port = 0): Promise<Site> {
  const asked: Asked[] = [];
  const server = createHttpServer((request, response) => {
    asked.push({ method: request.method ?? '', url: request.url ?? '', origin: request.headers.origin });
    handler(request, response);
  });
  await new Promise<void>((resolve) => server.listen(port, host, resolve));
  const address = server.address();
  return {
    origin: `http://${host}:${typeof address === 'object' && address ? address.port : port}`,
    asked,
    stop: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
};

/** A static host of a built client, sending the policy the build wrote as every file's header. */
export function clientFiles(dir: string): Handler {
  const policy = readFileSync(join(dir, POLICY_FILE), 'utf8').trim();
  return (request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = join(dir, normalize(path === '/' ? '/index.html' : path));
    if (!file.startsWith(dir) || !existsSync(file) || !statSync(file).isFile()) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Content-Security-Policy': policy,
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  };
}
