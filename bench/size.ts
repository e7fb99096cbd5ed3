// Prints the gzip size of what the client loads at start (run after `vite build`).

import { join } from 'node:path';
import { startFiles } from './lib/start-size';

const { files, total, html } = startFiles(join(import.meta.dirname, '..', 'dist'));
for (const f of files) console.log(`${(f.gzip / 1024).toFixed(1).padStart(7)} KB  ${f.file}`);
console.log(`${(total / 1024).toFixed(1).padStart(7)} KB  gzip, loaded at start (JS and CSS)`);
console.log(`${(html / 1024).toFixed(1).padStart(7)} KB  gzip, index.html`);
