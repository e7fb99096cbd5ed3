// What the home screen keeps on the phone between runs: the last carousel list and the last
// weather summary the portal gave, as they were shown. The next start draws them at once and
// replaces them with the portal's answer. Both are the county's public content, the same for
// every resident: nothing of a signed-in resident is kept here, so the keys need no erasing
// at sign-out. A kept record that does not read back as one is ignored.

import type { KeyValueStore } from '../platform/types';
import type { Params } from './form';

/** The carousel list's request, which the home screen sends and the page's head script may send first. */
export const PLAYLIST_PATH = '/sys/api/ytzx/ytkx/play/list';
export const PLAYLIST_PARAMS: Params = [['play', 1]];

/** One carousel slide as it was shown. */
export interface KeptSlide {
  /** What a tap opens; none: a tap opens nothing. */
  id?: string;
  /** The picture's address, absolute. */
  image: string;
  caption?: string;
}

/** Today's weather summary as it was shown. */
export interface KeptWeather {
  /** "12℃~19℃" */
  text: string;
  /** The daytime condition id that names the icon; none: the generic icon. */
  condition?: string | number;
  /** The daytime condition in words. */
  conditionText?: string;
}

export const SLIDES_KEY = 'home:slides';
const WEATHER_KEY = 'home:weather';
/** When the kept carousel list was fetched (milliseconds since the epoch), for the offline note. */
const SLIDES_AT_KEY = 'home:slides-at';

/** The kept value under `key` when `valid` takes it; null otherwise. */
function read<T>(store: KeyValueStore, key: string, valid: (value: Partial<T>) => boolean): T | null {
  try {
    const value = JSON.parse(store.get(key) ?? 'null');
    return value && typeof value === 'object' && valid(value) ? (value as T) : null;
  } catch {
    return null;
  }
}

const text = (value: unknown) => value === undefined || typeof value === 'string';

/** The kept carousel list; empty when none was kept (or the portal's last answer was empty). */
export function keptSlides(store: KeyValueStore): KeptSlide[] {
  const valid = (list: Partial<KeptSlide[]>) =>
    Array.isArray(list) && list.every((s) => typeof s?.image === 'string' && text(s.id) && text(s.caption));
  return read<KeptSlide[]>(store, SLIDES_KEY, valid) ?? [];
}

/** Keeps the list the portal answered (only the fields the carousel shows), and when it came. */
export function keepSlides(store: KeyValueStore, slides: readonly KeptSlide[], at = Date.now()): void {
  store.set(SLIDES_KEY, JSON.stringify(slides.map(({ id, image, caption }) => ({ id, image, caption }))));
  store.set(SLIDES_AT_KEY, String(at));
}

/** When the kept carousel list was fetched; null when none was kept with its time. */
export const keptSlidesAt = (store: KeyValueStore): number | null => Number(store.get(SLIDES_AT_KEY)) || null;

export function keptWeather(store: KeyValueStore): KeptWeather | null {
  return read<KeptWeather>(
    store,
    WEATHER_KEY,
    (w) =>
      typeof w.text === 'string' &&
      text(w.conditionText) &&
      (text(w.condition) || typeof w.condition === 'number'),
  );
}

export function keepWeather(store: KeyValueStore, { text, condition, conditionText }: KeptWeather): void {
  store.set(WEATHER_KEY, JSON.stringify({ text, condition, conditionText }));
}

/** Whether two lists show the same: a kept list the portal answers again is not drawn anew. */
export function sameSlides(a: readonly KeptSlide[], b: readonly KeptSlide[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, i) => s.id === b[i]?.id && s.image === b[i]?.image && s.caption === b[i]?.caption)
  );
}
