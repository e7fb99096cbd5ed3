// Addresses of the home screen's pictures; the files load after the layout, as plain images.

import wifiOn from '../../images/wifi/wifi.svg?url';
import wifiOff from '../../images/wifi/wifi-error.svg?url';

const byName = (files: Record<string, string>) => {
  const out: Record<string, string> = {};
  for (const [file, url] of Object.entries(files)) out[file.replace(/^.*\/|\.svg$/g, '')] = url;
  return out;
};

const entryIcons = byName(
  import.meta.glob<string>('../../images/entries/*.svg', { eager: true, query: '?url', import: 'default' }),
);
const sectionIcons = byName(
  import.meta.glob<string>('../../images/sections/*.svg', { eager: true, query: '?url', import: 'default' }),
);
const weatherIcons = byName(
  import.meta.glob<string>('../../images/weather/*.svg', { eager: true, query: '?url', import: 'default' }),
);

export const entryIcon = (name: string): string => entryIcons[name] ?? entryIcons.more;
export const sectionIcon = (name: string): string => sectionIcons[name] ?? '';

/** The summary icon `weather` + id, or the generic `weather` icon for an id without one. */
export function weatherIcon(conditionId?: unknown): string {
  if (conditionId === undefined || conditionId === null || conditionId === '') return weatherIcons.weather;
  const id = String(conditionId).trim();
  return (/^\d+$/.test(id) && weatherIcons[`weather${Number(id)}`]) || weatherIcons.weather;
}

export const wifiIcons = { connected: wifiOn, disconnected: wifiOff };
