// Screens by page path. Tab screens come with the start-up bundle; every other screen is
// loaded when it is first opened. A file pages/<feature>/<screen>.tsx is the page "<feature>/<screen>";
// pieces a feature's screens share live below it in pages/<feature>/parts/, which holds no pages.

import type { PageLoader, PageRegistry, ScreenComponent } from './types';

const tabModules = import.meta.glob<{ default: ScreenComponent }>(
  [
    '../pages/my-city/my-city.tsx',
    '../pages/news-main/news-main.tsx',
    '../pages/tanxian/tanxian.tsx',
    '../pages/me/me.tsx',
  ],
  { eager: true },
);

const lazyModules = import.meta.glob<{ default: ScreenComponent }>([
  '../pages/*/*.tsx',
  '!../pages/main/*.tsx',
  '!../pages/**/*.test.tsx',
  '!../pages/my-city/my-city.tsx',
  '!../pages/news-main/news-main.tsx',
  '!../pages/tanxian/tanxian.tsx',
  '!../pages/me/me.tsx',
]);

export function pagePath(file: string): string {
  const m = /pages\/([^/]+)\/([^/]+)\.tsx$/.exec(file);
  return m ? `${m[1]}/${m[2]}` : file;
}

function build(): PageRegistry {
  const pages: Record<string, PageLoader> = {};
  for (const [file, mod] of Object.entries(tabModules)) pages[pagePath(file)] = () => Promise.resolve(mod);
  for (const [file, load] of Object.entries(lazyModules)) pages[pagePath(file)] = load;
  return pages;
}

export const pages: PageRegistry = build();

export const TAB_PAGES = ['my-city/my-city', 'news-main/news-main', 'tanxian/tanxian', 'me/me'] as const;
