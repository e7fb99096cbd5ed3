// The facilities the client takes from the phone or the browser, those that differ per platform.
// Screens reach them only through their context; the web implementation lives in ./web, the
// native shell's in ./native, the test fake in ./fake. What looks the same everywhere (dialogs,
// sheets, pickers, the photo viewer) is drawn by the host.

import type { ChildViews } from './child-view';
import type { MapService } from './map';

export type OsName = 'android' | 'ios' | 'web';

/** Network type as the platform reports it. */
export type NetworkType = 'ethernet' | 'wifi' | 'cell2g' | 'cell3g' | 'cell4g' | 'none' | 'unknown';

export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  /** Erases every key of the app's store at once. */
  clear(): void;
}

/** A picture picked from the camera or the gallery, or made by the image facilities. */
export interface LocalFile {
  name: string;
  blob: Blob;
}

export interface ImageTools {
  /**
   * Re-encodes the picture as JPEG at the given quality (1–100): at its own size, or with maxSide
   * scaled down so that its longer side is at most maxSide.
   */
  compress(
    file: LocalFile,
    quality: number,
    name?: string,
    maxSide?: number,
  ): Promise<{ ok: true; file: LocalFile } | { ok: false }>;
  /** Redraws the picture so that its longer side is at most maxSide, as JPEG at the given quality. */
  scale(
    file: LocalFile,
    maxSide: number,
    quality: number,
  ): Promise<{ ok: true; file: LocalFile } | { ok: false }>;
  /** An address the page can show the picture from. */
  previewUrl(file: LocalFile): string;
}

export interface MediaPicker {
  /** Takes a photo; resolves to null when the user cancels. */
  camera(): Promise<LocalFile | null>;
  /** Picks pictures from the gallery; several at once when multiple. */
  gallery(multiple: boolean): Promise<LocalFile[]>;
}

export interface PushMessage {
  /** True when the user tapped the notice rather than it arriving while the app ran. */
  tapped: boolean;
  payload: unknown;
}

export interface PushService {
  /** The installation's push client identifier, made once and kept outside the user record. */
  clientId(): string;
  /** Listens for push messages; returns the function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void;
}

export interface NetworkInfo {
  type(): NetworkType;
  /** Notifies every change of the network type; returns the function that stops listening. */
  onChange(listener: (type: NetworkType) => void): () => void;
}

/**
 * The system back key: the browser's back button, or a phone's hardware key. The app tells it
 * how many layers (screens and overlays) are open above the shell; each press calls back once.
 */
export interface BackKey {
  /** How many layers above the shell the back key can close. */
  setDepth(depth: number): void;
  /** Called when the user presses the system back key (or the browser's back). */
  onBack(listener: () => void): void;
}

/** A file fetched into the app's update folder. */
export interface DownloadedFile {
  /** The name the server delivered it under, or the last segment of its address. */
  name: string;
  bytes: Uint8Array;
  /** Where the file lies in the update folder, on a platform that keeps one. */
  path?: string;
}

export type InstallResult = { ok: true } | { ok: false; code: number; message: string };

export interface Updater {
  /**
   * Downloads an address into the app's update folder. The status is the HTTP status of the reply
   * (0 when no connection was made); the file is there only with status 200. With a limit, a file
   * larger than that many bytes is not kept (nor read further): no file, and `tooLarge`.
   */
  download(
    url: string,
    limit?: number,
  ): Promise<{ status: number; file: DownloadedFile | null; tooLarge?: boolean }>;
  /**
   * Installs the files of a checked resource package; they run after the next restart. `archive` is the
   * package as checked: where it was downloaded from, the SHA-256 of its bytes (for an installer that
   * fetches the package itself and must take exactly those bytes) and the bytes (for an installer that
   * checks them again itself before it writes anything).
   */
  installResources(
    version: string,
    files: readonly { path: string; bytes: Uint8Array }[],
    archive: { url: string; sha256: string; bytes: Uint8Array },
  ): Promise<InstallResult>;
  /** Hands a full installation package to the system installer. */
  installPackage(file: DownloadedFile): Promise<void>;
  /** Restarts the app into its installed resources. */
  restart(): void;
  /** The shell has started: the installed resources work and are kept. */
  started(): void;
}

/** Where the session token rests apart from the user record, protected as far as the platform can. */
export interface SecretStore {
  /** Whether the token is protected at rest (encrypted, or in the system's secure storage). */
  readonly protected: boolean;
  /** Reads the kept token; the app does it once, at boot. */
  load(): Promise<string | null>;
  /** Keeps the token, or removes it with null; writes land in the order they are made. */
  save(token: string | null): Promise<void>;
}

/**
 * Files the app keeps for itself across launches (the photos of an unsent post), by key; erasable
 * as a whole with the rest of the user's local data.
 */
export interface BlobStore {
  /** Keeps the value under the key; false when the platform could not keep it. */
  put(key: string, value: Blob): Promise<boolean>;
  get(key: string): Promise<Blob | null>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** A kept answer of the portal and the moment it was fetched (milliseconds since the epoch). */
export interface KeptReply {
  value: string;
  at: number;
}

/**
 * The portal's answers the app keeps to show without a connection, by key, bounded in size (the
 * entries fetched longest ago go first). Keys of a signed-in resident's own data begin with "u:".
 */
export interface KeptStore {
  put(key: string, value: string, at: number): Promise<void>;
  get(key: string): Promise<KeptReply | null>;
  /** Erases every entry whose key begins with the prefix. */
  erase(prefix: string): Promise<void>;
}

/**
 * Addresses of the app's screens ("<base>#/<page path>?id=…"): where shared links begin, and the
 * addresses the app is opened at (a browser's address, the native shell's app links).
 */
export interface AppLinks {
  /** The start of every shared address: the web app's page. */
  base(): string;
  /** Hands over the address the app was opened at, if it names a screen, and every one opened while it runs. */
  onOpen(listener: (address: string) => void): void;
}

/** What became of a share: the platform's share sheet took it, the link was copied instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'cancelled' | 'failed';

/**
 * What the system asks of the app's look (dark colours, less motion), and the resident's own
 * choice of the elder mode (larger text and controls, a still carousel), kept on the phone.
 */
export interface Appearance {
  /** Whether the system's appearance is dark. */
  dark(): boolean;
  /** Whether the system asks for reduced motion. */
  reducedMotion(): boolean;
  /** Whether the elder mode is on. */
  elder(): boolean;
  /** Turns the elder mode on or off, at once and for later starts. */
  setElder(on: boolean): void;
  /** Notifies every change of any of them; returns the function that stops listening. */
  onChange(listener: () => void): () => void;
}

export interface Platform {
  readonly os: OsName;
  readonly store: KeyValueStore;
  readonly secrets: SecretStore;
  /** Files of unsent drafts. */
  readonly drafts: BlobStore;
  /** The portal's answers kept for reading offline. */
  readonly kept: KeptStore;
  readonly network: NetworkInfo;
  readonly appearance: Appearance;
  readonly push: PushService;
  readonly media: MediaPicker;
  readonly images: ImageTools;
  readonly backKey: BackKey;
  readonly updater: Updater;
  /** The online map of the map screens. */
  readonly map: MapService;
  /** Partner sites shown inside a screen. */
  readonly childViews: ChildViews;
  readonly links: AppLinks;
  /** Shares a title and an address through the system's share sheet, or else copies them. */
  share(content: { title: string; url: string }): Promise<ShareOutcome>;
  /** The HTTP client every portal request goes through. */
  readonly fetch: typeof fetch;
  /** The version name of the installed resources. */
  appVersion(): Promise<string>;
  vibrate(ms: number): void;
  setStatusBar(color: string, style: 'light' | 'dark'): void;
  lockPortrait(): void;
  closeLaunchImage(): void;
  /** Raises the soft keyboard for the given input. */
  showKeyboard(input: HTMLElement): void;
  /** iOS: whether the app may show notifications; null where the system does not say. */
  notificationPermission(): Promise<boolean | null>;
}
