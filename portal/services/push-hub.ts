// The open push streams of the installations, by push client identifier: the push route adds
// them, other modules send notices through `ctx.services.push`. Streams are capped per identifier
// (the oldest closes when one more opens).

import type { FastifyReply } from 'fastify';
import type { PortalLimits } from '../limits';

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
      for (const oldest of set) {
        if (set.size < limits.streamsPerClientId) break;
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
