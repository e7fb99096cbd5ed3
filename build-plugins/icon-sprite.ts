import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
import { NOT_IN_SPRITE, SPRITE_FOLDERS, spriteOf } from '../app/images/sprite.ts';
import { earlyStartScript, firstViewPictureScript } from '../app/launch/early-start.ts';
import { firstViewMarkup } from '../app/pages/my-city/first-view.ts';

// The start page's icons, inline in index.html as one sprite (see app/images/sprite.ts), and the
// first view with the script that runs beside it (app/launch/early-start.ts), which asks
// the portal at `portalServer` ('' for the page's own origin).
export function iconSprite(portalServer: string): Plugin {
  const images = resolve('app/images');
  return {
    name: 'icon-sprite',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const icons: Record<string, string> = {};
        for (const folder of SPRITE_FOLDERS) {
          const dir = join(images, folder);
          for (const file of readdirSync(dir).filter((f) => f.endsWith('.svg'))) {
            const name = `${folder ? `${folder}/` : ''}${file.slice(0, -4)}`;
            if (!NOT_IN_SPRITE.has(name)) icons[name] = readFileSync(join(dir, file), 'utf8');
          }
        }
        // The first view follows the sprite whose icons it draws (see app/pages/my-city/first-view.ts).
        return html
          .replace(/<title>/, `<script>${earlyStartScript(portalServer)}</script>\n    <title>`)
          .replace(/<body>/, `<body>\n    ${spriteOf(icons)}`)
          .replace(
            /<div id="app">/,
            `${firstViewMarkup()}\n    <script>${firstViewPictureScript()}</script>\n    <div id="app">`,
          );
      },
    },
  };
}
