import type { BackKey } from '../types';

/**
 * The browser's back button as the system back key: one history entry per screen above the
 * shell, so going back in the browser closes the front screen and never leaves the app.
 */
export function createWebBackKey(): BackKey {
  let entries = 0;
  let ignorePops = 0;
  let listener: () => void = () => {};

  window.addEventListener('popstate', () => {
    if (ignorePops > 0) {
      ignorePops--;
      return;
    }
    if (entries > 0) {
      entries--;
      listener();
    }
  });

  return {
    setDepth(depth) {
      while (entries < depth) {
        history.pushState({ screenDepth: entries + 1 }, '');
        entries++;
      }
      if (entries > depth) {
        const steps = entries - depth;
        entries = depth;
        ignorePops++;
        history.go(-steps);
      }
    },
    onBack(next) {
      listener = next;
    },
  };
}
