// Boot: the platform and the kept token, the app over them (launch/assemble.ts), then the shell.

import { render } from 'preact';
import { portalOrigin } from './config';
import { hasSavedUser } from './core/user';
import type { PageRegistry } from './host/types';
import { assembleApp } from './launch/assemble';
import { takeFirstViewTap, withEarlyReply } from './launch/early-start';
import { type Deps, linkModulePreload, withModulePreload } from './launch/module-preload';
import { Shell } from './launch/shell';
import { morePages, pages } from './pages';
import { HOME_SECTIONS, QUICK_ENTRIES } from './pages/my-city/entries';
import { FIRST_VIEW_ID } from './pages/my-city/first-view';
import type { Platform } from './platform/types';
import { createWebPlatform } from './platform/web';
import './styles.css';
import './theme.css';

const appRoot = document.getElementById('app')!;
const stackLayer = document.getElementById('screens')!;
const dialogLayer = document.getElementById('dialogs')!;

function start(platform: Platform, token: string | null) {
  const base = document.baseURI;
  // The list of each screen's files comes with the warm-up, once the start has settled: a screen
  // opened before that loads without it.
  let settle: (deps: Promise<Deps>) => void = () => {};
  const deps = new Promise<Deps>((resolve) => {
    settle = resolve;
  });
  const preload = (file: string) => linkModulePreload(file, base);
  let more: Promise<PageRegistry> | null = null;
  const { user, client, host } = assembleApp(
    platform,
    token,
    portalOrigin,
    {
      pages: withModulePreload(pages, deps, preload),
      morePages: () => {
        more ??= morePages().then(
          (loaders) => withModulePreload(loaders, deps, preload),
          (error) => {
            more = null;
            throw error;
          },
        );
        return more;
      },
    },
    [stackLayer, dialogLayer],
  );

  // The first view goes in the task that draws the app; the control it had the focus on, and what
  // it was tapped on meanwhile, are the home screen's once it is there.
  const firstView = document.getElementById(FIRST_VIEW_ID);
  const focused = firstView?.contains(document.activeElement)
    ? document.activeElement?.closest('[data-id]')?.getAttribute('data-id')
    : null;
  const control = (id: string | null | undefined) =>
    id
      ? [...appRoot.querySelectorAll<HTMLElement>('[data-id]')].find((el) => el.dataset.id === id)
      : undefined;
  render(
    <Shell
      platform={platform}
      host={host}
      user={user}
      client={client}
      onHome={() => {
        control(focused)?.focus();
        const tapped = control(takeFirstViewTap());
        // Under a dialog of the launch chain the tap goes: the resident has not seen what covers the screen.
        if (tapped && !tapped.closest('[inert]')) tapped.click();
      }}
      onStarted={() => {
        document.body.setAttribute('data-started', '');
        // The launch chain has ended: the warm-up once the page is idle, with the screens of the
        // home entries; not the map screens (opened with the waiting dialog), whose map comes
        // with them.
        const homePages = [...QUICK_ENTRIES, ...HOME_SECTIONS.flatMap((section) => section.entries)]
          .filter((e) => !e.options?.waiting)
          .map((e) => e.page);
        whenSettled(() =>
          settle(import('./launch/warm-up').then((w) => w.warmUp(base, homePages)).catch(() => ({}))),
        );
      }}
    />,
    appRoot,
  );
  // The shell is drawn and the home screen follows before this task ends: the picture the page
  // showed until now goes in the same frame.
  firstView?.remove();
}

/** Runs `task` after the page's load, when the browser is idle (or after a few seconds at most). */
function whenSettled(task: () => void) {
  const idle = () =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(task, { timeout: 3000 })
      : setTimeout(task, 1000);
  if (document.readyState === 'complete') idle();
  else addEventListener('load', idle, { once: true });
}

// The token rests apart from the record and is read once, before anything could send it; a start
// without a saved sign-in does not wait for it.
function boot(platform: Platform) {
  if (!hasSavedUser(platform.store)) start(platform, null);
  else
    void platform.secrets.load().then(
      (token) => start(platform, token),
      () => start(platform, null),
    );
}

// Inside the native shell the platform is the phone's; its plugins load only there.
const shell = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
if (shell?.isNativePlatform?.() === true) {
  void Promise.all([import('./platform/native'), import('./platform/native/plugins')])
    .then(async ([native, plugins]) => native.createNativePlatform(await plugins.loadNativePlugins()))
    .then(boot);
} else {
  const platform = createWebPlatform();
  boot({ ...platform, fetch: withEarlyReply(platform.fetch) });
}
