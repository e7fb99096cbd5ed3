/*
 * Runs the updater's download against a fake fetch whose body is made only on demand, so the count
 * of bytes produced shows how early reading stopped.
 */
import { describe, expect, it } from 'vitest';
import { createWebUpdater } from './updater';

/** A reply of `length` bytes sent in chunks, that says its length or not, and counts what was read. */
function reply(length: number, declare: boolean) {
  const read = { bytes: 0 };
  const chunk = new Uint8Array(1024).fill(7);
  let sent = 0;
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (sent >= length) return controller.close();
      const part = chunk.subarray(0, Math.min(chunk.length, length - sent));
      sent += part.length;
      read.bytes = sent;
      controller.enqueue(part);
    },
  });
  // Without the header the updater reads the declared length as 0, so only its running count can
  // stop the download.
  const headers: Record<string, string> = declare ? { 'Content-Length': String(length) } : {};
  return { read, fetch: (async () => new Response(body, { status: 200, headers })) as typeof fetch };
}

describe('a capped download in the browser', () => {
  it.each([
    ['declares a length past the limit', true],
    ['runs past the limit without saying so', false],
  ])('stops reading a reply that %s', async (_, declare) => {
    const served = reply(64 * 1024, declare);
    const done = await createWebUpdater(served.fetch).download('https://portal.test/u.zip', 8 * 1024);
    expect(done).toEqual({ status: 200, file: null, tooLarge: true });
    // The stream queues one chunk ahead of the reader: a declared length is refused with about 1
    // KiB produced, an undeclared one at the ninth chunk (9216 > 8192), when a tenth may be
    // queued.
    expect(served.read.bytes).toBeLessThanOrEqual(declare ? 2 * 1024 : 10 * 1024);
  });

  it('keeps a reply within the limit whole', async () => {
    // Exactly the limit still passes, as only a greater length is refused.
    const served = reply(8 * 1024, false);
    const done = await createWebUpdater(served.fetch).download('https://portal.test/u.zip', 8 * 1024);
    expect(done.file?.bytes.length).toBe(8 * 1024);
    expect(done.file?.name).toBe('u.zip');
  });
});
