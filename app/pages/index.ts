// The pages of the app and their loaders. A page "<feature>/<screen>" is the file
// pages/<feature>/<screen>.tsx, whose default export is the screen; pieces a feature's screens
// share live below it in pages/<feature>/parts/, which holds no pages. A screen goes in by its
// file and one line in PAGES (core/page-table.ts); a listed page whose file is not in this build
// yet answers "即将开通".

import type { PageRegistry } from '../host/types';
import MyCity from './my-city/my-city';

/** The home screen, which comes with the start bundle, imported as any module. */
export const pages: PageRegistry = { 'my-city/my-city': () => Promise.resolve({ default: MyCity }) };

let table: Promise<PageRegistry> | null = null;

/**
 * The loaders of every other page (loaders.ts), a file of its own asked for with the first of
 * them: the hidden tabs, right after the first frame.
 */
export function morePages(): Promise<PageRegistry> {
  table ??= import('./loaders').then(
    (m) => m.loaders,
    (error) => {
      table = null; // tried again with the next opening
      throw error;
    },
  );
  return table;
}
