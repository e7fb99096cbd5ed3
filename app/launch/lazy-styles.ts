// The style sheets of lazily loaded code, in the place of the build tool's own helper (see
// build-plugins/lazy-styles.ts): each dynamic import waits for the style sheets of the code
// it loads (asked for beside it), each sheet is linked once, and a sheet that failed is forgotten, so that the next
// try (the next tap on a screen whose code did not arrive) links it again. It does a third of
// what the tool's helper does in a fifth of its size, at the start of every page: scripts are
// asked for ahead by module-preload.ts, and the page has no nonces.

const sheets: Record<string, Promise<unknown>> = {};

/** Whether the page holds the sheet already: linked by it, or written into it by the build (the start's, `data-href`). */
export function sheetInPage(href: string): boolean {
  for (const el of document.querySelectorAll<HTMLElement>('link[rel="stylesheet"], style[data-href]')) {
    const address = el.getAttribute(el.localName === 'style' ? 'data-href' : 'href');
    if (address && new URL(address, document.baseURI).href === href) return true;
  }
  return false;
}

function linkSheet(href: string): Promise<unknown> {
  if (!sheets[href] && sheetInPage(href)) sheets[href] = Promise.resolve();
  sheets[href] ??= new Promise((resolve, reject) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = href;
    link.onload = resolve;
    link.onerror = () => {
      delete sheets[href];
      link.remove();
      reject(new Error(`the style sheet ${href} did not load`));
    };
    document.head.appendChild(link);
  });
  return sheets[href];
}

/**
 * The code of `load`, handed over once the style sheets among `deps` (addresses relative to
 * `importer`) are in too: both are asked for at once, so that the code's round trip does not wait
 * for the sheets' (nothing draws before the import is handed over).
 */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string): Promise<T> {
  const css = (deps ?? [])
    .map((dep) => new URL(dep, importer ?? document.baseURI).href)
    .filter((href) => href.endsWith('.css'));
  if (!css.length) return load();
  const code = load();
  // A failure of the code is the caller's to see, once the sheets are in (not an unhandled one meanwhile).
  code.catch(() => {});
  return Promise.all(css.map(linkSheet)).then(() => code);
}
