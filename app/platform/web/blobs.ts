// Files kept by the app in a browser: an IndexedDB object store of Blobs. Without IndexedDB (a
// private window that refuses it) the files are kept in memory for this run only.

import type { BlobStore } from '../types';

const DB_NAME = 'yt-files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function memoryStore(): BlobStore {
  const kept = new Map<string, Blob>();
  return {
    put: async (key, value) => {
      kept.set(key, value);
      return true;
    },
    get: async (key) => kept.get(key) ?? null,
    remove: async (key) => void kept.delete(key),
    clear: async () => kept.clear(),
  };
}

export function createWebBlobs(factory: IDBFactory | undefined = globalThis.indexedDB): BlobStore {
  if (!factory) return memoryStore();
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    db ??= (() => {
      const req = factory.open(DB_NAME, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      return request(req);
    })();
    return db;
  };
  const run = async <T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>) => {
    const database = await open();
    return request(work(database.transaction(STORE, mode).objectStore(STORE)));
  };
  return {
    async put(key, value) {
      try {
        await run('readwrite', (store) => store.put(value, key));
        return true;
      } catch {
        // A full or refused storage: the draft keeps its text, not this file.
        return false;
      }
    },
    async get(key) {
      try {
        const value = await run('readonly', (store) => store.get(key));
        return value instanceof Blob ? value : null;
      } catch {
        return null;
      }
    },
    async remove(key) {
      await run('readwrite', (store) => store.delete(key)).catch(() => {});
    },
    async clear() {
      await run('readwrite', (store) => store.clear()).catch(() => {});
    },
  };
}
