// The screen host: every screen is a page of its own in a root element of the one document,
// kept in a stack above the shell. Tab screens live in the shell's tab area for the whole run.

import { h, render } from 'preact';
import { createScreenPortal, NETWORK_ERROR } from '../core/request';
import type { ServiceClient } from '../core/service-client';
import type { UserStore } from '../core/user';
import type { PagePath, TabPage } from '../pages';
import type { Platform } from '../platform/types';
import {
  type EventListener,
  type Extras,
  type OpenOptions,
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
  /** Open: in the stack or a tab; a hidden resident screen stays open. */
  open: boolean;
}

export interface HostOptions {
  platform: Platform;
  client: ServiceClient;
  user: UserStore;
  pages: PageRegistry;
  /** Where the screens above the shell go. */
  stackLayer: HTMLElement;
  /** Answer to a page that this build does not have. */
  unknownPage?: (page: PagePath) => void;
}

export interface ShellHost extends ScreenHost {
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

export function createScreenHost(options: HostOptions): ShellHost {
  const { platform, client, user, pages, stackLayer } = options;
  const dialogs = platform.dialogs;
  const stack: Screen[] = [];
  const residents = new Map<string, Screen>();
  const tabs = new Map<string, Screen>();
  const shellListeners = new Map<string, Set<EventListener>>();
  const byHandle = new Map<number, Screen>();
  let serial = 0;
  /** The tab screen shown in the tab area. */
  let shownTab: Screen | null = null;
  let z = 10;

  platform.backKey.onBack(() => host.back());

  function syncBackDepth() {
    platform.backKey.setDepth(stack.length);
  }

  function setHidden(screen: Screen, hidden: boolean) {
    if (hidden) {
      screen.root.setAttribute('aria-hidden', 'true');
      screen.root.setAttribute('inert', '');
      screen.root.classList.add('screen-hidden');
    } else {
      screen.root.removeAttribute('aria-hidden');
      screen.root.removeAttribute('inert');
      screen.root.classList.remove('screen-hidden');
    }
  }

  /**
   * Only the front screen of the stack is shown; the tab area and the tab bar under it show
   * when the stack is empty (a covered tab bar is out of reach of touch, keys and screen readers).
   */
  function arrange() {
    for (const [i, screen] of stack.entries()) setHidden(screen, i !== stack.length - 1);
    for (const shellPart of document.querySelectorAll<HTMLElement>('[data-tab-area], [data-tab-bar]')) {
      if (stack.length > 0) {
        shellPart.setAttribute('aria-hidden', 'true');
        shellPart.setAttribute('inert', '');
      } else {
        shellPart.removeAttribute('aria-hidden');
        shellPart.removeAttribute('inert');
      }
    }
    syncBackDepth();
  }

  function findOpen(id: string): Screen | null {
    for (let i = stack.length - 1; i >= 0; i--) if (stack[i].id === id) return stack[i];
    return residents.get(id) ?? tabs.get(id) ?? null;
  }

  function makeContext(screen: Screen): ScreenContext {
    const lifetime = screen.lifetime;
    const ctx: ScreenContext = {
      extras: screen.extras,
      host,
      screen: handleOf(screen),
      portal: createScreenPortal(client, dialogs, lifetime),
      dialogs,
      platform,
      user,
      signal: lifetime.signal,
      on(name, listener) {
        if (lifetime.signal.aborted) return;
        addListener(screen.listeners, name, listener);
      },
      back() {
        if (stack[stack.length - 1] === screen) host.back();
        else host.close(screen);
      },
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
    const loader = pages[page];
    if (!loader) return 'missing';
    try {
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
    const root = document.createElement('section');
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
      open: true,
    };
    byHandle.set(screen.serial, screen);
    return screen;
  }

  function bringForward(screen: Screen, extras: Extras) {
    if (screen.tab) return;
    const at = stack.indexOf(screen);
    if (at >= 0) stack.splice(at, 1);
    residents.delete(screen.id);
    stack.push(screen);
    screen.root.style.zIndex = String(++z);
    arrange();
    emit(screen.listeners, RESHOW_EVENT, extras);
  }

  function emit(listeners: Map<string, Set<EventListener>>, name: string, detail: unknown) {
    for (const listener of [...(listeners.get(name) ?? [])]) listener(detail);
  }

  function remove(screen: Screen) {
    const at = stack.indexOf(screen);
    if (at >= 0) stack.splice(at, 1);
    if (residents.get(screen.id) === screen) residents.delete(screen.id);
    screen.open = false;
    byHandle.delete(screen.serial);
    teardown(screen);
    screen.root.remove();
    // Screens it opened keep working, with the closed screen's own opener as theirs.
    for (const other of stack) if (other.opener === screen) other.opener = screen.opener;
    arrange();
  }

  // Openings still loading their page: a second tap on the same entry gets the same screen.
  const loading = new Map<string, Promise<ScreenHandle | null>>();

  async function create(page: PagePath, extras: Extras, opts: OpenOptions): Promise<ScreenHandle | null> {
    // A screen opened from a tab has that tab as its opener.
    const opener = stack[stack.length - 1] ?? shownTab;
    if (opts.waiting) dialogs.showWaiting('加载中');
    const component = await loadComponent(page);
    if (typeof component === 'string') {
      if (opts.waiting) dialogs.closeWaiting();
      if (component === 'failed') dialogs.toast(NETWORK_ERROR);
      else (options.unknownPage ?? (() => dialogs.toast('即将开通')))(page);
      return null;
    }
    const screen = newScreen(page, extras, !!opts.resident, false, opener);
    screen.component = component;
    screen.root.style.zIndex = String(++z);
    stackLayer.appendChild(screen.root);
    mount(screen);
    stack.push(screen);
    arrange();
    if (opts.waiting) dialogs.closeWaiting();
    return handleOf(screen);
  }

  const host: ShellHost = {
    open(page, extras = {}, opts: OpenOptions = {}) {
      const existing = opts.newInstance ? null : findOpen(page);
      if (existing) {
        bringForward(existing, extras);
        return Promise.resolve(handleOf(existing));
      }
      const pending = opts.newInstance ? undefined : loading.get(page);
      if (pending) return pending;
      const opening = create(page, extras, opts).finally(() => {
        if (loading.get(page) === opening) loading.delete(page);
      });
      if (!opts.newInstance) loading.set(page, opening);
      return opening;
    },

    back() {
      const top = stack[stack.length - 1];
      if (!top) return;
      if (top.resident) {
        stack.pop();
        residents.set(top.id, top);
        setHidden(top, true);
        arrange();
      } else {
        remove(top);
      }
    },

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
      const top = stack[stack.length - 1];
      return top ? handleOf(top) : null;
    },

    isOpen: (screen) => resolve(screen) !== null,

    async createTab(page, area, shown) {
      const component = await loadComponent(page);
      if (typeof component === 'string') return null;
      const screen = newScreen(page, {}, false, true, null);
      screen.component = component;
      tabs.set(page, screen);
      if (shown) shownTab = screen;
      setHidden(screen, !shown);
      area.appendChild(screen.root);
      mount(screen);
      return handleOf(screen);
    },

    setTabVisible(target, visible, fade = false) {
      const screen = resolve(target);
      if (!screen) return;
      setHidden(screen, !visible);
      if (visible) shownTab = screen;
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
