// Boot: the platform and the kept token, the app over them (launch/assemble.ts), then the shell.

import { render } from 'preact';
import { portalOrigin } from './config/start';
import { hasSavedUser } from './core/user';
import { assembleApp } from './launch/assemble';
import { takeFirstViewTap, withEarlyReply } from './launch/early-start';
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
  // The home screen's code is in the start bundle; the other screens' loaders come with the code
  // that asks for each screen's files at once (module-preload.ts).
  const { user, client, host } = assembleApp(
    platform,
    token,
    portalOrigin,
    { pages, morePages: () => import('./launch/module-preload').then((m) => m.preloading(morePages, base)) },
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
        void import('./launch/warm-up').then((w) => w.warmUpWhenSettled(base, homePages));
      }}
    />,
    appRoot,
  );
  // The shell is drawn and the home screen follows before this task ends: the picture the page
  // showed until now goes in the same frame.
  firstView?.remove();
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
