// Rate limits of the stand-in: counters over a fixed window per key, kept in memory (a restart
// forgets them), and the route option that applies a named rule before the handler runs:
//
//   app.get('/app/api/open/sendsms', { config: { limit: 'sms' } }, handler)
//
// A rule counts requests per client address and, optionally, per value of one request field
// (the phone number a code goes to). A request over either count is refused with the rule's
// status: 200 with an envelope for the calls whose refusal the client shows from the envelope,
// 429 for uploads, whose status the client reads.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import { fail, param } from './http';
import { normalPhone } from './phone';

export interface Window {
  max: number;
  windowMs: number;
}

export interface LimitRule {
  perClient: Window;
  /** Also per value of a request field, read through `normalise` so that one value has one count. */
  perField?: Window & { field: string; normalise?: (value: string) => string };
  /** The HTTP status of a refusal (200 by default: the refusal is in the envelope). */
  status?: number;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The limits of a portal. Defaults suit a county's residents; the journeys and endpoint tests of
 * this repository, which all come from one loopback address, stay well inside them.
 */
export interface PortalLimits {
  /** Failed sign-ins per account, then per client address, before sign-in is refused for a while. */
  signInPerAccount: Window;
  signInPerClient: Window;
  /** Live tokens one account may hold; the least recently used goes first. */
  tokensPerAccount: number;
  /** A token unused this long no longer signs in. */
  tokenIdleMs: number;
  /** Open push streams per installation and in all. */
  streamsPerClientId: number;
  streamsTotal: number;
  /** Streams per client address under identifiers nobody registered yet, and how long one may wait. */
  waitingStreamsPerClient: number;
  waitingStreamMs: number;
  rules: Record<LimitName, LimitRule>;
}

export type LimitName =
  'sms' | 'codeCheck' | 'cardCheck' | 'pointCheck' | 'violationCheck' | 'report' | 'wifi' | 'upload';

export const DEFAULT_LIMITS: PortalLimits = {
  signInPerAccount: { max: 5, windowMs: 15 * MINUTE },
  signInPerClient: { max: 30, windowMs: 15 * MINUTE },
  tokensPerAccount: 5,
  tokenIdleMs: 30 * 24 * HOUR,
  streamsPerClientId: 3,
  streamsTotal: 1000,
  waitingStreamsPerClient: 16,
  waitingStreamMs: 2 * MINUTE,
  rules: {
    sms: {
      perClient: { max: 30, windowMs: HOUR },
      perField: { field: 'number', normalise: normalPhone, max: 5, windowMs: HOUR },
    },
    codeCheck: { perClient: { max: 60, windowMs: HOUR } },
    cardCheck: { perClient: { max: 60, windowMs: HOUR } },
    pointCheck: { perClient: { max: 60, windowMs: HOUR } },
    violationCheck: { perClient: { max: 90, windowMs: HOUR } },
    report: { perClient: { max: 30, windowMs: HOUR } },
    wifi: { perClient: { max: 60, windowMs: HOUR } },
    upload: { perClient: { max: 120, windowMs: HOUR }, status: 429 },
  },
};

export const TOO_MANY_MESSAGE = '请求过于频繁，请稍后再试';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The rate limit the route counts its requests against. */
    limit?: LimitName;
  }
}

/** Counts per key over a fixed window; old windows are dropped as the map is swept. */
export class Counter {
  private readonly counts = new Map<string, { count: number; until: number }>();
  private sweepAt = 0;

  constructor(readonly window: Window) {}

  /** The count of the key in its current window. */
  count(key: string, now = Date.now()): number {
    const entry = this.counts.get(key);
    return entry && entry.until > now ? entry.count : 0;
  }

  /** Whether the key is at its maximum already. */
  full(key: string, now = Date.now()): boolean {
    return this.count(key, now) >= this.window.max;
  }

  /** Counts one for the key; false when that goes over the maximum. */
  hit(key: string, now = Date.now()): boolean {
    this.sweep(now);
    const entry = this.counts.get(key);
    if (!entry || entry.until <= now) {
      this.counts.set(key, { count: 1, until: now + this.window.windowMs });
      return this.window.max >= 1;
    }
    entry.count++;
    return entry.count <= this.window.max;
  }

  /** Gives one count of the key back. */
  release(key: string): void {
    const entry = this.counts.get(key);
    if (entry && entry.count > 0) entry.count--;
  }

  forget(key: string): void {
    this.counts.delete(key);
  }

  private sweep(now: number) {
    if (now < this.sweepAt) return;
    this.sweepAt = now + this.window.windowMs;
    for (const [key, entry] of this.counts) if (entry.until <= now) this.counts.delete(key);
  }
}

/** The address a request came from, as the socket says (no forwarding header is believed). */
export const clientOf = (request: FastifyRequest): string => request.socket.remoteAddress ?? '';

/** Whether an address is this machine's own (127.0.0.0/8, ::1, or IPv4 loopback mapped into IPv6). */
export const isLoopback = (address: string): boolean =>
  /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);

export function installRateLimits(app: FastifyInstance, limits: PortalLimits): void {
  const counters = new Map<LimitName, { client: Counter; field?: Counter }>();
  for (const [name, rule] of Object.entries(limits.rules) as [LimitName, LimitRule][]) {
    counters.set(name, {
      client: new Counter(rule.perClient),
      field: rule.perField ? new Counter(rule.perField) : undefined,
    });
  }
  app.addHook('preHandler', async (request, reply) => {
    const name = request.routeOptions.config.limit;
    if (!name) return;
    const rule = limits.rules[name];
    const counter = counters.get(name);
    if (!counter) return;
    const byClient = counter.client.hit(clientOf(request));
    const field = rule.perField;
    const value = field ? (field.normalise ?? ((v: string) => v.trim()))(param(request, field.field)) : '';
    const byField = counter.field && value !== '' ? counter.field.hit(value) : true;
    if (!byClient || !byField) return reply.code(rule.status ?? 200).send(fail(TOO_MANY_MESSAGE));
  });
}
