// The host's dialogs as drawn, with every call written down, so that a test both clicks what a
// resident sees and reads what was said.

import type { Dialogs } from '../core/dialogs';
import { createServiceClient } from '../core/service-client';
import { createUserStore } from '../core/user';
import { createDialogs, type HostDialogs } from '../host/dialogs';
import { createScreenHost } from '../host/screen-host';
import type { Platform } from '../platform/types';

export interface DialogRecord {
  /** Every toast text in order. */
  readonly toasts: string[];
  /** Every waiting dialog text in order. */
  readonly waitingTexts: string[];
  /** The waiting dialog's text while it is shown, else null. */
  waiting(): string | null;
  /** Every alert, confirm and prompt message in order. */
  readonly alerts: string[];
  /** The label of every picker opened, in order. */
  readonly picks: string[];
}

/** The same dialogs, each call written into the record before it is drawn. */
export function recordDialogs(drawn: HostDialogs): { dialogs: HostDialogs; record: DialogRecord } {
  let waitingNow: string | null = null;
  const record: DialogRecord = {
    toasts: [],
    waitingTexts: [],
    alerts: [],
    picks: [],
    waiting: () => waitingNow,
  };
  const recorded = (on: Dialogs): Dialogs => ({
    showWaiting(text) {
      waitingNow = text;
      record.waitingTexts.push(text);
      on.showWaiting(text);
    },
    closeWaiting() {
      waitingNow = null;
      on.closeWaiting();
    },
    toast(text) {
      record.toasts.push(text);
      on.toast(text);
    },
    alert(message, title, button) {
      record.alerts.push(message);
      return on.alert(message, title, button);
    },
    confirm(message, title, buttons) {
      record.alerts.push(message);
      return on.confirm(message, title, buttons);
    },
    prompt(message, title, placeholder, buttons) {
      record.alerts.push(message);
      return on.prompt(message, title, placeholder, buttons);
    },
    actionSheet: (title, cancel, buttons) => on.actionSheet(title, cancel, buttons),
    pick(label, options, selected) {
      record.picks.push(label);
      return on.pick(label, options, selected);
    },
  });
  return {
    dialogs: { on: (stack) => recorded(drawn.on(stack)), isWaiting: () => drawn.isWaiting() },
    record,
  };
}

/**
 * The dialogs of the shell of a host over the given platform, and what they said: for code that
 * runs outside any screen (the launch chain, the account calls).
 */
export function shellDialogs(platform: Platform): { dialogs: Dialogs; record: DialogRecord } {
  const dialogLayer = document.body.appendChild(document.createElement('div'));
  const recorded = recordDialogs(createDialogs(dialogLayer));
  const user = createUserStore(platform.store);
  const host = createScreenHost({
    platform,
    client: createServiceClient({
      origin: () => 'http://portal.test',
      token: () => '',
      fetch: platform.fetch,
    }),
    user,
    pages: {},
    stackLayer: document.body.appendChild(document.createElement('div')),
    overlayLayer: dialogLayer,
    dialogs: recorded.dialogs,
  });
  return { dialogs: host.dialogs, record: recorded.record };
}
