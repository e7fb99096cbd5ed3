// The app's key-value store on the phone: the system's preferences, read whole at boot so that reads
// stay synchronous, and written through on every change. Keys carry the app's namespace, so erasing the
// app's data leaves other entries (the push client identifier) alone.

import type { KeyValueStore } from '../types';
import type { NativePlugins } from './plugins';

const NAMESPACE = 'yt:';

export async function createNativeStore(preferences: NativePlugins['preferences']): Promise<KeyValueStore> {
  const values = new Map<string, string>();
  const { keys } = await preferences.keys().catch(() => ({ keys: [] as string[] }));
  await Promise.all(
    keys
      .filter((key) => key.startsWith(NAMESPACE))
      .map(async (key) => {
        const { value } = await preferences.get({ key }).catch(() => ({ value: null }));
        if (value !== null) values.set(key.slice(NAMESPACE.length), value);
      }),
  );
  // Writes go out in the order they were made.
  let writes = Promise.resolve();
  const write = (step: () => Promise<void>) => {
    writes = writes.then(step).catch(() => {});
  };
  return {
    get: (key) => values.get(key) ?? null,
    set(key, value) {
      values.set(key, value);
      write(() => preferences.set({ key: NAMESPACE + key, value }));
    },
    remove(key) {
      values.delete(key);
      write(() => preferences.remove({ key: NAMESPACE + key }));
    },
    clear() {
      const gone = [...values.keys()];
      values.clear();
      for (const key of gone) write(() => preferences.remove({ key: NAMESPACE + key }));
    },
  };
}
