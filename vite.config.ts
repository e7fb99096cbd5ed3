import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { readBuildSettings } from './build-plugins/build-settings.ts';
import { classicJsx } from './build-plugins/classic-jsx.ts';
import { securityPolicyPlugin } from './build-plugins/content-security-policy.ts';
import { iconSprite } from './build-plugins/icon-sprite.ts';
import { lazyStylesPlugin } from './build-plugins/lazy-styles.ts';
import { resourceVersion } from './build-plugins/resource-version.ts';
import { screenDepsPlugin } from './build-plugins/screen-deps.ts';
import { serviceWorkerPlugin } from './build-plugins/service-worker.ts';
import { startChunks } from './build-plugins/start-chunks.ts';
import { startSheetPlugin } from './build-plugins/start-sheet.ts';
import { devSigningKey } from './scripts/update-key.ts';

/** The version of the resources built: the package's, unless APP_VERSION names another (a resource package). */
const packageVersion = () => JSON.parse(readFileSync('package.json', 'utf8')).version;

// Every build-time setting of the client (build-plugins/build-settings.ts), handed to app/config/; the
// update public key defaults to the development key's public half.
const settings = readBuildSettings(process.env, {
  appVersion: packageVersion,
  updatePublicKey: () => devSigningKey().publicKeyHex,
});

// Each setting is a constant of its own too (`__BUILD_SETTINGS__.portalServer`): the start reads its
// few that way (app/config/start.ts) and carries none of the others.
const define = {
  __BUILD_SETTINGS__: JSON.stringify(settings),
  ...Object.fromEntries(
    Object.entries(settings).map(([name, value]) => [`__BUILD_SETTINGS__.${name}`, JSON.stringify(value)]),
  ),
};

export default defineConfig({
  root: 'app',
  base: './',
  // Files the page names by a fixed address (favicon, web app manifest and its icons), copied as they are.
  publicDir: 'public',
  plugins: [
    lazyStylesPlugin(),
    preact(),
    classicJsx(),
    resourceVersion(settings.appVersion),
    iconSprite(settings.portalServer),
    screenDepsPlugin('app/pages'),
    // The start's style sheet inside the page (before the policy hashes the page's inline styles).
    startSheetPlugin(),
    // Last, so that it hashes the inline scripts and styles of the finished page.
    securityPolicyPlugin(settings),
    // The service worker of installed updates keeps a fixed name at the root of the app.
    serviceWorkerPlugin('app/update/sw.ts', define),
  ],
  define,
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    // A lazy screen's chunks are asked for side by side from the list screenDepsPlugin writes,
    // which stays out of the start bundle (its style sheets come with the import as before).
    modulePreload: false,
    rollupOptions: {
      input: { index: resolve('app/index.html') },
      output: {
        entryFileNames: 'assets/[name]-[hash].js',
        // The start in two files and their style sheets (build-plugins/start-chunks.ts).
        codeSplitting: startChunks,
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
