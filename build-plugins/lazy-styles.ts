import { resolve } from 'node:path';
import type { Plugin } from 'vite';

// Dynamic imports wait for their style sheets through app/launch/lazy-styles.ts, in the place of the
// build tool's larger helper, which would ride in the start bundle.
export function lazyStylesPlugin(): Plugin {
  const helper = resolve('app/launch/lazy-styles.ts');
  return {
    name: 'lazy-styles',
    apply: 'build',
    enforce: 'pre',
    load: (id) =>
      id === '\0vite/preload-helper.js' ? `export { __vitePreload } from ${JSON.stringify(helper)};` : null,
  };
}
