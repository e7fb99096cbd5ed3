// The system's appearance as the page's media queries report it (a browser's and a web view's
// alike), and the elder mode, which the resident turns on in the settings.

import type { Appearance } from '../types';

/**
 * The elder mode's key: a key of its own beside the app's namespace, so that erasing the app's data
 * (a sign-out) leaves the phone's look as its owner chose it.
 */
export const ELDER_KEY = 'yt-elder-mode';

/** The mark on the root element that the style sheets draw the elder mode by. */
export const ELDER_ATTRIBUTE = 'data-elder';

export function createWebAppearance(storage: Storage | null, root: HTMLElement): Appearance {
  const query = (q: string) => (typeof matchMedia === 'function' ? matchMedia(q) : null);
  const dark = query('(prefers-color-scheme: dark)');
  const still = query('(prefers-reduced-motion: reduce)');
  const listeners = new Set<() => void>();
  let elder = false;
  try {
    elder = storage?.getItem(ELDER_KEY) === '1';
  } catch {
    // a refused storage: the mode starts off
  }
  root.toggleAttribute(ELDER_ATTRIBUTE, elder);
  return {
    dark: () => dark?.matches ?? false,
    reducedMotion: () => still?.matches ?? false,
    elder: () => elder,
    setElder(on) {
      if (on === elder) return;
      elder = on;
      root.toggleAttribute(ELDER_ATTRIBUTE, on);
      try {
        if (on) storage?.setItem(ELDER_KEY, '1');
        else storage?.removeItem(ELDER_KEY);
      } catch {
        // kept for this run only
      }
      for (const listener of [...listeners]) listener();
    },
    onChange(listener) {
      const changed = () => listener();
      listeners.add(changed);
      dark?.addEventListener('change', changed);
      still?.addEventListener('change', changed);
      return () => {
        listeners.delete(changed);
        dark?.removeEventListener('change', changed);
        still?.removeEventListener('change', changed);
      };
    },
  };
}
