// The bench's own pages (bench/floor, bench/photo), built into a temporary folder that the
// stand-in serves at /bench/.

import { copyFileSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build, loadConfigFromFile } from 'vite';

/** The bench's own pages (the floor, the photo pipeline), built into a temporary folder. */
export async function buildBenchPages(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'yt-bench-pages-'));
  // The photo page runs the app's own modules, which read the client's build settings.
  const app = await loadConfigFromFile(
    { command: 'build', mode: 'production' },
    join(root, 'vite.config.ts'),
    root,
    'silent',
  );
  await build({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    plugins: [preact()],
    define: app?.config.define,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: {
        input: {
          floor: join(root, 'bench/floor/index.html'),
          photo: join(root, 'bench/photo/index.html'),
        },
      },
    },
  });
  // The reference library's worker loads the library's own script by address; it is served here.
  const library = 'browser-image-compression.js';
  copyFileSync(
    join(root, 'node_modules/browser-image-compression/dist', library),
    join(outDir, 'photo', library),
  );
  return outDir;
}
