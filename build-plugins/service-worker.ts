// The service worker of installed updates, built on its own into one classic script at a fixed name (sw.js
// at the app's root): it carries the package checks itself, and shares no chunk with the page, which a
// worker registered as a classic script could not load.

import { resolve } from 'node:path';
import { build, type Plugin } from 'vite';

export function serviceWorkerPlugin(entry: string, define: Record<string, string>): Plugin {
  return {
    name: 'service-worker',
    apply: 'build',
    async generateBundle() {
      const built = await build({
        configFile: false,
        logLevel: 'warn',
        publicDir: false,
        define,
        build: {
          write: false,
          target: 'es2020',
          minify: true,
          lib: { entry: resolve(entry), formats: ['iife'], name: 'ytUpdates', fileName: () => 'sw.js' },
        },
      });
      const output = (Array.isArray(built) ? built : [built]).flatMap((result) =>
        'output' in result ? result.output : [],
      );
      const script = output.find((file) => file.type === 'chunk');
      if (script?.type !== 'chunk') throw new Error('the service worker did not build');
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: script.code });
    },
  };
}
