// A stand-in portal for endpoint tests: a fresh database in a temporary folder, listening on
// a free loopback port, called over HTTP as the client calls it.

import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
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
  /**
   * A form-encoded request in the client's convention; the Authorization header is always sent.
   * `from` is the loopback address the request leaves from (127.0.0.1 unless given), to play
   * another client.
   */
  call(method: 'GET' | 'POST', path: string, params?: Params, token?: string, from?: string): Promise<Reply>;
  /** Proves a phone as its owner does: a texted code, read from the outbox, then verified. */
  verifyPhone(phone: string, from?: string): Promise<void>;
  /** Passes the card check for a card and name, as the registration screen does first. */
  checkCard(cardId: string, name: string, from?: string): Promise<void>;
  /** Writes to the portal's database directly (a moderator's tool, or a clock moved back). */
  sql(statement: string, ...args: unknown[]): void;
  /** Uploads a one-pixel PNG as the client does; its status and stored name. */
  uploadPicture(): Promise<{ status: number; name: string; message?: string }>;
}

/** The item at `index` of a list (replies, rows, messages) that must have it; a missing one fails the test, saying where. */
export function at<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`expected an item at ${index}, found ${items.length}`);
  return item;
}

/** A one-pixel PNG picture. */
export const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

/** Uploads a picture to a portal as the client does (multipart, one file part). */
export async function uploadPicture(base: string, bytes = TINY_PNG) {
  const form = new FormData();
  form.append('uploadkey1', new Blob([bytes], { type: 'image/png' }), 'a.png');
  const response = await fetch(`${base}/upload/image/name`, { method: 'POST', body: form });
  const body = (await response.json()) as Reply;
  return { status: response.status, name: body.result as string, message: body.msgs[0]?.content };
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

  function call(
    method: 'GET' | 'POST',
    path: string,
    params: Params = {},
    token = '',
    from = '127.0.0.1',
  ): Promise<Reply> {
    const body = new URLSearchParams(Object.entries(params).map(([k, v]) => [k, String(v)])).toString();
    const url = new URL(method === 'GET' ? `${state.base}${path}?${body}` : `${state.base}${path}`);
    return new Promise((resolve, reject) => {
      const sent = httpRequest(
        url,
        {
          method,
          localAddress: from,
          headers: { Authorization: token, 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (response) => {
          let text = '';
          response.setEncoding('utf8');
          response.on('data', (chunk: string) => {
            text += chunk;
          });
          response.on('end', () => {
            try {
              resolve(JSON.parse(text) as Reply);
            } catch (error) {
              reject(error);
            }
          });
        },
      );
      sent.on('error', reject);
      sent.end(method === 'POST' ? body : undefined);
    });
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
    async verifyPhone(phone, from) {
      await call('GET', '/app/api/open/sendsms', { number: phone }, '', from);
      const sent = await call('GET', '/dev/outbox', { phone });
      const code = sent.result?.at(-1)?.code;
      const verified = await call(
        'GET',
        '/app/api/open/verifycode',
        { number: phone, code: code ?? '' },
        '',
        from,
      );
      if (!verified.success) throw new Error(`could not verify ${phone}`);
    },
    sql(statement, ...args) {
      const db = new BetterSqlite3(join(state.dataDir, 'portal.sqlite'));
      db.prepare(statement).run(...args);
      db.close();
    },
    uploadPicture: () => uploadPicture(state.base),
    async checkCard(cardId, name, from) {
      const checked = await call(
        'GET',
        '/app/api/open/authentication/cardid',
        // Each card from its own installation, so that the daily quota per installation is not
        // what a test runs into.
        { mac: `test-${cardId}`, name, cardid: cardId },
        '',
        from,
      );
      if (!JSON.parse(checked.result ?? '{}').result?.isok)
        throw new Error(`the card check refused ${cardId}`);
    },
  };
}
