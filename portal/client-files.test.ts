/*
 * Checks how the portal serves a built client: the cache rule and compression of each reply, and
 * that the content arrives intact. A small client is written to a temporary directory while the
 * module loads, before `useTestPortal` is given that directory. Requests then go in through
 * `inject`, without a network connection. `script` is kept in memory as the reference that served
 * bytes are compared with after decoding.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestPortal } from './testing';

// A built client of three kinds of file: the page, a hashed asset, the service worker.
const clientDir = mkdtempSync(join(tmpdir(), 'yt-client-'));
/**
 * Four hundred nearly identical entries, `"第0条"` to `"第399条"`, so that any working compression
 * shrinks the text far below the quarter asked for later.
 */
const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"第${i}条"`).join(',')}];\n`;
mkdirSync(join(clientDir, 'assets'));
writeFileSync(
  join(clientDir, 'index.html'),
  `<!doctype html><title>我的曜汀</title>${'<p>曜汀</p>'.repeat(200)}`,
);
writeFileSync(join(clientDir, 'assets', 'index-Ab12Cd34.js'), script);
writeFileSync(join(clientDir, 'sw.js'), script);
afterAll(() => rmSync(clientDir, { recursive: true, force: true }));

const portal = useTestPortal({ clientDir });

const get = (path: string, encoding?: string) =>
  portal.app.inject({ method: 'GET', url: path, headers: encoding ? { 'accept-encoding': encoding } : {} });

describe('the client files', () => {
  it.each([
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/assets/index-Ab12Cd34.js', 'public, max-age=31536000, immutable'],
  ])('%s is kept by the browser as "%s"', async (path, cacheControl) => {
    const reply = await get(path);
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ])('go out as %s to a browser that accepts it, and whole', async (encoding, decode) => {
    const reply = await get('/assets/index-Ab12Cd34.js', `${encoding}, deflate`);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // The size is taken in UTF-8 bytes, as on disk: 第 and 条 are one UTF-16 unit each but three
    // bytes, so `script.length` would come out smaller than the file.
    expect(reply.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
    // Decoding needs `rawPayload`; `body` is already turned into text, which would damage
    // compressed bytes.
    expect(decode(reply.rawPayload).toString()).toBe(script);
  });

  it('go out as they are to a client that asks for no encoding', async () => {
    const reply = await get('/assets/index-Ab12Cd34.js');
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(reply.body).toBe(script);
  });

  it('keep their cache rule when compressed, and a portal reply is compressed too', async () => {
    const page = await get('/', 'br');
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
    const list = await portal.app.inject({
      method: 'POST',
      url: '/sys/api/ytzx/zfwj/list',
      headers: {
        'accept-encoding': 'gzip',
        'content-type': 'application/x-www-form-urlencoded',
        authorization: '',
      },
      payload: 'page=0&size=10&status=2',
    });
    expect(list.headers['content-encoding']).toBe('gzip');
    expect(JSON.parse(gunzipSync(list.rawPayload).toString()).success).toBe(true);
  });
});
