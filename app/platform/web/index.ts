import { appAddress, appVersion, portalOrigin } from '../../config/start';
import type { ChildViews, ChildWebView } from '../child-view';
import type { MapService } from '../map';
import type {
  BackKey,
  BlobStore,
  ImageTools,
  KeptStore,
  KeyValueStore,
  MediaPicker,
  OsName,
  Platform,
  SecretStore,
  Updater,
} from '../types';
import { createWebAppearance } from './appearance';
import { blobUrls } from './blob-urls';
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

// Screen addresses and sharing load once the shell runs.
const links = () => import('./links');

// The camera, gallery and canvas encoders load with the first screen that uses them.
const media = () => import('./media');

function lazyMedia(): MediaPicker {
  return {
    camera: async () => (await media()).createWebMedia().camera(),
    gallery: async (multiple) => (await media()).createWebMedia().gallery(multiple),
  };
}

/** A part loaded with the first call that needs it; a failed load is tried again with the next. */
function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loaded: Promise<T> | null = null;
  return () => {
    loaded ??= load().catch((error) => {
      loaded = null;
      throw error;
    });
    return loaded;
  };
}

// The drafts' files load their code with the first draft that keeps one; while it cannot arrive,
// nothing is kept, as with a refused storage.
function lazyBlobs(): BlobStore {
  const blobs = onFirstUse(() => import('./blobs').then((m) => m.createWebBlobs()));
  const store = () => blobs().catch(() => null);
  return {
    put: async (key, value) => (await store())?.put(key, value) ?? false,
    get: async (key) => (await store())?.get(key) ?? null,
    remove: async (key) => (await store())?.remove(key),
    clear: async () => (await store())?.clear(),
  };
}

// The kept answers load their code with the first list or record read or kept; while it cannot
// arrive, nothing is kept and nothing is found.
function lazyKept(): KeptStore {
  const kept = onFirstUse(() => import('./kept').then((m) => m.createWebKept()));
  const store = () => kept().catch(() => null);
  return {
    put: async (key, value, at) => (await store())?.put(key, value, at),
    get: async (key) => (await store())?.get(key) ?? null,
    erase: async (prefix) => (await store())?.erase(prefix),
  };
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

// Downloads and installs load with an accepted update offer.
function lazyUpdater(): Updater {
  const updater = async () =>
    (await import('./updater')).createWebUpdater((input, init) => window.fetch(input, init));
  return {
    download: async (url) => (await updater()).download(url),
    installResources: async (version, files, archive) =>
      (await updater()).installResources(version, files, archive),
    installPackage: async (file) => (await updater()).installPackage(file),
    restart: () => location.reload(),
    // Tells the service worker of an installed package (if any) that its resources started, and has
    // it keep the app's own files.
    started: () => void links().then((m) => m.started()),
  };
}

// The map, its search and its library load with the first map screen.
export function lazyMap(): MapService {
  let service: Promise<MapService | null> | null = null;
  const loaded = () => {
    service ??= Promise.all([import('./map'), import('../../config')]).then(
      ([{ createWebMapService }, { config }]) =>
        createWebMapService(config.map, (input, init) => window.fetch(input, init)),
      () => {
        service = null; // tried again with the next map screen
        return null;
      },
    );
    return service;
  };
  return {
    createMap: async (container, options) => (await loaded())?.createMap(container, options) ?? null,
    searchBusLine: async (keyword, options) =>
      (await loaded())?.searchBusLine(keyword, options) ?? {
        status: 'error',
        info: 'NETWORK_ERROR',
        lineInfo: [],
      },
  };
}

export function lazyImages(): ImageTools {
  return {
    compress: async (file, quality, name, maxSide) =>
      (await media()).createWebImages().compress(file, quality, name, maxSide),
    scale: async (file, maxSide, quality) => (await media()).createWebImages().scale(file, maxSide, quality),
    previewUrl: blobUrls(),
  };
}

export function createWebPlatform(): Platform {
  const storage = window.localStorage;
  const store = createWebStore(storage);
  return {
    os: osName(),
    store,
    secrets: lazySecrets(store),
    drafts: lazyBlobs(),
    kept: lazyKept(),
    network: createWebNetwork(),
    appearance: createWebAppearance(storage, document.documentElement),
    push: createWebPush(storage, portalOrigin),
    media: lazyMedia(),
    images: lazyImages(),
    backKey: lazyBackKey(),
    updater: lazyUpdater(),
    map: lazyMap(),
    childViews: lazyChildViews(),
    links: {
      base: () => appAddress(location.origin + location.pathname),
      onOpen: (listener) => void links().then((m) => m.takeAddresses(listener)),
    },
    share: async (content) => (await links()).webShare(content),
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
