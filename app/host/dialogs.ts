// The app's dialogs drawn in the page, the same on every platform: one waiting dialog, toasts,
// alerts, confirm and prompt dialogs, action sheets and the one-column picker, with the roles
// assistive technology and browser tests look for. Each dialog is an overlay of the host's stack
// of layers, bound to the screen that opened it (or to the shell); the host answers the back key
// and Escape for it. A dialog dropped with its stack's owner never answers.

import type { Dialogs, PromptAnswer } from '../core/dialogs';
import { el } from './element';
import type { OverlayStack } from './types';

export const TOAST_MS = 2000;

/** The dialogs that wait for an answer load with the first of them (modal-dialogs.ts). */
const modal = () => import('./modal-dialogs');

/** The dialogs of the host: the app-wide waiting dialog and toasts, and every other dialog on a stack. */
export interface HostDialogs {
  /** The dialogs, each opened as an overlay of the given stack. */
  on(stack: OverlayStack): Dialogs;
  /** Whether the waiting dialog is shown. */
  isWaiting(): boolean;
}

export function createDialogs(layer: HTMLElement): HostDialogs {
  let waiting: HTMLElement | null = null;
  // One live region from the start: a region added together with its text is often not read.
  const toasts = el('div', 'toasts');
  toasts.setAttribute('role', 'status');
  layer.appendChild(toasts);

  function on(stack: OverlayStack): Dialogs {
    // A dialog whose code cannot arrive (offline, a lost file) answers as its cancel would.
    const dialogs = () => modal().then((m) => m.modalDialogs(stack));
    return {
      showWaiting(text) {
        if (!waiting) {
          waiting = el('div', 'modal waiting-backdrop');
          const box = el('div', 'waiting');
          box.setAttribute('role', 'progressbar');
          box.appendChild(el('span', 'spinner'));
          box.appendChild(el('p', 'waiting-text'));
          waiting.appendChild(box);
          layer.appendChild(waiting);
        }
        const box = waiting.querySelector('.waiting')!;
        box.setAttribute('aria-label', text);
        box.querySelector('.waiting-text')!.textContent = text;
      },
      closeWaiting() {
        waiting?.remove();
        waiting = null;
      },
      toast(text) {
        const toast = el('div', 'toast', text);
        toasts.appendChild(toast);
        setTimeout(() => toast.remove(), TOAST_MS);
      },
      alert: (...args) =>
        dialogs().then(
          (d) => d.alert(...args),
          () => undefined,
        ),
      confirm: (...args) =>
        dialogs().then(
          (d) => d.confirm(...args),
          () => 0,
        ),
      prompt: (...args) =>
        dialogs().then(
          (d) => d.prompt(...args),
          (): PromptAnswer => ({ button: 0, value: '' }),
        ),
      actionSheet: (...args) =>
        dialogs().then(
          (d) => d.actionSheet(...args),
          () => -1,
        ),
      pick: (...args) =>
        dialogs().then(
          (d) => d.pick(...args),
          () => -1,
        ),
    };
  }

  return { on, isWaiting: () => waiting !== null };
}
