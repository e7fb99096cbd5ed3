// The first opening of a lazy screen asks for all of its scripts and style sheets at once. The build
// lists, per page, the chunks its code imports and their sheets (build-plugins/screen-deps.ts); without the
// list, each chunk would be found only once the one importing it had arrived, one round trip after
// another. The list is fetched after the start, so it never costs the start bundle; a screen opened
// before it came, or without it, loads as before.

import type { PageLoader, PageRegistry } from '../host/types';
import { sheetInPage } from './lazy-styles.ts';

export const SCREEN_DEPS_FILE = 'screen-deps.json';

export type Deps = Readonly<Record<string, readonly string[]>>;

let settle: (deps: Promise<Deps>) => void = () => {};
/** The list of each screen's files, once the warm-up has it: a screen opened before loads without. */
const listed = new Promise<Deps>((resolve) => {
  settle = resolve;
});

/** Hands over the list of each screen's files (the warm-up's, after the start has settled). */
export const settleDeps = (deps: Promise<Deps>): void => settle(deps);

let more: Promise<PageRegistry> | null = null;

/** The loaders `load` gives (asked for once, again after a failure), each asking for its page's listed files first. */
export function preloading(load: () => Promise<PageRegistry>, base: string): Promise<PageRegistry> {
  more ??= load().then(
    (loaders) => withModulePreload(loaders, listed, (file) => linkModulePreload(file, base)),
    (error) => {
      more = null;
      throw error;
    },
  );
  return more;
}

/** The registry with each loader first asking for the page's listed files, once per file. */
export function withModulePreload(
  pages: PageRegistry,
  deps: Promise<Deps>,
  preload: (file: string) => void,
): PageRegistry {
  let known: Deps = {};
  void deps.then(
    (d) => (known = d),
    () => undefined,
  );
  const asked = new Set<string>();
  const wrapped: Partial<Record<string, PageLoader>> = {};
  for (const [page, load] of Object.entries(pages) as [string, PageLoader][]) {
    wrapped[page] = () => {
      for (const file of known[page] ?? []) {
        if (asked.has(file)) continue;
        asked.add(file);
        preload(file);
      }
      return load();
    };
  }
  return wrapped as PageRegistry;
}

export const isSheet = (file: string) => file.endsWith('.css');

/**
 * Asks for a module script and its parse ahead of its import (<link rel="modulepreload">), or for a
 * style sheet ahead of its link (unless the page holds it already).
 */
export function linkModulePreload(file: string, base: string): void {
  const href = new URL(file, base).href;
  if (isSheet(file) && sheetInPage(href)) return;
  const link = document.createElement('link');
  if (isSheet(file)) {
    link.rel = 'preload';
    link.as = 'style';
  } else link.rel = 'modulepreload';
  link.href = href;
  document.head.appendChild(link);
}
