import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { DEV_PASSWORD_SALT, DEV_PUBLIC_WEB_ADDRESS } from './app/config.defaults.ts';
import packageJson from './package.json' with { type: 'json' };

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
  return {
    portalServer,
    passwordSalt,
    publicWebAddress: env.PUBLIC_WEB_ADDRESS ?? DEV_PUBLIC_WEB_ADDRESS,
    // The release's version name is the package's version, written nowhere else.
    appVersion: packageJson.version,
  };
}

export default defineConfig({
  root: 'app',
  base: './',
  publicDir: false,
  plugins: [preact()],
  define: { __BUILD_SETTINGS__: JSON.stringify(buildSettings()) },
  build: {
    outDir: '../dist',
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 0,
    modulePreload: false,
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
      ].map((prefix) => [prefix, 'http://localhost:8090']),
    ),
  },
});
