// Reading without a connection. The first page of a list and the record of a detail screen are
// kept with the moment they were fetched; when the portal cannot be reached, the kept answer is
// shown instead, under a quiet note of when it was fetched, and the fresh answer replaces it once
// the portal answers again. A list or record that failed for want of a connection is asked for
// again, once, when the connection returns.
//
// Only answers are kept, never what a resident sends: a form always goes to the portal.

import { useEffect, useState } from 'preact/hooks';
import type { ResponseEnvelope } from '../core/envelope';
import { encodeForm } from '../core/form';
import { offlineNote } from '../core/offline-note';
import type { CallOptions, CallResult } from '../core/request';
import { NETWORK_ERROR } from '../core/request';
import { RESIDENT_KEPT } from '../core/user';
import type { ScreenContext } from '../host/types';

/** Whose answer it is: the same for everybody, or the signed-in resident's own (erased at sign-out). */
export type KeepScope = 'public' | 'resident';

/** A completion of a kept call: `keptAt` is set when the answer is the kept one, not a fresh one. */
export type KeptResult<T> =
  | ({ ok: true; result: T; envelope: ResponseEnvelope<T> } & { keptAt: number | null })
  | Exclude<CallResult<T>, { ok: true }>;

/** The key of an answer, or null when it is a resident's and nobody is signed in. */
function keptKey(ctx: ScreenContext, options: CallOptions, scope: KeepScope): string | null {
  const request = `${options.method} ${options.path}?${encodeForm(options.params ?? [])}`;
  if (scope === 'public') return `p:${request}`;
  const userId = ctx.user.getUser().userId;
  return userId ? `${RESIDENT_KEPT}${userId}:${request}` : null;
}

/**
 * The screens' kept answers now shown, per screen: the note shows while any is, with the oldest
 * fetch time among them.
 */
const shownKept = new Map<number, { kept: Map<string, number>; listeners: Set<() => void> }>();

function ledger(ctx: ScreenContext) {
  let entry = shownKept.get(ctx.screen.serial);
  if (!entry) {
    const created = { kept: new Map<string, number>(), listeners: new Set<() => void>() };
    entry = created;
    shownKept.set(ctx.screen.serial, created);
    ctx.signal.addEventListener(
      'abort',
      () => {
        if (shownKept.get(ctx.screen.serial) === created) shownKept.delete(ctx.screen.serial);
        for (const listener of created.listeners) listener();
      },
      { once: true },
    );
  }
  return entry;
}

function mark(ctx: ScreenContext, key: string, at: number | null) {
  if (ctx.signal.aborted) return;
  const entry = ledger(ctx);
  if (at === null ? !entry.kept.delete(key) : entry.kept.get(key) === at) return;
  if (at !== null) entry.kept.set(key, at);
  for (const listener of entry.listeners) listener();
}

/** The oldest fetch time of the kept answers the screen shows, or null when it shows fresh ones only. */
function keptSince(ctx: ScreenContext): number | null {
  const kept = shownKept.get(ctx.screen.serial)?.kept;
  return kept && kept.size > 0 ? Math.min(...kept.values()) : null;
}

/**
 * The request cycle of `portal.call`, keeping a successful answer; on a transport failure the kept
 * answer of the same request, if there is one, is delivered instead of the failure (and its toast).
 */
export async function keptCall<T>(
  ctx: ScreenContext,
  options: CallOptions,
  scope: KeepScope = 'public',
): Promise<KeptResult<T>> {
  const key = keptKey(ctx, options, scope);
  if (!key) {
    const reply = await ctx.portal.call<T>(options);
    return reply.ok ? { ...reply, keptAt: null } : reply;
  }
  const transport = options.transport ?? 'toast';
  const reply = await ctx.portal.call<T>({ ...options, transport: 'silent' });
  if (reply.ok) {
    // Kept only for whoever is still signed in: a sign-out meanwhile has erased the resident's answers.
    if (keptKey(ctx, options, scope) === key)
      void ctx.platform.kept.put(key, JSON.stringify(reply.envelope), Date.now());
    mark(ctx, key, null);
    return { ...reply, keptAt: null };
  }
  if (reply.reason === 'transport') {
    const kept = await ctx.platform.kept.get(key);
    if (ctx.signal.aborted) return new Promise(() => {});
    const envelope = kept ? readEnvelope<T>(kept.value) : null;
    if (kept && envelope) {
      mark(ctx, key, kept.at);
      return { ok: true, result: envelope.result as T, envelope, keptAt: kept.at };
    }
    if (transport === 'toast') ctx.dialogs.toast(NETWORK_ERROR);
    else if (transport !== 'silent') ctx.dialogs.toast(transport.toast);
  }
  return reply;
}

function readEnvelope<T>(text: string): ResponseEnvelope<T> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value && typeof value === 'object' ? (value as ResponseEnvelope<T>) : null;
  } catch {
    return null;
  }
}

/**
 * Calls back once when the connection returns (the network's type changes to one that is not
 * "none"), unless the screen has gone; returns the function that stops waiting.
 */
export function onReconnect(ctx: ScreenContext, callback: () => void): () => void {
  let waiting = true;
  const stopListening = ctx.platform.network.onChange((type) => {
    if (type === 'none' || !waiting) return;
    stop();
    if (!ctx.signal.aborted) callback();
  });
  const stop = () => {
    waiting = false;
    stopListening();
    ctx.signal.removeEventListener('abort', stop);
  };
  ctx.signal.addEventListener('abort', stop, { once: true });
  return stop;
}

/** The quiet note of a screen that shows kept answers: "离线，显示 MM-DD HH:mm 的内容". */
export function OfflineNote({ ctx }: { ctx: ScreenContext }) {
  const [at, setAt] = useState<number | null>(() => keptSince(ctx));
  useEffect(() => {
    const listeners = ledger(ctx).listeners;
    const update = () => setAt(keptSince(ctx));
    listeners.add(update);
    update();
    return () => void listeners.delete(update);
  }, [ctx]);
  return at === null ? null : (
    <p class="offline-note" role="status">
      {offlineNote(at)}
    </p>
  );
}

/**
 * Asks for one record (a detail screen's), kept; `deliver` gets the completion. A record shown kept,
 * or not shown for want of a connection, is asked for again without the waiting dialog when the
 * connection returns, and a fresh answer then goes to `deliver` too.
 */
export async function loadRecord<T>(
  ctx: ScreenContext,
  options: CallOptions,
  deliver: (reply: KeptResult<T>) => void,
  scope: KeepScope = 'public',
): Promise<void> {
  const reply = await keptCall<T>(ctx, options, scope);
  deliver(reply);
  const stale = reply.ok ? reply.keptAt !== null : reply.reason === 'transport';
  if (stale) freshWhenReconnected(ctx, { ...options, waiting: undefined, refusal: 'silent' }, deliver, scope);
}

/** Asks again, quietly, each time the connection returns, until a fresh answer (or a refusal) comes. */
function freshWhenReconnected<T>(
  ctx: ScreenContext,
  options: CallOptions,
  deliver: (reply: KeptResult<T>) => void,
  scope: KeepScope,
) {
  onReconnect(ctx, () => {
    void keptCall<T>(ctx, { ...options, transport: 'silent' }, scope).then((fresh) => {
      if (fresh.ok && fresh.keptAt === null) deliver(fresh);
      else if (fresh.ok || fresh.reason === 'transport') freshWhenReconnected(ctx, options, deliver, scope);
    });
  });
}
