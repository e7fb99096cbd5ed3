// The screen host: every screen is a page of its own in a root element of the one document,
// kept in a stack of layers above the shell together with the overlays screens open. Tab
// screens live in the shell's tab area for the whole run. This file holds the screens' lifetimes
// and the host's calls; the stack of layers is layer-stack.ts, what follows the front screen
// (focus, the window's name) front-view.ts; how a screen above the tabs opens (its page loaded
// on the load bar, a screen brought forward) openings.ts, which comes with the first opening.

import { h, render } from 'preact';
import type { Dialogs } from '../core/dialogs';
import type { PagePath, TabPage } from '../core/page-table';
import { createScreenPortal, NETWORK_ERROR } from '../core/request';
import type { ServiceClient } from '../core/service-client';
import type { UserStore } from '../core/user';
import type { Platform } from '../platform/types';
import { createDialogs, type HostDialogs } from './dialogs';
import { activeControl } from './focus';
import { createLayerStack, type ShellParts, setScreenHidden } from './layer-stack';
import type { Openings } from './openings';
import {
  type EventListener,
  type Extras,
  type OpenOptions,
  type OverlayStack,
  type PageRegistry,
  type ScreenComponent,
  type ScreenContext,
  type ScreenHandle,
  type ScreenHost,
  SHELL_ID,
} from './types';

interface Screen extends ScreenHandle {
  readonly extras: Extras;
  readonly resident: boolean;
  readonly tab: boolean;
  readonly root: HTMLElement;
  opener: Screen | null;
  component: ScreenComponent | null;
  lifetime: AbortController;
  listeners: Map<string, Set<EventListener>>;
  timers: Set<ReturnType<typeof setTimeout>>;
  /** What the screen says back does to it: true when it took care of it. */
  backHandler: (() => boolean) | null;
  /** The control that opened (or last brought forward) the screen: the focus goes back to it. */
  returnFocus: HTMLElement | null;
  /** Open: in the stack or a tab; a hidden resident screen stays open. */
  open: boolean;
  /** Open and not being torn down: it may still open overlays. */
  live(): boolean;
}

export interface HostOptions {
  platform: Platform;
  client: ServiceClient;
  user: UserStore;
  pages: PageRegistry;
  /** The loaders of the pages that `pages` leaves out, asked for with the first of them (a file of their own). */
  morePages?: () => Promise<PageRegistry>;
  /** Where the screens above the shell go. */
  stackLayer: HTMLElement;
  /** Where overlays go (the layer over the screens that holds the dialogs); a new element at the end of the body by default. */
  overlayLayer?: HTMLElement;
  /** The dialogs drawn in the overlay layer; made there by default. */
  dialogs?: HostDialogs;
  /** Answer to a page that this build does not have. */
  unknownPage?: (page: PagePath) => void;
  /** The code of the openings above the tabs (openings.ts), asked for with the first of them. */
  openings?: () => Promise<typeof import('./openings')>;
}

export type { ShellParts } from './layer-stack';

export interface ShellHost extends ScreenHost {
  /** The shell hands over its tab area and tab bar, to be covered while screens are open. */
  attachShell(parts: ShellParts): void;
  /** The dialogs of the shell itself (its launch chain): layers that no screen's closing drops. */
  readonly dialogs: Dialogs;
  /** Creates a tab screen inside the given area, shown or hidden. */
  createTab(page: TabPage, area: HTMLElement, shown: boolean): Promise<ScreenHandle | null>;
  /** Shows or hides a tab screen; fade: the 300 ms fade-in. */
  setTabVisible(tab: ScreenHandle, visible: boolean, fade?: boolean): void;
  /** Listens for events raised on the shell. */
  onShellEvent(name: string, listener: EventListener): void;
}

export const FADE_MS = 300;

function addListener(map: Map<string, Set<EventListener>>, name: string, listener: EventListener) {
  const set = map.get(name) ?? new Set<EventListener>();
  set.add(listener);
  map.set(name, set);
}

/**
 * The host keeps one stack of layers above the tab screens: screens, and the overlays they
 * open. Only the top layer can be reached; the front screen is the only screen shown. The back
 * key (and Escape in an overlay) acts on the top layer: an overlay is cancelled as its own
 * cancel control would, a screen goes back. Closing a screen drops the overlays it opened.
 */
export function createScreenHost(options: HostOptions): ShellHost {
  const { platform, client, user, pages } = options;
  const overlayLayer = options.overlayLayer ?? document.body.appendChild(document.createElement('div'));
  const dialogs = options.dialogs ?? createDialogs(overlayLayer);
  const stack = createLayerStack<Screen>({
    overlayLayer,
    // Away from the first tab, the back key first shows it again.
    onDepth: (layers) => platform.backKey.setDepth(layers + (awayFromHome() ? 1 : 0)),
    onEscape: () => pressBack(),
  });
  const residents = new Map<string, Screen>();
  const tabs = new Map<string, Screen>();
  const shellListeners = new Map<string, Set<EventListener>>();
  const byHandle = new Map<number, Screen>();
  /**
   * The focus and the window's name after the front changed (front-view.ts, with the openings):
   * only a screen above the tabs moves the focus, and there is one only once they are in.
   */
  const showFront = (returnTo: HTMLElement | null) => openings!.front.show(returnTo);
  let serial = 0;
  /** The tab screen shown in the tab area, and the first tab (the one shown at start). */
  let shownTab: Screen | null = null;
  let homeTab: Screen | null = null;
  /** Another tab than the first is shown: the back key shows the first one before it leaves. */
  const awayFromHome = () => !!homeTab && !!shownTab && shownTab !== homeTab;
  /**
   * The screen whose code put up the waiting dialog that is shown (one dialog for the whole app:
   * whoever closes it closes it for all); null while it is the shell's, an opening's, or none.
   */
  let waitingBy: Screen | null = null;
  /** The dialogs, telling the host who shows the waiting dialog. */
  const waitingOf = (owner: Screen | null, of: Dialogs): Dialogs => ({
    ...of,
    showWaiting(text) {
      waitingBy = owner;
      of.showWaiting(text);
    },
    closeWaiting() {
      waitingBy = null;
      of.closeWaiting();
    },
  });

  platform.backKey.onBack(() => pressBack());

  /**
   * The system back key and Escape: the top layer first. Under a waiting dialog back leaves the
   * front screen when the dialog is that screen's: its requests' answers are dropped and the dialog
   * closes with it. A waiting dialog of the shell or of an opening keeps the press.
   */
  function pressBack() {
    if (dialogs.isWaiting()) {
      const owner = waitingBy;
      if (owner && stack.front() === owner) goBack(owner);
      return;
    }
    const top = stack.back();
    if (top) goBack(top);
    // Over the tabs, back on another tab shows the first one, as a tap on it would.
    else if (top !== null && awayFromHome()) emit(shellListeners, 'gohome', undefined);
  }

  function goBack(screen: Screen) {
    if (!screen.open) return;
    if (screen.backHandler?.()) return;
    // The front screen goes (hidden when resident, openings.ts), any other is closed.
    if (stack.front() === screen && screen.resident) openings!.hide(screen);
    else remove(screen);
  }

  /** A screen that goes takes its waiting dialog with it. */
  function dropWaiting(screen: Screen) {
    if (waitingBy === screen) shellDialogs.closeWaiting();
  }

  const stackOf = (owner: Screen | null): OverlayStack => ({
    open: (overlay) => stack.open(owner, overlay),
  });
  /** The shell's own dialogs (its launch chain, the host's loading): no screen's closing drops them. */
  const shellDialogs: Dialogs = waitingOf(null, dialogs.on(stackOf(null)));

  function findOpen(id: string): Screen | null {
    const open = stack.screens().reverse();
    return open.find((screen) => screen.id === id) ?? residents.get(id) ?? tabs.get(id) ?? null;
  }

  function makeContext(screen: Screen): ScreenContext {
    const lifetime = screen.lifetime;
    const screenDialogs = waitingOf(screen, dialogs.on(stackOf(screen)));
    const ctx: ScreenContext = {
      extras: screen.extras,
      host,
      screen: handleOf(screen),
      portal: createScreenPortal(
        // A screen above the tabs was opened by the openings' code, which is there by then.
        screen.tab ? client : openings!.firstLoad(client, lifetime.signal),
        screenDialogs,
        lifetime,
      ),
      dialogs: screenDialogs,
      platform,
      user,
      signal: lifetime.signal,
      on(name, listener) {
        if (lifetime.signal.aborted) return;
        addListener(screen.listeners, name, listener);
      },
      back: () => goBack(screen),
      onBack(handler) {
        if (!lifetime.signal.aborted) screen.backHandler = handler;
      },
      overlay: (overlay) => stack.open(screen, overlay),
      opener: () => (screen.opener ? handleOf(screen.opener) : null),
      setTimeout(callback, ms) {
        if (lifetime.signal.aborted) return;
        const timer = setTimeout(() => {
          screen.timers.delete(timer);
          if (!lifetime.signal.aborted) callback();
        }, ms);
        screen.timers.add(timer);
      },
    };
    return ctx;
  }

  function handleOf(screen: Screen): ScreenHandle {
    return { id: screen.id, serial: screen.serial };
  }

  function resolve(target: ScreenHandle): Screen | null {
    const screen = byHandle.get(target.serial);
    return screen?.open ? screen : null;
  }

  function mount(screen: Screen) {
    if (!screen.component) return;
    render(h(screen.component, { ctx: makeContext(screen) }), screen.root);
  }

  function teardown(screen: Screen) {
    screen.lifetime.abort();
    stack.drop(screen);
    dropWaiting(screen);
    screen.backHandler = null;
    for (const timer of screen.timers) clearTimeout(timer);
    screen.timers.clear();
    screen.listeners.clear();
    render(null, screen.root);
  }

  /**
   * The screen of a page: 'missing' when this build does not have the page, 'failed' when its
   * code did not load (offline, a lost file); a later opening tries again.
   */
  async function loadComponent(page: PagePath): Promise<ScreenComponent | 'missing' | 'failed'> {
    try {
      const loader = pages[page] ?? (options.morePages && (await options.morePages())[page]);
      if (!loader) return 'missing';
      const component = (await loader()).default;
      return typeof component === 'function' ? component : 'failed';
    } catch {
      return 'failed';
    }
  }

  function newScreen(
    page: string,
    extras: Extras,
    resident: boolean,
    opener: Screen | null,
    tab = false,
  ): Screen {
    const root = document.createElement('div');
    root.className = tab ? 'screen tab-screen' : 'screen';
    root.dataset.page = page;
    const screen: Screen = {
      id: page,
      serial: ++serial,
      extras: { ...extras },
      resident,
      tab,
      root,
      opener,
      component: null,
      lifetime: new AbortController(),
      listeners: new Map(),
      timers: new Set(),
      backHandler: null,
      returnFocus: null,
      open: true,
      live: () => screen.open && !screen.lifetime.signal.aborted,
    };
    byHandle.set(screen.serial, screen);
    return screen;
  }

  function emit(listeners: Map<string, Set<EventListener>>, name: string, detail: unknown) {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(detail);
  }

  function remove(screen: Screen) {
    const wasFront = stack.front() === screen;
    teardown(screen);
    if (residents.get(screen.id) === screen) residents.delete(screen.id);
    screen.open = false;
    byHandle.delete(screen.serial);
    screen.root.remove();
    // Screens it opened keep working, with the closed screen's own opener as theirs.
    for (const other of stack.screens()) if (other.opener === screen) other.opener = screen.opener;
    stack.remove(screen);
    if (wasFront) showFront(screen.returnFocus);
  }

  // The openings' code, once it is there; until then an opening waits for it.
  let openings: Openings<Screen> | null = null;
  let openingsLoad: Promise<Openings<Screen>> | null = null;
  const loadOpenings = () =>
    (openingsLoad ??= (options.openings ?? (() => import('./openings')))().then(
      (m) =>
        (openings = m.createOpenings<Screen>({
          options,
          stack,
          overlayLayer,
          residents,
          shellDialogs,
          dropWaiting,
          isWaiting: dialogs.isWaiting,
          findOpen,
          loadComponent,
          newScreen,
          mount,
          front: () => stack.front() ?? shownTab,
        })),
      (error) => {
        openingsLoad = null; // tried again with the next opening
        throw error;
      },
    ));

  const host: ShellHost = {
    open(page, extras = {}, opts: OpenOptions = {}) {
      const returnFocus = activeControl();
      if (openings) return openings.open(page, extras, opts, returnFocus);
      // The first opening: its waiting dialog at once (one for two taps), its load bar counted from
      // the tap.
      const since = performance.now();
      if (opts.waiting && !dialogs.isWaiting()) shellDialogs.showWaiting('加载中');
      return loadOpenings().then(
        (loaded) => loaded.open(page, extras, opts, returnFocus, { since }),
        () => {
          if (opts.waiting) shellDialogs.closeWaiting();
          shellDialogs.toast(NETWORK_ERROR);
          return null;
        },
      );
    },

    back: () => pressBack(),

    opener(of) {
      const screen = resolve(of);
      return screen?.opener ? handleOf(screen.opener) : null;
    },

    close(target) {
      const screen = resolve(target);
      if (!screen || screen.tab) return;
      remove(screen);
    },

    reload(target) {
      const screen = resolve(target);
      if (!screen) return;
      teardown(screen);
      screen.lifetime = new AbortController();
      mount(screen);
    },

    find(id) {
      const screen = findOpen(id);
      return screen ? handleOf(screen) : null;
    },

    fire(target, name, detail) {
      const id = typeof target === 'string' ? target : target.id;
      if (id === SHELL_ID) {
        emit(shellListeners, name, detail);
        return;
      }
      const screen = typeof target === 'string' ? findOpen(target) : resolve(target);
      if (screen) emit(screen.listeners, name, detail);
    },

    front() {
      const front = stack.front();
      return front ? handleOf(front) : null;
    },

    isOpen: (screen) => resolve(screen) !== null,

    attachShell: stack.attachShell,

    dialogs: shellDialogs,

    async createTab(page, area, shown) {
      const component = await loadComponent(page);
      if (typeof component === 'string') return null;
      const screen = newScreen(page, {}, false, null, true);
      screen.component = component;
      tabs.set(page, screen);
      if (shown) {
        shownTab = screen;
        homeTab = screen;
      }
      setScreenHidden(screen.root, !shown);
      area.appendChild(screen.root);
      mount(screen);
      return handleOf(screen);
    },

    setTabVisible(target, visible, fade = false) {
      const screen = resolve(target);
      if (!screen) return;
      setScreenHidden(screen.root, !visible);
      if (visible) {
        shownTab = screen;
        // The window is named after the tab shown; a tab shown before any opening waits for the
        // openings' code, which has come with the tab by then.
        if (openings) openings.front.follow();
        else
          void loadOpenings().then(
            (loaded) => loaded.front.follow(),
            () => {},
          );
        stack.arrange();
      }
      if (visible && fade) {
        screen.root.classList.add('fade-in');
        setTimeout(() => screen.root.classList.remove('fade-in'), FADE_MS);
      }
    },

    onShellEvent(name, listener) {
      addListener(shellListeners, name, listener);
    },
  };

  return host;
}
