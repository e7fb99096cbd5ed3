/*
 * Checks the height steps around their limits: 40.9 and 41.5 fall in different steps, while
 * exactly 41 or 60 gives null and changes nothing.
 */
import { describe, expect, it } from 'vitest';
import { grownHeights } from './growing-input';

describe('the growing comment input', () => {
  it.each([
    [20, { input: 3, bar: 4.4 }],
    [40.9, { input: 3, bar: 4.4 }],
    [41, null],
    [41.5, { input: 4.2, bar: 5.6 }],
    [59, { input: 4.2, bar: 5.6 }],
    [60, null],
    [61, { input: 5.4, bar: 6.8 }],
    [200, { input: 5.4, bar: 6.8 }],
  ])('content %s px high gives %o', (height, expected) => {
    expect(grownHeights(height)).toEqual(expected);
  });
});
