// The kept answers in a browser (and the native shell's web view): two IndexedDB object stores,
// the texts and, apart, their times and sizes, so the bound is kept without reading the texts.
// Without IndexedDB the answers are kept in memory for this run only.

import { createKeptStore, type KeptBackend, memoryKeptBackend } from '../kept-store';
import type { KeptStore } from '../types';

const DB_NAME = 'yt-kept';
const TEXTS = 'texts';
const META = 'meta';

/**
 * Settles with one request, not with its transaction, which can still abort afterwards; writes
 * therefore wait for finished().
 */
function done<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function finished(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // An abort at commit, as when the quota runs out, comes without a request's error event, so it
    // must reject here too.
    tx.onabort = () => reject(tx.error);
  });
}

export function indexedKeptBackend(factory: IDBFactory): KeptBackend {
  let db: Promise<IDBDatabase> | null = null;
  const open = () => {
    // Calls that arrive while the database is opening share the one request.
    db ??= (() => {
      const req = factory.open(DB_NAME, 1);
      // Texts take their key as a separate argument, meta records carry it in their `key` field;
      // put() follows both forms.
      req.onupgradeneeded = () => {
        req.result.createObjectStore(TEXTS);
        req.result.createObjectStore(META, { keyPath: 'key' });
      };
      return done(req);
    })();
    return db;
  };
  return {
    async list() {
      const tx = (await open()).transaction(META, 'readonly');
      return done(tx.objectStore(META).getAll());
    },
    async get(key) {
      const tx = (await open()).transaction([TEXTS, META], 'readonly');
      // Both reads are issued before the first await, as a transaction with no request pending
      // commits itself.
      const [value, meta] = await Promise.all([
        done(tx.objectStore(TEXTS).get(key)),
        done(tx.objectStore(META).get(key)),
      ]);
      // A text without its meta record, or the reverse, counts as not found.
      return typeof value === 'string' && meta ? { value, at: meta.at } : null;
    },
    async put(key, value, at) {
      const tx = (await open()).transaction([TEXTS, META], 'readwrite');
      tx.objectStore(TEXTS).put(value, key);
      // The size is in UTF-16 units, not bytes: '[1]' counts 3.
      tx.objectStore(META).put({ key, at, size: value.length });
      await finished(tx);
    },
    async remove(keys) {
      // An empty list does not even open the database.
      if (keys.length === 0) return;
      const tx = (await open()).transaction([TEXTS, META], 'readwrite');
      for (const key of keys) {
        tx.objectStore(TEXTS).delete(key);
        tx.objectStore(META).delete(key);
      }
      await finished(tx);
    },
  };
}

export function createWebKept(factory: IDBFactory | undefined = globalThis.indexedDB): KeptStore {
  return createKeptStore(factory ? indexedKeptBackend(factory) : memoryKeptBackend());
}
