// Push notices of the stand-in: each installation listens on a server-sent event stream under
// its push client identifier; other modules send notices through `ctx.services.push`.

import type { FastifyReply } from 'fastify';
import type { PortalModule } from '../context';
import { fail, param } from '../http';

export interface PushHub {
  /** Sends a notice to every open stream of the installation; the number of streams reached. */
  notify(cid: string, payload: unknown): number;
  /** Open streams of an installation. */
  listeners(cid: string): number;
  /** Adds an open stream of an installation; the returned function removes it. */
  add(cid: string, reply: FastifyReply): () => void;
}

const CID = /^[\w-]{1,64}$/;
const KEEP_ALIVE_MS = 25000;

export function createPushHub(): PushHub {
  const streams = new Map<string, Set<FastifyReply>>();
  return {
    add(cid, reply) {
      let set = streams.get(cid);
      if (!set) {
        set = new Set();
        streams.set(cid, set);
      }
      set.add(reply);
      return () => {
        set.delete(reply);
        if (set.size === 0) streams.delete(cid);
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
  };
}

const pushModule: PortalModule = {
  name: 'push',
  routes(app, ctx) {
    const hub = ctx.services.push;
    const open = new Map<() => void, FastifyReply>();

    app.get('/push/stream', (request, reply) => {
      const cid = param(request, 'cid');
      if (!CID.test(cid)) {
        void reply.code(400).send(fail('推送标识无效'));
        return;
      }
      reply.hijack();
      const origin = request.headers.origin;
      reply.raw.writeHead(200, {
        'Content-Type': 'text/event-stream; charset=utf-8',
        'Cache-Control': 'no-cache, no-transform',
        Connection: 'keep-alive',
        'X-Content-Type-Options': 'nosniff',
        ...(origin ? { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' } : {}),
      });
      reply.raw.write('retry: 3000\n: open\n\n');
      const remove = hub.add(cid, reply);
      const timer = setInterval(() => reply.raw.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
      const stop = () => {
        clearInterval(timer);
        remove();
        open.delete(stop);
      };
      open.set(stop, reply);
      request.raw.on('close', stop);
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
