// The service worker of the app's own files and of installed resource packages. It keeps an installed
// package's checked files in Cache Storage under its version, and serves exactly those files (the page
// and its assets) from then on. The app's built-in files are kept too, as they are fetched (the page,
// the start files and the tab screens' code at once), so that the app starts without a connection:
// they are served from the cache only when the network fails, and never in place of a package's. It
// never answers portal calls.
//
// The worker installs nothing it has not checked itself: it takes the package's bytes, as downloaded, and
// installs them only when the manifest's signature, every file's digest and a version newer than the
// running one pass the same checks the page made (any script on the origin can post to it).
//
// A package that breaks the start is rolled back: the shell reports "started" once its tab screens exist;
// a start of a new version that has not reported within STARTED_WINDOW_MS leaves the version unconfirmed,
// and the next start serves the previous version (or the built-in resources) instead.

import { config } from '../config';
import { TABS } from '../core/page-table';
import { parsePublicKey, REFUSALS, verifyPackage } from './package';
import { isNewer } from './version';

interface ExtendableEventLike {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEventLike extends ExtendableEventLike {
  request: Request;
  respondWith(response: Promise<Response>): void;
}
interface MessageEventLike extends ExtendableEventLike {
  data: unknown;
  ports: readonly MessagePort[];
}
interface WorkerScope {
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEventLike) => void): void;
  addEventListener(type: 'fetch', listener: (event: FetchEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEventLike) => void): void;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  registration: { scope: string };
}

const scope = self as unknown as WorkerScope;

const STATE_CACHE = 'yt-update-state';
const STATE_KEY = 'state';
const RESOURCE_CACHE = 'yt-resources-';
const STARTED_WINDOW_MS = 15_000;
/** The app's built-in files as last fetched; made anew when a fetched page differs (a new build). */
const APP_CACHE = 'yt-app';
/** The screens a start draws after the home screen (which comes with the page's own files): their code is kept with the page. */
const TAB_PAGES = TABS.slice(1).map((tab) => tab.id);

interface UpdateState {
  /** The installed version served now; null: the built-in resources. */
  active: string | null;
  /** The version to fall back to when the active one does not start. */
  previous: string | null;
  confirmed: boolean;
  /** When an unconfirmed version was last started. */
  startedAt: number | null;
}

const EMPTY: UpdateState = { active: null, previous: null, confirmed: true, startedAt: null };

async function readState(): Promise<UpdateState> {
  const cache = await caches.open(STATE_CACHE);
  const stored = await cache.match(STATE_KEY);
  if (!stored) return { ...EMPTY };
  try {
    return { ...EMPTY, ...((await stored.json()) as Partial<UpdateState>) };
  } catch {
    return { ...EMPTY };
  }
}

async function writeState(state: UpdateState): Promise<void> {
  const cache = await caches.open(STATE_CACHE);
  await cache.put(
    STATE_KEY,
    new Response(JSON.stringify(state), { headers: { 'Content-Type': 'application/json' } }),
  );
}

/** Drops the caches of versions that are neither served nor kept to fall back to. */
async function pruneCaches(state: UpdateState): Promise<void> {
  const keep = new Set([state.active, state.previous].filter(Boolean).map((v) => RESOURCE_CACHE + v));
  for (const name of await caches.keys()) {
    if (name.startsWith(RESOURCE_CACHE) && !keep.has(name)) await caches.delete(name);
  }
}

function scopePath(): string {
  return new URL(scope.registration.scope).pathname;
}

/** The package path a request asks for, or null when it is outside the app's files. */
function packagePath(request: Request): string | null {
  if (request.method !== 'GET') return null;
  const url = new URL(request.url);
  if (url.origin !== location.origin) return null;
  const base = scopePath();
  if (!url.pathname.startsWith(base)) return null;
  const path = decodeURIComponent(url.pathname.slice(base.length));
  if (request.mode === 'navigate' && (path === '' || path === 'index.html')) return 'index.html';
  return path === '' ? null : path;
}

const TYPES: Record<string, string> = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript; charset=utf-8',
  css: 'text/css; charset=utf-8',
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  json: 'application/json',
  webmanifest: 'application/manifest+json',
  ico: 'image/x-icon',
  woff2: 'font/woff2',
  txt: 'text/plain; charset=utf-8',
};

function typeOf(path: string): string {
  return TYPES[path.slice(path.lastIndexOf('.') + 1).toLowerCase()] ?? 'application/octet-stream';
}

/** The version the app runs now: the installed one when it is newer than the built-in resources. */
async function runningVersion(): Promise<string> {
  const { active } = await readState();
  return active && isNewer(config.appVersion, active) ? active : config.appVersion;
}

type InstallAnswer = { ok: true } | { ok: false; code?: number; message: string };

/** Checks a package's bytes as the page did, then installs its files. */
async function installPackage(archive: ArrayBuffer): Promise<InstallAnswer> {
  const key = parsePublicKey(config.updatePublicKey);
  if (!key) return { ok: false, ...REFUSALS.badSignature };
  const checked = verifyPackage(new Uint8Array(archive), key, await runningVersion());
  if (!checked.ok) return { ok: false, code: checked.code, message: checked.message };
  await install(checked.version, checked.files);
  return { ok: true };
}

async function install(
  version: string,
  files: readonly { path: string; bytes: Uint8Array }[],
): Promise<void> {
  const cache = await caches.open(RESOURCE_CACHE + version);
  const base = scopePath();
  for (const file of files) {
    await cache.put(
      base + file.path,
      new Response(file.bytes.slice().buffer, {
        headers: {
          'Content-Type': typeOf(file.path),
          'Cache-Control': file.path === 'index.html' ? 'no-cache' : 'max-age=31536000, immutable',
          'X-Content-Type-Options': 'nosniff',
        },
      }),
    );
  }
  const state = await readState();
  const fallback = state.confirmed ? state.active : state.previous;
  await writeState({ active: version, previous: fallback, confirmed: false, startedAt: null });
}

/** Which version a start serves: an unconfirmed version that already had its chance is rolled back. */
async function versionForStart(): Promise<string | null> {
  const state = await readState();
  if (!state.active || state.confirmed) return state.active;
  if (state.startedAt !== null) {
    const rolledBack: UpdateState = {
      active: state.previous,
      previous: null,
      confirmed: true,
      startedAt: null,
    };
    await writeState(rolledBack);
    await pruneCaches(rolledBack);
    return rolledBack.active;
  }
  await writeState({ ...state, startedAt: Date.now() });
  return state.active;
}

/** Work that goes on after the answer is handed over (the fetch event's `waitUntil`). */
type After = (work: Promise<unknown>) => void;

async function served(request: Request, path: string, after: After): Promise<Response> {
  const version = path === 'index.html' ? await versionForStart() : (await readState()).active;
  if (version) {
    const cache = await caches.open(RESOURCE_CACHE + version);
    const hit = await cache.match(scopePath() + path);
    if (hit) return hit;
  }
  return path === 'index.html' ? appPage(request, after) : keptAppFile(request, path, after);
}

/**
 * The keeping of the page last asked for: the other files are kept after it, so that a new build's
 * page, which empties the cache, never empties it of files of its own kept meanwhile.
 */
let pageKept: Promise<unknown> = Promise.resolve();

/**
 * Whether a path is one of the app's own files (its page, its assets, the files beside the page), not
 * a portal call: every portal path has a folder.
 */
function isAppFile(path: string): boolean {
  return path.startsWith('assets/') || /^[\w.-]+\.[a-z0-9]+$/i.test(path);
}

/**
 * The page from the network, handed over as it arrives and kept after; without a network, the kept
 * one. A new build's page starts the cache anew. A cache that refuses it (a full disk) costs the
 * page nothing.
 */
async function appPage(request: Request, after: After): Promise<Response> {
  const key = `${scopePath()}index.html`;
  let fresh: Response;
  try {
    fresh = await fetch(request);
  } catch {
    return (await (await caches.open(APP_CACHE)).match(key)) ?? Response.error();
  }
  if (fresh.ok) {
    const copy = fresh.clone();
    pageKept = pageKept
      .then(async () => {
        const text = await copy.clone().text();
        const kept = await (await caches.open(APP_CACHE)).match(key);
        if (!kept || (await kept.text()) !== text) await caches.delete(APP_CACHE);
        await (await caches.open(APP_CACHE)).put(key, copy);
      })
      .catch(() => {});
    after(pageKept);
  }
  return fresh;
}

/** Another file of the app: from the network, kept as it comes (after the page); the kept one when the network fails. */
async function keptAppFile(request: Request, path: string, after: After): Promise<Response> {
  let fresh: Response;
  try {
    fresh = await fetch(request);
  } catch {
    return (await (await caches.open(APP_CACHE)).match(scopePath() + path)) ?? Response.error();
  }
  if (fresh.ok) {
    const copy = fresh.clone();
    after(
      pageKept.then(async () => (await caches.open(APP_CACHE)).put(scopePath() + path, copy)).catch(() => {}),
    );
  }
  return fresh;
}

/** Keeps a file the page fetched before this worker answered for it (the start's own), unless it is kept. */
async function keepQuietly(path: string): Promise<void> {
  const cache = await caches.open(APP_CACHE);
  const url = scopePath() + path;
  if (await cache.match(url)) return;
  const fresh = await fetch(url).catch(() => null);
  if (fresh?.ok) await cache.put(url, fresh);
}

/** At installation: the page, the files it names, and the tab screens' code, so the next start needs no network. */
async function keepStart(): Promise<void> {
  const page = await fetch(scopePath()).catch(() => null);
  if (!page?.ok) return;
  const html = await page.clone().text();
  await (await caches.open(APP_CACHE)).put(`${scopePath()}index.html`, page);
  const files = new Set(
    [...html.matchAll(/(?:src|href)="\.?\/?(assets\/[^"]+)"/g)].flatMap((m) => m[1] ?? []),
  );
  const deps: Record<string, string[]> = await fetch(`${scopePath()}screen-deps.json`)
    .then((r) => (r.ok ? r.json() : {}))
    .catch(() => ({}));
  for (const page of TAB_PAGES) for (const file of deps[page] ?? []) files.add(file);
  files.add('screen-deps.json');
  await Promise.all([...files].map((file) => keepQuietly(file)));
}

async function confirmStart(): Promise<void> {
  const state = await readState();
  if (!state.active || state.confirmed || state.startedAt === null) return;
  if (Date.now() - state.startedAt > STARTED_WINDOW_MS) return;
  const confirmed: UpdateState = { ...state, confirmed: true, startedAt: null };
  await writeState(confirmed);
  await pruneCaches(confirmed);
}

scope.addEventListener('install', (event) => event.waitUntil(keepStart().then(() => scope.skipWaiting())));
scope.addEventListener('activate', (event) => event.waitUntil(scope.clients.claim()));

scope.addEventListener('fetch', (event) => {
  const path = packagePath(event.request);
  // Portal calls go to the network untouched.
  if (path === null || !isAppFile(path)) return;
  event.respondWith(served(event.request, path, (work) => event.waitUntil(work)));
});

scope.addEventListener('message', (event) => {
  const message = event.data as { type?: string; archive?: unknown };
  const reply = event.ports[0];
  if (message?.type === 'install') {
    const archive = message.archive;
    event.waitUntil(
      (archive instanceof ArrayBuffer
        ? installPackage(archive)
        : Promise.resolve<InstallAnswer>({ ok: false, ...REFUSALS.notPackage })
      ).then(
        (answer) => reply?.postMessage(answer),
        (error: unknown) => reply?.postMessage({ ok: false, message: String(error) }),
      ),
    );
  } else if (message?.type === 'started') {
    event.waitUntil(confirmStart());
  }
});
