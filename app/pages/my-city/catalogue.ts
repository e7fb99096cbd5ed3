// The service catalogue's arrangement of the services, with the services only it lists (only the
// catalogue screen loads this).

import { type Entry, type EntryGroup, group, type Service, WAITING } from './entries';

/** The services the catalogue lists and the home screen does not. */
const CATALOGUE_ONLY = {
  'annual-report': { label: '信息公开年报', page: 'annual-report/annual-report-list' },
  gongjiao: { label: '公交查询', page: 'traffic/test', options: WAITING },
  wangluofayanren: { label: '网络发言人', page: 'partners/wangluofayanren-parent' },
  qiyeyizhantong: { label: '企业一站通', page: 'qiyeyizhantong/qiyeyizhantong' },
  yuyueguahao: { label: '预约挂号', page: 'partners/yuyueguahao-parent' },
  movie: { label: '电影演出', page: 'partners/movie-parent' },
  quanjing: { label: '曜汀全景', page: 'partners/quanjing-parent' },
} satisfies Record<string, Service>;

const only = (id: keyof typeof CATALOGUE_ONLY): Entry => ({ id, icon: id, ...CATALOGUE_ONLY[id] });

/** The service catalogue's five groups, 29 entries. */
export const CATALOGUE_GROUPS: readonly EntryGroup[] = [
  group('government', ['government-files', 'bids', 'statistics', only('annual-report'), 'recruit']),
  group('culture', ['video', 'gongkaike', 'fm', 'zaixianxuexi']),
  group('service', [
    'map',
    'bus-list',
    'mail-search',
    only('gongjiao'),
    '12345',
    'jinriyoujia',
    only('wangluofayanren'),
    only('qiyeyizhantong'),
    'banshizhinan',
    only('yuyueguahao'),
  ]),
  group('life', ['tourist-list', 'food', 'hotel', 'entertainment', only('movie'), only('quanjing')]),
  group('civility', ['jiazhiguan', 'goodman', 'children', 'buwenming']),
];
