// A stand-in portal for endpoint tests: a fresh database in a temporary folder, listening on
// a free loopback port, called over HTTP as the client calls it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll } from 'vitest';
import { buildPortal, type PortalOptions } from './server';

// biome-ignore lint/suspicious/noExplicitAny: replies of many endpoints, read field by field in the tests
export type Reply = { success: boolean; result: any; msgs: { content: string }[] };

export type Params = Record<string, string | number>;

export interface TestPortal {
  /** The address of the running portal, set once the suite has started. */
  readonly base: string;
  readonly dataDir: string;
  readonly app: FastifyInstance;
  /** A form-encoded request in the client's convention; the Authorization header is always sent. */
  call(method: 'GET' | 'POST', path: string, params?: Params, token?: string): Promise<Reply>;
  /** Proves a phone as its owner does: a texted code, read from the outbox, then verified. */
  verifyPhone(phone: string): Promise<void>;
}

/** Starts a portal before the suite's tests and removes it after them. */
export function useTestPortal(options: Partial<PortalOptions> = {}): TestPortal {
  const state = { base: '', dataDir: '', app: null as FastifyInstance | null };

  beforeAll(async () => {
    state.dataDir = mkdtempSync(join(tmpdir(), 'yt-portal-'));
    state.app = await buildPortal({ dataDir: state.dataDir, ...options });
    await state.app.listen({ port: 0, host: '127.0.0.1' });
    const address = state.app.server.address();
    state.base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  });

  afterAll(async () => {
    await state.app?.close();
    rmSync(state.dataDir, { recursive: true, force: true });
  });

  async function call(method: 'GET' | 'POST', path: string, params: Params = {}, token = ''): Promise<Reply> {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const response = await fetch(method === 'GET' ? `${state.base}${path}?${body}` : `${state.base}${path}`, {
      method,
      headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
      body: method === 'POST' ? body : undefined,
    });
    return (await response.json()) as Reply;
  }

  return {
    get base() {
      return state.base;
    },
    get dataDir() {
      return state.dataDir;
    },
    get app() {
      if (!state.app) throw new Error('the test portal has not started');
      return state.app;
    },
    call,
    async verifyPhone(phone) {
      await call('GET', '/app/api/open/sendsms', { number: phone });
      const sent = await call('GET', '/dev/outbox', { phone });
      const code = sent.result?.at(-1)?.code;
      const verified = await call('GET', '/app/api/open/verifycode', { number: phone, code: code ?? '' });
      if (!verified.success) throw new Error(`could not verify ${phone}`);
    },
  };
}
