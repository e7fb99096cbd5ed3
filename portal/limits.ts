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
 * The limits of a portal. Defaults suit a county's residents, who come from many addresses. The journeys
 * of this repository all come from one loopback address, so they run the stand-in with the per-address
 * counts multiplied (`withClientFactor`); tests that check a limit start a portal with lower ones.
 */
export interface PortalLimits {
  /** How wrong passwords slow a client down (see SignInThrottle). */
  signIn: SignInRules;
  /** Live tokens one account may hold; the least recently used goes first. */
  tokensPerAccount: number;
  /** A token unused this long no longer signs in. */
  tokenIdleMs: number;
  /** A token no longer signs in this long after the password sign-in it came from, however used. */
  tokenLifetimeMs: number;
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
  signIn: {
    free: 5,
    firstDelayMs: 5000,
    maxDelayMs: 15 * MINUTE,
    forgetMs: 24 * HOUR,
    perClient: { max: 30, windowMs: 15 * MINUTE },
    queuedPerPair: 8,
    pairsKept: 100_000,
  },
  tokensPerAccount: 5,
  tokenIdleMs: 30 * 24 * HOUR,
  tokenLifetimeMs: 180 * 24 * HOUR,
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

  private sweep(now: number) {
    if (now < this.sweepAt) return;
    this.sweepAt = now + this.window.windowMs;
    for (const [key, entry] of this.counts) if (entry.until <= now) this.counts.delete(key);
  }
}

export interface SignInRules {
  /** Wrong passwords a client may give for one account before it has to wait. */
  free: number;
  /** The wait after the last free one; each further wrong password doubles it, up to maxDelayMs. */
  firstDelayMs: number;
  maxDelayMs: number;
  /** A client's wrong passwords for an account are forgotten this long after the last of them. */
  forgetMs: number;
  /**
   * Wrong passwords from one client address across accounts: past them, the address has no free
   * tries left for any account it gives a wrong password for (one guess each, then the waits).
   */
  perClient: Window;
  /** Attempts of one client for one account that may wait their turn; more are refused at once. */
  queuedPerPair: number;
  /** How many counts of a client for an account are kept at most (a flood of names stays bounded). */
  pairsKept: number;
}

interface PairState {
  failures: number;
  lastFailure: number;
  /** No attempt is checked before this time. */
  waitUntil: number;
  /** The attempt before the next one; attempts of one pair are checked one after the other. */
  tail: Promise<void>;
  queued: number;
}

export type SignInOutcome = 'right' | 'wrong' | 'throttled';

/**
 * Sign-in throttling by account and client (the client's address): a client that gives wrong
 * passwords for an account waits longer after each one once its free tries are used, while the
 * same account signs in from any other client as before, so a stranger cannot lock a resident
 * out. A right password is not counted and clears the client's count for the account. Attempts
 * of one client for one account are checked in turn, so parallel guesses cannot pass the count
 * while their hashes run, and parallel right ones all go through.
 */
export class SignInThrottle {
  private readonly pairs = new Map<string, PairState>();
  private readonly byClient: Counter;
  private sweepAt = 0;

  constructor(
    private readonly rules: SignInRules,
    private readonly now: () => number = Date.now,
  ) {
    this.byClient = new Counter(rules.perClient);
  }

  /** How many counts of a client for an account are kept now. */
  get kept(): number {
    return this.pairs.size;
  }

  /** Runs `check` (whether the password is right) unless the client has to wait for the account. */
  async attempt(account: string, client: string, check: () => Promise<boolean>): Promise<SignInOutcome> {
    this.sweep();
    const key = `${client}\n${account}`;
    let pair = this.pairs.get(key);
    if (!pair) {
      if (this.pairs.size >= this.rules.pairsKept) this.makeRoom();
      pair = { failures: 0, lastFailure: 0, waitUntil: 0, tail: Promise.resolve(), queued: 0 };
      this.pairs.set(key, pair);
    }
    // A client that is waiting is answered at once, without a place in the queue.
    if (pair.queued === 0 && this.now() < pair.waitUntil) return 'throttled';
    if (pair.queued >= this.rules.queuedPerPair) return 'throttled';
    const state = pair;
    const before = state.tail;
    let done = () => {};
    state.tail = new Promise((resolve) => {
      done = resolve;
    });
    state.queued++;
    try {
      await before;
      const start = this.now();
      if (start - state.lastFailure > this.rules.forgetMs) state.failures = 0;
      if (start < state.waitUntil) return 'throttled';
      const right = await check().catch(() => false);
      if (right) {
        state.failures = 0;
        state.waitUntil = 0;
        return 'right';
      }
      const at = this.now();
      this.byClient.hit(client, at);
      state.failures++;
      state.lastFailure = at;
      const free = this.byClient.full(client, at) ? 0 : this.rules.free;
      if (state.failures >= free) {
        const wait = this.rules.firstDelayMs * 2 ** Math.min(state.failures - free, 30);
        state.waitUntil = at + Math.min(this.rules.maxDelayMs, wait);
      }
      return 'wrong';
    } finally {
      state.queued--;
      done();
    }
  }

  /**
   * A flood of names keeps the memory bounded: past `pairsKept`, the counts of names that are no account
   * (which no guess can open) go first, then the oldest.
   */
  private makeRoom() {
    this.sweepAt = 0;
    this.sweep();
    const target = this.rules.pairsKept * 0.9;
    for (const unknownOnly of [true, false]) {
      for (const [key, pair] of this.pairs) {
        if (this.pairs.size <= target) return;
        if (pair.queued === 0 && (!unknownOnly || key.includes('\nname:'))) this.pairs.delete(key);
      }
    }
  }

  private sweep() {
    const now = this.now();
    if (now < this.sweepAt) return;
    this.sweepAt = now + Math.min(this.rules.forgetMs, HOUR);
    for (const [key, pair] of this.pairs) {
      if (pair.queued === 0 && now - pair.lastFailure > this.rules.forgetMs && now >= pair.waitUntil)
        this.pairs.delete(key);
    }
  }
}

/** The address a request came from, as the socket says (no forwarding header is believed). */
export const clientOf = (request: FastifyRequest): string => request.socket.remoteAddress ?? '';

/** Whether an address is this machine's own (127.0.0.0/8, ::1, or IPv4 loopback mapped into IPv6). */
export const isLoopback = (address: string): boolean =>
  /^(127\.\d+\.\d+\.\d+|::1|::ffff:127\.\d+\.\d+\.\d+)$/.test(address);

/**
 * Whether a request's Host names this server as a developer reaches it: the host of its public
 * origin, localhost, or a loopback address. A page whose own name was made to point at this
 * machine (DNS rebinding) sends its own name, and is refused.
 */
export function isOwnHost(host: string | undefined, publicOrigin: string): boolean {
  if (!host) return false;
  let name: string;
  let own: string;
  try {
    name = new URL(`http://${host}`).hostname.toLowerCase();
    own = new URL(publicOrigin).hostname.toLowerCase();
  } catch {
    return false;
  }
  return name === own || name === 'localhost' || name === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(name);
}

/** A development desk's caller: on this machine, naming this server as its host. */
export const isDeveloper = (request: FastifyRequest, publicOrigin: string): boolean =>
  isLoopback(clientOf(request)) && isOwnHost(request.headers.host, publicOrigin);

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

/**
 * The limits with every per-address count of the anonymous calls multiplied by `factor`: for a portal
 * where many residents share one address (a carrier's NAT), or a test run whose clients all come from
 * one. The per-number counts (texted codes to one phone), the sign-in throttle and the push streams stay.
 */
export function withClientFactor(limits: PortalLimits, factor: number): PortalLimits {
  const rules = Object.fromEntries(
    Object.entries(limits.rules).map(([name, rule]) => [
      name,
      { ...rule, perClient: { ...rule.perClient, max: rule.perClient.max * factor } },
    ]),
  ) as Record<LimitName, LimitRule>;
  return { ...limits, rules };
}
