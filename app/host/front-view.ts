// What follows the front screen: the focus goes to its title (or back to the control that opened
// what just closed), and the window is named after its title, also when the title comes later (a
// loaded record). With no screen in front the window keeps the app's own name.

import { canFocus } from './focus';

/** The heading of a screen's title bar (or its first heading). */
export function titleOf(root: HTMLElement): HTMLElement | null {
  return root.querySelector<HTMLElement>('header h1, h1, [role="heading"]');
}

/** What the screen's title says: its text, or the text alternative of its picture (a logo). */
export function titleText(root: HTMLElement): string {
  const title = titleOf(root);
  if (!title) return '';
  return title.textContent?.trim() || title.querySelector('img')?.alt.trim() || '';
}

/** Moves the focus to the screen's title; answers the title's text. */
export function announce(root: HTMLElement): string {
  const title = titleOf(root);
  const target = title ?? root;
  if (!target.hasAttribute('tabindex')) target.setAttribute('tabindex', '-1');
  target.focus({ preventScroll: true });
  return title?.textContent?.trim() ?? '';
}

export interface FrontView {
  /** The front changed (or went): the focus to the given control or to the front's title, and the name. */
  show(returnTo: HTMLElement | null): void;
  /** The front changed without moving the focus (another tab shown): the window's name only. */
  follow(): void;
}

/** `front`: the screen in front, or the tab shown when no screen is over the tabs. */
export function createFrontView(front: () => { readonly root: HTMLElement } | null): FrontView {
  const appTitle = document.title;
  const name = () => {
    const root = front()?.root;
    document.title = (root && titleText(root)) || appTitle;
  };
  // One observer, on the front only: its title may come with its record.
  const watch = new MutationObserver(name);
  let watched: HTMLElement | null = null;
  const follow = () => {
    const root = front()?.root ?? null;
    name();
    if (watched === root) return;
    watch.disconnect();
    watched = root;
    if (root) watch.observe(root, { subtree: true, childList: true, characterData: true });
  };

  return {
    show(returnTo) {
      const root = front()?.root;
      if (canFocus(returnTo)) returnTo.focus({ preventScroll: true });
      else if (root) announce(root);
      follow();
    },
    follow,
  };
}
