// The text messages the stand-in "sent" (it sends none): kept for the development outbox, tests
// and a local user to read.

import { normalPhone } from '../phone';

export interface OutboxMessage {
  phone: string;
  code: string;
  text: string;
  at: number;
}

/** The text messages "sent" by the stand-in, for tests and a local user to read. */
export interface Outbox {
  readonly messages: OutboxMessage[];
  /** Keeps a message "sent"; the oldest are dropped past a few hundred. */
  send(message: OutboxMessage): void;
  /** The latest code sent to the number, or null. */
  latestCode(phone: string): string | null;
}

const MAX_OUTBOX = 500;

export function createOutbox(): Outbox {
  const messages: OutboxMessage[] = [];
  return {
    messages,
    send(message) {
      messages.push(message);
      if (messages.length > MAX_OUTBOX) messages.shift();
    },
    latestCode(phone) {
      const wanted = normalPhone(phone);
      return messages.findLast((message) => message.phone === wanted)?.code ?? null;
    },
  };
}
