// What the system asks of the app's look (dark colours, reduced motion) and the elder mode, kept
// current in a screen.

import { useEffect, useState } from 'preact/hooks';
import type { Appearance } from '../platform/types';

export function useAppearance(appearance: Appearance): {
  dark: boolean;
  reducedMotion: boolean;
  elder: boolean;
} {
  const [, changed] = useState(0);
  useEffect(() => appearance.onChange(() => changed((n) => n + 1)), [appearance]);
  return { dark: appearance.dark(), reducedMotion: appearance.reducedMotion(), elder: appearance.elder() };
}
