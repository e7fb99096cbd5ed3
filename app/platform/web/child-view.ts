// Partner sites in a sandboxed frame. The browser keeps one session history for the page and its
// frames, and a frame of another site tells nothing about where it is, so the view counts the
// frame's pages itself: every page the frame loads that it was not sent back to is one more, and
// entries a site adds without loading a page (same-document navigations) show in the length of
// the history.

import type { ChildViews, ChildWebView } from '../child-view';

/** What the frame history needs of the browser. */
export interface SessionHistory {
  /** Entries of the page's session history, its frames' included. */
  length(): number;
  /** Goes back one entry: the frame's, while the frame's are the latest. */
  back(): void;
}

export interface FrameHistory {
  /** Called on every load event of the frame. */
  loaded(): void;
  canGoBack(): boolean;
  /** Returns false, and goes nowhere, when the frame is at its first page. */
  goBack(): boolean;
}

/** Browsers keep at most this many entries; past it the length stops telling new pages. */
const HISTORY_CAP = 50;

export function createFrameHistory(session: SessionHistory): FrameHistory {
  /** Length of the history when the frame showed its first page. */
  let base: number | null = null;
  /** Pages of the frame behind the one it shows. */
  let position = 0;
  /** Back steps asked for whose page has not loaded yet. */
  let returning = 0;
  /** Entries the frame added since its first page, as far as the history length told so far. */
  let known = 0;

  /** Entries a site added without loading a page (a single-page site) come after the one it shows. */
  function catchUp() {
    if (base === null) return;
    const measured = session.length() - base;
    if (measured > known) {
      position += measured - known;
      known = measured;
    }
  }

  return {
    loaded() {
      if (base === null) {
        base = session.length();
        return;
      }
      if (returning > 0) {
        returning--;
        return;
      }
      // A new page: the history ends with it, so everything the frame added since its first page is behind it.
      const length = session.length();
      position = length >= HISTORY_CAP ? position + 1 : Math.max(1, length - base);
      known = Math.max(known, length - base);
    },
    canGoBack() {
      catchUp();
      return position > 0;
    },
    goBack() {
      catchUp();
      if (position === 0) return false;
      position--;
      returning++;
      session.back();
      return true;
    },
  };
}

/**
 * The sandbox of a partner frame: its scripts, forms, popups and modal dialogs (alert, confirm,
 * prompt) run as in any browser; a page of another origin keeps its own origin (its cookies and
 * storage), while a page of the app's own origin gets none, so that it never reaches the app's
 * storage or platform. Top navigation is never allowed: no partner can lead the app away.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const tokens = [
    'allow-scripts',
    'allow-forms',
    'allow-popups',
    'allow-popups-to-escape-sandbox',
    'allow-modals',
  ];
  let origin = '';
  try {
    origin = new URL(url, appOrigin).origin;
  } catch {
    // an address that does not parse gets no origin of its own
  }
  if (origin && origin !== 'null' && origin !== appOrigin) tokens.push('allow-same-origin');
  return tokens.join(' ');
}

export function createWebChildViews(
  session: SessionHistory = { length: () => history.length, back: () => history.back() },
): ChildViews {
  return {
    open(region, url, title) {
      const frame = document.createElement('iframe');
      frame.className = 'child-view';
      frame.title = title;
      frame.referrerPolicy = 'no-referrer';
      frame.setAttribute('sandbox', sandboxFor(url, location.origin));
      // The partner may ask for the resident's position, which the browser asks the resident about.
      frame.setAttribute('allow', 'fullscreen; geolocation');
      const pages = createFrameHistory(session);
      frame.addEventListener('load', () => pages.loaded());
      frame.src = url;
      region.appendChild(frame);
      const view: ChildWebView = {
        canGoBack: () => frame.isConnected && pages.canGoBack(),
        goBack() {
          if (frame.isConnected) pages.goBack();
        },
        close() {
          frame.remove();
        },
      };
      return view;
    },
  };
}
