// The services the home screen and the catalogue open, as data: one record per service, and the
// home screen's tables (quick entries, themed sections) that list them; the catalogue's groups are
// in catalogue.ts. Where the two screens differ for one service, the table says so.

import type { Extras, OpenOptions, ScreenHost } from '../../host/types';

export interface Entry {
  /** The element id (data-id) of the entry; also names its icon. */
  id: string;
  label: string;
  /** One-line subtitle under the label (themed sections only). */
  subtitle?: string;
  /** Page path of the screen it opens. */
  page: string;
  extras?: Extras;
  options?: OpenOptions;
  /** Icon name under images/entries. */
  icon: string;
}

export interface EntryGroup {
  /** Names the group's icon under images/sections. */
  id: string;
  title: string;
  entries: Entry[];
}

type Service = Omit<Entry, 'id' | 'icon'> & { icon?: string };

const WAITING: OpenOptions = { waiting: true };
const RESIDENT: OpenOptions = { resident: true };

/** Every service by its catalogue id. */
const SERVICES = {
  'government-files': { label: '政府文件', page: 'government-files/government-files-list' },
  bids: { label: '招标公告', page: 'bids/bids-list' },
  statistics: { label: '统计信息', page: 'statistics/statistics-list' },
  'annual-report': { label: '信息公开年报', page: 'annual-report/annual-report-list' },
  recruit: { label: '人事信息', page: 'recruit/recruit-list' },
  video: { label: '视频资讯', page: 'partners/video-news' },
  gongkaike: { label: '文化讲堂', page: 'partners/gongkaike-parent' },
  fm: { label: '听广播', page: 'partners/fm-parent' },
  zaixianxuexi: { label: '在线学习', page: 'partners/zaixianxuexi-parent' },
  map: { label: '实时路况', page: 'traffic/traffic', options: WAITING },
  'bus-list': { label: '汽车班次', page: 'bus/bus-list' },
  'mail-search': { label: '快递查询', page: 'mail-search/mail-search' },
  gongjiao: { label: '公交查询', page: 'traffic/test', options: WAITING },
  '12345': { label: '12345县长信箱', page: '12345/12345-list' },
  jinriyoujia: { label: '今日油价', page: 'oil-price/oil-price', options: RESIDENT },
  wangluofayanren: { label: '网络发言人', page: 'partners/wangluofayanren-parent' },
  qiyeyizhantong: { label: '企业一站通', page: 'qiyeyizhantong/qiyeyizhantong' },
  banshizhinan: { label: '办事指南', page: 'banshizhinan/banshizhinan' },
  yuyueguahao: { label: '预约挂号', page: 'partners/yuyueguahao-parent' },
  'tourist-list': { label: '必游景区', page: 'tourist/tourist-list' },
  food: { label: '美食推荐', page: 'partners/food-meituan-parent' },
  hotel: { label: '酒店住宿', page: 'partners/hotel-meituan-parent' },
  entertainment: { label: '休闲娱乐', page: 'partners/entertainment-meituan-parent' },
  movie: { label: '电影演出', page: 'partners/movie-parent' },
  quanjing: { label: '曜汀全景', page: 'partners/quanjing-parent' },
  jiazhiguan: { label: '核心价值观', page: 'partners/jiazhiguan-parent' },
  goodman: { label: '曜汀好人', page: 'goodman/goodman-list' },
  children: {
    label: '走失儿童',
    page: 'children/children-list',
    extras: { maintitle: '走失儿童', xtTypeId: 1 },
  },
  buwenming: {
    label: '不文明行为曝光',
    page: 'children/children-list',
    extras: { maintitle: '不文明行为曝光', xtTypeId: 2 },
  },
  tanxian: {
    label: '谈闲',
    page: 'children/children-list',
    extras: { maintitle: '谈闲', xtTypeId: 3 },
  },
  functions: { label: '更多模块', page: 'my-city/functions', options: RESIDENT, icon: 'more' },
} satisfies Record<string, Service>;

export type ServiceId = keyof typeof SERVICES;

/** An entry for a service, under the given element id, with what this table changes. */
export function entry(service: ServiceId, changes: Partial<Entry> = {}, id: string = service): Entry {
  const base: Service = SERVICES[service];
  return { id, icon: base.icon ?? service, ...base, ...changes };
}

/** The home screen's grid of eight quick entries. */
export const QUICK_ENTRIES: readonly Entry[] = [
  entry('video', {}, 'video-fast'),
  entry('fm', {}, 'fm-fast'),
  entry('mail-search', {}, 'mail-search-fast'),
  entry('12345', { label: '12345信箱' }, '12345-fast'),
  entry('jinriyoujia', {}, 'oil-fast'),
  entry('banshizhinan', {}, 'banshizhinan-fast'),
  entry('tanxian', {}, 'tanxian-fast'),
  entry('functions', {}, 'more-fast'),
];

/** The home screen's five themed sections, four entries each. */
export const HOME_SECTIONS: readonly EntryGroup[] = [
  {
    id: 'government',
    title: '政府信息公开',
    entries: [
      entry('government-files', { subtitle: '政府文件信息' }),
      entry('bids', { subtitle: '招标信息公示' }),
      entry('statistics', { subtitle: '经济发展统计' }),
      entry('recruit', { subtitle: '公务员招聘信息' }),
    ],
  },
  {
    id: 'culture',
    title: '文化教育',
    entries: [
      entry('video', { subtitle: '曜汀视频资讯' }),
      entry('gongkaike', { subtitle: '中国文化荟萃' }),
      entry('fm', { label: '广播FM', subtitle: '随身广播FM' }),
      entry('zaixianxuexi', { subtitle: '随时随地学习' }),
    ],
  },
  {
    id: 'service',
    title: '便民服务',
    entries: [
      entry('map', { subtitle: '轻松出行 规避拥堵' }),
      entry('bus-list', { subtitle: '远行车次 实时查询' }),
      entry('mail-search', { subtitle: '快递信息 一手掌握' }),
      entry('12345', { subtitle: '建议意见 信息直达' }),
    ],
  },
  {
    id: 'life',
    title: '曜汀生活',
    entries: [
      entry('tourist-list', { subtitle: '江淮乐地 美丽小城' }),
      entry('food', { subtitle: '特色菜系 回味曜汀' }),
      entry('hotel', { subtitle: '安心舒适 宾至如归' }),
      entry('entertainment', { subtitle: '休闲生活 娱乐人生' }),
    ],
  },
  {
    id: 'civility',
    title: '文明曜汀',
    entries: [
      entry('jiazhiguan', { subtitle: '弘扬中华传统美德' }),
      entry('goodman', { subtitle: '感动曜汀 从我做起' }),
      entry('children', { subtitle: '共同努力 提供线索' }),
      // The home screen's entry titles the list as a place to report.
      entry('buwenming', {
        subtitle: '文明城市 文明曜汀',
        extras: { maintitle: '不文明行为举报', xtTypeId: 2 },
      }),
    ],
  },
];

/** The catalogue, opened as resident by every "更多" link. */
export const CATALOGUE = SERVICES.functions;

/** Opens an entry's screen with its extras and options. */
export function openEntry(host: ScreenHost, item: Entry): void {
  void host.open(item.page, item.extras, item.options);
}
