// What follows the front screen: the focus goes to its title (or back to the control that opened
// what just closed), and the window is named after its title, also when the title comes later (a
// loaded record). With no screen in front the window keeps the app's own name.

import { announce, canFocus, titleText } from './focus';

/**
 * Answers what to do when the front screen changed (or went): the focus to the given control, or to
 * the front's title, and the window's name.
 */
export function followFront(
  front: () => { readonly root: HTMLElement } | null,
): (returnTo: HTMLElement | null) => void {
  const appTitle = document.title;
  const name = () => {
    const root = front()?.root;
    document.title = (root && titleText(root)) || appTitle;
  };
  // One observer, on the front screen only: its title may come with its record.
  const watch = new MutationObserver(name);
  let watched: HTMLElement | null = null;

  return (returnTo) => {
    const root = front()?.root ?? null;
    if (canFocus(returnTo)) returnTo.focus({ preventScroll: true });
    else if (root) announce(root);
    name();
    if (watched === root) return;
    watch.disconnect();
    watched = root;
    if (root) watch.observe(root, { subtree: true, childList: true, characterData: true });
  };
}
