// The web installation's push client: a random identifier made once and kept in a storage key
// of its own (erasing the app's data leaves it), and the portal's server-sent event stream of
// notices addressed to it (push-stream.ts, whose code comes with the first listener).

import type { PushMessage, PushService } from '../types';

export const PUSH_ID_KEY = 'yt-push-cid';

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export function createWebPush(storage: Storage, origin: () => string): PushService {
  let id = storage.getItem(PUSH_ID_KEY);
  if (!id) {
    id = randomId();
    try {
      storage.setItem(PUSH_ID_KEY, id);
    } catch {
      // kept for this run only
    }
  }
  const cid = id;
  const listeners = new Set<(message: PushMessage) => void>();
  let connected = false;

  function connect() {
    if (connected) return;
    connected = true;
    void import('./push-stream').then(
      (stream) =>
        stream.openPushStream(origin(), cid, (message) => {
          for (const listener of [...listeners]) listener(message);
        }),
      () => {
        connected = false; // tried again with the next listener
      },
    );
  }

  return {
    clientId: () => cid,
    onMessage(listener) {
      listeners.add(listener);
      connect();
      return () => listeners.delete(listener);
    },
  };
}
