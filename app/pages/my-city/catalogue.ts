// The service catalogue's arrangement of the services (only the catalogue screen loads it).

import { type EntryGroup, entry } from './entries';

/** The service catalogue's five groups, 29 entries. */
export const CATALOGUE_GROUPS: readonly EntryGroup[] = [
  {
    id: 'government',
    title: '政府信息公开',
    entries: (['government-files', 'bids', 'statistics', 'annual-report', 'recruit'] as const).map((s) =>
      entry(s),
    ),
  },
  {
    id: 'culture',
    title: '文化教育',
    entries: (['video', 'gongkaike', 'fm', 'zaixianxuexi'] as const).map((s) => entry(s)),
  },
  {
    id: 'service',
    title: '便民服务',
    entries: (
      [
        'map',
        'bus-list',
        'mail-search',
        'gongjiao',
        '12345',
        'jinriyoujia',
        'wangluofayanren',
        'qiyeyizhantong',
        'banshizhinan',
        'yuyueguahao',
      ] as const
    ).map((s) => entry(s)),
  },
  {
    id: 'life',
    title: '曜汀生活',
    entries: (['tourist-list', 'food', 'hotel', 'entertainment', 'movie', 'quanjing'] as const).map((s) =>
      entry(s),
    ),
  },
  {
    id: 'civility',
    title: '文明曜汀',
    entries: (['jiazhiguan', 'goodman', 'children', 'buwenming'] as const).map((s) => entry(s)),
  },
];
