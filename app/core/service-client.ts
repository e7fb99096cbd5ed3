// The one way the client talks to the portal server: form-encoded GET and POST, the
// Authorization header, timeouts, and a single transport failure for every unusable reply.

import type { LocalFile } from '../platform/types';
import type { Reply, ResponseEnvelope } from './envelope';
import { encodeForm, type Params } from './form';
import type { UploadReply } from './upload';

export const DEFAULT_TIMEOUT_MS = 20000;

/**
 * current: the token of the user record at the moment of sending, empty when nobody is signed in;
 * none: no header at all (the update check); { token }: a given token (token validation).
 */
export type AuthMode = 'current' | 'none' | { token: string };

export interface PortalRequest {
  method: 'GET' | 'POST';
  /** Path of the endpoint, beginning with a slash; or a full address (the Wi-Fi sign-on). */
  path: string;
  params?: Params;
  /** Milliseconds; null waits as long as the HTTP client allows. */
  timeout?: number | null;
  auth?: AuthMode;
  /**
   * Any JSON document counts as a reply, not only an envelope object (the Wi-Fi sign-on reads
   * nothing of it); a document that is no envelope arrives as the `result` of a successful one.
   */
  anyJson?: boolean;
  signal?: AbortSignal;
}

export type { UploadReply } from './upload';

export interface ServiceClient {
  send<T = unknown>(request: PortalRequest): Promise<Reply<T>>;
  /** Multipart upload of one file part under the given field name; answers with the HTTP status. */
  upload(path: string, field: string, file: LocalFile, signal?: AbortSignal): Promise<UploadReply>;
  /** The full address of a portal path. */
  url(path: string): string;
}

export interface ServiceClientOptions {
  /** Origin of the portal server, with its scheme. */
  origin: () => string;
  /** The token of the current user record, or the empty text. */
  token: () => string;
  fetch: typeof fetch;
}

const TRANSPORT: Reply<never> = { ok: false, failure: 'transport' };

function isAbsolute(path: string): boolean {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(path);
}

/** Whether an address belongs to the portal server itself (same scheme, host and port). */
export function isPortalAddress(address: string, portalOrigin: string): boolean {
  try {
    const base = portalOrigin || (typeof location !== 'undefined' ? location.origin : '');
    return new URL(address, base).origin === new URL(base).origin;
  } catch {
    return false;
  }
}

function isEnvelope(value: unknown): value is ResponseEnvelope {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const url = (path: string) => (isAbsolute(path) ? path : `${options.origin()}${path}`);

  function headersFor(auth: AuthMode, address: string): Record<string, string> {
    if (auth === 'none') return {};
    if (auth === 'current') {
      // The token never leaves for a host other than the portal's own.
      if (isAbsolute(address) && !isPortalAddress(address, options.origin())) return {};
      return { Authorization: options.token() };
    }
    return { Authorization: auth.token };
  }

  /** Runs one fetch with the timeout and the caller's abort signal. */
  async function exchange(address: string, init: RequestInit, timeout: number | null, signal?: AbortSignal) {
    const controller = new AbortController();
    const abort = () => controller.abort();
    signal?.addEventListener('abort', abort, { once: true });
    const timer = timeout === null ? undefined : setTimeout(abort, timeout);
    try {
      if (signal?.aborted) return null;
      const response = await options.fetch(address, { ...init, signal: controller.signal });
      const text = await response.text();
      return { status: response.status, ok: response.ok, text };
    } catch {
      return null;
    } finally {
      if (timer !== undefined) clearTimeout(timer);
      signal?.removeEventListener('abort', abort);
    }
  }

  async function send<T>(request: PortalRequest): Promise<Reply<T>> {
    const encoded = encodeForm(request.params ?? []);
    let address = url(request.path);
    const headers = headersFor(request.auth ?? 'current', address);
    // Every opening of a screen asks the portal again: no reply comes from the browser's cache.
    const init: RequestInit = { method: request.method, headers, cache: 'no-store' };
    if (request.method === 'GET') {
      if (encoded) address += (address.includes('?') ? '&' : '?') + encoded;
    } else {
      headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=UTF-8';
      init.body = encoded;
    }
    const timeout = request.timeout === undefined ? DEFAULT_TIMEOUT_MS : request.timeout;
    const answer = await exchange(address, init, timeout, request.signal);
    if (!answer?.ok) return TRANSPORT;
    try {
      const parsed: unknown = JSON.parse(answer.text);
      if (isEnvelope(parsed)) return { ok: true, envelope: parsed as ResponseEnvelope<T> };
      return request.anyJson ? { ok: true, envelope: { success: true, result: parsed as T } } : TRANSPORT;
    } catch {
      return TRANSPORT;
    }
  }

  // The multipart upload's code comes with the first upload (upload.ts); a load that fails is a
  // transport failure.
  const uploads = { url, headers: (address: string) => headersFor('current', address), exchange };
  const upload: ServiceClient['upload'] = (path, field, file, signal) =>
    import('./upload').then(
      (m) => m.upload(uploads, path, field, file, signal),
      (): UploadReply => ({ ok: false, failure: 'transport' }),
    );

  return { send, upload, url };
}
