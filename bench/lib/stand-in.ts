// The stand-in portal as the benchmarks reach it: serving the built client at "/" and the bench's
// own pages (the floor, the photo pipeline) at "/bench/", on a free loopback port with a fresh database. Run as a child process of the
// bench (so load generators never share its event loop); prints "listening <url>" when ready.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import fastifyStatic from '@fastify/static';
import { buildPortal } from '../../portal/server';

const [clientDir, pagesDir] = process.argv.slice(2);
if (!clientDir) throw new Error('usage: stand-in.ts <client folder> [pages folder]');
const dataDir = mkdtempSync(join(tmpdir(), 'yt-bench-'));
const app = await buildPortal({ dataDir, clientDir: resolve(clientDir), dev: false });
if (pagesDir) {
  await app.register(fastifyStatic, {
    root: resolve(pagesDir),
    prefix: '/bench/',
    decorateReply: false,
  });
}
const address = await app.listen({ port: 0, host: '127.0.0.1' });
console.log(`listening ${address}`);

const stop = async () => {
  await app.close();
  rmSync(dataDir, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', () => void stop());
process.on('SIGINT', () => void stop());
