// The stack of layers above the tab screens: screens, and the overlays they (or the shell) open.
// Only the top layer can be reached, and only the front screen is shown; a screen under an overlay
// stays in sight but out of reach. The back key and Escape act on the top layer: an overlay is
// cancelled as its own cancel control would, a screen is handed back to the host to go back.

import { activeControl, canFocus, setLayerState } from './focus';
import type { Overlay, OverlayOptions } from './types';

/** What the stack needs of a screen: its root element, and whether it may still open overlays. */
export interface StackScreen {
  /** Only overlays carry a kind, and only an overlay can be modeless. */
  readonly kind?: never;
  readonly modeless?: never;
  readonly root: HTMLElement;
  /** False once the screen is closed, or while it is being torn down. */
  live(): boolean;
}

/** An overlay a screen (or the shell) opened: a dialog, sheet, picker, photo viewer; its own handle. */
interface OverlayLayer<S> extends Overlay {
  readonly kind: 'overlay';
  /** The screen that opened it; null for the shell's own. */
  readonly owner: S | null;
  readonly lifetime: AbortController;
  readonly back: () => void;
  readonly returnFocus: HTMLElement | null;
  readonly modeless: boolean;
}

type Layer<S> = S | OverlayLayer<S>;

/** The parts of the shell the stack covers while a screen is open. */
export interface ShellParts {
  tabArea: HTMLElement;
  tabBar: HTMLElement;
}

export interface LayerStackOptions {
  /** Where overlays go: the layer over the screens that holds the dialogs. */
  overlayLayer: HTMLElement;
  /** Told, at every change, how many layers are open (the back key's depth starts from it). */
  onDepth(layers: number): void;
  /** Escape pressed in the top overlay: the host goes back as the back key would. */
  onEscape(): void;
}

export interface LayerStack<S extends StackScreen> {
  /** The screens in the stack, the lowest first. */
  screens(): S[];
  /** The screen shown: the highest in the stack, or undefined when the tab screens are. */
  front(): S | undefined;
  /** Puts a screen on top (its root is the host's to place in the document). */
  push(screen: S): void;
  /** Takes a screen off the stack; the overlays it opened are the host's to drop first. */
  remove(screen: S): void;
  /** Moves a screen, with the overlays it has open, to the top (a screen not in the stack, too). */
  raise(screen: S): void;
  /** Opens an overlay over the owner (null: the shell); dropped at once when the owner is no longer live. */
  open(owner: S | null, options: OverlayOptions): Overlay;
  /** Closes the overlays the owner opened, without their answers and without moving the focus. */
  drop(owner: S): void;
  /**
   * The back key on the top layer: cancels the top overlay (a modeless one too) and answers null, or
   * answers the top screen for the host to take back; undefined when nothing is open.
   */
  back(): S | null | undefined;
  /** The shell hands over its tab area and tab bar, to be covered while screens are open. */
  attachShell(parts: ShellParts): void;
  /** Lays the layers out again and tells the depth (after a change the host made beside them). */
  arrange(): void;
}

/** A screen's root shown or hidden (hidden: out of sight and of the accessibility tree). */
export function setScreenHidden(root: HTMLElement, hidden: boolean): void {
  setLayerState(root, hidden ? 'hidden' : 'top');
  root.classList.toggle('screen-hidden', hidden);
}

/** Tab kept inside the top overlay (tab-trap.ts), once its code is in; asked for with the first overlay. */
let tabTrap: typeof import('./tab-trap') | null = null;

export function createLayerStack<S extends StackScreen>(options: LayerStackOptions): LayerStack<S> {
  const { overlayLayer } = options;
  let layers: Layer<S>[] = [];
  let shell: ShellParts | null = null;

  const screens = () => layers.filter((layer): layer is S => layer.kind !== 'overlay');
  const front = () => screens().at(-1);

  /**
   * Only the front screen is shown, and only the top layer can be reached. The tab area and the tab
   * bar show when no screen is open (a covered tab bar is out of reach of touch, keys and screen
   * readers). Modeless layers (a map's info window) take the back key first but leave what is under
   * them in reach.
   */
  function arrange() {
    let top: Layer<S> | undefined;
    for (const layer of layers) if (!layer.modeless) top = layer;
    const shown = front();
    for (const layer of layers) {
      if (layer.kind === 'overlay') {
        if (!layer.modeless) setLayerState(layer.element, layer === top ? 'top' : 'covered');
        continue;
      }
      setScreenHidden(layer.root, layer !== shown);
      if (layer === shown && layer !== top) setLayerState(layer.root, 'covered');
    }
    if (shell) {
      const state = shown ? 'hidden' : top ? 'covered' : 'top';
      setLayerState(shell.tabArea, state);
      setLayerState(shell.tabBar, state);
    }
    options.onDepth(layers.length);
  }

  function close(layer: OverlayLayer<S>, restoreFocus: boolean) {
    if (layer.lifetime.signal.aborted) return;
    layer.lifetime.abort();
    layers = layers.filter((other) => other !== layer);
    layer.element.remove();
    arrange();
    if (restoreFocus && !layer.modeless && canFocus(layer.returnFocus))
      layer.returnFocus.focus({ preventScroll: true });
  }

  return {
    screens,
    front,

    push(screen) {
      layers.push(screen);
      arrange();
    },

    remove(screen) {
      layers = layers.filter((layer) => layer !== screen);
      arrange();
    },

    raise(screen) {
      // A hidden resident screen is not in the stack: it comes back on top.
      const own = layers.filter((layer) => layer.kind === 'overlay' && layer.owner === screen);
      layers = [...layers.filter((layer) => layer !== screen && !own.includes(layer)), screen, ...own];
      for (const layer of own)
        if (layer.kind === 'overlay' && !layer.modeless) overlayLayer.appendChild(layer.element);
      arrange();
    },

    open(owner, overlay) {
      const element = document.createElement('div');
      element.className = overlay.className ?? '';
      const lifetime = new AbortController();
      const layer: OverlayLayer<S> = {
        kind: 'overlay',
        owner,
        element,
        lifetime,
        signal: lifetime.signal,
        close: () => close(layer, true),
        back: overlay.back,
        returnFocus: activeControl(),
        modeless: !!overlay.modeless,
      };
      if (owner && !owner.live()) {
        lifetime.abort();
        return layer;
      }
      if (!layer.modeless) {
        if (!tabTrap)
          void import('./tab-trap').then(
            (m) => (tabTrap = m),
            () => {},
          );
        element.addEventListener('keydown', (event) => {
          if (event.defaultPrevented || layers[layers.length - 1] !== layer) return;
          if (event.key === 'Escape') {
            event.preventDefault();
            options.onEscape();
          } else if (event.key === 'Tab') {
            // Before the code is in, Tab stays where it is: inside the overlay all the same.
            if (tabTrap) tabTrap.keepTabInside(element, event);
            else event.preventDefault();
          }
        });
        overlayLayer.appendChild(element);
      }
      layers.push(layer);
      arrange();
      return layer;
    },

    drop(owner) {
      for (const layer of [...layers])
        if (layer.kind === 'overlay' && layer.owner === owner) close(layer, false);
    },

    back() {
      const top = layers.at(-1);
      if (top?.kind !== 'overlay') return top;
      top.back();
      return null;
    },

    attachShell(parts) {
      shell = parts;
      arrange();
    },
    arrange,
  };
}
