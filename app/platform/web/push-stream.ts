// The portal's server-sent event stream of the notices addressed to this installation, opened
// with the first listener (the 谈闲 tab, after the first frame).

import type { PushMessage } from '../types';

export const PUSH_STREAM_PATH = '/push/stream';

export function openPushStream(origin: string, cid: string, deliver: (message: PushMessage) => void): void {
  if (typeof EventSource === 'undefined') return;
  const source = new EventSource(`${origin}${PUSH_STREAM_PATH}?cid=${encodeURIComponent(cid)}`);
  source.addEventListener('message', (event) => {
    let payload: unknown = event.data;
    try {
      payload = JSON.parse(event.data);
    } catch {
      // a plain text notice
    }
    deliver({ tapped: false, payload });
  });
}
