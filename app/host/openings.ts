// Screens opened above the tabs: their page loaded (on the load bar, or under the waiting dialog),
// drawn on top of the stack, and an open one brought forward again. The start needs none of it:
// the host asks for this file with its first opening (it comes with the file after the first
// frame), while the tabs, the contexts, the overlays and the back key stay with the host itself.

import type { Dialogs } from '../core/dialogs';
import type { PagePath } from '../core/page-table';
import { NETWORK_ERROR } from '../core/request';
import type { ServiceClient } from '../core/service-client';
import { watchFirstLoad } from './first-load';
import { createFrontView, type FrontView } from './front-view';
import { type LayerStack, type StackScreen, setScreenHidden } from './layer-stack';
import { createProgress } from './progress';
import {
  type Extras,
  type OpenOptions,
  RESHOW_EVENT,
  type ScreenComponent,
  type ScreenHandle,
} from './types';

/** What the openings need of a screen the host keeps. */
export interface OpenedScreen extends StackScreen, ScreenHandle {
  readonly tab: boolean;
  component: ScreenComponent | null;
  returnFocus: HTMLElement | null;
  listeners: Map<string, Set<(detail: unknown) => void>>;
}

/** The host's parts the openings work with. */
export interface HostParts<S extends OpenedScreen> {
  /** The host's own: where the screens above the shell go, the answer to a page the build does not have. */
  options: { readonly stackLayer: HTMLElement; readonly unknownPage?: (page: PagePath) => void };
  stack: LayerStack<S>;
  /** Where the load bar goes. */
  overlayLayer: HTMLElement;
  /** The resident screens hidden now, by page. */
  residents: Map<string, S>;
  shellDialogs: Dialogs;
  /** A screen that goes takes its waiting dialog with it. */
  dropWaiting(screen: S): void;
  /** Whether the waiting dialog is up (the load bar waits while it is). */
  isWaiting(): boolean;
  /** The open screen of the page: in the stack, hidden resident, or a tab. */
  findOpen(id: string): S | null;
  loadComponent(page: PagePath): Promise<ScreenComponent | 'missing' | 'failed'>;
  newScreen(page: string, extras: Extras, resident: boolean, opener: S | null): S;
  mount(screen: S): void;
  /** The screen in front: the highest in the stack, or else the tab shown (the next one's opener). */
  front(): S | null;
}

const handleOf = (screen: ScreenHandle): ScreenHandle => ({ id: screen.id, serial: screen.serial });

export interface Openings<S extends OpenedScreen> {
  /**
   * `first`: the opening that waited for this code, its waiting dialog (if any) already up, its load
   * bar counted from the tap (`since`, performance.now()).
   */
  open(
    page: PagePath,
    extras: Extras,
    opts: OpenOptions,
    returnFocus: HTMLElement | null,
    first?: { since: number },
  ): Promise<ScreenHandle | null>;
  /** The client of a screen above the tabs: its first load shows on the load bar. */
  firstLoad(client: ServiceClient, lifetime: AbortSignal): ServiceClient;
  /** The focus and the window's name, after the front changed. */
  front: FrontView;
  /** The resident front screen goes back: hidden, with its content, until an opening shows it again. */
  hide(screen: S): void;
}

export function createOpenings<S extends OpenedScreen>(parts: HostParts<S>): Openings<S> {
  const { stack, residents, shellDialogs } = parts;
  const progress = createProgress(parts.overlayLayer, parts.isWaiting);
  const front = createFrontView(parts.front);
  let z = 10;

  /** Moves an open screen, with the overlays it has open, to the top. */
  function bringForward(screen: S, extras: Extras, returnFocus: HTMLElement | null) {
    if (screen.tab) return;
    residents.delete(screen.id);
    screen.root.style.zIndex = String(++z);
    screen.returnFocus = returnFocus;
    stack.raise(screen);
    front.show(null);
    for (const listener of [...(screen.listeners.get(RESHOW_EVENT) ?? [])]) listener(extras);
  }

  // Openings still loading their page: a second tap on the same entry gets the same screen.
  const loading = new Map<string, Promise<ScreenHandle | null>>();

  async function create(
    page: PagePath,
    extras: Extras,
    opts: OpenOptions,
    returnFocus: HTMLElement | null,
    first: { since: number } | undefined,
  ): Promise<ScreenHandle | null> {
    // A screen opened from a tab has that tab as its opener.
    const opener = parts.front();
    if (opts.waiting && !first) shellDialogs.showWaiting('加载中');
    // The waiting dialog, when asked for, is the one sign of the loading.
    const loaded = opts.waiting ? () => {} : progress.begin(first?.since);
    const component = await parts.loadComponent(page);
    loaded();
    if (typeof component === 'string') {
      if (opts.waiting) shellDialogs.closeWaiting();
      if (component === 'failed') shellDialogs.toast(NETWORK_ERROR);
      else (parts.options.unknownPage ?? (() => shellDialogs.toast('即将开通')))(page);
      return null;
    }
    const screen = parts.newScreen(page, extras, !!opts.resident, opener);
    screen.component = component;
    screen.returnFocus = returnFocus;
    screen.root.style.zIndex = String(++z);
    parts.options.stackLayer.appendChild(screen.root);
    // In the stack before it draws: a dialog it opens at once goes over it.
    stack.push(screen);
    parts.mount(screen);
    front.show(null);
    if (opts.waiting) shellDialogs.closeWaiting();
    return handleOf(screen);
  }

  return {
    open(page, extras, opts, returnFocus, first) {
      const existing = opts.newInstance ? null : parts.findOpen(page);
      if (existing) {
        // Nothing to load: the waiting dialog the first opening put up goes at once.
        if (first && opts.waiting) shellDialogs.closeWaiting();
        bringForward(existing, extras, returnFocus);
        return Promise.resolve(handleOf(existing));
      }
      const pending = opts.newInstance ? undefined : loading.get(page);
      if (pending) return pending;
      const opening = create(page, extras, opts, returnFocus, first).finally(() => {
        if (loading.get(page) === opening) loading.delete(page);
      });
      if (!opts.newInstance) loading.set(page, opening);
      return opening;
    },
    firstLoad: (client, lifetime) => watchFirstLoad(client, lifetime, progress),
    front,
    hide(screen) {
      stack.drop(screen);
      parts.dropWaiting(screen);
      stack.remove(screen);
      residents.set(screen.id, screen);
      setScreenHidden(screen.root, true);
      front.show(screen.returnFocus);
    },
  };
}
