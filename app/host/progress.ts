// The thin bar at the top of the window while a screen is slow to come: its code still
// loading, or its first requests still out, for longer than SLOW_MS. A resident who sees it
// knows the tap was taken and does not tap again.

import './host.css';

export const SLOW_MS = 300;

export interface Progress {
  /** Marks one piece of work as under way; the returned function ends it (once). */
  begin(): () => void;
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

  function settle() {
    if (busy > 0) {
      if (!timer && !bar) timer = setTimeout(show, SLOW_MS);
      return;
    }
    if (timer) clearTimeout(timer);
    timer = null;
    bar?.remove();
    bar = null;
  }

  return {
    begin() {
      busy++;
      settle();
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
