// The scripts each lazy screen needs, written by the build beside the page as screen-deps.json:
// page path → every chunk the screen's code imports, directly or through others, and their style
// sheets, that the start did not already load. The client fetches the list after the start and, on the first opening of a
// screen, asks for all of them at once instead of finding each one only when the one before it has
// arrived. The list stays out of the start bundle, where its hashed names would cost more than
// a kilobyte.

import { relative, resolve } from 'node:path';
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { SCREEN_DEPS_FILE } from '../app/launch/module-preload.ts';

/** page path → the chunk files (under the output folder) its screen imports statically, start files left out. */
export function screenDeps(bundle: OutputBundle, pagesDir: string): Record<string, string[]> {
  const chunks = new Map<string, OutputChunk>();
  for (const item of Object.values(bundle)) if (item.type === 'chunk') chunks.set(item.fileName, item);
  const closure = (file: string, into = new Set<string>()) => {
    for (const dep of chunks.get(file)?.imports ?? []) {
      // A chunk that the build dropped (one that only carried a style sheet) is not fetched.
      if (into.has(dep) || !chunks.has(dep)) continue;
      into.add(dep);
      closure(dep, into);
    }
    return into;
  };
  const atStart = new Set<string>();
  for (const chunk of chunks.values())
    if (chunk.isEntry) {
      atStart.add(chunk.fileName);
      for (const dep of closure(chunk.fileName)) atStart.add(dep);
    }
  for (const file of [...atStart])
    for (const sheet of chunks.get(file)?.viteMetadata?.importedCss ?? []) atStart.add(sheet);
  const deps: Record<string, string[]> = {};
  for (const chunk of chunks.values()) {
    if (!chunk.isDynamicEntry || !chunk.facadeModuleId) continue;
    const page = relative(pagesDir, chunk.facadeModuleId)
      .replace(/\\/g, '/')
      .replace(/\.tsx?$/, '');
    if (page.startsWith('..')) continue;
    const scripts = [chunk.fileName, ...closure(chunk.fileName)].filter((f) => !atStart.has(f));
    // The style sheets of those chunks, which the import waits for: asked for beside the scripts.
    const sheets = scripts.flatMap((f) => [...(chunks.get(f)?.viteMetadata?.importedCss ?? [])]);
    const files = [...new Set([...scripts, ...sheets])].filter((f) => !atStart.has(f));
    if (files.length > 1) deps[page] = files.sort();
  }
  return deps;
}

export function screenDepsPlugin(pagesDir: string): Plugin {
  return {
    name: 'screen-deps',
    apply: 'build',
    // After the build's own steps, which drop the chunks that only carried a style sheet.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        this.emitFile({
          type: 'asset',
          fileName: SCREEN_DEPS_FILE,
          source: JSON.stringify(screenDeps(bundle as OutputBundle, resolve(pagesDir))),
        });
      },
    },
  };
}
