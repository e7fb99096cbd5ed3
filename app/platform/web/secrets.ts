// The session token at rest in a browser: encrypted (AES-GCM) with a key that Web Crypto made
// non-extractable and IndexedDB keeps, so the stored bytes and the key's material never appear to a script
// that reads the storage. Where the origin is not secure or Web Crypto or IndexedDB is missing, the token is
// kept in the clear in the app's key-value store (the README says so).

import type { KeyValueStore, SecretStore } from '../types';
import { browserEnvironment, canProtect, type SecretEnvironment } from './secret-env';

export type { SecretEnvironment };

const DB_NAME = 'yt-secrets';
const STORE = 'secrets';
const KEY_ID = 'key';
const TOKEN_ID = 'token';
const PLAIN_KEY = 'token';

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

function openDb(factory: IDBFactory): Promise<IDBDatabase> {
  const open = factory.open(DB_NAME, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(STORE);
  return request(open);
}

async function get<T>(db: IDBDatabase, id: string): Promise<T | undefined> {
  return request(db.transaction(STORE, 'readonly').objectStore(STORE).get(id)) as Promise<T | undefined>;
}

async function put(db: IDBDatabase, id: string, value: unknown): Promise<void> {
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(value, id));
}

async function remove(db: IDBDatabase, id: string): Promise<void> {
  await request(db.transaction(STORE, 'readwrite').objectStore(STORE).delete(id));
}

/** The web secret store; `plain` is the app's key-value store, used only where nothing better exists. */
export function createWebSecrets(
  plain: KeyValueStore,
  env: SecretEnvironment = browserEnvironment(),
): SecretStore {
  const { subtle, indexedDB: factory } = env;
  const protectedStore = canProtect(env) && subtle && factory ? { subtle, factory } : null;
  let db: Promise<IDBDatabase> | null = null;
  let writes: Promise<void> = Promise.resolve();

  async function cryptoKey(database: IDBDatabase, subtleCrypto: SubtleCrypto): Promise<CryptoKey> {
    const kept = await get<CryptoKey>(database, KEY_ID);
    if (kept) return kept;
    const made = await subtleCrypto.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    await put(database, KEY_ID, made);
    return made;
  }

  return {
    protected: protectedStore !== null,

    async load() {
      if (!protectedStore) return plain.get(PLAIN_KEY);
      try {
        db ??= openDb(protectedStore.factory);
        const database = await db;
        const sealed = await get<Sealed>(database, TOKEN_ID);
        if (!sealed) return null;
        const key = await cryptoKey(database, protectedStore.subtle);
        const bytes = await protectedStore.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv },
          key,
          sealed.data,
        );
        return new TextDecoder().decode(bytes);
      } catch {
        // Unreadable (another key, a damaged entry): the resident signs in again.
        return null;
      }
    },

    save(token) {
      const write = async () => {
        if (!protectedStore) {
          if (token) plain.set(PLAIN_KEY, token);
          else plain.remove(PLAIN_KEY);
          return;
        }
        db ??= openDb(protectedStore.factory);
        const database = await db;
        if (!token) {
          await remove(database, TOKEN_ID);
          return;
        }
        const key = await cryptoKey(database, protectedStore.subtle);
        const iv = env.random(new Uint8Array(12));
        const data = await protectedStore.subtle.encrypt(
          { name: 'AES-GCM', iv },
          key,
          new TextEncoder().encode(token),
        );
        await put(database, TOKEN_ID, { iv, data } satisfies Sealed);
      };
      // Writes land in the order they were made; a failed one leaves the next to try again.
      writes = writes.then(write).catch(() => {});
      return writes;
    },
  };
}
