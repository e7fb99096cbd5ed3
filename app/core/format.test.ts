/*
 * Pins the text check, the two time formatters and the offline note with fixed inputs and exact
 * outputs. The instants are built with Date.UTC, so no expectation depends on the zone of the
 * machine running the tests. Each time row goes through both formatters.
 */
import { describe, expect, it } from 'vitest';
import { dateFormatter, isNotNull, timeFormatter } from './format';
import { offlineNote } from './offline-note';

describe('isNotNull', () => {
  it.each([
    ['', false],
    ['   \n', false],
    ['\t \r\n', false],
    [' a ', true],
    ['曜', true],
  ])('%j → %s', (text, expected) => expect(isNotNull(text)).toBe(expected));
});

describe('portal times, always read in the county (UTC+8)', () => {
  // 2017-05-03 17:28:30 in the county is 09:28:30 UTC
  const instant = Date.UTC(2017, 4, 3, 9, 28, 30);
  // Digits as text count as an instant from nine digits up. A text without a zone is not shifted,
  // while 20:00Z plus eight hours becomes 04:00 on the next date.
  it.each([
    ['milliseconds since the epoch', instant, '2017-05-03', '2017-05-03 17:28:30'],
    ['milliseconds as text', String(instant), '2017-05-03', '2017-05-03 17:28:30'],
    ['a wall-clock text', '2017-05-03 17:28:30', '2017-05-03', '2017-05-03 17:28:30'],
    ['a text with single digits', '2017-5-3 7:08:09', '2017-05-03', '2017-05-03 07:08:09'],
    ['a date alone', '2017-05-03', '2017-05-03', '2017-05-03 00:00:00'],
    ['ISO 8601 in UTC', '2017-05-03T09:28:30.000Z', '2017-05-03', '2017-05-03 17:28:30'],
    ['ISO 8601 with an offset', '2017-05-03T17:28:30+08:00', '2017-05-03', '2017-05-03 17:28:30'],
    ['late evening UTC is the next county day', '2017-05-03T20:00:00Z', '2017-05-04', '2017-05-04 04:00:00'],
    ['an unreadable text is shown as it came', '昨天', '昨天', '昨天'],
    ['nothing', null, '', ''],
  ])('%s', (_label, value, date, time) => {
    expect(dateFormatter(value)).toBe(date);
    expect(timeFormatter(value)).toBe(time);
  });
});

it('writes the offline note with the fetch time in the county time, whatever the phone zone', () => {
  expect(offlineNote(Date.UTC(2027, 0, 3, 7, 5, 59))).toBe('离线，显示 01-03 15:05 的内容');
  // 16:00 UTC on 31 December is already midnight in the county, so month and day both roll over.
  expect(offlineNote(Date.UTC(2026, 11, 31, 16, 0))).toBe('离线，显示 01-01 00:00 的内容');
});
