// What the app keeps of the portal's answers for reading without a connection: texts by key, each
// with the moment it was fetched. The whole is bounded; past the bound the entries fetched longest
// ago go first. Where the texts rest (IndexedDB in a browser and the web view, memory in tests) is
// the backend's business.

import type { KeptReply, KeptStore } from './types';

/** At most this many characters of kept text in all (some 4 MB as UTF-16). */
export const KEPT_LIMIT = 2_000_000;

export interface KeptMeta {
  key: string;
  at: number;
  size: number;
}

export interface KeptBackend {
  /** The key, time and size of every entry. */
  list(): Promise<KeptMeta[]>;
  get(key: string): Promise<KeptReply | null>;
  put(key: string, value: string, at: number): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
}

/**
 * The store over a backend. Writes are taken one at a time in the order they are made, against an
 * index of the entries read once; a backend that fails leaves the app reading fresh answers only.
 */
export function createKeptStore(backend: KeptBackend, limit = KEPT_LIMIT): KeptStore {
  let index: Promise<Map<string, KeptMeta>> | null = null;
  let queue: Promise<unknown> = Promise.resolve();
  const entries = () => {
    index ??= backend.list().then(
      (all) => new Map(all.map((meta) => [meta.key, meta])),
      () => new Map<string, KeptMeta>(),
    );
    return index;
  };
  /** Runs the work after every earlier write; never rejects. */
  const serial = (work: (known: Map<string, KeptMeta>) => Promise<void>) => {
    const next = queue.then(async () => work(await entries())).catch(() => {});
    queue = next;
    return next;
  };

  return {
    put: (key, value, at) =>
      serial(async (known) => {
        if (value.length > limit) return;
        await backend.put(key, value, at);
        known.set(key, { key, at, size: value.length });
        let total = 0;
        for (const meta of known.values()) total += meta.size;
        if (total <= limit) return;
        const dropped: string[] = [];
        for (const meta of [...known.values()].sort((a, b) => a.at - b.at)) {
          if (total <= limit) break;
          if (meta.key === key) continue;
          total -= meta.size;
          dropped.push(meta.key);
          known.delete(meta.key);
        }
        await backend.remove(dropped);
      }),
    async get(key) {
      await queue;
      try {
        return await backend.get(key);
      } catch {
        return null;
      }
    },
    erase: (prefix) =>
      serial(async (known) => {
        // Also what an earlier run kept and this one has not listed: the backend's own list.
        const all = await backend.list().catch(() => [...known.values()]);
        const gone = all.map((meta) => meta.key).filter((key) => key.startsWith(prefix));
        for (const key of gone) known.delete(key);
        await backend.remove(gone);
      }),
  };
}

/** A backend in memory: the fake platform's, and a browser's without IndexedDB. */
export function memoryKeptBackend(): KeptBackend {
  const kept = new Map<string, KeptReply & { size: number }>();
  return {
    list: async () => [...kept].map(([key, { at, size }]) => ({ key, at, size })),
    get: async (key) => {
      const entry = kept.get(key);
      return entry ? { value: entry.value, at: entry.at } : null;
    },
    put: async (key, value, at) => void kept.set(key, { value, at, size: value.length }),
    remove: async (keys) => {
      for (const key of keys) kept.delete(key);
    },
  };
}
