// The note over answers kept from an earlier fetch, in a file of its own: the home screen draws it
// at start, without the date formatters.

/** The county's zone, UTC+8, as an offset from UTC. */
export const COUNTY_OFFSET_MS = 8 * 3600 * 1000;

/** "离线，显示 01-03 15:20 的内容": the fetch time in the county's time (UTC+8), whatever the phone's zone. */
export function offlineNote(at: number): string {
  const t = new Date(at + COUNTY_OFFSET_MS);
  const two = (n: number) => String(n).padStart(2, '0');
  return `离线，显示 ${two(t.getUTCMonth() + 1)}-${two(t.getUTCDate())} ${two(t.getUTCHours())}:${two(t.getUTCMinutes())} 的内容`;
}
