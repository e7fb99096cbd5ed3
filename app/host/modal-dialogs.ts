// The dialogs that wait for an answer: alerts, confirm and prompt dialogs, action sheets and the
// one-column picker, each an overlay of a stack of layers (see dialogs.ts). Their code comes
// after the start: the waiting dialog and the toasts are all the start needs.

import { h, render } from 'preact';
import type { Dialogs, PromptAnswer } from '../core/dialogs';
import { el } from './element';
import type { Overlay, OverlayStack } from './types';
import './modal-dialogs.css';

export type ModalDialogs = Pick<Dialogs, 'alert' | 'confirm' | 'prompt' | 'actionSheet' | 'pick'>;

let idCounter = 0;
const nextId = () => `dlg-${++idCounter}`;

/**
 * One answer per dialog: the first of a choice or a back press closes the overlay and answers;
 * once the overlay is gone without an answer (its screen closed) nothing answers any more.
 */
function answerOnce<T>(overlay: Overlay, done: (value: T) => void) {
  let answered = false;
  return (value: T) => {
    if (answered || overlay.signal.aborted) return;
    answered = true;
    overlay.close();
    done(value);
  };
}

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

/** The box of an alert, confirm, prompt or action sheet, with its title and message. */
function dialogBox(overlay: Overlay, role: 'alertdialog' | 'dialog', title: string, message: string) {
  const box = el('div', role === 'dialog' ? 'sheet-box' : 'dialog-box');
  box.setAttribute('role', role);
  box.setAttribute('aria-modal', 'true');
  if (title) {
    const heading = el('h2', 'dialog-title', title);
    heading.id = nextId();
    box.appendChild(heading);
    box.setAttribute('aria-labelledby', heading.id);
  } else {
    box.setAttribute('aria-label', message || '提示');
  }
  if (message) {
    const body = el('p', 'dialog-message', message);
    body.id = nextId();
    box.setAttribute('aria-describedby', body.id);
    box.appendChild(body);
  }
  overlay.element.appendChild(box);
  return box;
}

const focusFirst = (box: HTMLElement) => box.querySelector<HTMLElement>('input, button')?.focus();

/** The dialogs that wait for an answer, each opened as an overlay of the given stack. */
export function modalDialogs(stack: OverlayStack): ModalDialogs {
  /** Opens an overlay whose back press answers `cancelled`; null when its screen is already gone. */
  function open<T>(className: string, cancelled: () => T, done: (value: T) => void) {
    let choose: (value: T) => void = () => {};
    const overlay = stack.open({ className, back: () => choose(cancelled()) });
    choose = answerOnce(overlay, done);
    return overlay.signal.aborted ? null : { overlay, choose };
  }

  return {
    alert(message, title = '提示', button = '确定') {
      return new Promise<void>((done) => {
        const opened = open('modal', () => undefined, done);
        if (!opened) return;
        const box = dialogBox(opened.overlay, 'alertdialog', title, message);
        buttonRow(box, [button], () => opened.choose(undefined));
        focusFirst(box);
      });
    },
    confirm(message, title = '提示', buttons = ['取消', '确定']) {
      return new Promise<number>((done) => {
        const opened = open('modal', () => 0, done);
        if (!opened) return;
        const box = dialogBox(opened.overlay, 'alertdialog', title, message);
        buttonRow(box, buttons, opened.choose);
        focusFirst(box);
      });
    },
    prompt(message, title = '提示', placeholder = '', buttons = ['取消', '确定']) {
      return new Promise<PromptAnswer>((done) => {
        const input = el('input', 'dialog-input');
        const opened = open('modal', () => ({ button: 0, value: input.value }), done);
        if (!opened) return;
        const box = dialogBox(opened.overlay, 'alertdialog', title, message);
        input.type = 'text';
        input.placeholder = placeholder;
        input.setAttribute('aria-label', message || title);
        box.appendChild(input);
        buttonRow(box, buttons, (index) => opened.choose({ button: index, value: input.value }));
        focusFirst(box);
      });
    },
    actionSheet(title, cancel, buttons) {
      return new Promise<number>((done) => {
        const opened = open('modal sheet', () => -1, done);
        if (!opened) return;
        const { overlay, choose } = opened;
        const box = dialogBox(overlay, 'dialog', title, '');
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
        overlay.element.addEventListener('click', (event) => {
          if (event.target === overlay.element) choose(-1);
        });
        focusFirst(box);
      });
    },
    pick(label, options, selected) {
      return new Promise<number>((done) => {
        const opened = open('picker-host', () => -1, done);
        if (!opened) return;
        const { overlay, choose } = opened;
        overlay.signal.addEventListener('abort', () => render(null, overlay.element), { once: true });
        // The picker's code comes with its first use, off the way to the first screen; when it
        // cannot arrive, the pick ends as a cancel would.
        import('./picker').then(
          ({ Picker }) => {
            if (overlay.signal.aborted) return;
            render(
              h(Picker, {
                label,
                options: options.map((text, index) => ({ value: String(index), text })),
                selected: selected !== undefined && selected >= 0 ? String(selected) : null,
                onChoose: (option) => choose(Number(option.value)),
                onCancel: () => choose(-1),
              }),
              overlay.element,
            );
          },
          () => choose(-1),
        );
      });
    },
  };
}
