// The pages of the app and their loaders. A page "<feature>/<screen>" is the file
// pages/<feature>/<screen>.tsx, whose default export is the screen; pieces a feature's screens
// share live below it in pages/<feature>/parts/, which holds no pages. A screen goes in by its
// file and one line in PAGES (core/page-table.ts); a listed page whose file is not in this build
// yet answers "即将开通".

import { config } from '../config';
import { PAGES, type PagePath, TAB_SCREENS } from '../core/page-table';
import type { PageLoader, PageRegistry } from '../host/types';
import MyCity from './my-city/my-city';

// The loaders of the other pages are in a file of their own (loaders.ts), asked for with the
// first of them.
let table: Promise<PageRegistry> | null = null;
const loaders = () => {
  table ??= import('./loaders').then(
    (m) => m.loaders,
    (error) => {
      table = null; // tried again with the next opening
      throw error;
    },
  );
  return table;
};

/** Whether the build has the page: every listed page but the partner pages without an address. */
const inBuild = (page: PagePath) =>
  !page.startsWith('partners/') || Object.hasOwn(config.partners, page.slice('partners/'.length));

function build(): PageRegistry {
  const pages: Partial<Record<PagePath, PageLoader>> = {};
  for (const page of [...TAB_SCREENS, ...PAGES].filter(inBuild)) {
    pages[page] = async () => {
      const load = (await loaders())[page];
      if (!load) throw new Error(`the build has no file for ${page}`);
      return load();
    };
  }
  // The home screen comes with the start bundle, imported as any module.
  pages['my-city/my-city'] = () => Promise.resolve({ default: MyCity });
  return pages;
}

/** The loaders of the pages this build has. */
export const pages: PageRegistry = build();
