import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import packageJson from './package.json' with { type: 'json' };
import {
  DEV_PASSWORD_SALT,
  DEV_PUBLIC_WEB_ADDRESS,
  readMapSettings,
  readPartnerSettings,
} from './app/config/defaults.ts';

export default defineConfig({
  plugins: [preact()],
  define: {
    __BUILD_SETTINGS__: JSON.stringify({
      portalServer: 'http://portal.test',
      passwordSalt: DEV_PASSWORD_SALT,
      logoHost: 'http://logos.test',
      appAddress: '',
      publicWebAddress: DEV_PUBLIC_WEB_ADDRESS,
      updatePublicKey: '',
      appVersion: packageJson.version,
      map: readMapSettings({}, 'http://portal.test'),
      partners: readPartnerSettings({}, 'http://portal.test'),
      // The test deployment's Wi-Fi gateway sits apart from its portal; updates come from the portal.
      wifiGatewayOrigins: ['http://portal.test', 'http://10.8.0.1'],
      updateOrigins: [],
    }),
  },
  test: {
    // A screen's first import compiles its chunk on the spot, which takes seconds on a busy machine.
    testTimeout: 20_000,
    hookTimeout: 20_000,
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          setupFiles: ['app/testing/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'portal',
          include: ['portal/**/*.test.ts', 'build-plugins/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
    ],
  },
});
