// The native shell around the built client (dist/). `npx cap add android` / `npx cap add ios` make the
// native projects, `npx cap sync` copies the client and the plugins into them; see the README.

import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'cn.gov.yaoting.app',
  appName: '我的曜汀',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Portal calls go through the system's HTTP stack: no cross-origin rules between the app and the portal.
    CapacitorHttp: { enabled: true },
    // The shell closes the launch image itself (5 s after start, or once the login screen is ready).
    SplashScreen: { launchAutoHide: false, backgroundColor: '#1296db' },
    StatusBar: { backgroundColor: '#1296db', style: 'DARK', overlaysWebView: false },
    // Resource packages are installed only by the client's update flow, after its own checks.
    LiveUpdate: { autoUpdateStrategy: 'none', readyTimeout: 15000, autoDeleteBundles: true },
    PushNotifications: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
