import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import {
  DEV_PASSWORD_SALT,
  DEV_PUBLIC_WEB_ADDRESS,
  readMapSettings,
  readPartnerSettings,
} from './app/config.defaults.ts';
import { NOT_IN_SPRITE, SPRITE_FOLDERS, spriteOf } from './app/images/sprite.ts';
import { firstViewMarkup } from './app/pages/my-city/first-view.ts';
import { originList, securityPolicyPlugin } from './scripts/content-security-policy.ts';
import { screenDepsPlugin } from './scripts/screen-deps.ts';
import { devSigningKey } from './scripts/update-key.ts';

/** The version of the resources built: the package's, or APP_VERSION when a resource package is made. */
function appVersion(): string {
  const version = process.env.APP_VERSION ?? JSON.parse(readFileSync('package.json', 'utf8')).version;
  if (!/^[0-9A-Za-z.+-]{1,32}$/.test(version))
    throw new Error('APP_VERSION must be a version name such as 1.5.6');
  return version;
}

/** The public half of the key resource packages are signed with: UPDATE_PUBLIC_KEY, or the development key. */
function updatePublicKey(): string {
  const key = process.env.UPDATE_PUBLIC_KEY ?? devSigningKey().publicKeyHex;
  if (!/^[0-9a-fA-F]{64}$/.test(key))
    throw new Error('UPDATE_PUBLIC_KEY must be an Ed25519 public key as 64 hex digits');
  return key.toLowerCase();
}

/** Writes the resource version into the page, where the shell reads it at launch. */
function resourceVersion(version: string): Plugin {
  return {
    name: 'resource-version',
    transformIndexHtml: (html) => html.replace('__RESOURCE_VERSION__', version),
  };
}

// Every build-time setting of the client is read here and handed to app/config.ts.
function buildSettings() {
  const env = process.env;
  const passwordSalt = env.PASSWORD_SALT ?? DEV_PASSWORD_SALT;
  // Every installation must digest with the same salt of 37 printable ASCII characters.
  if (!/^[\x21-\x7e]{37}$/.test(passwordSalt)) {
    throw new Error('PASSWORD_SALT must be 37 printable ASCII characters (letters, digits, punctuation)');
  }
  const portalServer = (env.PORTAL_SERVER ?? '').replace(/\/+$/, '');
  if (portalServer && !/^https?:\/\/[^/]+$/i.test(portalServer)) {
    throw new Error(
      'PORTAL_SERVER must be an origin with its scheme, such as https://portal.example.cn:8090',
    );
  }
  // The brand logos' image host; empty: the portal server serves them (as the stand-in does).
  const logoHost = (env.LOGO_HOST ?? '').replace(/\/+$/, '');
  if (logoHost && !/^https?:\/\/[^/]+$/i.test(logoHost)) {
    throw new Error('LOGO_HOST must be an origin with its scheme, such as https://logo.example.cn');
  }
  // Where the web app's page is served: the start of shared screen addresses, and the app links the
  // native shell opens. Empty: the page's own address in a browser, the portal server in the shell.
  const appAddress = env.APP_ADDRESS ?? '';
  if (appAddress && !/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(appAddress)) {
    throw new Error('APP_ADDRESS must be an address with its scheme, such as https://app.example.cn/');
  }
  return {
    portalServer,
    passwordSalt,
    logoHost,
    appAddress,
    publicWebAddress: env.PUBLIC_WEB_ADDRESS ?? DEV_PUBLIC_WEB_ADDRESS,
    updatePublicKey: updatePublicKey(),
    appVersion: appVersion(),
    // Map tiles and search (MAP_TILES, MAP_TRAFFIC_TILES, MAP_BUS_SEARCH, MAP_CENTRE, MAP_COORDINATES,
    // MAP_KEY) and the partner addresses (PARTNER_VIDEO_NEWS, …): the stand-in's by default.
    map: readMapSettings(env, portalServer),
    partners: readPartnerSettings(env, portalServer),
  };
}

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

/** The origins of absolute addresses; a path on the portal adds none. */
const originsOf = (addresses: string[]) => [
  ...new Set(
    addresses.filter((a) => /^https?:\/\//i.test(a)).map((a) => new URL(a.replaceAll(/[{}]/g, '')).origin),
  ),
];

export default defineConfig({
  root: 'app',
  base: './',
  // Files the page names by a fixed address (favicon, web app manifest and its icons), copied as they are.
  publicDir: 'public',
  plugins: [
    lazyStylesPlugin(),
    preact(),
    resourceVersion(appVersion()),
    iconSprite(),
    screenDepsPlugin('app/pages'),
    // Last, so that it hashes the inline scripts and styles of the finished page.
    securityPolicyPlugin({
      portalServer: buildSettings().portalServer,
      // The map's tile hosts, the logo host and the partner sites' origins are allowed with the listed ones.
      pictureHosts: [
        ...originList('PICTURE_HOSTS', process.env.PICTURE_HOSTS),
        ...originsOf([buildSettings().map.tiles, buildSettings().map.trafficTiles, buildSettings().logoHost]),
      ],
      partnerOrigins: [
        ...originList('PARTNER_ORIGINS', process.env.PARTNER_ORIGINS),
        ...originsOf(Object.values(buildSettings().partners)),
      ],
    }),
  ],
  define: { __BUILD_SETTINGS__: JSON.stringify(buildSettings()) },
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
