/*
 * Checks the phone, card, licence points, text-message code and password routes, the limits on
 * calls made without signing in, and who may read the development outbox. Most calls go over HTTP
 * to test portals, some of them with lowered limits; the last groups build their own server to
 * control its mode, the caller's address or the Host header. Codes are read back from the outbox,
 * as a phone would receive them. Where something has to expire, the stored times are moved back in
 * the database instead of waiting.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { networkInterfaces, tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { makeCardId } from '../idcard';
import { DEFAULT_LIMITS, TOO_MANY_MESSAGE, withClientFactor } from '../limits';
import { normalPhone } from '../phone';
import { DEMO_RESIDENT } from '../seed/residents';
import { buildPortal } from '../server';
import { LIMIT_MESSAGE } from '../services/quotas';
import { useTestPortal } from '../testing';
import { POINTS_QUERIES_PER_DAY } from './licence';
import { CARD_CHECKS_PER_DAY } from './verification';

const portal = useTestPortal();
const { call, sql } = portal;

/**
 * Also numbers the `mac` and `cid` values below, so no two calls that ask for a new one get the
 * same.
 */
let phoneSerial = 0;
/**
 * Eleven digits: 177, four from the process id and four from the counter. Process 51234 with
 * counter 7 gives 17712340007, so runs side by side rarely share numbers.
 */
const freshPhone = () =>
  `177${String(process.pid % 10000).padStart(4, '0')}${String(++phoneSerial).padStart(4, '0')}`;

/**
 * Takes the last entry of the number's outbox, so a code has to have been sent before; with an
 * empty outbox this throws.
 */
async function latestCode(phone: string): Promise<string> {
  const reply = await call('GET', '/dev/outbox', { phone });
  return reply.result.at(-1).code;
}

describe('phone and card checks', () => {
  it('reports a registered phone or card and accepts free ones', async () => {
    const freeCard = makeCardId('331082', '19920101', '123');
    // A taken number is recognised with a 0 in front, and a taken card in lower case, which
    // matters for cards that end in X. The free card is paired with the taken phones so that only
    // the phone can be at fault.
    const cases: [Record<string, string>, boolean, string?][] = [
      [{ mobile: DEMO_RESIDENT.phoneNumber, cardid: freeCard }, false, '该手机号已注册'],
      [{ mobile: `0${DEMO_RESIDENT.phoneNumber}`, cardid: freeCard }, false, '该手机号已注册'],
      [{ mobile: freshPhone(), cardid: DEMO_RESIDENT.cardId.toLowerCase() }, false, '该身份证号已注册'],
      [{ mobile: freshPhone(), cardid: freeCard }, true],
    ];
    for (const [params, success, message] of cases) {
      const reply = await call('GET', '/app/api/user/checkPhoneAndCardid', params);
      expect(reply.success).toBe(success);
      if (message) expect(reply.msgs[0]?.content).toBe(message);
    }
    // This route answers the other way round from the one above: success means that the number is
    // registered.
    expect(
      (await call('GET', '/app/api/user/checkByPhoneNumber', { phoneNumber: DEMO_RESIDENT.phoneNumber }))
        .success,
    ).toBe(true);
    expect(
      await call('GET', '/app/api/user/checkByPhoneNumber', { phoneNumber: freshPhone() }),
    ).toMatchObject({
      success: false,
      msgs: [{ content: '该手机尚未注册' }],
    });
  });

  // Sex comes from the seventeenth digit, odd for a man: serial 017 gives 男, and the 2 in
  // 331082198506120025 gives 女. Cards of 15 digits have a two-digit year and end in the serial, so
  // 880229 reads as 1988-02-29. 1989 had no 29 February, and as `makeCardId` supplies the check
  // digit, only the date is wrong there.
  it.each([
    [
      'a well-formed name with a valid new card',
      '周小汀',
      makeCardId('331082', '19880229', '017'),
      true,
      { sex: '男', birthday: '1988-02-29' },
    ],
    [
      'the registry name of a listed card',
      '沈汀芷',
      '331082198506120025',
      true,
      { sex: '女', birthday: '1985-06-12' },
    ],
    ['another name for a listed card', '周小汀', '331082198506120025', false, {}],
    ['a wrong check digit', '周小汀', '331082198506120026', false, {}],
    ['a date that does not exist', '周小汀', makeCardId('331082', '19890229', '017'), false, {}],
    ['a name with a Latin letter', '周a汀', makeCardId('331082', '19900101', '017'), false, {}],
    ['a 15-character card', '周小汀', '331082880229011', true, { sex: '男', birthday: '1988-02-29' }],
  ])('card check: %s', async (_label, name, cardid, isok, info) => {
    // Each case has its own `mac`, so none of them uses up another's daily count.
    const reply = await call('GET', '/app/api/open/authentication/cardid', {
      mac: `mac-${name}-${cardid}`,
      name,
      cardid,
      mobile: freshPhone(),
    });
    // The call itself succeeds even for a refused card; the verdict is `isok` in the inner JSON,
    // and a refused card comes with an empty information object.
    expect(reply.success).toBe(true);
    const inner = JSON.parse(reply.result);
    expect(inner.result.isok).toBe(isok);
    expect(inner.result.IdCardInfor).toEqual(info);
  });

  it('limits card checks and points queries per installation and day', async () => {
    for (const [path, kind, perDay] of [
      ['/app/api/open/authentication/cardid', 'cardid', CARD_CHECKS_PER_DAY],
      ['/app/api/open/point', 'point', POINTS_QUERIES_PER_DAY],
    ] as const) {
      // One set of parameters serves both routes: `cardid` and `name` are for the card check,
      // `driveNum` and `fileNum` for the points query.
      const params = {
        mac: `busy-${kind}`,
        name: '周小汀',
        cardid: DEMO_RESIDENT.cardId,
        driveNum: DEMO_RESIDENT.cardId,
        fileNum: '1',
      };
      // Only the outer success counts here, so it doesn't matter whether the card or licence
      // itself is accepted: each answered call uses up one of the day.
      for (let i = 0; i < perDay; i++) expect((await call('GET', path, params)).success).toBe(true);
      expect(await call('GET', path, params)).toMatchObject({
        success: false,
        msgs: [{ content: LIMIT_MESSAGE }],
      });
      expect((await call('GET', path, { ...params, mac: `other-${kind}` })).success).toBe(true);
    }
  });

  it('answers the points of a demo licence only for its file number', async () => {
    const query = (fileNum: string) =>
      call('GET', '/app/api/open/point', { mac: 'points', driveNum: DEMO_RESIDENT.cardId, fileNum });
    expect(JSON.parse((await query('330100123456')).result)).toEqual({ status: 0, result: { score: 3 } });
    // One digit off in the file number is enough to be refused, through the inner status and not
    // through a score.
    expect(JSON.parse((await query('330100123457')).result).status).not.toBe(0);
  });
});

describe('text-message codes and the password change', () => {
  it('sends one code a minute, checks it once, and voids it after five minutes or five wrong guesses', async () => {
    const phone = freshPhone();
    const send = () => call('GET', '/app/api/open/sendsms', { number: phone });
    expect(JSON.parse((await send()).result)).toEqual({ success: true });
    const code = await latestCode(phone);
    expect(code).toMatch(/^\d{6}$/);
    // A second request within the minute is turned down in the inner JSON, and the code sent
    // before stays the latest one.
    expect(JSON.parse((await send()).result)).toEqual({ success: false });
    expect(await latestCode(phone)).toBe(code);

    const verify = (c: string, number = phone) =>
      call('GET', '/app/api/open/verifycode', { number, code: c });
    // An empty code is refused without using up the real one, which is accepted on the next line.
    // That call writes the number with a 0 in front, which counts as the same phone.
    expect((await verify('')).success).toBe(false);
    expect((await verify(code, `0${phone}`)).success).toBe(true);
    // The right code again, but it was spent by the check before.
    expect((await verify(code)).success).toBe(false);

    // Makes the last code 61 seconds old, just past the one-minute wait, so that another may be
    // sent at once.
    sql('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?', phone);
    await send();
    const second = await latestCode(phone);
    // Makes sure there was a second code, so that the refusal below is due to its age.
    expect(second).not.toBeUndefined();
    // 301 seconds is one more than the five minutes a code lives.
    sql('UPDATE sms_codes SET sent_at = sent_at - 301000 WHERE phone = ?', phone);
    expect((await verify(second)).success).toBe(false);

    sql('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?', phone);
    await send();
    const third = await latestCode(phone);
    // The guess has to differ from the real code whatever that is, so it switches to 111111 in the
    // one case where the code is 000000.
    const wrong = third === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify(wrong);
    // This is the right code, refused because five wrong guesses came first.
    expect((await verify(third)).success).toBe(false);
  });

  it('lets only the client that verified the code change the password, once and within five minutes, and ends every session', async () => {
    const phone = DEMO_RESIDENT.phoneNumber;
    const digest = clientDigest(DEV_PASSWORD_SALT, 'newpass99');
    // Sent with an empty token: what allows the change is the verified phone together with the
    // calling address, not a session.
    const change = (from?: string) =>
      call('POST', '/app/api/user/changePasswordByPhone', { phone, password: digest }, '', from);
    const prove = async (from?: string) => {
      // Clears the number's earlier codes, as the one-minute wait would otherwise block a second
      // proof within the same test.
      sql('DELETE FROM sms_codes WHERE phone = ?', phone);
      await portal.verifyPhone(phone, from);
    };
    const signIn = (password: string) =>
      call('GET', '/auth/createToken', { username: phone, password, loginType: 'app' });
    const refused = { success: false, msgs: [{ content: '请先验证手机号' }] };

    // Opened with the old password before anything changes, so that its token can be tried again
    // afterwards.
    const session = (await signIn(clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password))).result;
    expect(await change()).toMatchObject(refused);
    // The owner verifies a code; somebody else who knows the number gets nothing from it.
    await prove('127.0.0.1');
    // The other client's failed attempt leaves the proof in place, as the owner's change on the
    // next line still succeeds.
    expect(await change('127.0.0.2')).toMatchObject(refused);
    expect((await change('127.0.0.1')).success).toBe(true);
    // The proof was spent by the change, so a second one needs a new code.
    expect(await change('127.0.0.1')).toMatchObject(refused);
    // The change ended the sessions of before.
    const profile = await call('GET', '/app/api/user/getUser', { userId: session.userId }, session.token);
    expect(profile.success).toBe(false);
    expect((await signIn(digest)).success).toBe(true);
    expect((await signIn(clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password))).success).toBe(false);
    // A proof lives five minutes.
    await prove();
    // Ages the proof by 301 seconds, one past its five minutes; until then it was fresh and
    // unused, so age is the only reason left for the refusal.
    sql('UPDATE phone_proofs SET verified_at = verified_at - 301000 WHERE phone = ?', phone);
    expect(await change()).toMatchObject(refused);
  });

  it('keeps its outbox away from a production server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-account-prod-'));
    const previous = process.env.NODE_ENV;
    // Set before the portal is built and put back straight after, so that the other tests don't
    // run in production mode.
    process.env.NODE_ENV = 'production';
    const prod = await buildPortal({ dataDir: dir, dev: false });
    process.env.NODE_ENV = previous;
    try {
      const response = await prod.inject({ method: 'GET', url: '/dev/outbox?phone=13912345678' });
      expect(response.statusCode).toBe(404);
      // Watches the console while a code is sent: the request has to succeed without anything
      // being logged there, the code included.
      const log = vi.spyOn(console, 'log');
      const sent = await prod.inject({ method: 'GET', url: '/app/api/open/sendsms?number=13912345678' });
      expect(sent.json().success).toBe(true);
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    } finally {
      // The server is closed before its data folder is removed, as it works in that folder until
      // then.
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('limits on anonymous calls that cost something', () => {
  const HOUR = 3600_000;
  const perClient = (max: number) => ({ perClient: { max, windowMs: HOUR } });
  // Limits low enough to reach in a few calls: three per client address for each rule, and two
  // texted codes per number. `normalPhone` makes different spellings of one number count together.
  const tight = useTestPortal({
    limits: {
      ...DEFAULT_LIMITS,
      rules: {
        ...DEFAULT_LIMITS.rules,
        sms: {
          ...perClient(3),
          perField: { field: 'number', normalise: normalPhone, max: 2, windowMs: HOUR },
        },
        codeCheck: perClient(3),
        cardCheck: perClient(3),
        pointCheck: perClient(3),
        report: perClient(3),
        wifi: perClient(3),
      },
    },
  });
  const tooMany = { success: false, msgs: [{ content: TOO_MANY_MESSAGE }] };

  // The parameters are functions so that each call gets new values; a repeated number or `mac`
  // could run into a limit of its own and hide the one per address.
  it.each([
    ['texted codes', '/app/api/open/sendsms', () => ({ number: freshPhone() })],
    ['code checks', '/app/api/open/verifycode', () => ({ number: freshPhone(), code: '123456' })],
    // A new installation id each time: the card check's daily count per `mac` is no way around it.
    [
      'card checks',
      '/app/api/open/authentication/cardid',
      () => ({ mac: `m${++phoneSerial}`, name: '周小汀', cardid: '1' }),
    ],
    [
      'licence points queries',
      '/app/api/open/point',
      () => ({ mac: `m${++phoneSerial}`, driveNum: DEMO_RESIDENT.cardId, fileNum: '1' }),
    ],
    ['Wi-Fi sign-on addresses', '/sys/api/imcrs/portalInfo', () => ({ cid: `c${++phoneSerial}` })],
  ])('%s are limited per client address', async (_label, path, params) => {
    // Only the limit's refusal is ruled out, not other failures: card '1', for one, is no valid
    // card. The fourth call is the first over the limit, and another address still gets through.
    for (let i = 0; i < 3; i++)
      expect(await tight.call('GET', path, params(), '', '127.0.0.3')).not.toMatchObject(tooMany);
    expect(await tight.call('GET', path, params(), '', '127.0.0.3')).toMatchObject(tooMany);
    expect(await tight.call('GET', path, params(), '', '127.0.0.4')).not.toMatchObject(tooMany);
  });

  it('limits reports per client address', async () => {
    const report = (from: string) =>
      tight.call('POST', '/app/report/saveReportNote', { reportReason: '广告', notetheme: '1' }, '', from);
    for (let i = 0; i < 3; i++) expect((await report('127.0.0.5')).success).toBe(true);
    expect(await report('127.0.0.5')).toMatchObject(tooMany);
    expect((await report('127.0.0.6')).success).toBe(true);
  });

  it('limits texted codes per number, whichever clients ask and however the number is written', async () => {
    // Three clients make one call each, far from their own limit of three, so the third refusal
    // can only come from the number's limit of two. The second call writes the number with a 0 in
    // front and has to count for the same number.
    const phone = freshPhone();
    expect(
      await tight.call('GET', '/app/api/open/sendsms', { number: phone }, '', '127.0.0.7'),
    ).not.toMatchObject(tooMany);
    expect(
      await tight.call('GET', '/app/api/open/sendsms', { number: `0${phone}` }, '', '127.0.0.8'),
    ).not.toMatchObject(tooMany);
    expect(
      await tight.call('GET', '/app/api/open/sendsms', { number: phone }, '', '127.0.0.9'),
    ).toMatchObject(tooMany);
  });

  describe('with the per-address counts multiplied (many residents behind one address)', () => {
    // A factor of 3 turns two calls per address into six, while the limit of one per number has to
    // stay as it is.
    const shared = useTestPortal({
      limits: withClientFactor(
        {
          ...DEFAULT_LIMITS,
          rules: {
            ...DEFAULT_LIMITS.rules,
            sms: { ...perClient(2), perField: { field: 'number', max: 1, windowMs: HOUR } },
            wifi: perClient(2),
          },
        },
        3,
      ),
    });

    it('takes that many more calls from one address, and still one code per number', async () => {
      const portalInfo = () =>
        shared.call('GET', '/sys/api/imcrs/portalInfo', { cid: `c${++phoneSerial}` }, '', '127.0.0.10');
      for (let i = 0; i < 6; i++) expect(await portalInfo()).not.toMatchObject(tooMany);
      // The seventh call, one past 2 × 3.
      expect(await portalInfo()).toMatchObject(tooMany);
      const phone = freshPhone();
      const sms = () => shared.call('GET', '/app/api/open/sendsms', { number: phone }, '', '127.0.0.11');
      expect(await sms()).not.toMatchObject(tooMany);
      // Refused on the second call although the address may make six, so the factor did not reach
      // the count per number.
      expect(await sms()).toMatchObject(tooMany);
    });
  });
});

describe('the development outbox', () => {
  // The first IPv4 address of this machine that is not loopback; on a machine without one it is
  // undefined and the test that needs it is skipped.
  const outside = Object.values(networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;
  // Built by whichever test comes first and shared by the rest, which is why later ones use `??=`:
  // each also works alone or when the first is skipped.
  let app: Awaited<ReturnType<typeof buildPortal>> | null = null;
  const dir = mkdtempSync(join(tmpdir(), 'yt-outbox-'));
  afterAll(async () => {
    await app?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Needs an address of this machine that is not loopback to call from.
  it.skipIf(!outside)('answers loopback clients only', async () => {
    app = await buildPortal({ dataDir: dir, dev: true });
    // Listens on all interfaces, or the outside address could not be reached at all; port 0 lets
    // the system pick a free one.
    await app.listen({ port: 0, host: '0.0.0.0' });
    const { port } = app.server.address() as AddressInfo;
    const at = async (host: string) =>
      (await fetch(`http://${host}:${port}/dev/outbox?phone=13912345678`)).status;
    expect(await at('127.0.0.1')).toBe(200);
    expect(await at(outside as string)).toBe(403);
  });

  it.each([
    ['::1', 200],
    ['::ffff:127.0.0.1', 200],
    ['127.8.9.10', 200],
    ['10.0.0.5', 403],
    ['::ffff:192.168.1.2', 403],
    ['fe80::1', 403],
    ['128.0.0.1', 403],
  ])('from %s answers %i', async (remoteAddress, status) => {
    app ??= await buildPortal({ dataDir: dir, dev: true });
    const reply = await app.inject({ url: '/dev/outbox?phone=13912345678', remoteAddress });
    expect(reply.statusCode).toBe(status);
  });

  // A page of another site whose name was pointed at this machine sends that name as Host.
  it.each([
    ['localhost:8090', 200],
    ['127.0.0.1:8090', 200],
    ['[::1]:8090', 200],
    ['evil.example:8090', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.evil.example', 403],
  ])('with Host %s answers %i', async (host, status) => {
    app ??= await buildPortal({ dataDir: dir, dev: true });
    // Both development routes have to refuse a foreign Host, including names that merely begin
    // with localhost or 127.0.0.1.
    for (const url of ['/dev/outbox?phone=13912345678', '/dev/appeals/answer']) {
      const reply = await app.inject({
        method: url.includes('answer') ? 'POST' : 'GET',
        url,
        headers: { host },
      });
      // The POST carries no body, so with an allowed Host its status is left open and only the
      // outbox has to answer 200; a refused Host has to give 403 on both.
      if (status === 403 || !url.includes('answer')) expect(reply.statusCode).toBe(status);
    }
  });
});
