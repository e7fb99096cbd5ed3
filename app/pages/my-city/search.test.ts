/*
 * Recomputes the initials of every searchable label with pinyin-pro and compares the result with
 * the whole INITIALS table, so a missing, extra or outdated entry fails.
 */
import { pinyin } from 'pinyin-pro';
import { expect, it } from 'vitest';
import { CATALOGUE_GROUPS } from './catalogue';
import { INITIALS, SEARCH_ONLY } from './search';

it('holds the pinyin initials of every searchable label, as the library reads them', () => {
  const searchable = [...CATALOGUE_GROUPS.flatMap((group) => group.entries), ...SEARCH_ONLY];
  const expected = Object.fromEntries(
    searchable.map((e) => [
      e.id,
      pinyin(e.label, { pattern: 'first', toneType: 'none', type: 'array' }).join('').toLowerCase(),
    ]),
  );
  expect(INITIALS).toEqual(expected);
});
