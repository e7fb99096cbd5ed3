// The style sheets of lazily loaded code, in the place of the build tool's own helper (see
// build-plugins/lazy-styles.ts): each dynamic import waits for the style sheets of the code
// it loads, each sheet is linked once, and a sheet that failed is forgotten, so that the next
// try (the next tap on a screen whose code did not arrive) links it again. It does a third of
// what the tool's helper does in a fifth of its size, at the start of every page: scripts are
// asked for ahead by module-preload.ts, and the page has no nonces.

const sheets: Record<string, Promise<unknown>> = {};

function linkSheet(href: string): Promise<unknown> {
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

/** Runs `load` once the style sheets among `deps` (addresses relative to `importer`) are in. */
export function __vitePreload<T>(load: () => Promise<T>, deps?: string[], importer?: string): Promise<T> {
  const css = (deps ?? [])
    .map((dep) => new URL(dep, importer ?? document.baseURI).href)
    .filter((href) => href.endsWith('.css'));
  return css.length ? Promise.all(css.map(linkSheet)).then(load) : load();
}
