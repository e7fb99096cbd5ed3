/*
 * Drives the home screen against a scripted portal and gateway, and checks what a sign-on sends,
 * which status the indicator ends on and which toasts appear. startHome opens the screen and lets
 * the start's own sign-on finish, so its request and toast are already recorded when a case goes
 * on. The cases that hold a gateway reply back set up their own handlers instead, because they
 * look at the moment between two requests.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { NetworkType } from '../../platform/types';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, deferred, okReply, refusal } from '../../testing/portal';
import { NOT_CONNECTED, SIGNED_ON } from './wifi-signon';

afterEach(cleanup);

const PORTAL_INFO = '/sys/api/imcrs/portalInfo';
const GATEWAY = 'http://10.8.0.1/portal/auth?user=abc&ac=yt';
/**
 * A reply with the body exactly as given, for JSON that is not wrapped in the portal's envelope.
 */
const json = (body: string) => new Response(body, { status: 200 });
/**
 * Status 200 but HTML, so only the failed parse makes this attempt count as not signed on.
 */
const notJson = () => json('<html>portal</html>');

/** The home screen with its sign-on lookup naming `address` and the gateway answering in turn. */
async function startHome(gateway: Answer[], options: { address?: string; info?: Answer } = {}) {
  const t = createTestApp({ user: { userId: '7', token: 'tk' } });
  const address = options.address ?? GATEWAY;
  // A copy, since each gateway request takes one answer off the front; once they run out, further
  // requests fail as transport errors.
  const answers = [...gateway];
  t.portal
    .on('/sys/api/ytzx/ytkx/play/list', okReply([]))
    .on('/app/api/open/moji', refusal())
    .on(PORTAL_INFO, options.info ?? okReply(address))
    .on(address, () => answers.shift() ?? 'transport');
  await t.open('my-city/my-city');
  await flush();
  const indicator = () => t.screen('my-city/my-city')!.querySelector<HTMLElement>('[data-id="wifi"]')!;
  // Matches the whole address, so a request with anything added to it would not be counted here.
  return { t, indicator, sent: () => t.portal.requests.filter((r) => r.url === address) };
}

describe('Wi-Fi sign-on', () => {
  // The number is how many gateway requests go out: one when the first reply is JSON of any kind,
  // two when it is not, and no third after two failures.
  it.each([
    ['a JSON reply', [okReply()], 1, 'connected', [SIGNED_ON]],
    ['a refusal in JSON (content unread)', [refusal('x')], 1, 'connected', [SIGNED_ON]],
    ['a JSON document that is no envelope', [json('true')], 1, 'connected', [SIGNED_ON]],
    ['an empty JSON list', [json('[]')], 1, 'connected', [SIGNED_ON]],
    ['a transport failure, then success', ['transport', okReply()], 2, 'connected', [SIGNED_ON]],
    ['a reply that is no JSON, then success', [notJson(), okReply()], 2, 'connected', [SIGNED_ON]],
    ['two transport failures', ['transport', 'transport'], 2, 'disconnected', [NOT_CONNECTED]],
  ] as const)('after %s', async (_, gateway, requests, status, toasts) => {
    const { t, indicator, sent } = await startHome([...gateway]);
    // Exactly the named address, nothing added to it.
    expect(sent().map((r) => `${r.method} ${r.url}`)).toEqual(Array(requests).fill(`GET ${GATEWAY}`));
    expect(indicator().dataset.status).toBe(status);
    // A failed first attempt leaves no toast of its own; only the final outcome is announced.
    expect(t.dialogs.toasts).toEqual(toasts);
  });

  it('shows the not-connected icon while the second attempt runs', async () => {
    const t = createTestApp();
    const second = deferred<Answer>();
    let calls = 0;
    t.portal
      .on(PORTAL_INFO, okReply(GATEWAY))
      .on(GATEWAY, () => (++calls === 1 ? 'transport' : second.promise));
    await t.open('my-city/my-city');
    const indicator = t.screen('my-city/my-city')!.querySelector<HTMLElement>('[data-id="wifi"]')!;
    // Two calls with the second still pending: the icon was set after the first failure, before
    // the retry ended, and no toast has come yet.
    expect([calls, indicator.dataset.status, t.dialogs.toasts]).toEqual([2, 'disconnected', []]);
    second.resolve(okReply());
    await flush();
    expect(indicator.dataset.status).toBe('connected');
  });

  it.each([
    ['refused', refusal('无此设备')],
    ['unreachable', 'transport' as const],
  ])('stops silently when the lookup is %s', async (_, info) => {
    // The gateway would accept a request, so an unwanted one would show up both in the count and
    // in the icon.
    const { t, indicator, sent } = await startHome([okReply()], { info });
    expect(sent()).toHaveLength(0);
    expect(indicator().dataset.status).toBe('disconnected');
    expect(t.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['on an origin the deployment does not list', 'http://10.8.0.2/portal/auth?user=abc'],
    ['on the listed host under another scheme', 'https://10.8.0.1/portal/auth?user=abc'],
    ['that is no address', 'http://['],
  ])('sends nothing and shows nothing for an address %s', async (_, address) => {
    const { t, indicator, sent } = await startHome([okReply()], { address });
    expect(sent()).toHaveLength(0);
    // Looks through the whole request log, because a request to a rewritten form of the address
    // would escape sent().
    expect(t.portal.requests.filter((r) => !r.url.startsWith('http://portal.test/'))).toEqual([]);
    expect(indicator().dataset.status).toBe('disconnected');
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('keeps the token home when the address is another host, and sends it to the portal itself', async () => {
    const foreign = await startHome([okReply()]);
    expect(foreign.t.portal.last(PORTAL_INFO)?.authorization).toBe('tk');
    expect(at(foreign.sent(), 0).authorization).toBeNull();
    // Takes the first app down before a second one starts in the same test.
    cleanup();
    const own = await startHome([okReply()], { address: 'http://portal.test/imcrs/portal/signon?ticket=1' });
    expect(at(own.sent(), 0).authorization).toBe('tk');
  });

  it.each([
    ['wifi', '当前网络为WiFi', true],
    ['ethernet', '当前网络为WiFi', true],
    ['cell2g', '当前网络为运营商网络', false],
    ['cell3g', '当前网络为运营商网络', false],
    ['cell4g', '当前网络为运营商网络', false],
    ['none', '当前无网络连接', false],
    ['unknown', '当前无网络连接', false],
  ] as const)('a change to %s shows "%s"', async (type: NetworkType, toast, signsOn) => {
    // Two accepted replies: one for the start's sign-on, one for the sign-on that a Wi-Fi or
    // ethernet change begins.
    const { t, indicator } = await startHome([okReply(), okReply()]);
    expect(indicator().dataset.status).toBe('connected');
    const lookups = t.portal.sent(PORTAL_INFO).length;
    t.platform.setNetwork(type);
    await flush();
    // The first toast belongs to the start's sign-on and is skipped.
    expect(t.dialogs.toasts.slice(1)).toEqual(signsOn ? [toast, SIGNED_ON] : [toast]);
    expect(t.portal.sent(PORTAL_INFO).length - lookups).toBe(signsOn ? 1 : 0);
    expect(indicator().dataset.status).toBe(signsOn ? 'connected' : 'disconnected');
  });

  it('shows whichever of two overlapping sign-ons ends last', async () => {
    const t = createTestApp();
    const first = deferred<Answer>();
    // The start's request takes the pending reply and the network change's request the good one;
    // the start's retry finds the list empty and fails.
    const replies = [() => first.promise, () => okReply()];
    t.portal
      .on(PORTAL_INFO, okReply(GATEWAY))
      .on(GATEWAY, () => (replies.shift() ?? (() => 'transport' as const))());
    await t.open('my-city/my-city');
    t.platform.setNetwork('wifi');
    await flush();
    const indicator = t.screen('my-city/my-city')!.querySelector<HTMLElement>('[data-id="wifi"]')!;
    expect(indicator.dataset.status).toBe('connected');
    // The start's sign-on fails late, twice: its outcome is the last, so it is shown.
    first.resolve('transport');
    await flush();
    expect(indicator.dataset.status).toBe('disconnected');
    expect(t.dialogs.toasts).toEqual(['当前网络为WiFi', SIGNED_ON, NOT_CONNECTED]);
  });

  it('stops listening for network changes once the screen is gone', async () => {
    const { t } = await startHome([okReply()]);
    const handle = t.host.find('my-city/my-city')!;
    t.host.close(handle);
    // A mobile network type starts no sign-on, so a listener still attached would give itself away
    // by its toast alone.
    t.platform.setNetwork('cell4g');
    expect(t.dialogs.toasts).toEqual([SIGNED_ON]);
  });
});
