// The screen host: every screen is a page of its own in a root element of the one document,
// kept in a stack of layers above the shell together with the overlays screens open. Tab
// screens live in the shell's tab area for the whole run.

import { h, render } from 'preact';
import type { Dialogs } from '../core/dialogs';
import type { PagePath, TabPage } from '../core/page-table';
import { createScreenPortal, NETWORK_ERROR } from '../core/request';
import type { PortalRequest, ServiceClient } from '../core/service-client';
import type { UserStore } from '../core/user';
import type { Platform } from '../platform/types';
import { createDialogs, type HostDialogs } from './dialogs';
import { announce, canFocus, keepTabInside, setLayerState, titleText } from './focus';
import { createProgress } from './progress';
import {
  type EventListener,
  type Extras,
  type OpenOptions,
  type Overlay,
  type OverlayOptions,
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
  readonly kind: 'screen';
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
}

/** An overlay a screen (or the shell) opened: a dialog, sheet, picker, photo viewer. */
interface OverlayLayer {
  readonly kind: 'overlay';
  /** The screen that opened it; null for the shell's own. */
  readonly owner: Screen | null;
  readonly element: HTMLElement;
  readonly lifetime: AbortController;
  readonly back: () => void;
  readonly returnFocus: HTMLElement | null;
  /** Drawn by its screen inside itself: it covers nothing. */
  readonly modeless: boolean;
}

type Layer = Screen | OverlayLayer;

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

/** The parts of the shell the host covers while a screen is open. */
export interface ShellParts {
  tabArea: HTMLElement;
  tabBar: HTMLElement;
}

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
/** How long after its start a screen's requests still count as its first load. */
const START_MS = 500;

function addListener(map: Map<string, Set<EventListener>>, name: string, listener: EventListener) {
  const set = map.get(name) ?? new Set<EventListener>();
  set.add(listener);
  map.set(name, set);
}

const activeControl = () => {
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body ? active : null;
};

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
  const layers: Layer[] = [];
  const residents = new Map<string, Screen>();
  const tabs = new Map<string, Screen>();
  const shellListeners = new Map<string, Set<EventListener>>();
  const byHandle = new Map<number, Screen>();
  const progress = createProgress(overlayLayer, () => dialogs.isWaiting());
  const appTitle = document.title;
  let shell: ShellParts | null = null;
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

  const screens = () => layers.filter((layer): layer is Screen => layer.kind === 'screen');
  const frontScreen = (): Screen | null => {
    for (let i = layers.length - 1; i >= 0; i--) {
      const layer = layers[i];
      if (layer.kind === 'screen') return layer;
    }
    return null;
  };

  function setHidden(screen: Screen, hidden: boolean) {
    setLayerState(screen.root, hidden ? 'hidden' : 'top');
    screen.root.classList.toggle('screen-hidden', hidden);
  }

  /**
   * Only the front screen is shown, and only the top layer can be reached: a screen under an
   * overlay stays in sight but out of reach. The tab area and the tab bar show when no screen
   * is open (a covered tab bar is out of reach of touch, keys and screen readers).
   */
  function arrange() {
    // Modeless layers (a map's info window) take the back key first but leave what is under them in reach.
    let top: Layer | undefined;
    for (const layer of layers) if (layer.kind === 'screen' || !layer.modeless) top = layer;
    const front = frontScreen();
    for (const layer of layers) {
      if (layer.kind === 'overlay' && layer.modeless) continue;
      if (layer.kind === 'overlay') setLayerState(layer.element, layer === top ? 'top' : 'covered');
      else {
        setHidden(layer, layer !== front);
        if (layer === front && layer !== top) setLayerState(layer.root, 'covered');
      }
    }
    if (shell) {
      const state = front ? 'hidden' : top ? 'covered' : 'top';
      setLayerState(shell.tabArea, state);
      setLayerState(shell.tabBar, state);
    }
    platform.backKey.setDepth(layers.length + (awayFromHome() ? 1 : 0));
  }

  /** The window's title follows the front screen's title, also when the title comes later (a loaded record). */
  let titled: { screen: Screen; watch: MutationObserver } | null = null;
  const nameWindow = (screen: Screen | null) => {
    document.title = (screen && titleText(screen.root)) || appTitle;
  };

  /**
   * Focus to the front screen's title (or to the given control), and the window's title to match.
   * With no screen over the tabs, the shown tab is the front: a control that is gone (the me tab
   * reloaded after a sign-in) leaves the focus on its title.
   */
  function showFront(returnTo: HTMLElement | null) {
    const front = frontScreen() ?? shownTab;
    if (canFocus(returnTo)) returnTo.focus({ preventScroll: true });
    else if (front) announce(front.root);
    nameWindow(front);
    if (titled?.screen === front) return;
    titled?.watch.disconnect();
    titled = null;
    if (!front) return;
    const watch = new MutationObserver(() => {
      if ((frontScreen() ?? shownTab) === front) nameWindow(front);
    });
    watch.observe(front.root, { subtree: true, childList: true, characterData: true });
    titled = { screen: front, watch };
  }

  /**
   * The system back key and Escape: the top layer first. Under a waiting dialog back leaves the
   * front screen when the dialog is that screen's: its requests' answers are dropped and the dialog
   * closes with it. A waiting dialog of the shell or of an opening keeps the press.
   */
  function pressBack() {
    if (dialogs.isWaiting()) {
      const owner = waitingBy;
      if (owner && frontScreen() === owner) goBack(owner);
      return;
    }
    const top = layers[layers.length - 1];
    if (!top) {
      // Over the tabs, back on another tab shows the first one, as a tap on it would.
      if (awayFromHome()) emit(shellListeners, 'gohome', undefined);
      return;
    }
    if (top.kind === 'overlay') top.back();
    else goBack(top);
  }

  function goBack(screen: Screen) {
    if (!screen.open) return;
    if (screen.backHandler?.()) return;
    if (frontScreen() === screen) leave(screen);
    else remove(screen);
  }

  /** The front screen goes: hidden when resident, else closed. */
  function leave(screen: Screen) {
    if (!screen.resident) {
      remove(screen);
      return;
    }
    dropOverlays(screen);
    dropWaiting(screen);
    layers.splice(layers.indexOf(screen), 1);
    residents.set(screen.id, screen);
    setHidden(screen, true);
    arrange();
    showFront(screen.returnFocus);
  }

  function openOverlay(owner: Screen | null, overlay: OverlayOptions): Overlay {
    const element = document.createElement('div');
    element.className = overlay.className ?? '';
    const layer: OverlayLayer = {
      kind: 'overlay',
      owner,
      element,
      lifetime: new AbortController(),
      back: overlay.back,
      returnFocus: activeControl(),
      modeless: overlay.modeless === true,
    };
    const handle: Overlay = {
      element,
      signal: layer.lifetime.signal,
      close: () => closeOverlay(layer, true),
    };
    if (owner && (!owner.open || owner.lifetime.signal.aborted)) {
      layer.lifetime.abort();
      return handle;
    }
    if (layer.modeless) {
      layers.push(layer);
      arrange();
      return handle;
    }
    element.addEventListener('keydown', (event) => {
      if (event.defaultPrevented || layers[layers.length - 1] !== layer) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        pressBack();
      } else if (event.key === 'Tab') keepTabInside(element, event);
    });
    overlayLayer.appendChild(element);
    layers.push(layer);
    arrange();
    return handle;
  }

  function closeOverlay(layer: OverlayLayer, restoreFocus: boolean) {
    if (layer.lifetime.signal.aborted) return;
    layer.lifetime.abort();
    const at = layers.indexOf(layer);
    if (at >= 0) layers.splice(at, 1);
    layer.element.remove();
    arrange();
    if (restoreFocus && !layer.modeless && canFocus(layer.returnFocus))
      layer.returnFocus.focus({ preventScroll: true });
  }

  /** Closes the overlays the screen opened; their answers never come. */
  function dropOverlays(screen: Screen) {
    for (const layer of [...layers])
      if (layer.kind === 'overlay' && layer.owner === screen) closeOverlay(layer, false);
  }

  /** A screen that goes takes its waiting dialog with it. */
  function dropWaiting(screen: Screen) {
    if (waitingBy === screen) shellDialogs.closeWaiting();
  }

  const stackOf = (owner: Screen | null): OverlayStack => ({
    open: (overlay) => openOverlay(owner, overlay),
  });
  /** The shell's own dialogs (its launch chain, the host's loading): no screen's closing drops them. */
  const shellDialogs: Dialogs = waitingOf(null, dialogs.on(stackOf(null)));

  function findOpen(id: string): Screen | null {
    const open = screens();
    for (let i = open.length - 1; i >= 0; i--) if (open[i].id === id) return open[i];
    return residents.get(id) ?? tabs.get(id) ?? null;
  }

  /**
   * The portal client of a screen, telling the progress bar while its first load is out: the requests
   * it sends from its start until they have all come back. A screen sends them once it has drawn
   * (its effects run after the first paint), so a screen that sent none by START_MS has no first load.
   */
  function watchedClient(lifetime: AbortController): ServiceClient {
    let starting = true;
    let out = 0;
    let end: (() => void) | null = null;
    const stop = () => {
      starting = false;
      end?.();
      end = null;
    };
    const timer = setTimeout(() => {
      if (out === 0) stop();
    }, START_MS);
    lifetime.signal.addEventListener(
      'abort',
      () => {
        clearTimeout(timer);
        stop();
      },
      { once: true },
    );
    return {
      ...client,
      send<T>(request: PortalRequest) {
        out++;
        if (starting && !end && !lifetime.signal.aborted) end = progress.begin();
        return client.send<T>(request).finally(() => {
          out--;
          if (out === 0 && end) stop();
        });
      },
    };
  }

  function makeContext(screen: Screen): ScreenContext {
    const lifetime = screen.lifetime;
    const screenDialogs = waitingOf(screen, dialogs.on(stackOf(screen)));
    const ctx: ScreenContext = {
      extras: screen.extras,
      host,
      screen: handleOf(screen),
      portal: createScreenPortal(screen.tab ? client : watchedClient(lifetime), screenDialogs, lifetime),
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
      overlay: (overlay) => openOverlay(screen, overlay),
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
    dropOverlays(screen);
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
      kind: 'screen',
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
    };
    byHandle.set(screen.serial, screen);
    return screen;
  }

  /** Moves an open screen, with the overlays it has open, to the top. */
  function bringForward(screen: Screen, extras: Extras, returnFocus: HTMLElement | null) {
    if (screen.tab) return;
    const moving = layers.filter(
      (layer) => layer === screen || (layer.kind === 'overlay' && layer.owner === screen),
    );
    for (const layer of moving) layers.splice(layers.indexOf(layer), 1);
    residents.delete(screen.id);
    layers.push(screen, ...moving.filter((layer) => layer !== screen));
    for (const layer of moving) if (layer.kind === 'overlay') overlayLayer.appendChild(layer.element);
    screen.root.style.zIndex = String(++z);
    screen.returnFocus = returnFocus;
    arrange();
    showFront(null);
    emit(screen.listeners, RESHOW_EVENT, extras);
  }

  function emit(listeners: Map<string, Set<EventListener>>, name: string, detail: unknown) {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(detail);
  }

  function remove(screen: Screen) {
    const wasFront = frontScreen() === screen;
    teardown(screen);
    const at = layers.indexOf(screen);
    if (at >= 0) layers.splice(at, 1);
    if (residents.get(screen.id) === screen) residents.delete(screen.id);
    screen.open = false;
    byHandle.delete(screen.serial);
    screen.root.remove();
    // Screens it opened keep working, with the closed screen's own opener as theirs.
    for (const other of screens()) if (other.opener === screen) other.opener = screen.opener;
    arrange();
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
    const opener = frontScreen() ?? shownTab;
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
    layers.push(screen);
    mount(screen);
    arrange();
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
      const front = frontScreen();
      return front ? handleOf(front) : null;
    },

    isOpen: (screen) => resolve(screen) !== null,

    attachShell(parts) {
      shell = parts;
      arrange();
    },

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
      setHidden(screen, !shown);
      area.appendChild(screen.root);
      mount(screen);
      return handleOf(screen);
    },

    setTabVisible(target, visible, fade = false) {
      const screen = resolve(target);
      if (!screen) return;
      setHidden(screen, !visible);
      if (visible) {
        shownTab = screen;
        if (!frontScreen()) nameWindow(screen);
        arrange();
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
