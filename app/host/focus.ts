// Focus and visibility of the layers: what is covered cannot be reached. (Tab stays in the top
// overlay: tab-trap.ts; a screen change is announced by moving the focus to its title:
// front-view.ts.)

/** How a layer sits: the one on top, covered by an overlay (seen, out of reach), or hidden. */
export type LayerState = 'top' | 'covered' | 'hidden';

export function setLayerState(element: HTMLElement, state: LayerState): void {
  element.toggleAttribute('inert', state !== 'top');
  if (state === 'hidden') element.setAttribute('aria-hidden', 'true');
  else element.removeAttribute('aria-hidden');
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
