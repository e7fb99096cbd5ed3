import type { ComponentType } from 'preact';
import type { SessionContext } from '../core/account';
import type { Dialogs } from '../core/dialogs';
import type { PagePath } from '../core/page-table';
import type { ScreenPortal } from '../core/request';
import type { UserStore } from '../core/user';
import type { Platform } from '../platform/types';

/** What opens an overlay: how it is drawn and what the back key (and Escape) does to it. */
export interface OverlayOptions {
  /** Class names of the overlay's root element. */
  className?: string;
  /** Cancels the overlay as its own cancel control would; it is expected to close it. */
  back(): void;
  /**
   * A layer its screen draws inside itself (a map's info window): the back key reaches it first, but
   * the screen under it stays in reach, and its element is not put into the document.
   */
  modeless?: boolean;
}

/** An overlay on a stack of layers. */
export interface Overlay {
  /** The root element, already in the document; the overlay draws inside it. */
  readonly element: HTMLElement;
  /** Aborted when the overlay goes: closed, or dropped with the screen that opened it. */
  readonly signal: AbortSignal;
  /** Takes the overlay off the stack and out of the document. */
  close(): void;
}

/**
 * A stack of layers overlays are opened on (the host's, bound to one screen). While an
 * overlay is on top the keys stay inside it and what lies under it cannot be reached.
 */
export interface OverlayStack {
  open(options: OverlayOptions): Overlay;
}

/** Named values handed to a screen when it is opened. */
export type Extras = Readonly<Record<string, string | number | undefined>>;

export interface OpenOptions {
  /** A waiting dialog covers the loading of the screen. */
  waiting?: boolean;
  /** Going back hides the screen instead of closing it; the next opening shows it again. */
  resident?: boolean;
  /** Always create a new screen, even when one with the same page is open. */
  newInstance?: boolean;
}

/** A screen as other screens address it. */
export interface ScreenHandle {
  /** The page path, "feature/screen". */
  readonly id: string;
  /** Unique for the screen's whole life. */
  readonly serial: number;
}

export type EventListener = (detail: unknown) => void;

export interface ScreenHost {
  /** Opens a screen, or brings forward the open one with the same page (unchanged, the extras unused). */
  open(page: PagePath, extras?: Extras, options?: OpenOptions): Promise<ScreenHandle | null>;
  /**
   * Goes back as the system back key does: cancels the top overlay, or else closes the front
   * screen (hides it when resident) and reveals the one underneath.
   */
  back(): void;
  /** The screen that opened the given one. */
  opener(of: ScreenHandle): ScreenHandle | null;
  close(screen: ScreenHandle): void;
  /** Loads the screen afresh with the extras it was first given. */
  reload(screen: ScreenHandle): void;
  find(id: PagePath): ScreenHandle | null;
  /** Raises a named event on a screen (or on the shell, "main/main"). */
  fire(target: ScreenHandle | string, name: string, detail?: unknown): void;
  /** The screen in front, or null when the tab screens are. */
  front(): ScreenHandle | null;
  /** Whether the screen is still open (shown or hidden). */
  isOpen(screen: ScreenHandle): boolean;
}

/** Everything a screen may reach: handed to it by the host. */
export interface ScreenContext extends SessionContext {
  readonly extras: Extras;
  readonly host: ScreenHost;
  readonly screen: ScreenHandle;
  readonly portal: ScreenPortal;
  readonly dialogs: Dialogs;
  readonly platform: Platform;
  readonly user: UserStore;
  /** Aborted when the screen is closed or reloaded. */
  readonly signal: AbortSignal;
  /** Listens for a named event raised on this screen; the listener goes with the screen. */
  on(name: string, listener: EventListener): void;
  /** Goes back from this screen (asking the screen's back handler first). */
  back(): void;
  /**
   * What going back does to this screen (the back key, "返回"): the handler answers true when it
   * took care of it (asked first, say), false to let the screen go. The host's `close` does not ask.
   */
  onBack(handler: () => boolean): void;
  /** Opens an overlay over this screen as a layer of the host; it goes when the screen goes. */
  overlay(options: OverlayOptions): Overlay;
  opener(): ScreenHandle | null;
  /** A timer that is cleared when the screen goes. */
  setTimeout(callback: () => void, ms: number): void;
}

export interface ScreenProps {
  ctx: ScreenContext;
}

export type ScreenComponent = ComponentType<ScreenProps>;

export type PageLoader = () => Promise<{ default: ScreenComponent }>;

/** Page path → loader, for the pages a build has. */
export type PageRegistry = Readonly<Partial<Record<PagePath, PageLoader>>>;

/** Raised on a resident or brought-forward screen when an opening shows it again; detail: the extras of that call. */
export const RESHOW_EVENT = 'reshow';
export const SHELL_ID = 'main/main';
