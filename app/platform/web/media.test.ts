/*
 * Checks fitWithin by numbers alone; the 3000 x 4001 row gives 899.78 before flooring, so rounding
 * to the nearest pixel would fail it.
 */
import { expect, it } from 'vitest';
import { fitWithin } from './media';

it.each([
  [4000, 3000, { width: 1200, height: 900 }],
  [3000, 4001, { width: 899, height: 1200 }],
  [1333, 1000, { width: 1200, height: 900 }],
  [1201, 7, { width: 1200, height: 6 }],
  [1200, 800, { width: 1200, height: 800 }],
  [640, 480, { width: 640, height: 480 }],
])('fits %i x %i within 1200 px as %o, flooring the shorter side', (w, h, expected) => {
  expect(fitWithin(w, h, 1200)).toEqual(expected);
});
