// The app's dialogs drawn in the page: one waiting dialog, toasts, alerts, confirm and prompt
// dialogs, action sheets and the one-column picker, with the roles assistive technology and
// browser tests look for.

import { h, render } from 'preact';
import type { Dialogs, PromptAnswer } from '../types';

export const TOAST_MS = 2000;

/**
 * Text goes in through textContent, so markup in a message or label shows as plain characters.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, className: string, text?: string) {
  const node = document.createElement(tag);
  node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

/**
 * Shared by the whole module, because the aria attributes look ids up across the document and two
 * layers must not hand out the same one.
 */
let idCounter = 0;
const nextId = () => `dlg-${++idCounter}`;

/**
 * The waiting dialog and the toast container are the state kept between calls; the other dialogs
 * are built anew for each call and can stack, the later one after the earlier in the layer.
 */
export function createWebDialogs(layer: HTMLElement): Dialogs {
  let waiting: HTMLElement | null = null;
  const toasts = el('div', 'toasts');
  layer.appendChild(toasts);

  // Builds the frame of a dialog and lets build fill it. The finish it passes removes the dialog
  // and restores focus but settles no promise, so each caller must both call finish and resolve
  // its own. Without onBackdrop a click outside the box does nothing.
  function modal(
    role: 'alertdialog' | 'dialog',
    title: string,
    message: string,
    build: (box: HTMLElement, finish: () => void) => void,
    onBackdrop?: () => void,
  ) {
    const backdrop = el('div', role === 'dialog' ? 'modal sheet' : 'modal');
    const box = el('div', role === 'dialog' ? 'sheet-box' : 'dialog-box');
    box.setAttribute('role', role);
    box.setAttribute('aria-modal', 'true');
    const titleId = nextId();
    if (title) {
      const heading = el('h2', 'dialog-title', title);
      heading.id = titleId;
      box.appendChild(heading);
      box.setAttribute('aria-labelledby', titleId);
    } else {
      // With no title there is no heading to point at, so the message, or a general word, names
      // the dialog.
      box.setAttribute('aria-label', message || '提示');
    }
    if (message) {
      const body = el('p', 'dialog-message', message);
      body.id = nextId();
      box.setAttribute('aria-describedby', body.id);
      box.appendChild(body);
    }
    // Read before the focus moves into the box below; read later, it would be the dialog's own
    // button, which is gone by the time finish runs.
    const previous = document.activeElement as HTMLElement | null;
    const finish = () => {
      backdrop.remove();
      previous?.focus?.();
    };
    // Runs before the box is in the page, so a caller that stores finish has it before a click can
    // arrive.
    build(box, finish);
    backdrop.appendChild(box);
    if (onBackdrop)
      backdrop.addEventListener('click', (event) => {
        // Clicks inside the box bubble up to here too; only one on the backdrop itself counts as
        // outside.
        if (event.target === backdrop) onBackdrop();
      });
    layer.appendChild(backdrop);
    // Works only once the box is attached. The first match in document order wins: the input of a
    // prompt, the first button of a confirm.
    box.querySelector<HTMLElement>('input, button')?.focus();
  }

  // Reports a button by its place in labels. The last one gets the primary look, and the class
  // carries the count, so two labels give n2.
  function buttonRow(box: HTMLElement, labels: string[], choose: (index: number) => void) {
    const row = el('div', `dialog-buttons n${labels.length}`);
    labels.forEach((label, index) => {
      const button = el('button', index === labels.length - 1 ? 'primary' : '', label);
      button.type = 'button';
      button.addEventListener('click', () => choose(index));
      row.appendChild(button);
    });
    box.appendChild(row);
  }

  return {
    showWaiting(text) {
      // Calls do not nest: a second one only changes the text, and a single closeWaiting ends them
      // all.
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
      toast.setAttribute('role', 'status');
      toasts.appendChild(toast);
      // Each toast has its own timer, so toasts shown close together overlap instead of queueing.
      setTimeout(() => toast.remove(), TOAST_MS);
    },
    alert(message, title = '提示', button = '确定') {
      return new Promise<void>((done) => {
        modal('alertdialog', title, message, (box, finish) =>
          buttonRow(box, [button], () => {
            finish();
            done();
          }),
        );
      });
    },
    // Resolves with the index of the button, so with the default labels 0 is 取消 and 1 is 确定.
    confirm(message, title = '提示', buttons = ['取消', '确定']) {
      return new Promise<number>((done) => {
        modal('alertdialog', title, message, (box, finish) =>
          buttonRow(box, buttons, (index) => {
            finish();
            done(index);
          }),
        );
      });
    },
    prompt(message, title = '提示', placeholder = '', buttons = ['取消', '确定']) {
      return new Promise<PromptAnswer>((done) => {
        modal('alertdialog', title, message, (box, finish) => {
          const input = el('input', 'dialog-input');
          input.type = 'text';
          input.placeholder = placeholder;
          input.setAttribute('aria-label', message || title);
          box.appendChild(input);
          buttonRow(box, buttons, (index) => {
            finish();
            // The typed text comes back whichever button was pressed, so the caller must look at
            // button before using value. The input keeps its value after finish has taken it out
            // of the page.
            done({ button: index, value: input.value });
          });
        });
      });
    },
    // Resolves with the index of the chosen entry, or -1 for the cancel button and for a click on
    // the backdrop.
    actionSheet(title, cancel, buttons) {
      return new Promise<number>((done) => {
        let closed = false;
        // Stands in until build hands over the real finish, because choose is defined before the
        // dialog exists.
        let close = () => {};
        const choose = (index: number) => {
          // The first choice wins; a later click neither closes nor resolves again.
          if (closed) return;
          closed = true;
          close();
          done(index);
        };
        modal(
          'dialog',
          title,
          '',
          (box, finish) => {
            close = finish;
            const list = el('div', 'sheet-buttons');
            buttons.forEach((label, index) => {
              const button = el('button', '', label);
              button.type = 'button';
              button.addEventListener('click', () => choose(index));
              list.appendChild(button);
            });
            box.appendChild(list);
            const cancelButton = el('button', 'sheet-cancel', cancel);
            cancelButton.type = 'button';
            cancelButton.addEventListener('click', () => choose(-1));
            box.appendChild(cancelButton);
          },
          () => choose(-1),
        );
      });
    },
    pick(label, options, selected) {
      return new Promise<number>((done) => {
        const box = el('div', 'picker-host');
        const previous = document.activeElement as HTMLElement | null;
        let closed = false;
        const choose = (index: number) => {
          if (closed) return;
          closed = true;
          // Unmounts the picker through Preact before its host goes, so the component's cleanup
          // runs; removing the element alone would skip it.
          render(null, box);
          box.remove();
          previous?.focus?.();
          done(index);
        };
        layer.appendChild(box);
        // The picker's code comes with its first use, off the way to the first screen; when it
        // cannot arrive, the pick ends as a cancel would.
        import('../../widgets/picker').then(
          ({ Picker }) => {
            if (closed) return;
            render(
              h(Picker, {
                label,
                options: options.map((text, index) => ({ value: String(index), text })),
                selected: selected !== undefined && selected >= 0 ? String(selected) : null,
                // Option values are the indexes written as strings, so the third option carries
                // '2' and resolves as 2, even when two options share a text.
                onChoose: (option) => choose(Number(option.value)),
                onCancel: () => choose(-1),
              }),
              box,
            );
          },
          () => choose(-1),
        );
      });
    },
  };
}
