// A platform for tests: everything native is under the test's control.

import { config } from '../config';
import { createFakeChildViews, type FakeChildViews } from './child-view-fake';
import { createFakeUpdater, type FakeUpdater } from './fake-updater';
import { createKeptStore, memoryKeptBackend } from './kept-store';
import { createFakeMap, type FakeMapService } from './map-fake';
import type {
  BackKey,
  ImageTools,
  KeptStore,
  LocalFile,
  NetworkType,
  OsName,
  Platform,
  PushMessage,
  ShareOutcome,
} from './types';

/**
 * Extends the platform contract with values a test sets beforehand, records it reads afterwards,
 * and triggers that play the part of the system. The records start empty and grow with each call;
 * nothing here resets them between steps of a test.
 */
export interface FakePlatform extends Platform {
  /** The token the secret store keeps, as a test may set or read it. */
  secret: string | null;
  readonly updater: FakeUpdater;
  os: OsName;
  readonly storage: Map<string, string>;
  /** The files of the blob store, by key. */
  readonly files: Map<string, Blob>;
  readonly vibrations: number[];
  readonly statusBar: { color: string; style: string } | null;
  launchImageClosed: number;
  portraitLocked: boolean;
  version: string;
  permission: boolean | null;
  /** Answers for the camera and the gallery. */
  nextCamera: LocalFile | null;
  /**
   * Returned as it stands on every gallery call; picking does not use it up, so it holds until the
   * test assigns another list.
   */
  nextGallery: LocalFile[];
  /** When set, image compression / scaling fail. */
  failCompress: boolean;
  failScale: boolean;
  keyboardShownFor: HTMLElement[];
  readonly map: FakeMapService;
  readonly childViews: FakeChildViews;
  setNetwork(type: NetworkType): void;
  /** What was handed to the share sheet, and what the next share comes to. */
  shared: { title: string; url: string }[];
  shareOutcome: ShareOutcome;
  /** Opens the app at an address as a followed link would (the first listener gets those before it). */
  openAddress(address: string): void;
  /** Sets what the system's appearance asks and tells the listeners. */
  setAppearance(next: { dark?: boolean; reducedMotion?: boolean; elder?: boolean }): void;
  deliverPush(payload: unknown, tapped?: boolean): void;
  pressBack(): void;
  backDepth(): number;
}

/**
 * The maps are used directly, not copied. Passing one platform's storage and files to a second
 * therefore lets the second see what the first wrote, while secrets, network and listeners start
 * afresh.
 */
export interface FakeOptions {
  os?: OsName;
  fetch?: typeof fetch;
  network?: NetworkType;
  pushId?: string;
  /** The key-value store and files kept from an earlier run (a restart). */
  storage?: Map<string, string>;
  files?: Map<string, Blob>;
  /** The answers kept for reading offline by an earlier run. */
  kept?: KeptStore;
  /** A real back key (the browser's, over a test history) that the fake's own presses stand beside. */
  backKey?: BackKey;
}

/**
 * State lives in two places: plain fields on the returned object, which tests may assign, and
 * local variables changed only through its methods. The methods read the fields through the object
 * at call time, so an assignment made after creation affects the next call.
 */
export function createFakePlatform(options: FakeOptions = {}): FakePlatform {
  const storage = options.storage ?? new Map<string, string>();
  const files = options.files ?? new Map<string, Blob>();
  const networkListeners = new Set<(type: NetworkType) => void>();
  const linkListeners = new Set<(address: string) => void>();
  // Addresses opened while nobody listens wait here until the first listener registers.
  const pendingAddresses: string[] = [];
  const pushListeners = new Set<(message: PushMessage) => void>();
  let network: NetworkType = options.network ?? 'wifi';
  const looks = { dark: false, reducedMotion: false, elder: false };
  const appearanceListeners = new Set<() => void>();
  // Holds a single listener, unlike the sets above: a later registration replaces the earlier one,
  // and a press before any registration does nothing.
  let backListener = () => {};
  let depth = 0;
  let counter = 0;

  const images: ImageTools = {
    async compress(file, _quality, name) {
      // The blob passes through unchanged and the quality is ignored; only the name shows that
      // compression ran. Without a given name the last extension is swapped, so "photo.png"
      // becomes "photo.jpg", while a name with no dot stays as it is.
      if (fake.failCompress) return { ok: false };
      return { ok: true, file: { name: name ?? file.name.replace(/\.[^.]*$/, '.jpg'), blob: file.blob } };
    },
    async scale(file) {
      if (fake.failScale) return { ok: false };
      return { ok: true, file: { name: `thumb-${file.name}`, blob: file.blob } };
    },
    // The counter makes each address unique even for the same file: two calls for "a.jpg" on a new
    // platform give endings #1 and #2.
    previewUrl: (file) => `blob:fake/${file.name}#${++counter}`,
  };

  const fake: FakePlatform = {
    os: options.os ?? 'android',
    storage,
    files,
    drafts: {
      put: async (key, value) => {
        files.set(key, value);
        return true;
      },
      // A map yields undefined for an absent key, which is turned into null here, as in the
      // key-value store below.
      get: async (key) => files.get(key) ?? null,
      remove: async (key) => void files.delete(key),
      clear: async () => files.clear(),
    },
    kept: options.kept ?? createKeptStore(memoryKeptBackend()),
    shared: [],
    shareOutcome: 'shared',
    links: {
      base: () => 'http://app.test/',
      onOpen(listener) {
        // Splicing empties the queue as it is read, so a second listener does not receive the same
        // addresses again. The listener joins the set only afterwards.
        for (const address of pendingAddresses.splice(0)) listener(address);
        linkListeners.add(listener);
      },
    },
    async share(content) {
      fake.shared.push(content);
      return fake.shareOutcome;
    },
    openAddress(address) {
      // With no listener the address is queued and the loop below has nothing to visit; with one
      // or more it is delivered at once and not queued, so it never arrives by both routes.
      if (linkListeners.size === 0) pendingAddresses.push(address);
      for (const listener of linkListeners) listener(address);
    },
    vibrations: [],
    statusBar: null,
    launchImageClosed: 0,
    portraitLocked: false,
    version: config.appVersion,
    permission: null,
    nextCamera: null,
    nextGallery: [],
    failCompress: false,
    failScale: false,
    keyboardShownFor: [],
    secret: null,
    secrets: {
      protected: true,
      load: async () => fake.secret,
      save: async (token) => {
        fake.secret = token;
      },
    },
    store: {
      get: (key) => storage.get(key) ?? null,
      set: (key, value) => void storage.set(key, value),
      remove: (key) => void storage.delete(key),
      clear: () => storage.clear(),
    },
    network: {
      type: () => network,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    appearance: {
      dark: () => looks.dark,
      reducedMotion: () => looks.reducedMotion,
      elder: () => looks.elder,
      setElder(on) {
        looks.elder = on;
        // Looping over a copy keeps the round fixed: listeners may subscribe or unsubscribe while
        // being notified without changing who is called this time.
        for (const listener of [...appearanceListeners]) listener();
      },
      onChange(listener) {
        appearanceListeners.add(listener);
        return () => appearanceListeners.delete(listener);
      },
    },
    push: {
      clientId: () => options.pushId ?? 'fake-push-cid',
      onMessage(listener) {
        pushListeners.add(listener);
        return () => pushListeners.delete(listener);
      },
    },
    media: {
      camera: async () => fake.nextCamera,
      gallery: async () => fake.nextGallery,
    },
    images,
    updater: createFakeUpdater(),
    map: createFakeMap(),
    childViews: createFakeChildViews(),
    backKey: {
      // The depth is recorded for backDepth and also passed to the real back key when there is
      // one, keeping the two in step.
      setDepth: (n) => {
        depth = n;
        options.backKey?.setDepth(n);
      },
      // The same listener goes to both keys, so a simulated press and a real one end in the same
      // handler.
      onBack: (listener) => {
        backListener = listener;
        options.backKey?.onBack(listener);
      },
    },
    fetch: options.fetch ?? (async () => new Response('not found', { status: 404 })),
    appVersion: async () => fake.version,
    vibrate: (ms) => void fake.vibrations.push(ms),
    setStatusBar(color, style) {
      // The property is readonly to tests, so the cast is needed for the fake to write its own
      // record.
      (fake as { statusBar: unknown }).statusBar = { color, style };
    },
    lockPortrait() {
      fake.portraitLocked = true;
    },
    closeLaunchImage() {
      fake.launchImageClosed++;
    },
    showKeyboard(input) {
      fake.keyboardShownFor.push(input);
    },
    notificationPermission: async () => fake.permission,
    setAppearance(next) {
      // Merges only the keys given: passing just dark leaves elder and reducedMotion as they were.
      // Listeners are told even when no value changed.
      Object.assign(looks, next);
      for (const listener of [...appearanceListeners]) listener();
    },
    setNetwork(type) {
      // The new type is stored before anyone is notified, so a listener that asks for the current
      // type gets the same value it was passed.
      network = type;
      for (const listener of [...networkListeners]) listener(type);
    },
    deliverPush(payload, tapped = false) {
      // Reaches only the listeners registered at this moment; unlike addresses, a message with no
      // listener is not kept for later.
      for (const listener of [...pushListeners]) listener({ payload, tapped });
    },
    // The wrapper looks up the listener at each press; handing over the variable itself would fix
    // it to the initial empty function. The recorded depth is neither checked nor changed.
    pressBack: () => backListener(),
    backDepth: () => depth,
  };
  return fake;
}
