// The envelope every endpoint answers with.

export interface Envelope {
  success: boolean;
  result?: unknown;
  msgs: { content: string }[];
}

export function ok(result?: unknown): Envelope {
  return { success: true, result: result ?? null, msgs: [] };
}

export function fail(message: string, result?: unknown): Envelope {
  return { success: false, result: result ?? null, msgs: [{ content: message }] };
}

/** A page of a list in the form the client reads. */
export function page<T>(content: T[], totalElements: number, pageNo: number, size: number) {
  return {
    content,
    totalElements,
    number: pageNo,
    size,
    totalPages: size > 0 ? Math.ceil(totalElements / size) : 0,
  };
}
