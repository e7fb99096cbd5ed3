// The loaders of every page of the app. A page "<feature>/<screen>" is the file
// pages/<feature>/<screen>.tsx, whose default export is the screen; pieces a feature's screens
// share live below it in pages/<feature>/parts/, which holds no pages. A screen goes in by its
// file and one line in PAGES (core/page-table.ts); a listed page whose file is not in this build
// yet answers "即将开通".

import { config } from '../config';
import type { PartnerPage } from '../config/defaults';
import type { PagePath } from '../core/page-table';
import type { PageLoader, PageRegistry, ScreenComponent } from '../host/types';
import MyCity from './my-city/my-city';

// The home screen comes with the start bundle, imported as any module (an eager glob would add the
// bundler's module-object helpers to the start); the lazy set leaves its file out.
const lazyModules = import.meta.glob<{ default: ScreenComponent }>([
  './*/*.tsx',
  '!./**/*.test.tsx',
  '!./my-city/my-city.tsx',
]);

/** "./me/setting.tsx" → "me/setting". */
const pageOf = (file: string) => file.slice(2, -4) as PagePath;

// The registry is built from the files; the page table is the type of their paths (and, unused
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
