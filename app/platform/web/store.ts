import type { KeyValueStore } from '../types';

/** The app's keys in localStorage begin with this. */
export const WEB_STORE_NAMESPACE = 'yt:';

/** One namespace of localStorage; clearing it leaves every other key of the origin alone. */
export function createWebStore(storage: Storage, namespace = WEB_STORE_NAMESPACE): KeyValueStore {
  const keys = () => {
    const found: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(namespace)) found.push(key);
    }
    return found;
  };
  return {
    get: (key) => storage.getItem(namespace + key),
    set: (key, value) => {
      try {
        storage.setItem(namespace + key, value);
      } catch {
        // A full or refused storage keeps the value in memory only (the caller holds it).
      }
    },
    remove: (key) => storage.removeItem(namespace + key),
    clear: () => {
      for (const key of keys()) storage.removeItem(key);
    },
  };
}
