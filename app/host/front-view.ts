// What follows the front screen: the focus goes to its title (or back to the control that opened
// what just closed), and the window is named after its title, also when the title comes later (a
// loaded record). With no screen in front the window keeps the app's own name.

import { announce, canFocus, titleText } from './focus';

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
