// The web installation's push client: a random identifier made once and kept in a storage key
// of its own (erasing the app's data leaves it), and the portal's server-sent event stream of
// notices addressed to it.

import type { PushMessage, PushService } from '../types';

export const PUSH_ID_KEY = 'yt-push-cid';
export const PUSH_STREAM_PATH = '/push/stream';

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
  let source: EventSource | null = null;

  function connect() {
    if (source || typeof EventSource === 'undefined') return;
    source = new EventSource(`${origin()}${PUSH_STREAM_PATH}?cid=${encodeURIComponent(cid)}`);
    source.addEventListener('message', (event) => {
      let payload: unknown = event.data;
      try {
        payload = JSON.parse(event.data);
      } catch {
        // a plain text notice
      }
      for (const listener of [...listeners]) listener({ tapped: false, payload });
    });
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
