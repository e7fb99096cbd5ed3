// A screen's first load on the load bar: the requests the screen sends from its start until they
// have all come back. A screen sends them once it has drawn (its effects run after the first paint),
// so a screen that sent none by START_MS has no first load, and its later requests show nothing.

import type { PortalRequest, ServiceClient } from '../core/service-client';
import type { Progress } from './progress';

/** How long after its start a screen's requests still count as its first load. */
export const START_MS = 500;

/** The screen's portal client, telling the progress bar while its first load is out; `lifetime` is the screen's. */
export function watchFirstLoad(
  client: ServiceClient,
  lifetime: AbortSignal,
  progress: Progress,
): ServiceClient {
  let starting = true;
  let out = 0;
  let end: (() => void) | null = null;
  const stop = () => {
    starting = false;
    end?.();
    end = null;
  };
  const timer = setTimeout(() => {
    if (out === 0) stop();
  }, START_MS);
  lifetime.addEventListener(
    'abort',
    () => {
      clearTimeout(timer);
      stop();
    },
    { once: true },
  );
  return {
    ...client,
    send<T>(request: PortalRequest) {
      out++;
      if (starting && !end && !lifetime.aborted) end = progress.begin();
      return client.send<T>(request).finally(() => {
        out--;
        if (out === 0 && end) stop();
      });
    },
  };
}
