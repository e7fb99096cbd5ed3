// The request cycle of a screen: waiting dialog, send, close the dialog, then the success,
// refusal or transport path. A request belongs to the screen that sent it: once the screen
// is closed its completions are dropped (the promise stays pending) and its waiting dialog closed.

import type { LocalFile } from '../platform/types';
import type { Dialogs } from './dialogs';
import { firstMessage, type Reply, type ResponseEnvelope } from './envelope';
import type { PortalRequest, ServiceClient, UploadReply } from './service-client';

export const NETWORK_ERROR = '网络异常，请稍后重试';

/**
 * What the user sees on a refusal or a transport failure:
 * 'toast' the standard "网络异常，请稍后重试"; 'alert' the server's first message in an alert titled "提示";
 * 'silent' nothing; any other text: a toast of that text.
 */
export type FailureFeedback = 'toast' | 'alert' | 'silent' | { toast: string };

export interface CallOptions extends Omit<PortalRequest, 'signal'> {
  /** Text of the waiting dialog; none is shown without it. */
  waiting?: string;
  refusal?: FailureFeedback;
  transport?: Exclude<FailureFeedback, 'alert'>;
  /**
   * The request still goes out when the screen closes (the sign-out and push identifier
   * updates); its completion is dropped all the same.
   */
  detached?: boolean;
}

export type CallResult<T> =
  | { ok: true; result: T; envelope: ResponseEnvelope<T> }
  | { ok: false; reason: 'refused'; envelope: ResponseEnvelope<T> }
  | { ok: false; reason: 'transport' };

export interface ScreenPortal {
  /** Sends a request with no feedback of its own. */
  send<T = unknown>(request: Omit<PortalRequest, 'signal'>): Promise<Reply<T>>;
  /** The whole request cycle. */
  call<T = unknown>(options: CallOptions): Promise<CallResult<T>>;
  upload(path: string, field: string, file: LocalFile): Promise<UploadReply>;
  url(path: string): string;
}

export interface ScreenLifetime {
  readonly signal: AbortSignal;
}

const never = <T>() => new Promise<T>(() => {});

export function createScreenPortal(
  client: ServiceClient,
  dialogs: Dialogs,
  lifetime: ScreenLifetime,
): ScreenPortal {
  let waitingShown = 0;
  lifetime.signal.addEventListener(
    'abort',
    () => {
      if (waitingShown > 0) dialogs.closeWaiting();
    },
    { once: true },
  );

  async function guard<T>(work: Promise<T>): Promise<T> {
    const value = await work;
    return lifetime.signal.aborted ? never<T>() : value;
  }

  function feedback(kind: FailureFeedback | undefined, envelope?: ResponseEnvelope) {
    const chosen = kind ?? 'toast';
    if (chosen === 'silent') return;
    if (chosen === 'toast') dialogs.toast(NETWORK_ERROR);
    else if (chosen === 'alert')
      void dialogs.alert(envelope ? firstMessage(envelope) : NETWORK_ERROR, '提示');
    else dialogs.toast(chosen.toast);
  }

  const send = <T>(request: Omit<PortalRequest, 'signal'>) =>
    lifetime.signal.aborted
      ? never<Reply<T>>()
      : guard(client.send<T>({ ...request, signal: lifetime.signal }));

  async function call<T>(options: CallOptions): Promise<CallResult<T>> {
    if (lifetime.signal.aborted) return never();
    const { waiting, refusal, transport, detached, ...request } = options;
    if (waiting) {
      waitingShown++;
      dialogs.showWaiting(waiting);
    }
    const reply = await client.send<T>({ ...request, signal: detached ? undefined : lifetime.signal });
    if (lifetime.signal.aborted) return never();
    if (waiting) {
      waitingShown--;
      dialogs.closeWaiting();
    }
    if (!reply.ok) {
      feedback(transport);
      return { ok: false, reason: 'transport' };
    }
    if (reply.envelope.success !== true) {
      feedback(refusal, reply.envelope);
      return { ok: false, reason: 'refused', envelope: reply.envelope };
    }
    return { ok: true, result: reply.envelope.result as T, envelope: reply.envelope };
  }

  return {
    send,
    call,
    upload: (path, field, file) =>
      lifetime.signal.aborted ? never() : guard(client.upload(path, field, file, lifetime.signal)),
    url: client.url,
  };
}
