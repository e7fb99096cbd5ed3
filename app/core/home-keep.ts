// What the home screen keeps on the phone between runs: the last carousel list and the last
// weather summary the portal gave, as they were shown. The next start draws them at once and
// replaces them with the portal's answer. Both are the county's public content, the same for
// every resident: nothing of a signed-in resident is kept here, so the keys need no erasing
// at sign-out. A kept record that does not read back as one is ignored.

import type { KeyValueStore } from '../platform/types';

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

const SLIDES_KEY = 'home:slides';
const WEATHER_KEY = 'home:weather';

const optionalText = (value: unknown) => value === undefined || typeof value === 'string';

function read(store: KeyValueStore, key: string): unknown {
  const text = store.get(key);
  if (!text) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

function isSlide(value: unknown): value is KeptSlide {
  if (!value || typeof value !== 'object') return false;
  const slide = value as Record<string, unknown>;
  return typeof slide.image === 'string' && optionalText(slide.id) && optionalText(slide.caption);
}

/** The kept carousel list; empty when none was kept (or the portal's last answer was empty). */
export function keptSlides(store: KeyValueStore): KeptSlide[] {
  const value = read(store, SLIDES_KEY);
  return Array.isArray(value) && value.every(isSlide) ? value : [];
}

/** Keeps the list the portal answered (only the fields the carousel shows). */
export function keepSlides(store: KeyValueStore, slides: readonly KeptSlide[]): void {
  const kept = slides.map(({ id, image, caption }) => ({ id, image, caption }));
  store.set(SLIDES_KEY, JSON.stringify(kept));
}

export function keptWeather(store: KeyValueStore): KeptWeather | null {
  const value = read(store, WEATHER_KEY) as Record<string, unknown> | null;
  if (!value || typeof value !== 'object' || typeof value.text !== 'string') return null;
  const condition = value.condition;
  if (condition !== undefined && typeof condition !== 'string' && typeof condition !== 'number') return null;
  if (!optionalText(value.conditionText)) return null;
  return value as unknown as KeptWeather;
}

export function keepWeather(store: KeyValueStore, weather: KeptWeather): void {
  const { text, condition, conditionText } = weather;
  store.set(WEATHER_KEY, JSON.stringify({ text, condition, conditionText }));
}

/** Whether two lists show the same: a kept list the portal answers again is not drawn anew. */
export function sameSlides(a: readonly KeptSlide[], b: readonly KeptSlide[]): boolean {
  return (
    a.length === b.length &&
    a.every((s, i) => s.id === b[i]?.id && s.image === b[i]?.image && s.caption === b[i]?.caption)
  );
}
