// The thin bar at the top of the window while a screen is slow to come: its code still
// loading, or its first requests still out, for longer than SLOW_MS. A resident who sees it
// knows the tap was taken and does not tap again.

import './host.css';

export const SLOW_MS = 300;

export interface Progress {
  /**
   * Marks one piece of work as under way; the returned function ends it (once). `since`: when it
   * began (performance.now()), if earlier than now: the bar's moment counts from then.
   */
  begin(since?: number): () => void;
}

/** `quiet`: another indicator (the waiting dialog) is up; the bar waits while it is. */
export function createProgress(layer: HTMLElement, quiet: () => boolean = () => false): Progress {
  let busy = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  let bar: HTMLElement | null = null;

  function show() {
    timer = null;
    if (quiet()) {
      timer = setTimeout(show, SLOW_MS);
      return;
    }
    bar = layer.ownerDocument.createElement('div');
    bar.className = 'load-bar';
    bar.setAttribute('role', 'progressbar');
    bar.setAttribute('aria-label', '加载中');
    layer.appendChild(bar);
  }

  function settle(wait = SLOW_MS) {
    if (busy > 0) {
      if (!timer && !bar) timer = setTimeout(show, wait);
      return;
    }
    if (timer) clearTimeout(timer);
    timer = null;
    bar?.remove();
    bar = null;
  }

  return {
    begin(since) {
      busy++;
      settle(since === undefined ? SLOW_MS : Math.max(0, SLOW_MS - (performance.now() - since)));
      let ended = false;
      return () => {
        if (ended) return;
        ended = true;
        busy--;
        settle();
      };
    },
  };
}
