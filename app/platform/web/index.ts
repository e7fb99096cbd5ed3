import { appAddress, appVersion, portalOrigin } from '../../config/start';
import type { ChildViews, ChildWebView } from '../child-view';
import type { BackKey, KeyValueStore, OsName, Platform, SecretStore } from '../types';
import { createWebAppearance } from './appearance';
import { blobUrls } from './blob-urls';
import { onFirstUse } from './first-use';
import { createWebNetwork } from './network';
import { createWebPush } from './push';
import { browserEnvironment, canProtect } from './secret-env';
import { createWebStore } from './store';

/** The version name of the resources this build installed. */
export const RESOURCE_VERSION = appVersion;

function osName(): OsName {
  const agent = navigator.userAgent;
  if (/android/i.test(agent)) return 'android';
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios';
  // iPadOS Safari introduces itself as a Mac; a Mac with a touch screen is an iPad.
  if (/macintosh/i.test(agent) && navigator.maxTouchPoints > 1) return 'ios';
  return 'web';
}

// What no first frame needs (the drafts' files, the kept answers, the camera and gallery, the
// picture encoders, updates, the map, sharing and the addresses the app is opened at) is in
// parts.ts, in the file after the first frame.
type Parts = typeof import('./parts');
const parts = () => import('./parts');

/**
 * The part `name` of parts.ts: each of its methods, called, waits for that file and calls its own
 * (what it answers comes later too: a method that answers nothing may have done its work after);
 * `own` holds the methods that answer at once, here.
 */
function later<K extends keyof Parts>(name: K, own: Partial<Parts[K]> = {}): Parts[K] {
  return new Proxy(own as Parts[K], {
    get: (here, method) =>
      (here as Record<PropertyKey, unknown>)[method] ??
      (async (...args: unknown[]) =>
        ((await parts())[name] as Record<PropertyKey, (...a: unknown[]) => unknown>)[method]!(...args)),
  });
}

// A partner site's frame and its history load with the first partner screen; the view answers
// as one at its first page until then.
function lazyChildViews(): ChildViews {
  return {
    open(region, url, title) {
      let view: ChildWebView | null = null;
      let closed = false;
      void import('./child-view').then(({ createWebChildViews }) => {
        if (!closed) view = createWebChildViews().open(region, url, title);
      });
      return {
        canGoBack: () => view?.canGoBack() ?? false,
        goBack: () => view?.goBack(),
        close() {
          closed = true;
          view?.close();
        },
      };
    },
  };
}

// The token's encryption loads with the first read or write of the token: at boot only for a
// resident who signed in before. A read whose code cannot arrive is tried again with the next.
function lazySecrets(plain: KeyValueStore): SecretStore {
  const secrets = onFirstUse(() => import('./secrets').then((m) => m.createWebSecrets(plain)));
  return {
    protected: canProtect(browserEnvironment()),
    load: async () => (await secrets()).load(),
    save: async (token) => (await secrets()).save(token),
  };
}

// The browser's back button as the back key comes with the first layer above the shell: until
// then it has nothing to close, and the history holds no entry of the app's.
function lazyBackKey(): BackKey {
  let key: BackKey | null = null;
  let loading = false;
  let depth = 0;
  let listener: () => void = () => {};
  return {
    onBack(next) {
      listener = next;
    },
    setDepth(next) {
      depth = next;
      if (key) key.setDepth(next);
      else if (next > 0 && !loading) {
        loading = true;
        void import('./back-key').then(
          ({ createWebBackKey }) => {
            key = createWebBackKey();
            key.onBack(() => listener());
            key.setDepth(depth);
          },
          () => {
            loading = false; // tried again with the next layer
          },
        );
      }
    },
  };
}

export function createWebPlatform(): Platform {
  const storage = window.localStorage;
  const store = createWebStore(storage);
  return {
    os: osName(),
    store,
    secrets: lazySecrets(store),
    drafts: later('drafts'),
    kept: later('kept'),
    network: createWebNetwork(),
    appearance: createWebAppearance(storage, document.documentElement),
    push: createWebPush(storage, portalOrigin),
    media: later('mediaPicker'),
    images: later('images', { previewUrl: blobUrls() }),
    backKey: lazyBackKey(),
    updater: later('updater'),
    map: later('map'),
    childViews: lazyChildViews(),
    links: {
      base: () => appAddress(location.origin + location.pathname),
      onOpen: (listener) => void later('links').takeAddresses(listener),
    },
    share: (content) => later('links').share(content),
    fetch: (input, init) => window.fetch(input, init),
    appVersion: async () => {
      const meta = document.querySelector<HTMLMetaElement>('meta[name="resource-version"]');
      return meta?.content || RESOURCE_VERSION;
    },
    vibrate(ms) {
      navigator.vibrate?.(ms);
    },
    setStatusBar(color) {
      let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
      if (!meta) {
        meta = document.createElement('meta');
        meta.name = 'theme-color';
        document.head.appendChild(meta);
      }
      meta.content = color;
    },
    lockPortrait() {
      const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
      orientation?.lock?.('portrait').catch(() => {});
    },
    // A browser shows no launch image of its own: there is nothing to close.
    closeLaunchImage() {},
    showKeyboard(input) {
      input.focus();
    },
    notificationPermission: async () => null,
  };
}
