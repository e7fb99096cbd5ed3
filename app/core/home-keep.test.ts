/*
 * Writes and reads the kept home data through the real web store, laid over an in-memory map. One
 * test follows a round trip from keeping to reading back; the two tables seed raw texts directly
 * and expect the readers to fall back. Each store gets a map of its own, so no record leaks
 * between cases.
 */
import { describe, expect, it } from 'vitest';
import { createWebStore } from '../platform/web/store';
import { keepSlides, keepWeather, keptSlides, keptWeather, sameSlides } from './home-keep';

/**
 * Seeded keys must carry the prefix the web store reads under; with a different one the malformed
 * records would never be reached, and both tables would pass on an empty store.
 */
const storeWith = (entries: Record<string, string> = {}) => {
  const storage = new Map(Object.entries(entries).map(([k, v]) => [`yt:${k}`, v]));
  return createWebStore({
    getItem: (k: string) => storage.get(k) ?? null,
    setItem: (k: string, v: string) => void storage.set(k, v),
    removeItem: (k: string) => void storage.delete(k),
    key: (i: number) => [...storage.keys()][i] ?? null,
    // A getter, so the length follows the map as entries come and go.
    get length() {
      return storage.size;
    },
    clear: () => storage.clear(),
  } as Storage);
};

describe('the home data kept between starts', () => {
  it('reads back what it kept, and only the fields the home screen shows', () => {
    const store = storeWith();
    const slide = { id: '31', image: 'https://portal.test/a.svg', caption: '灯会', token: 'tk' };
    keepSlides(store, [slide, { image: 'https://portal.test/b.svg' }]);
    // The cast lets the extra userId past the type check, to show that it is dropped on writing.
    keepWeather(store, { text: '12℃~19℃', condition: 7, conditionText: '晴', userId: '7' } as never);
    expect(keptSlides(store)).toEqual([
      { id: '31', image: 'https://portal.test/a.svg', caption: '灯会' },
      { image: 'https://portal.test/b.svg' },
    ]);
    expect(keptWeather(store)).toEqual({ text: '12℃~19℃', condition: 7, conditionText: '晴' });
    const { token: _, ...shown } = slide;
    expect(sameSlides(keptSlides(store), [shown, { image: 'https://portal.test/b.svg' }])).toBe(true);
    expect(sameSlides(keptSlides(store), [shown])).toBe(false);
  });

  it.each([
    ['nothing kept', undefined],
    ['a text that is no JSON', '[{"image":'],
    ['an object for a list', '{"image":"a.svg"}'],
    ['a slide without a picture', '[{"id":"1","caption":"灯会"}]'],
    ['an id that is a number', '[{"id":1,"image":"a.svg"}]'],
    ['a list holding null', '[null]'],
  ])('reads no carousel from %s', (_, kept) => {
    expect(keptSlides(storeWith(kept === undefined ? {} : { 'home:slides': kept }))).toEqual([]);
  });

  // A list passes the object check but has no text field, so the validator refuses it.
  it.each([
    ['a summary without its text', '{"condition":7}'],
    ['a condition that is an object', '{"text":"1℃~2℃","condition":{}}'],
    ['a list', '[]'],
    ['a text that is no JSON', '{'],
  ])('reads no weather from %s', (_, kept) => {
    expect(keptWeather(storeWith({ 'home:weather': kept }))).toBeNull();
  });
});
