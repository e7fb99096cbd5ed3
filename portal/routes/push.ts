// Push notices of the stand-in: each installation listens on a server-sent event stream under
// its push client identifier; other modules send notices through `ctx.services.push`
// (services/push-hub.ts).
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
import { clientOf } from '../limits';

const CID = /^[\w-]{1,64}$/;
const KEEP_ALIVE_MS = 25000;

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
