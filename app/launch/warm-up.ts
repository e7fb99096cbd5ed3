// The warm-up once the start has settled: the build's list of each screen's files (see
// module-preload.ts), and the files of the screens the home entries open, fetched into the cache
// while the phone has nothing else to do. It comes with the file the start asks for after its
// first frame, so it never weighs on the start.

import { sheetInPage } from './lazy-styles';
import { type Deps, isSheet, SCREEN_DEPS_FILE, settleDeps } from './module-preload';

/** The build's list of chunks per page, next to the page; an empty list when it is not there. */
export async function fetchScreenDeps(base: string): Promise<Deps> {
  const reply = await fetch(new URL(SCREEN_DEPS_FILE, base));
  if (!reply.ok) return {};
  const deps: unknown = await reply.json();
  return deps && typeof deps === 'object' ? (deps as Deps) : {};
}

/**
 * Once the list is in, hands every file of `pages` to `prefetch`, each once: the screens the home
 * entries open, fetched while the phone has nothing else to do, so that a tap on an entry waits for
 * its data only. Some forty kilobytes, taken once; the cache keeps them (hashed names).
 */
export async function warmScreens(
  deps: Promise<Deps>,
  pages: readonly string[],
  prefetch: (file: string) => void,
): Promise<void> {
  const known = await deps.catch(() => ({}) as Deps);
  const files = new Set(pages.flatMap((page) => known[page] ?? []));
  for (const file of files) prefetch(file);
}

/**
 * Asks for a file at the lowest priority, into the cache only (<link rel="prefetch">), unless the
 * page has fetched it already (the hidden tabs share chunks with the home entries' screens) or holds
 * it (the start's style sheet).
 */
export function linkPrefetch(file: string, base: string): void {
  const href = new URL(file, base).href;
  if (performance.getEntriesByName(href).length > 0 || (isSheet(file) && sheetInPage(href))) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = isSheet(file) ? 'style' : 'script';
  link.href = href;
  document.head.appendChild(link);
}

/** Resolves after the page's load, when the browser is idle (or after a few seconds at most). */
export function whenSettled(): Promise<void> {
  return new Promise((task) => {
    const idle = () =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => task(), { timeout: 3000 })
        : setTimeout(task, 1000);
    if (document.readyState === 'complete') idle();
    else addEventListener('load', idle, { once: true });
  });
}

/** The warm-up: the list, then the files of `pages`' screens. Resolves to the list. */
export function warmUp(base: string, pages: readonly string[]): Promise<Deps> {
  const deps = fetchScreenDeps(base).catch(() => ({}) as Deps);
  void warmScreens(deps, pages, (file) => linkPrefetch(file, base));
  return deps;
}

/** The warm-up once the page has settled (whenSettled), its list handed to the screens' openings. */
export function warmUpWhenSettled(base: string, pages: readonly string[]): void {
  settleDeps(
    whenSettled()
      .then(() => warmUp(base, pages))
      .catch(() => ({})),
  );
}
