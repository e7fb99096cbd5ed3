// The catalogue's search: entries whose label holds the typed text, or whose label's pinyin
// initials begin with the typed letters ("tq" finds 天气). The initials are data, made from the
// labels by pinyin-pro when the table was written; search.test.ts checks them against the library,
// so that the screen needs no pinyin dictionary of its own.

import { type Entry, entry, WAITING } from './entries';

/**
 * Services reached elsewhere than from the catalogue's grid, found by the search all the same
 * (an icon named with its folder is one outside images/entries).
 */
export const SEARCH_ONLY: readonly Entry[] = [
  { id: 'weather', label: '天气', page: 'weather/weather', options: WAITING, icon: 'weather/weather' },
  entry('tanxian'),
  { id: 'wifi', label: '无线曜汀', page: 'my-city/wifi', icon: 'wifi/wifi' },
];

/** The pinyin initials of every searchable label, by entry id. */
export const INITIALS: Readonly<Record<string, string>> = {
  'government-files': 'zfwj',
  bids: 'zbgg',
  statistics: 'tjxx',
  'annual-report': 'xxgknb',
  recruit: 'rsxx',
  video: 'spzx',
  gongkaike: 'whjt',
  fm: 'tgb',
  zaixianxuexi: 'zxxx',
  map: 'sslk',
  'bus-list': 'qcbc',
  'mail-search': 'kdcx',
  gongjiao: 'gjcx',
  '12345': '12345xzxx',
  jinriyoujia: 'jryj',
  wangluofayanren: 'wlfyr',
  qiyeyizhantong: 'qyyzt',
  banshizhinan: 'bszn',
  yuyueguahao: 'yygh',
  'tourist-list': 'byjq',
  food: 'mstj',
  hotel: 'jdzs',
  entertainment: 'xxyl',
  movie: 'dyyc',
  quanjing: 'ytqj',
  jiazhiguan: 'hxjzg',
  goodman: 'ythr',
  children: 'zset',
  buwenming: 'bwmxwbg',
  weather: 'tq',
  tanxian: 'tx',
  wifi: 'wxyt',
};

/** The typed text as the search compares it: no blanks, latin letters in lower case. */
export const normalQuery = (text: string): string => text.replace(/\s+/g, '').toLowerCase();

/** Whether an entry answers the (normalised, non-empty) query. */
export function matches(item: Entry, query: string): boolean {
  if (item.label.toLowerCase().includes(query)) return true;
  return /^[a-z0-9]+$/.test(query) && (INITIALS[item.id] ?? '').startsWith(query);
}
