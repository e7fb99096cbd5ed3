// The services the home screen and the catalogue open, as data: one record per service, and the
// home screen's tables (quick entries, themed sections) that list them. The catalogue's groups and
// the services only it lists are in catalogue.ts, out of the start bundle. Where the two screens
// differ for one service, the table says so.

import type { PagePath } from '../../core/page-table';
import type { Extras, OpenOptions } from '../../host/types';

export interface Entry {
  /** The element id (data-id) of the entry; also names its icon. */
  id: string;
  label: string;
  /** One-line subtitle under the label (shown by the themed sections only). */
  subtitle?: string;
  /** Page path of the screen it opens. */
  page: PagePath;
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

export type Service = Omit<Entry, 'id' | 'icon'> & { icon?: string };

export const WAITING: OpenOptions = { waiting: true };
export const RESIDENT: OpenOptions = { resident: true };

/** The services of the home screen by their catalogue id; the subtitle is the one its section shows. */
const SERVICES = {
  'government-files': {
    label: '政府文件',
    subtitle: '政府文件信息',
    page: 'government-files/government-files-list',
  },
  bids: { label: '招标公告', subtitle: '招标信息公示', page: 'bids/bids-list' },
  statistics: { label: '统计信息', subtitle: '经济发展统计', page: 'statistics/statistics-list' },
  recruit: { label: '人事信息', subtitle: '公务员招聘信息', page: 'recruit/recruit-list' },
  video: { label: '视频资讯', subtitle: '曜汀视频资讯', page: 'partners/video-news' },
  gongkaike: { label: '文化讲堂', subtitle: '中国文化荟萃', page: 'partners/gongkaike-parent' },
  fm: { label: '听广播', subtitle: '随身广播FM', page: 'partners/fm-parent' },
  zaixianxuexi: { label: '在线学习', subtitle: '随时随地学习', page: 'partners/zaixianxuexi-parent' },
  map: { label: '实时路况', subtitle: '轻松出行 规避拥堵', page: 'traffic/traffic', options: WAITING },
  'bus-list': { label: '汽车班次', subtitle: '远行车次 实时查询', page: 'bus/bus-list' },
  'mail-search': { label: '快递查询', subtitle: '快递信息 一手掌握', page: 'mail-search/mail-search' },
  '12345': { label: '12345县长信箱', subtitle: '建议意见 信息直达', page: '12345/12345-list' },
  jinriyoujia: { label: '今日油价', page: 'oil-price/oil-price', options: RESIDENT },
  banshizhinan: { label: '办事指南', page: 'banshizhinan/banshizhinan' },
  'tourist-list': { label: '必游景区', subtitle: '江淮乐地 美丽小城', page: 'tourist/tourist-list' },
  food: { label: '美食推荐', subtitle: '特色菜系 回味曜汀', page: 'partners/food-meituan-parent' },
  hotel: { label: '酒店住宿', subtitle: '安心舒适 宾至如归', page: 'partners/hotel-meituan-parent' },
  entertainment: {
    label: '休闲娱乐',
    subtitle: '休闲生活 娱乐人生',
    page: 'partners/entertainment-meituan-parent',
  },
  jiazhiguan: { label: '核心价值观', subtitle: '弘扬中华传统美德', page: 'partners/jiazhiguan-parent' },
  goodman: { label: '曜汀好人', subtitle: '感动曜汀 从我做起', page: 'goodman/goodman-list' },
  children: {
    label: '走失儿童',
    subtitle: '共同努力 提供线索',
    page: 'children/children-list',
    extras: { maintitle: '走失儿童', xtTypeId: 1 },
  },
  buwenming: {
    label: '不文明行为曝光',
    subtitle: '文明城市 文明曜汀',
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

/** The five groups of services, in the order both screens show them. */
const GROUP_TITLES = {
  government: '政府信息公开',
  culture: '文化教育',
  service: '便民服务',
  life: '曜汀生活',
  civility: '文明曜汀',
};

/** A group under its title, of services as they are or of entries this table changes. */
export const group = (id: keyof typeof GROUP_TITLES, items: (ServiceId | Entry)[]): EntryGroup => ({
  id,
  title: GROUP_TITLES[id],
  entries: items.map((item) => (typeof item === 'string' ? entry(item) : item)),
});

/** The home screen's grid of eight quick entries. */
/** The home screen's title. */
export const HOME_TITLE = '城市频道';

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
  group('government', ['government-files', 'bids', 'statistics', 'recruit']),
  group('culture', ['video', 'gongkaike', entry('fm', { label: '广播FM' }), 'zaixianxuexi']),
  group('service', ['map', 'bus-list', 'mail-search', '12345']),
  group('life', ['tourist-list', 'food', 'hotel', 'entertainment']),
  group('civility', [
    'jiazhiguan',
    'goodman',
    'children',
    // The home screen's entry titles the list as a place to report.
    entry('buwenming', { extras: { maintitle: '不文明行为举报', xtTypeId: 2 } }),
  ]),
];

/** The catalogue, opened as resident by every "更多" link. */
export const CATALOGUE = SERVICES.functions;
