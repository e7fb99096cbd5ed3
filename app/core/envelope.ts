// The reply every portal endpoint sends, and the completions of a request.

export interface ServerMessage {
  content?: string;
  [field: string]: unknown;
}

export interface ResponseEnvelope<T = unknown> {
  success: boolean;
  result?: T;
  msgs?: ServerMessage[];
}

/** The result of a paged list call. */
export interface PageResult<T> {
  content: T[];
  totalElements?: number;
}

/** What a request ends in: the parsed envelope, or a transport failure (no usable reply). */
export type Reply<T = unknown> =
  { ok: true; envelope: ResponseEnvelope<T> } | { ok: false; failure: 'transport' };

/** The first server message, as callers show it. */
export function firstMessage(envelope: ResponseEnvelope): string {
  const first = envelope.msgs?.[0];
  return typeof first?.content === 'string' ? first.content : '';
}

/** Parses an inner JSON document carried as text in `result`; null when it is not one. */
export function parseInner<T>(result: unknown): T | null {
  if (typeof result !== 'string') return (result ?? null) as T | null;
  try {
    return JSON.parse(result) as T;
  } catch {
    return null;
  }
}

/** Whether the `status` of an open query's inner reply says something was found (0, as number or text). */
export const foundStatus = (inner: unknown): boolean => {
  const status = inner && typeof inner === 'object' ? (inner as { status?: unknown }).status : undefined;
  return status === 0 || status === '0';
};
