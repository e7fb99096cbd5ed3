// The native shell around the built client (dist/). The Capacitor CLI's `add android` / `add ios` make the
// native projects, `sync` copies the client and the plugins into them; see the README. The CLI runs on Node 22
// and is not one of the project's packages, so the settings are typed here by what the shell reads of them.

interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: { allowMixedContent?: boolean };
  plugins?: Record<string, Record<string, unknown>>;
}

const config: ShellConfig = {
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
