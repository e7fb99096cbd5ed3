// What the built client loads at start, read from dist/: the entry script, the chunks it imports
// statically, and the style sheets linked from index.html, each with its gzip size.

import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartFile {
  file: string;
  gzip: number;
}

export function startFiles(dist: string): { files: StartFile[]; total: number; html: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entries = [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dist, file), 'utf8');
    // static imports only: lazily loaded screens are not part of the start
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\/[^"']+)["']/g)) {
      visit(join('assets', m[1].slice(2)));
    }
  };
  for (const entry of entries) visit(entry);
  const files = [...seen].sort().map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dist, file)), { level: 9 }).length,
  }));
  return {
    files,
    total: files.reduce((sum, f) => sum + f.gzip, 0),
    html: gzipSync(html, { level: 9 }).length,
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
