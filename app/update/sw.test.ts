// The service worker of installed updates, in a stand-in of its scope: what a script on the origin posts
// to it is installed only when the worker's own checks pass.

import { ed25519 } from '@noble/curves/ed25519.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { strToU8 } from 'fflate';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { packageFiles } from '../../scripts/package-update';

const secretKey = ed25519.utils.randomSecretKey();

vi.mock('../config', async (original) => {
  const real = await original<typeof import('../config')>();
  const updatePublicKey = bytesToHex(ed25519.getPublicKey(secretKey));
  return { ...real, config: { ...real.config, updatePublicKey, appVersion: '1.5.5' } };
});

const listeners = new Map<string, (event: unknown) => void>();
const caches = new Map<string, Map<string, Response>>();

beforeAll(async () => {
  vi.stubGlobal('caches', {
    async open(name: string) {
      const cache = caches.get(name) ?? new Map<string, Response>();
      caches.set(name, cache);
      return {
        put: async (key: string, response: Response) => void cache.set(key, response),
        match: async (key: string) => cache.get(key)?.clone(),
      };
    },
    keys: async () => [...caches.keys()],
    delete: async (name: string) => caches.delete(name),
  });
  vi.stubGlobal('self', {
    addEventListener: (type: string, listener: (event: unknown) => void) => listeners.set(type, listener),
    skipWaiting: async () => {},
    clients: { claim: async () => {} },
    registration: { scope: 'https://app.test/' },
  });
  await import('./sw');
});

/** Posts a message to the worker as a page does, with a port for the answer. */
function post(data: unknown): Promise<{ ok: boolean; code?: number; message?: string }> {
  return new Promise((resolve) => {
    const port = { postMessage: resolve };
    listeners.get('message')?.({ data, ports: [port], waitUntil: () => {} });
  });
}

const PAGE = strToU8('<!doctype html><meta name="resource-version" content="1.5.6"><p>new</p>');
const installed = () => [...caches.keys()].filter((name) => name.startsWith('yt-resources-'));

describe('the update worker', () => {
  it.each([
    [
      'a bare file set',
      { type: 'install', version: '9.9.9', files: [{ path: 'index.html', bytes: PAGE.buffer }] },
      10,
    ],
    [
      'a package signed by another key',
      {
        type: 'install',
        archive: packageFiles('1.5.6', { 'index.html': PAGE }, ed25519.utils.randomSecretKey()).buffer,
      },
      11,
    ],
    [
      'a signed package of the running version',
      { type: 'install', archive: packageFiles('1.5.5', { 'index.html': PAGE }, secretKey).buffer },
      13,
    ],
  ])('refuses %s and writes nothing', async (_, message, code) => {
    expect(await post(message)).toMatchObject({ ok: false, code });
    expect(installed()).toEqual([]);
  });

  it('installs a package it verified itself, and then nothing that is not newer', async () => {
    const archive = packageFiles('1.5.6', { 'index.html': PAGE, 'assets/a-1.js': strToU8('1') }, secretKey);
    expect(await post({ type: 'install', archive: archive.slice().buffer })).toEqual({ ok: true });
    expect(installed()).toEqual(['yt-resources-1.5.6']);
    const page = await caches.get('yt-resources-1.5.6')?.get('/index.html')?.text();
    expect(page).toContain('<p>new</p>');
    expect(await post({ type: 'install', archive: archive.slice().buffer })).toMatchObject({
      ok: false,
      code: 13,
    });
  });
});
