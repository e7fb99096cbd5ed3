// A scripted portal for tests: answers by method and path, records every request as sent.

import type { ResponseEnvelope } from '../core/envelope';

export interface SentRequest {
  method: string;
  /** The path without the query. */
  path: string;
  url: string;
  /** The parameters in the order sent (query for GET, form body for POST). */
  params: [string, string][];
  /** A parameter's value by name (the first), or undefined. */
  param(name: string): string | undefined;
  /** The Authorization header, or null when none was sent. */
  authorization: string | null;
  rawBody: string;
  body: BodyInit | null | undefined;
  /** The cache mode the request was sent with. */
  cache: RequestCache | undefined;
}

/** What a handler answers: an envelope (status 200), 'transport' (no connection), or a Response. */
export type Answer = ResponseEnvelope | 'transport' | Response;
export type Handler = (request: SentRequest) => Answer | Promise<Answer>;

export interface ScriptedPortal {
  fetch: typeof fetch;
  readonly requests: SentRequest[];
  /** Answers requests to the path (and method, when given as "POST /path"). Later routes win. */
  on(route: string, handler: Handler | Answer): ScriptedPortal;
  /** The requests sent to a path. */
  sent(path: string): SentRequest[];
  /** The last request sent to a path. */
  last(path: string): SentRequest | undefined;
}

export const okReply = <T>(result?: T): ResponseEnvelope<T> => ({ success: true, result, msgs: [] });
export const refusal = (content = '', result?: unknown): ResponseEnvelope => ({
  success: false,
  result,
  msgs: [{ content }],
});

/** A handler giving the answers one request after another; the last one answers every later request. */
export function inTurn(...answers: Answer[]): Handler {
  let n = 0;
  return () => answers[Math.min(n++, answers.length - 1)] ?? 'transport';
}

/** A promise with its resolver, for answers the test releases later. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function parsePairs(text: string): [string, string][] {
  if (!text) return [];
  return text.split('&').map((pair) => {
    const at = pair.indexOf('=');
    const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, ' '));
    return at < 0 ? [decode(pair), ''] : [decode(pair.slice(0, at)), decode(pair.slice(at + 1))];
  });
}

export function scriptedPortal(): ScriptedPortal {
  const routes: { method: string | null; path: string; handler: Handler }[] = [];
  const requests: SentRequest[] = [];

  const fetchImpl = async (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const url = new URL(String(input));
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = new Headers(init.headers);
    const rawBody = typeof init.body === 'string' ? init.body : '';
    const params = method === 'GET' ? parsePairs(url.search.slice(1)) : parsePairs(rawBody);
    const request: SentRequest = {
      method,
      path: url.pathname,
      url: url.href,
      params,
      param: (name) => params.find(([n]) => n === name)?.[1],
      authorization: headers.has('Authorization') ? headers.get('Authorization') : null,
      rawBody,
      body: init.body,
      cache: init.cache,
    };
    requests.push(request);
    const route = [...routes]
      .reverse()
      .find((r) => (r.path === url.pathname || r.path === url.href) && (!r.method || r.method === method));
    if (!route) return new Response('not found', { status: 404 });
    const signal = init.signal;
    const answer = await Promise.race([
      Promise.resolve(route.handler(request)),
      new Promise<'transport'>((resolve) => {
        if (signal?.aborted) resolve('transport');
        signal?.addEventListener('abort', () => resolve('transport'));
      }),
    ]);
    if (answer === 'transport') throw new TypeError('Failed to fetch');
    if (answer instanceof Response) return answer;
    return new Response(JSON.stringify(answer), {
      status: 200,
      headers: { 'Content-Type': 'application/json' },
    });
  };

  const portal: ScriptedPortal = {
    fetch: fetchImpl as typeof fetch,
    requests,
    on(route, handler) {
      const [method, path] = route.includes(' ') ? route.split(' ', 2) : [null, route];
      routes.push({ method, path, handler: typeof handler === 'function' ? handler : () => handler });
      return portal;
    },
    sent: (path) => requests.filter((r) => r.path === path || r.url.startsWith(path)),
    last: (path) => portal.sent(path).at(-1),
  };
  return portal;
}
