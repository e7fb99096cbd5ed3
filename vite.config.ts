import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { NOT_IN_SPRITE, SPRITE_FOLDERS, spriteOf } from './app/images/sprite.ts';
import { firstViewMarkup } from './app/pages/my-city/first-view.ts';
import { readBuildSettings } from './scripts/build-settings.ts';
import { securityPolicyPlugin } from './scripts/content-security-policy.ts';
import { screenDepsPlugin } from './scripts/screen-deps.ts';
import { devSigningKey } from './scripts/update-key.ts';

/** The version of the resources built: the package's, unless APP_VERSION names another (a resource package). */
const packageVersion = () => JSON.parse(readFileSync('package.json', 'utf8')).version;

/** Writes the resource version into the page, where the shell reads it at launch. */
function resourceVersion(version: string): Plugin {
  return {
    name: 'resource-version',
    transformIndexHtml: (html) => html.replace('__RESOURCE_VERSION__', version),
  };
}

// Every build-time setting of the client (scripts/build-settings.ts), handed to app/config.ts; the
// update public key defaults to the development key's public half.
const settings = readBuildSettings(process.env, {
  appVersion: packageVersion,
  updatePublicKey: () => devSigningKey().publicKeyHex,
});

// The start page's icons, inline in index.html as one sprite (see app/images/sprite.ts).
function iconSprite(): Plugin {
  const images = join(import.meta.dirname, 'app', 'images');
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
          .replace(/<body>/, `<body>\n    ${spriteOf(icons)}`)
          .replace(/<div id="app">/, `${firstViewMarkup()}\n    <div id="app">`);
      },
    },
  };
}

// Dynamic imports wait for their style sheets through app/lazy-styles.ts, in the place of the
// build tool's larger helper, which would ride in the start bundle.
function lazyStylesPlugin(): Plugin {
  const helper = resolve('app/lazy-styles.ts');
  return {
    name: 'lazy-styles',
    apply: 'build',
    enforce: 'pre',
    load: (id) =>
      id === '\0vite/preload-helper.js' ? `export { __vitePreload } from ${JSON.stringify(helper)};` : null,
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  // Files the page names by a fixed address (favicon, web app manifest and its icons), copied as they are.
  publicDir: 'public',
  plugins: [
    lazyStylesPlugin(),
    preact(),
    resourceVersion(settings.appVersion),
    iconSprite(),
    screenDepsPlugin('app/pages'),
    // Last, so that it hashes the inline scripts and styles of the finished page.
    securityPolicyPlugin(settings),
  ],
  define: { __BUILD_SETTINGS__: JSON.stringify(settings) },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // A lazy screen's chunks are asked for side by side from the list screenDepsPlugin writes,
    // which stays out of the start bundle (its style sheets come with the import as before).
    modulePreload: false,
    rollupOptions: {
      // The service worker of installed updates keeps a fixed name at the root of the app.
      input: { index: resolve('app/index.html'), sw: resolve('app/sw.ts') },
      output: {
        entryFileNames: (chunk) => (chunk.name === 'sw' ? 'sw.js' : 'assets/[name]-[hash].js'),
      },
    },
  },
  // `npm run dev` serves the client with hot reload and hands every portal path to a stand-in on 8090.
  server: {
    proxy: Object.fromEntries(
      [
        '/app/api',
        '/app/report',
        '/sys/api',
        '/auth',
        '/upload',
        '/files',
        '/static',
        '/imcrs',
        '/push',
        '/dev',
        '/map',
        '/partners',
        '/car',
      ].map((prefix) => [prefix, 'http://localhost:8090']),
    ),
  },
});
