/*
 * Drives the service client against a scripted portal handed in as its fetch, so no test needs a
 * network. A test registers the answer for a path before it sends, then checks the recorded
 * request or the reply the client made of it. The timeout cases run on fake timers and hold the
 * answer back with a deferred promise.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { deferred, okReply, scriptedPortal } from '../testing/portal';
import { encodeForm } from './form';
import { createServiceClient } from './service-client';

const ORIGIN = 'http://portal.test';

function clientWith(token = '') {
  const portal = scriptedPortal();
  const client = createServiceClient({ origin: () => ORIGIN, token: () => token, fetch: portal.fetch });
  return { portal, client };
}

// The client's own timeout uses setTimeout, so fake timers left in place would keep it from
// running in later tests.
afterEach(() => vi.useRealTimers());

describe('form encoding', () => {
  it.each([
    [[['q', 'a b']], 'q=a+b'],
    [[['name', '曜汀']], 'name=%E6%9B%9C%E6%B1%80'],
    [
      [
        ['a', '1'],
        ['b', ''],
      ],
      'a=1&b=',
    ],
    [[['k', "x&y=z!'()*~-._"]], 'k=x%26y%3Dz%21%27%28%29*%7E-._'],
    // half of an emoji (a text cut inside it) must not stop the request
    [[['t', '好\uD83D']], 't=%E5%A5%BD%EF%BF%BD'],
    [
      [
        ['n', 0],
        ['m', null],
      ],
      'n=0&m=',
    ],
  ] as const)('%j → %s', (params, expected) => {
    expect(encodeForm(params)).toBe(expected);
  });

  it('keeps the order of parameters and decodes back to the same text on the server side', async () => {
    const { portal, client } = clientWith();
    portal.on('GET /search', okReply([]));
    await client.send({
      method: 'GET',
      path: '/search',
      params: [
        ['z', '县 长 信箱'],
        ['a', '1'],
      ],
    });
    const sent = portal.last('/search')!;
    expect(sent.url).toBe(`${ORIGIN}/search?z=%E5%8E%BF+%E9%95%BF+%E4%BF%A1%E7%AE%B1&a=1`);
    expect(new URL(sent.url).searchParams.get('z')).toBe('县 长 信箱');
  });

  it('never takes a reply from the browser cache', async () => {
    const { portal, client } = clientWith();
    // A route registered without a method answers both the GET and the POST below.
    portal.on('/list', okReply([]));
    await client.send({ method: 'GET', path: '/list' });
    await client.send({ method: 'POST', path: '/list' });
    expect(portal.sent('/list').map((r) => r.cache)).toEqual(['no-store', 'no-store']);
  });

  it('sends POST parameters as a form body', async () => {
    const { portal, client } = clientWith();
    portal.on('POST /add', okReply(null));
    await client.send({ method: 'POST', path: '/add', params: [['title', '路灯 不亮']] });
    expect(portal.last('/add')!.rawBody).toBe('title=%E8%B7%AF%E7%81%AF+%E4%B8%8D%E4%BA%AE');
  });
});

describe('authorization', () => {
  it('sends an empty Authorization header when nobody is signed in, and none on the update check', async () => {
    const { portal, client } = clientWith('');
    portal.on('/x', okReply(1));
    await client.send({ method: 'GET', path: '/x' });
    await client.send({ method: 'GET', path: '/x', auth: 'none' });
    await client.send({ method: 'POST', path: '/x', auth: { token: 'given' } });
    // An empty text means the header was sent without a value; null means it was not sent at all.
    expect(portal.sent('/x').map((r) => r.authorization)).toEqual(['', null, 'given']);
  });

  it('never sends the token to another host', async () => {
    const { portal, client } = clientWith('secret-token');
    portal.on('http://10.0.0.1:8080/portal', okReply({}));
    portal.on('/own', okReply({}));
    await client.send({ method: 'GET', path: 'http://10.0.0.1:8080/portal' });
    await client.send({ method: 'GET', path: `${ORIGIN}/own` });
    // Both addresses are absolute, so the client compares origins: the first differs from ORIGIN
    // and goes out without the header, the second matches and keeps the token.
    expect(portal.requests.map((r) => r.authorization)).toEqual([null, 'secret-token']);
  });
});

describe('transport failures', () => {
  // The rows fail at different steps: JSON.parse throws, an array is no envelope and `anyJson` is
  // not set, a 500 is refused before its body is parsed, and a failed fetch is caught in the
  // exchange. Callers see the same failure for each.
  it.each([
    ['a 200 reply that is not JSON', () => new Response('<html>gateway</html>', { status: 200 })],
    ['a JSON reply that is not an envelope', () => new Response('[1,2]', { status: 200 })],
    ['a status that is not a success', () => new Response(JSON.stringify(okReply(1)), { status: 500 })],
    ['no connection', () => 'transport' as const],
  ])('%s', async (_label, answer) => {
    const { portal, client } = clientWith();
    portal.on('/x', answer);
    expect(await client.send({ method: 'GET', path: '/x' })).toEqual({ ok: false, failure: 'transport' });
  });

  it('ends a reply slower than the timeout as a transport failure, even when it arrives later', async () => {
    vi.useFakeTimers();
    const { portal, client } = clientWith();
    const late = deferred<ReturnType<typeof okReply>>();
    portal.on('/slow', () => late.promise);
    const reply = client.send({ method: 'GET', path: '/slow' });
    await vi.advanceTimersByTimeAsync(19999);
    let settled = false;
    void reply.then(() => {
      settled = true;
    });
    // Advancing by zero lets waiting promise callbacks run, so `settled` would be true here if the
    // reply had ended before 20000 ms.
    await vi.advanceTimersByTimeAsync(0);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    // The timer has fired by now and aborted the fetch, so this answer can no longer turn the
    // outcome into a success.
    late.resolve(okReply('too late'));
    expect(await reply).toEqual({ ok: false, failure: 'transport' });
  });

  it('waits past 20 s when the call sets no timeout', async () => {
    vi.useFakeTimers();
    const { portal, client } = clientWith();
    const late = deferred<ReturnType<typeof okReply>>();
    portal.on('/update', () => late.promise);
    // Null is not the same as leaving the timeout out: undefined takes the 20000 ms default, null
    // starts no timer. The answer therefore still counts after 120000 ms.
    const reply = client.send({ method: 'GET', path: '/update', timeout: null, auth: 'none' });
    await vi.advanceTimersByTimeAsync(120000);
    late.resolve(okReply({ version: '1.5.5' }));
    expect(await reply).toMatchObject({ ok: true, envelope: { success: true } });
  });
});
