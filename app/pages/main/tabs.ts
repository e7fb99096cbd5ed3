// The tab bar's tabs: the label and the selected and unselected icons (names in the start page's
// sprite) of each tab screen. Plain data, which the build also draws the start page's first view from.

import type { TabPage } from '..';

export const TAB_LOOK: Readonly<Record<TabPage, { label: string; on: string; off: string }>> = {
  'my-city/my-city': { label: '城市频道', on: 'city-select', off: 'city-unselect' },
  'news-main/news-main': { label: '新闻', on: 'news-select', off: 'news-unselect' },
  'tanxian/tanxian': { label: '谈闲', on: 'tanxian-select', off: 'tanxian-unselect' },
  'me/me': { label: '我的', on: 'me-select', off: 'me-unselect' },
};
