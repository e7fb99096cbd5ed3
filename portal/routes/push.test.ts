/*
 * Opens event streams over HTTP against running test portals and checks which ones the push route
 * accepts, refuses or ends. A test registers an identifier through the ordinary sign-in and
 * profile calls when it must be known, then opens streams under it and watches status, headers and
 * ending. The first suite shares one portal, so streams a test leaves open would count against the
 * limits in the next.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_RESIDENT } from '../seed/residents';
import { useTestPortal } from '../testing';

const APP_ORIGIN = 'https://app.yaoting.example';
/**
 * Limits small enough to reach: two streams of one identifier plus three of others make exactly
 * the total of five.
 */
const portal = useTestPortal({
  appOrigins: [APP_ORIGIN],
  limits: { ...DEFAULT_LIMITS, streamsPerClientId: 2, streamsTotal: 5, waitingStreamsPerClient: 2 },
});

interface Stream {
  status: number;
  headers: Headers;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

/**
 * Resolves once the headers arrive, while the body is drained in the background. `ended` never
 * rejects: an abort is swallowed, so it also resolves after `close()` and tells something about
 * the server only before that.
 */
async function open(cid: string, origin?: string): Promise<Stream> {
  const controller = new AbortController();
  const response = await fetch(`${portal.base}/push/stream?cid=${cid}`, {
    signal: controller.signal,
    headers: origin ? { Origin: origin } : {},
  });
  const reader = response.body?.getReader();
  const ended = (async () => {
    try {
      while (reader && !(await reader.read()).done);
    } catch {
      // closed by this side
    }
  })();
  return { status: response.status, headers: response.headers, ended, close: () => controller.abort() };
}

async function register(cid: string) {
  const digest = clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password);
  const { result } = await portal.call('GET', '/auth/createToken', {
    username: DEMO_RESIDENT.phoneNumber,
    password: digest,
  });
  expect(
    (await portal.call('POST', '/app/api/user/updateUser', { userId: result.userId, cid }, result.token))
      .success,
  ).toBe(true);
}

/**
 * Gives false if the stream is still open after 300 ms, which lets a test assert that something
 * did not end.
 */
const settled = (promise: Promise<void>) =>
  Promise.race([promise.then(() => true), new Promise<boolean>((r) => setTimeout(() => r(false), 300))]);

describe('push streams', () => {
  it('answers CORS for the app’s own origins only', async () => {
    await register('cors-cid');
    const own = await open('cors-cid', APP_ORIGIN);
    const foreign = await open('cors-cid', 'https://evil.example');
    expect(own.headers.get('access-control-allow-origin')).toBe(APP_ORIGIN);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(foreign.headers.get('x-content-type-options')).toBe('nosniff');
    own.close();
    foreign.close();
  });

  it('keeps a few streams per installation, closing the oldest, and caps them in all', async () => {
    await register('busy-cid');
    const first = await open('busy-cid');
    const second = await open('busy-cid');
    const third = await open('busy-cid');
    // The third stream exceeds the limit of two, so the first must end; if it stayed open, this
    // await would hang until the test times out.
    await first.ended;
    expect(await settled(second.ended)).toBe(false);
    const others: Stream[] = [];
    for (const cid of ['busy-cid-2', 'busy-cid-3', 'busy-cid-4']) {
      await register(cid);
      others.push(await open(cid));
    }
    // Five are open now: two of busy-cid and one of each other.
    const over = await open('busy-cid');
    // The route checks the total before it looks at the identifier, so 503 comes first here.
    expect(over.status).toBe(503);
    for (const stream of [second, third, ...others]) stream.close();
  });

  it('holds only a few streams per client under identifiers nobody registered', async () => {
    const a = await open('unknown-1');
    const b = await open('unknown-2');
    expect([a.status, b.status]).toEqual([200, 200]);
    expect((await open('unknown-3')).status).toBe(429);
    // Once its resident registers it, the identifier is known and its stream no longer counts as waiting.
    await register('unknown-1');
    a.close();
    b.close();
    // The aborts reach the server asynchronously, and its close handlers lower the counts; the
    // pause gives them time to run.
    await new Promise((r) => setTimeout(r, 50));
    const known = await open('unknown-1');
    expect(known.status).toBe(200);
    known.close();
  });
});

describe('a stream under an identifier nobody registers', () => {
  // A portal of its own, so the 50 ms expiry cannot end the waiting streams of the suite above.
  const brief = useTestPortal({ limits: { ...DEFAULT_LIMITS, waitingStreamMs: 50 } });

  it('is ended after a while, so that the client opens it again', async () => {
    const response = await fetch(`${brief.base}/push/stream?cid=never-registered`);
    expect(response.status).toBe(200);
    // Resolves only when the server ends the stream.
    await response.text();
  });
});
