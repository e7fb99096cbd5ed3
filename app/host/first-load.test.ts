/*
 * Drives watchFirstLoad with replies the test settles by hand and a bar that counts its beginnings
 * and ends. Each setUp has its own client, counters and lifetime, and has to follow
 * vi.useFakeTimers so that the START_MS timer runs on the fake clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ServiceClient } from '../core/service-client';
import { deferred } from '../testing/portal';
import { START_MS, watchFirstLoad } from './first-load';

afterEach(() => {
  vi.useRealTimers();
});

/** A client whose replies the test gives, and a progress bar that counts what is under way. */
function setUp() {
  const replies: ReturnType<typeof deferred<never>>[] = [];
  const client = {
    send: () => {
      const reply = deferred<never>();
      replies.push(reply);
      return reply.promise;
    },
  } as unknown as ServiceClient;
  const bar = { begun: 0, ended: 0 };
  const progress = {
    begin: () => {
      bar.begun++;
      let done = false;
      return () => {
        // One beginning counts at most one end, even when the returned function is called again.
        if (!done) bar.ended++;
        done = true;
      };
    },
  };
  const lifetime = new AbortController();
  const watched = watchFirstLoad(client, lifetime.signal, progress);
  const send = () => void watched.send({ method: 'GET', path: '/x' } as never).catch(() => {});
  return { replies, bar, lifetime, send };
}

describe("a screen's first load", () => {
  it('shows on the bar from its first request until every request of the start has come back, once', async () => {
    vi.useFakeTimers();
    const { replies, bar, send } = setUp();
    send();
    send();
    replies[0]!.resolve(undefined as never);
    // Lets the settled reply's finally handler run without moving the clock; one of the two
    // requests is still out, so the bar must stay.
    await vi.advanceTimersByTimeAsync(0);
    expect(bar).toEqual({ begun: 1, ended: 0 });
    replies[1]!.resolve(undefined as never);
    await vi.advanceTimersByTimeAsync(0);
    expect(bar).toEqual({ begun: 1, ended: 1 });
    send();
    expect(bar.begun).toBe(1);
  });

  it('is none when the screen sent nothing by the start time, and ends with the screen', async () => {
    vi.useFakeTimers();
    const late = setUp();
    await vi.advanceTimersByTimeAsync(START_MS);
    late.send();
    expect(late.bar.begun).toBe(0);
    const closed = setUp();
    closed.send();
    // The reply is still pending here, so the abort alone has to end the bar, and does so
    // synchronously.
    closed.lifetime.abort();
    expect(closed.bar).toEqual({ begun: 1, ended: 1 });
  });
});
