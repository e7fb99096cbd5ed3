// Every page of the app. A page "<feature>/<screen>" is the file pages/<feature>/<screen>.tsx,
// whose default export is the screen; pieces a feature's screens share live below it in
// pages/<feature>/parts/, which holds no pages. A screen goes in by its file and one line in
// PAGES below; a listed page whose file is not in this build yet answers "即将开通".

import { config } from '../config';
import type { PartnerPage } from '../config.defaults';
import type { PageLoader, PageRegistry, ScreenComponent } from '../host/types';
import MyCity from './my-city/my-city';

/**
 * The four tab screens, in the order of the tab bar. The home screen comes with the start-up
 * bundle; the three hidden at start load beside it, off the way to the first screen.
 */
export const TAB_SCREENS = ['my-city/my-city', 'news-main/news-main', 'tanxian/tanxian', 'me/me'] as const;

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

export type TabPage = (typeof TAB_SCREENS)[number];
export type PagePath = TabPage | (typeof PAGES)[number];

// The home screen comes with the start bundle, imported as any module (an eager glob would add the
// bundler's module-object helpers to the start); the lazy set leaves its file out.
const lazyModules = import.meta.glob<{ default: ScreenComponent }>([
  './*/*.tsx',
  '!./main/*.tsx',
  '!./**/*.test.tsx',
  '!./my-city/my-city.tsx',
]);

/** "./me/setting.tsx" → "me/setting". */
const pageOf = (file: string) => file.slice(2, -4) as PagePath;

// The registry is built from the files; the list above is the type of their paths (and, unused
// by the app, stays out of the start bundle). index.test.tsx checks that the two agree.
function build(): PageRegistry {
  const pages: Partial<Record<PagePath, PageLoader>> = {};
  for (const [file, load] of Object.entries(lazyModules)) pages[pageOf(file)] = load;
  pages['my-city/my-city'] = () => Promise.resolve({ default: MyCity });
  // The partner screens are one screen over a table: partners/<page> for every partner address.
  for (const page of Object.keys(config.partners) as PartnerPage[]) {
    pages[`partners/${page}`] = async () => ({
      default: (await import('./partners/parts/partners')).partnerScreen(page),
    });
  }
  return pages;
}

/** The loaders of the pages this build has. */
export const pages: PageRegistry = build();
