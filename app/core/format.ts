// Small shared calls of the app namespace: text checks and the county's date and time texts.
// Every time is read and written in the county's zone, UTC+8, whatever zone the phone is in.

import { COUNTY_OFFSET_MS } from './offline-note';

/** True when the text holds at least one character besides white space. */
export function isNotNull(text: string | null | undefined): boolean {
  return typeof text === 'string' && text.replace(/\s/g, '').length > 0;
}

interface Parts {
  y: number;
  mo: number;
  d: number;
  h: number;
  mi: number;
  s: number;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

function partsOfInstant(ms: number): Parts | null {
  if (!Number.isFinite(ms)) return null;
  const t = new Date(ms + COUNTY_OFFSET_MS);
  if (Number.isNaN(t.getTime())) return null;
  return {
    y: t.getUTCFullYear(),
    mo: t.getUTCMonth() + 1,
    d: t.getUTCDate(),
    h: t.getUTCHours(),
    mi: t.getUTCMinutes(),
    s: t.getUTCSeconds(),
  };
}

// "2017-05-03 17:28:30", "2017/5/3 17:28", "2017-05-03", "2017-05-03T17:28:30.000+08:00", "…Z"
const TEXT_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?$/i;

function partsOf(value: unknown): Parts | null {
  if (typeof value === 'number') return partsOfInstant(value);
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (/^-?\d{9,}$/.test(text)) return partsOfInstant(Number(text));
  const m = TEXT_TIME.exec(text);
  if (!m) return null;
  const [, year, month, day, hour = '0', minute = '0', second = '0', zoneText] = m;
  const [y, mo, d, h, mi, s] = [
    Number(year),
    Number(month),
    Number(day),
    Number(hour),
    Number(minute),
    Number(second),
  ] as const;
  if (!zoneText) return { y, mo, d, h, mi, s }; // a wall-clock text is already the county's time
  const zone = zoneText.toUpperCase();
  let offsetMin = 0;
  if (zone !== 'Z') {
    const sign = zone.startsWith('-') ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2)));
  }
  return partsOfInstant(Date.UTC(y, mo - 1, d, h, mi, s) - offsetMin * 60000);
}

/** The date of a portal time value: 2017-05-03. An unreadable value is shown as it came. */
export function dateFormatter(value: unknown): string {
  const p = partsOf(value);
  if (!p) return value === null || value === undefined ? '' : String(value);
  return `${pad(p.y, 4)}-${pad(p.mo)}-${pad(p.d)}`;
}

/** The moment of a portal time value: 2017-05-03 17:28:30. An unreadable value is shown as it came. */
export function timeFormatter(value: unknown): string {
  const p = partsOf(value);
  if (!p) return value === null || value === undefined ? '' : String(value);
  return `${pad(p.y, 4)}-${pad(p.mo)}-${pad(p.d)} ${pad(p.h)}:${pad(p.mi)}:${pad(p.s)}`;
}
