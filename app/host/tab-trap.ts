// Tab and Shift+Tab go round the controls of the top overlay. Every overlay is opened by code that
// comes after the first frame, and this file comes with the first of them (layer-stack.ts).

const FOCUSABLE =
  'button, input, textarea, select, a[href], [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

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
