// The home screen's and the catalogue's icons, by their names in the start page's sprite
// (images/sprite.ts, drawn by widgets/icon.tsx).

export const entryIcon = (name: string): string => `entries/${name}`;
export const sectionIcon = (name: string): string => `sections/${name}`;

/** The condition ids that have a weather icon of their own (images/weather/weather<id>.svg). */
export const WEATHER_IDS: ReadonlySet<number> = new Set([
  0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 13, 14, 15, 16, 17, 18, 19, 20, 29, 45,
]);

/** The summary icon `weather` + id, or the generic `weather` icon for an id without one. */
export function weatherIcon(conditionId?: unknown): string {
  const id = conditionId === undefined || conditionId === null ? '' : String(conditionId).trim();
  return /^\d+$/.test(id) && WEATHER_IDS.has(Number(id)) ? `weather/weather${Number(id)}` : 'weather/weather';
}

export const wifiIcons = { connected: 'wifi/wifi', disconnected: 'wifi/wifi-error' };
