// The page table: every page path of the app, and the tab screens in the order of the tab bar with
// how each tab is drawn. Plain data with no imports, so that every room of the client may name a
// page, and the build may draw the start page's first view from the tabs (pages/index.ts keeps
// the loaders).

/**
 * The four tab screens, in the order of the tab bar, each with its label and its selected and
 * unselected icons (names in the start page's sprite). The home screen comes with the start-up
 * bundle; the three hidden at start load beside it, off the way to the first screen.
 */
export const TABS = [
  { id: 'my-city/my-city', label: '城市频道', on: 'city-select', off: 'city-unselect' },
  { id: 'news-main/news-main', label: '新闻', on: 'news-select', off: 'news-unselect' },
  { id: 'tanxian/tanxian', label: '谈闲', on: 'tanxian-select', off: 'tanxian-unselect' },
  { id: 'me/me', label: '我的', on: 'me-select', off: 'me-unselect' },
] as const;

/** Every other screen, loaded when it is first opened. */
export const PAGES = [
  'my-city/functions',
  'my-city/wifi',

  'news/news-list',
  'news/news-detail',
  'government-files/government-files-list',
  'government-files/government-files-detail',
  'bids/bids-list',
  'bids/bids-detail',
  'statistics/statistics-list',
  'statistics/statistics-detail',
  'annual-report/annual-report-list',
  'annual-report/annual-report-detail',
  'recruit/recruit-list',
  'recruit/recruit-detail',
  'news-main/news-main-detail',
  'banshizhinan/banshizhinan',
  'banshizhinan/banshizhinan-list',
  'banshizhinan/banshizhinan-detail',
  'qiyeyizhantong/qiyeyizhantong',
  'qiyeyizhantong/qiyeyizhantong-detail',
  'tourist/tourist-list',
  'tourist/tourist-detail',
  'goodman/goodman-list',
  'goodman/goodman-detail',

  '12345/12345-list',
  '12345/12345-detail',
  '12345/12345-mylist',
  '12345/12345-submit',
  'children/children-list',
  'children/children-detail',
  'children/children-submit',
  'tanxian/message',

  'login/login',
  'login/reg',
  'login/reg_password',
  'login/forget_password',
  'me/profile',
  'me/cropper',
  'me/nick-name',
  'me/sign',
  'me/setting',
  'me/new-notice',
  'me/user-provisions',

  'weather/weather',
  'bus/bus-list',
  'traffic/traffic',
  'traffic/test',
  'mail-search/mail-search',
  'cheliang/cheliang',
  'cheliang/cheliang-list',
  'cheliang/add-cheliang',
  'cheliang/weizhang',
  'jiazhao/jiazhao',
  'oil-price/oil-price',

  'partners/video-news',
  'partners/fm-parent',
  'partners/zaixianxuexi-parent',
  'partners/gongkaike-parent',
  'partners/yuyueguahao-parent',
  'partners/wangluofayanren-parent',
  'partners/movie-parent',
  'partners/food-meituan-parent',
  'partners/hotel-meituan-parent',
  'partners/entertainment-meituan-parent',
  'partners/jiazhiguan-parent',
  'partners/quanjing-parent',
] as const;

export type TabPage = (typeof TABS)[number]['id'];
export type PagePath = TabPage | (typeof PAGES)[number];
