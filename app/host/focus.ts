// Focus and visibility of the layers: what is covered cannot be reached, and keys stay in the top
// overlay. (A screen change is announced by moving the focus to its title: front-view.ts.)

const FOCUSABLE =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

/** How a layer sits: the one on top, covered by an overlay (seen, out of reach), or hidden. */
export type LayerState = 'top' | 'covered' | 'hidden';

export function setLayerState(element: HTMLElement, state: LayerState): void {
  element.toggleAttribute('inert', state !== 'top');
  if (state === 'hidden') element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
}

/**
 * Whether Tab can really reach the control: enabled, not taken out of the order (tabindex -1, a
 * shade), not hidden or inert, and drawn (not display:none, not visibility:hidden, as a viewer's
 * arrows are on a touch screen).
 */
function takesTab(node: HTMLElement): boolean {
  if ((node as HTMLButtonElement).disabled || node.tabIndex < 0) return false;
  if (node.closest('[hidden], [inert]')) return false;
  if (typeof node.checkVisibility === 'function') return node.checkVisibility({ visibilityProperty: true });
  return getComputedStyle(node).visibility !== 'hidden';
}

function focusables(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(takesTab);
}

/** Keeps Tab and Shift+Tab going round the controls of the root. */
export function keepTabInside(root: HTMLElement, event: KeyboardEvent): void {
  const items = focusables(root);
  const first = items[0];
  const last = items.at(-1);
  const active = document.activeElement as HTMLElement | null;
  const inside = !!active && root.contains(active);
  // With no control at all, Tab goes nowhere.
  if (!first || !last) event.preventDefault();
  else if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/** The control that has the focus, if any (not the page's body). */
export function activeControl(): HTMLElement | null {
  const active = document.activeElement as HTMLElement | null;
  return active && active !== document.body ? active : null;
}

/** Whether the control can take the focus again: still on the page and not covered. */
export function canFocus(node: HTMLElement | null): node is HTMLElement {
  return !!node?.isConnected && !node.closest('[inert], [hidden], [aria-hidden="true"]');
}
