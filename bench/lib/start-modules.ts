// The modules of the start bundle, largest first: the client built once more, into memory, with a
// look at the entry chunk's contents. Sizes are of each module's code as it lands in the chunk
// before minification, and its gzip on its own (which counts more than its share in the chunk).

import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { build } from 'vite';

export interface StartModule {
  id: string;
  bytes: number;
  gzip: number;
}

export async function startModules(root: string): Promise<StartModule[]> {
  const found: StartModule[] = [];
  await build({
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'silent',
    build: { write: false, emptyOutDir: false },
    plugins: [
      {
        name: 'start-modules',
        generateBundle(_options, bundle) {
          const chunks = new Map<string, OutputChunk>();
          for (const item of Object.values(bundle as OutputBundle))
            if (item.type === 'chunk') chunks.set(item.fileName, item);
          // The entry's chunk and the chunks it imports statically, as the page loads them.
          const start = new Set<string>();
          const visit = (file: string) => {
            if (start.has(file) || !chunks.has(file)) return;
            start.add(file);
            for (const dep of chunks.get(file)!.imports) visit(dep);
          };
          for (const chunk of chunks.values())
            if (chunk.isEntry && chunk.fileName !== 'sw.js') visit(chunk.fileName);
          for (const file of start) {
            for (const [id, module] of Object.entries(chunks.get(file)!.modules)) {
              if (!module.renderedLength) continue;
              found.push({
                id: id.startsWith(root) ? id.slice(root.length + 1) : id.replace(/^\0/, ''),
                bytes: module.renderedLength,
                gzip: module.code ? gzipSync(module.code, { level: 9 }).length : 0,
              });
            }
          }
        },
      },
    ],
  });
  return found.sort((a, b) => b.bytes - a.bytes);
}
