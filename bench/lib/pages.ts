// The bench's own pages (bench/floor, bench/photo), built into a temporary folder that the
// stand-in serves at /bench/.

import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build } from 'vite';

/** The bench's own pages (the floor, the photo pipeline), built into a temporary folder. */
export async function buildBenchPages(root: string): Promise<string> {
  const outDir = mkdtempSync(join(tmpdir(), 'yt-bench-pages-'));
  await build({
    configFile: false,
    root: join(root, 'bench'),
    base: './',
    logLevel: 'warn',
    plugins: [preact()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      rollupOptions: { input: { floor: join(root, 'bench/floor/index.html') } },
    },
  });
  return outDir;
}
