// The platform inside the native shell (Android and iOS), on the shell's plugins. Dialogs are not
// among its facilities: the screen host draws them as layers (the back key closes the top one), with
// the roles the screens and the screen readers rely on, the same on both systems. The HTTP client is the page's fetch,
// which the shell routes through the system's HTTP stack; the service client still sends the token to
// the portal's origin only.

import { appAddress, portalOrigin } from '../../config';
import type { NetworkType, Platform, PushMessage } from '../types';
import { createWebAppearance } from '../web/appearance';
import { createWebBlobs } from '../web/blobs';
import { createWebKept } from '../web/kept';
import { lazyImages, lazyMap } from '../web/parts';
import { createNativeChildViews } from './child-views';
import type { NativePlugins } from './plugins';
import { createNativeStore } from './store';
import { createNativeUpdater } from './updater';

const TOKEN_KEY = 'yt.token';
const PUSH_ID_KEY = 'push.cid';
/** How long a first start waits for the push service to name this installation. */
const REGISTRATION_WAIT_MS = 3000;

/** The network table's types from the system's report; the system does not tell the cell generation. */
export function networkType(status: { connected: boolean; connectionType: string }): NetworkType {
  if (!status.connected) return 'none';
  switch (status.connectionType) {
    case 'wifi':
      return 'wifi';
    case 'cellular':
      return 'cell4g';
    case 'none':
      return 'none';
    default:
      return 'unknown';
  }
}

function pushPayload(data: unknown): unknown {
  // The push service carries the message's fields as texts; a JSON payload is handed on as an object.
  if (data && typeof data === 'object' && 'payload' in data && typeof data.payload === 'string') {
    try {
      return JSON.parse(data.payload);
    } catch {
      return data.payload;
    }
  }
  return data ?? null;
}

async function registerPush(plugins: NativePlugins, known: string | null, keep: (id: string) => void) {
  const granted = await plugins.push
    .checkPermissions()
    .then((p) => (p.receive === 'prompt' ? plugins.push.requestPermissions() : p))
    .catch(() => ({ receive: 'denied' }));
  if (granted.receive !== 'granted') return known;
  const named = new Promise<string>((resolve) => {
    void plugins.push.addListener('registration', (token) => {
      keep(token.value);
      resolve(token.value);
    });
  });
  await plugins.push.register().catch(() => {});
  if (known) return known;
  return Promise.race([named, new Promise<null>((r) => setTimeout(() => r(null), REGISTRATION_WAIT_MS))]);
}

export async function createNativePlatform(plugins: NativePlugins): Promise<Platform> {
  const [store, info, status] = await Promise.all([
    createNativeStore(plugins.preferences),
    plugins.device.getInfo().catch(() => ({ platform: 'android' })),
    plugins.network.getStatus().catch(() => ({ connected: true, connectionType: 'unknown' })),
  ]);
  const os = info.platform === 'ios' ? 'ios' : 'android';

  let network = networkType(status);
  const networkListeners = new Set<(type: NetworkType) => void>();
  void plugins.network.addListener('networkStatusChange', (next) => {
    network = networkType(next);
    for (const listener of [...networkListeners]) listener(network);
  });

  // The push client identifier is the push service's registration token, kept outside the app's store.
  let pushId = (await plugins.preferences.get({ key: PUSH_ID_KEY }).catch(() => ({ value: null }))).value;
  const keepPushId = (id: string) => {
    pushId = id;
    void plugins.preferences.set({ key: PUSH_ID_KEY, value: id }).catch(() => {});
  };
  pushId = (await registerPush(plugins, pushId, keepPushId)) ?? pushId;
  const pushListeners = new Set<(message: PushMessage) => void>();
  const deliver = (message: PushMessage) => {
    for (const listener of [...pushListeners]) listener(message);
  };
  void plugins.push.addListener('pushNotificationReceived', (n) =>
    deliver({ tapped: false, payload: pushPayload(n.data) }),
  );
  void plugins.push.addListener('pushNotificationActionPerformed', (a) =>
    deliver({ tapped: true, payload: pushPayload(a.notification.data) }),
  );

  let depth = 0;
  let backListener: () => void = () => {};
  void plugins.app.addListener('backButton', () => {
    // With nothing above the tab screens, the back key leaves the app as a phone's home would.
    if (depth === 0) void plugins.app.minimizeApp();
    else backListener();
  });

  // App links: the same addresses as the web app's screens, opened by the system into the app.
  const linkListeners = new Set<(address: string) => void>();
  void plugins.app.addListener('appUrlOpen', (event) => {
    for (const listener of [...linkListeners]) listener(event.url);
  });
  const launchUrl = plugins.app.getLaunchUrl().then(
    (launch) => launch?.url ?? null,
    () => null,
  );

  return {
    os,
    store,
    links: {
      base: () => appAddress(`${portalOrigin()}/`),
      onOpen(listener) {
        linkListeners.add(listener);
        void launchUrl.then((url) => url && listener(url));
      },
    },
    async share(content) {
      try {
        await plugins.share.share({
          title: content.title,
          text: content.title,
          url: content.url,
          dialogTitle: '分享',
        });
        return 'shared';
      } catch (error) {
        // The plugin refuses a closed sheet ("Share canceled") as it refuses a failure.
        return /cancel/i.test(String((error as { message?: unknown } | null)?.message ?? ''))
          ? 'cancelled'
          : 'failed';
      }
    },
    secrets: {
      protected: true,
      load: () => plugins.secureStorage.getItem(TOKEN_KEY).catch(() => null),
      save: async (token) => {
        await (token
          ? plugins.secureStorage.setItem(TOKEN_KEY, token)
          : plugins.secureStorage.removeItem(TOKEN_KEY)
        ).catch(() => {});
      },
    },
    // The web view's IndexedDB is the app's own and stays across launches and updates.
    drafts: createWebBlobs(),
    kept: createWebKept(),
    // The web view reports the system's dark appearance and reduced motion to the page's media
    // queries; the elder mode is kept in the web view's own storage, which stays like its IndexedDB.
    appearance: createWebAppearance(globalThis.localStorage ?? null, document.documentElement),
    network: {
      type: () => network,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    push: {
      clientId: () => pushId ?? '',
      onMessage(listener) {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
    },
    media: {
      async camera() {
        try {
          const photo = await plugins.camera.takePhoto({ quality: 100, correctOrientation: true });
          return photo.webPath ? await localFile(photo.webPath, 'camera') : null;
        } catch {
          return null; // cancelled
        }
      },
      async gallery(multiple) {
        try {
          const picked = await plugins.camera.chooseFromGallery({
            allowMultipleSelection: multiple,
            limit: multiple ? 0 : 1,
          });
          const files = await Promise.all(
            picked.results.filter((r) => r.webPath).map((r, i) => localFile(r.webPath!, `gallery-${i}`)),
          );
          return files.filter((f) => f !== null);
        } catch {
          return [];
        }
      },
    },
    images: lazyImages(),
    backKey: {
      setDepth(n) {
        depth = n;
      },
      onBack(listener) {
        backListener = listener;
      },
    },
    updater: createNativeUpdater(plugins),
    // The map is the page's own (its tiles and search over HTTP), as in a browser.
    map: lazyMap(),
    childViews: createNativeChildViews(plugins.browser),
    fetch: (input, init) => window.fetch(input, init),
    appVersion: async () => {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="resource-version"]');
      return meta?.content ?? '';
    },
    vibrate(ms) {
      void plugins.haptics.vibrate({ duration: ms }).catch(() => {});
    },
    setStatusBar(color, style) {
      void plugins.statusBar.setBackgroundColor({ color }).catch(() => {});
      void plugins.statusBar.setStyle({ style: style === 'light' ? 'DARK' : 'LIGHT' }).catch(() => {});
    },
    lockPortrait() {
      void plugins.screenOrientation.lock({ orientation: 'portrait' }).catch(() => {});
    },
    closeLaunchImage() {
      void plugins.splashScreen.hide().catch(() => {});
    },
    showKeyboard(input) {
      input.focus();
      if (os === 'android') void plugins.keyboard.show().catch(() => {});
    },
    async notificationPermission() {
      if (os !== 'ios') return null;
      const status = await plugins.push.checkPermissions().catch(() => null);
      return status ? status.receive === 'granted' : null;
    },
  };
}

/** A picture the shell hands over by its web path, read into a file of the page. */
async function localFile(webPath: string, base: string) {
  try {
    const blob = await (await fetch(webPath)).blob();
    const type = blob.type.split('/')[1]?.replace('jpeg', 'jpg') || 'jpg';
    return { name: `${base}-${Date.now()}.${type}`, blob };
  } catch {
    return null;
  }
}
