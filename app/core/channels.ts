// The six information channels: one table, twelve screens.

import type { PagePath } from './page-table';

export type ChannelKey = 'news' | 'government-files' | 'bids' | 'statistics' | 'annual-report' | 'recruit';

/** A record of an information channel, as list and detail replies carry it. */
export interface ChannelItem {
  id: number | string;
  title?: string;
  departName?: string;
  writeTime?: number | string;
  times?: number;
  content?: string;
  indexNumber?: string;
  docNumber?: string;
  projectNumber?: string;
  titleImageUrl?: string | null;
}

export interface Channel {
  key: ChannelKey;
  /** Title bar of both screens. */
  title: string;
  /** The list screen and the detail screen its rows open. */
  listPage: PagePath;
  detailPage: PagePath;
  /** The portal path the list and detail calls hang under. */
  path: string;
  /** The field shown under a row's title, before the date. */
  subLine: 'departName' | 'docNumber' | 'projectNumber';
  /** Whether rows show `titleImageUrl` at their left. */
  picture: boolean;
  layout:
    | { kind: 'article' }
    | { kind: 'documents'; numberLabel: string; numberField: 'docNumber' | 'projectNumber'; agency: boolean };
}

export const CHANNELS: Record<ChannelKey, Channel> = {
  news: {
    key: 'news',
    title: '曜汀快讯',
    listPage: 'news/news-list',
    detailPage: 'news/news-detail',
    path: '/sys/api/ytzx/ytkx',
    subLine: 'departName',
    picture: true,
    layout: { kind: 'article' },
  },
  'government-files': {
    key: 'government-files',
    title: '政府文件',
    listPage: 'government-files/government-files-list',
    detailPage: 'government-files/government-files-detail',
    path: '/sys/api/ytzx/zfwj',
    subLine: 'docNumber',
    picture: false,
    layout: { kind: 'documents', numberLabel: '文号：', numberField: 'docNumber', agency: true },
  },
  bids: {
    key: 'bids',
    title: '招标公告',
    listPage: 'bids/bids-list',
    detailPage: 'bids/bids-detail',
    path: '/sys/api/ytzx/zbgg',
    subLine: 'projectNumber',
    picture: false,
    layout: { kind: 'documents', numberLabel: '项目编号号：', numberField: 'projectNumber', agency: false },
  },
  statistics: {
    key: 'statistics',
    title: '统计信息',
    listPage: 'statistics/statistics-list',
    detailPage: 'statistics/statistics-detail',
    path: '/sys/api/ytzx/tjxx',
    subLine: 'departName',
    picture: false,
    layout: { kind: 'article' },
  },
  'annual-report': {
    key: 'annual-report',
    title: '信息公开年报',
    listPage: 'annual-report/annual-report-list',
    detailPage: 'annual-report/annual-report-detail',
    path: '/sys/api/ytzx/xxgknb',
    subLine: 'departName',
    picture: false,
    layout: { kind: 'article' },
  },
  recruit: {
    key: 'recruit',
    title: '人事信息',
    listPage: 'recruit/recruit-list',
    detailPage: 'recruit/recruit-detail',
    path: '/sys/api/ytzx/rsxx',
    subLine: 'departName',
    picture: false,
    layout: { kind: 'article' },
  },
};
