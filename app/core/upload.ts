// The multipart upload of one file part: its code comes with the first upload (a form's photos),
// after the first frame, and sends through the service client's own exchange.

import type { LocalFile } from '../platform/types';

export type UploadReply = { ok: true; status: number; body: unknown } | { ok: false; failure: 'transport' };

/** What the upload takes of the service client. */
export interface UploadExchange {
  url(path: string): string;
  headers(address: string): Record<string, string>;
  exchange(
    address: string,
    init: RequestInit,
    timeout: number | null,
    signal?: AbortSignal,
  ): Promise<{ status: number; ok: boolean; text: string } | null>;
}

export async function upload(
  client: UploadExchange,
  path: string,
  field: string,
  file: LocalFile,
  signal?: AbortSignal,
): Promise<UploadReply> {
  const address = client.url(path);
  const form = new FormData();
  form.append(field, file.blob, file.name);
  const answer = await client.exchange(
    address,
    { method: 'POST', body: form, headers: client.headers(address) },
    null,
    signal,
  );
  if (!answer) return { ok: false, failure: 'transport' };
  let body: unknown = null;
  try {
    body = JSON.parse(answer.text);
  } catch {
    body = null;
  }
  return { ok: true, status: answer.status, body };
}
