// What a built page loads at start, read from its files: the entry scripts, the chunks they import
// statically, the style sheets its HTML links, and the scripts and styles written into the HTML
// itself, each with its gzip size.

import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface StartFile {
  file: string;
  gzip: number;
}

/** The start of the page `html` (a path under `dir`, by default the client's index.html); files are named relative to `dir`. */
export function startFiles(
  dir: string,
  html = 'index.html',
): { files: StartFile[]; total: number; html: number } {
  const page = readFileSync(join(dir, html), 'utf8');
  const entries = [...page.matchAll(/(?<![\w-])(?:src|href)="([^"]+\.(?:js|css))"/g)]
    .map((m) => m[1] ?? '')
    .filter((ref) => ref !== '' && !/^[a-z]+:|^\/\//i.test(ref))
    .map((ref) => relative(dir, join(dir, dirname(html), ref)));
  const seen = new Set<string>();
  const visit = (file: string) => {
    if (seen.has(file)) return;
    seen.add(file);
    if (!file.endsWith('.js')) return;
    const code = readFileSync(join(dir, file), 'utf8');
    // static imports only: lazily loaded screens are not part of the start
    for (const m of code.matchAll(
      /(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["'](\.\.?\/[^"']+)["']/g,
    )) {
      if (m[1]) visit(join(dirname(file), m[1]));
    }
  };
  for (const entry of entries) visit(entry);
  const files = [...seen].sort().map((file) => ({
    file,
    gzip: gzipSync(readFileSync(join(dir, file)), { level: 9 }).length,
  }));
  for (const [kind, pattern] of [
    ['script', /<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/g],
    ['style', /<style[^>]*>([\s\S]*?)<\/style>/g],
  ] as const) {
    const inline = [...page.matchAll(pattern)].map((m) => m[1]).join('');
    if (inline) files.push({ file: `${html}: inline ${kind}`, gzip: gzipSync(inline, { level: 9 }).length });
  }
  return {
    files,
    total: files.reduce((sum, f) => sum + f.gzip, 0),
    html: gzipSync(page, { level: 9 }).length,
  };
}

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
