// The system's appearance as the page's media queries report it: a browser's and a web view's alike.

import type { Appearance } from '../types';

export function createWebAppearance(): Appearance {
  const query = (q: string) => (typeof matchMedia === 'function' ? matchMedia(q) : null);
  const dark = query('(prefers-color-scheme: dark)');
  const still = query('(prefers-reduced-motion: reduce)');
  return {
    dark: () => dark?.matches ?? false,
    reducedMotion: () => still?.matches ?? false,
    onChange(listener) {
      const changed = () => listener();
      dark?.addEventListener('change', changed);
      still?.addEventListener('change', changed);
      return () => {
        dark?.removeEventListener('change', changed);
        still?.removeEventListener('change', changed);
      };
    },
  };
}
