// Push notices of the stand-in: each installation listens on a server-sent event stream under
// its push client identifier; other modules send notices through `ctx.services.push`.
//
// Notices go only to identifiers the server knows: ones signed-in residents registered for their
// installations (updateUser `cid`). A stream under a known identifier stays open; one under an
// identifier the server has not seen yet (an installation that opens its stream before its
// resident signs in) is a waiting stream: it gets notices as soon as the identifier is
// registered, but each client address may hold only a few, and one still unknown after a
// while is ended (the client opens it again). So made-up identifiers cannot hold streams for
// long or in numbers. Streams are capped per identifier (the oldest closes when one more opens)
// and in all (past that, new ones are refused).

import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PortalModule, PortalSettings } from '../context';
import { fail, param } from '../http';
import { clientOf, type PortalLimits } from '../limits';

export interface PushHub {
  /** Sends a notice to every open stream of the installation; the number of streams reached. */
  notify(cid: string, payload: unknown): number;
  /** Open streams of an installation. */
  listeners(cid: string): number;
  /** Open streams in all. */
  total(): number;
  /**
   * Adds an open stream of an installation, closing its oldest past the cap; the returned
   * function removes it.
   */
  add(cid: string, reply: FastifyReply): () => void;
}

const CID = /^[\w-]{1,64}$/;
const KEEP_ALIVE_MS = 25000;

export function createPushHub(limits: Pick<PortalLimits, 'streamsPerClientId'>): PushHub {
  const streams = new Map<string, Set<FastifyReply>>();
  let total = 0;
  return {
    add(cid, reply) {
      let set = streams.get(cid);
      if (!set) {
        set = new Set();
        streams.set(cid, set);
      }
      // A set keeps the order of insertion: the first is the oldest.
      while (set.size >= limits.streamsPerClientId) {
        const [oldest] = set;
        set.delete(oldest);
        total--;
        oldest.raw.end();
      }
      set.add(reply);
      total++;
      return () => {
        if (set.delete(reply)) total--;
        if (set.size === 0 && streams.get(cid) === set) streams.delete(cid);
      };
    },
    notify(cid, payload) {
      const set = streams.get(cid);
      if (!cid || !set) return 0;
      const frame = `data: ${JSON.stringify(payload)}\n\n`;
      for (const reply of set) reply.raw.write(frame);
      return set.size;
    },
    listeners: (cid) => streams.get(cid)?.size ?? 0,
    total: () => total,
  };
}

/** The CORS headers of the stream: for the app's own origins only. */
function corsHeaders(settings: PortalSettings, request: FastifyRequest): Record<string, string> {
  const origin = request.headers.origin;
  const own = origin && (origin === settings.publicOrigin() || settings.appOrigins.includes(origin));
  return own ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : { Vary: 'Origin' };
}

const pushModule: PortalModule = {
  name: 'push',
  routes(app, ctx) {
    const hub = ctx.services.push;
    const known = ctx.db.prepare('SELECT 1 FROM users WHERE cid = ?');
    const open = new Map<() => void, FastifyReply>();
    const { limits } = ctx.settings;
    const waitingBy = new Map<string, number>();

    app.get('/push/stream', (request, reply) => {
      const cid = param(request, 'cid');
      if (!CID.test(cid)) {
        void reply.code(400).send(fail('推送标识无效'));
        return;
      }
      if (hub.total() >= ctx.settings.limits.streamsTotal) {
        void reply.code(503).send(fail('服务器繁忙，请稍后重试'));
        return;
      }
      const client = clientOf(request);
      const waiting = !known.get(cid);
      if (waiting && (waitingBy.get(client) ?? 0) >= limits.waitingStreamsPerClient) {
        void reply.code(429).send(fail('请求过于频繁，请稍后再试'));
        return;
      }
      reply.hijack();
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
        ...corsHeaders(ctx.settings, request),
      });
      reply.raw.write('retry: 3000\n: open\n\n');
      const remove = hub.add(cid, reply);
      const timer = setInterval(() => reply.raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      let expiry: NodeJS.Timeout | undefined;
      if (waiting) {
        waitingBy.set(client, (waitingBy.get(client) ?? 0) + 1);
        expiry = setTimeout(() => {
          if (!known.get(cid)) reply.raw.end();
        }, limits.waitingStreamMs);
      }
      let stopped = false;
      const stop = () => {
        if (stopped) return;
        stopped = true;
        clearInterval(timer);
        clearTimeout(expiry);
        if (waiting) {
          const left = (waitingBy.get(client) ?? 1) - 1;
          if (left > 0) waitingBy.set(client, left);
          else waitingBy.delete(client);
        }
        remove();
        open.delete(stop);
      };
      open.set(stop, reply);
      request.raw.on('close', stop);
      reply.raw.on('close', stop);
    });

    // Open streams would keep the server from closing.
    app.addHook('preClose', async () => {
      for (const [stop, reply] of [...open]) {
        stop();
        reply.raw.end();
      }
    });
  },
};

export default pushModule;
