// The screen host: every screen is a page of its own in a root element of the one document,
// kept in a stack of layers above the shell together with the overlays screens open. Tab
// screens live in the shell's tab area for the whole run. This file holds the screens' lifetimes
// and the host's calls; the stack of layers is layer-stack.ts, what follows the front screen
// (focus, the window's name) front-view.ts, a screen's first load on the load bar first-load.ts.

import { h, render } from 'preact';
import type { Dialogs } from '../core/dialogs';
import type { PagePath, TabPage } from '../core/page-table';
import { createScreenPortal, NETWORK_ERROR } from '../core/request';
import type { ServiceClient } from '../core/service-client';
import type { UserStore } from '../core/user';
import type { Platform } from '../platform/types';
import { createDialogs, type HostDialogs } from './dialogs';
import { watchFirstLoad } from './first-load';
import { activeControl } from './focus';
import { createFrontView } from './front-view';
import { createLayerStack, type ShellParts, setScreenHidden } from './layer-stack';
import { createProgress } from './progress';
import {
  type EventListener,
  type Extras,
  type OpenOptions,
  type OverlayStack,
  type PageRegistry,
  RESHOW_EVENT,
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
  const { platform, client, user, pages, stackLayer } = options;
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
  const progress = createProgress(overlayLayer, () => dialogs.isWaiting());
  /** The focus and the window's name after the front changed; with no screen over the tabs, the shown tab is the front. */
  const front = createFrontView(() => stack.front() ?? shownTab);
  const showFront = front.show;
  let serial = 0;
  /** The tab screen shown in the tab area, and the first tab (the one shown at start). */
  let shownTab: Screen | null = null;
  let homeTab: Screen | null = null;
  /** Another tab than the first is shown: the back key shows the first one before it leaves. */
  const awayFromHome = () => !!homeTab && !!shownTab && shownTab !== homeTab;
  let z = 10;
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
    if (stack.front() === screen) leave(screen);
    else remove(screen);
  }

  /** The front screen goes: hidden when resident, else closed. */
  function leave(screen: Screen) {
    if (!screen.resident) {
      remove(screen);
      return;
    }
    stack.drop(screen);
    dropWaiting(screen);
    stack.remove(screen);
    residents.set(screen.id, screen);
    setScreenHidden(screen.root, true);
    showFront(screen.returnFocus);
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
        screen.tab ? client : watchFirstLoad(client, lifetime.signal, progress),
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
    tab: boolean,
    opener: Screen | null,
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

  /** Moves an open screen, with the overlays it has open, to the top. */
  function bringForward(screen: Screen, extras: Extras, returnFocus: HTMLElement | null) {
    if (screen.tab) return;
    residents.delete(screen.id);
    screen.root.style.zIndex = String(++z);
    screen.returnFocus = returnFocus;
    stack.raise(screen);
    showFront(null);
    emit(screen.listeners, RESHOW_EVENT, extras);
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

  // Openings still loading their page: a second tap on the same entry gets the same screen.
  const loading = new Map<string, Promise<ScreenHandle | null>>();

  async function create(
    page: PagePath,
    extras: Extras,
    opts: OpenOptions,
    returnFocus: HTMLElement | null,
  ): Promise<ScreenHandle | null> {
    // A screen opened from a tab has that tab as its opener.
    const opener = stack.front() ?? shownTab;
    if (opts.waiting) shellDialogs.showWaiting('加载中');
    // The waiting dialog, when asked for, is the one sign of the loading.
    const loaded = opts.waiting ? () => {} : progress.begin();
    const component = await loadComponent(page);
    loaded();
    if (typeof component === 'string') {
      if (opts.waiting) shellDialogs.closeWaiting();
      if (component === 'failed') shellDialogs.toast(NETWORK_ERROR);
      else (options.unknownPage ?? (() => shellDialogs.toast('即将开通')))(page);
      return null;
    }
    const screen = newScreen(page, extras, !!opts.resident, false, opener);
    screen.component = component;
    screen.returnFocus = returnFocus;
    screen.root.style.zIndex = String(++z);
    stackLayer.appendChild(screen.root);
    // In the stack before it draws: a dialog it opens at once goes over it.
    stack.push(screen);
    mount(screen);
    showFront(null);
    if (opts.waiting) shellDialogs.closeWaiting();
    return handleOf(screen);
  }

  const host: ShellHost = {
    open(page, extras = {}, opts: OpenOptions = {}) {
      const returnFocus = activeControl();
      const existing = opts.newInstance ? null : findOpen(page);
      if (existing) {
        bringForward(existing, extras, returnFocus);
        return Promise.resolve(handleOf(existing));
      }
      const pending = opts.newInstance ? undefined : loading.get(page);
      if (pending) return pending;
      const opening = create(page, extras, opts, returnFocus).finally(() => {
        if (loading.get(page) === opening) loading.delete(page);
      });
      if (!opts.newInstance) loading.set(page, opening);
      return opening;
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
      const screen = newScreen(page, {}, false, true, null);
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
        front.follow();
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
