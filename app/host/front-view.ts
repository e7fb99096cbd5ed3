// What follows the front screen: the focus goes to its title (or back to the control that opened
// what just closed), and the window is named after its title, also when the title comes later (a
// loaded record). With no screen in front the window keeps the app's own name.

import { announce, canFocus, titleText } from './focus';

export interface FrontView {
  /** The front screen changed (or went): focus to the given control or to the front's title, and the name. */
  show(returnTo: HTMLElement | null): void;
}

export function createFrontView(front: () => { readonly root: HTMLElement } | null): FrontView {
  const appTitle = document.title;
  let watched: { root: HTMLElement; watch: MutationObserver } | null = null;
  const name = (root: HTMLElement | null) => {
    document.title = (root && titleText(root)) || appTitle;
  };

  return {
    show(returnTo) {
      const root = front()?.root ?? null;
      if (canFocus(returnTo)) returnTo.focus({ preventScroll: true });
      else if (root) announce(root);
      name(root);
      if (watched?.root === root) return;
      watched?.watch.disconnect();
      watched = null;
      if (!root) return;
      const watch = new MutationObserver(() => {
        if (front()?.root === root) name(root);
      });
      watch.observe(root, { subtree: true, childList: true, characterData: true });
      watched = { root, watch };
    },
  };
}
