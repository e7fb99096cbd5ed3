import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, vi } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config.defaults';
import { clientDigest } from '../auth';
import { makeCardId } from '../idcard';
import { DEMO_RESIDENT } from '../seed/residents';
import { buildPortal } from '../server';
import { useTestPortal } from '../testing';
import { POINTS_QUERIES_PER_DAY } from './licence';
import { CARD_CHECKS_PER_DAY, LIMIT_MESSAGE } from './verification';

const portal = useTestPortal();
const { call } = portal;

let phoneSerial = 0;
const freshPhone = () =>
  `177${String(process.pid % 10000).padStart(4, '0')}${String(++phoneSerial).padStart(4, '0')}`;

async function latestCode(phone: string): Promise<string> {
  const reply = await call('GET', '/dev/outbox', { phone });
  return reply.result.at(-1).code;
}

/** Writes to the portal's database directly, to move its clock-bound rows into the past. */
function sql(statement: string, ...args: unknown[]) {
  const db = new BetterSqlite3(join(portal.dataDir, 'portal.sqlite'));
  db.prepare(statement).run(...args);
  db.close();
}

describe('phone and card checks', () => {
  it('reports a registered phone or card and accepts free ones', async () => {
    const freeCard = makeCardId('331082', '19920101', '123');
    const cases: [Record<string, string>, boolean, string?][] = [
      [{ mobile: DEMO_RESIDENT.phoneNumber, cardid: freeCard }, false, '该手机号已注册'],
      [{ mobile: `0${DEMO_RESIDENT.phoneNumber}`, cardid: freeCard }, false, '该手机号已注册'],
      [{ mobile: freshPhone(), cardid: DEMO_RESIDENT.cardId.toLowerCase() }, false, '该身份证号已注册'],
      [{ mobile: freshPhone(), cardid: freeCard }, true],
    ];
    for (const [params, success, message] of cases) {
      const reply = await call('GET', '/app/api/user/checkPhoneAndCardid', params);
      expect(reply.success).toBe(success);
      if (message) expect(reply.msgs[0].content).toBe(message);
    }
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
    const reply = await call('GET', '/app/api/open/authentication/cardid', {
      mac: `mac-${name}-${cardid}`,
      name,
      cardid,
      mobile: freshPhone(),
    });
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
      const params = {
        mac: `busy-${kind}`,
        name: '周小汀',
        cardid: DEMO_RESIDENT.cardId,
        driveNum: DEMO_RESIDENT.cardId,
        fileNum: '1',
      };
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
    expect(JSON.parse((await send()).result)).toEqual({ success: false });
    expect(await latestCode(phone)).toBe(code);

    const verify = (c: string, number = phone) =>
      call('GET', '/app/api/open/verifycode', { number, code: c });
    expect((await verify('')).success).toBe(false);
    expect((await verify(code, `0${phone}`)).success).toBe(true);
    expect((await verify(code)).success).toBe(false);

    sql('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?', phone);
    await send();
    const second = await latestCode(phone);
    expect(second).not.toBeUndefined();
    sql('UPDATE sms_codes SET sent_at = sent_at - 301000 WHERE phone = ?', phone);
    expect((await verify(second)).success).toBe(false);

    sql('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?', phone);
    await send();
    const third = await latestCode(phone);
    const wrong = third === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify(wrong);
    expect((await verify(third)).success).toBe(false);
  });

  it('changes a password only right after the phone proved itself with a code', async () => {
    const digest = clientDigest(DEV_PASSWORD_SALT, 'newpass99');
    const change = () =>
      call('POST', '/app/api/user/changePasswordByPhone', {
        phone: DEMO_RESIDENT.phoneNumber,
        password: digest,
      });
    expect((await change()).success).toBe(false);

    sql('DELETE FROM sms_codes WHERE phone = ?', DEMO_RESIDENT.phoneNumber);
    await call('GET', '/app/api/open/sendsms', { number: DEMO_RESIDENT.phoneNumber });
    const code = await latestCode(DEMO_RESIDENT.phoneNumber);
    expect(
      (await call('GET', '/app/api/open/verifycode', { number: DEMO_RESIDENT.phoneNumber, code })).success,
    ).toBe(true);
    expect((await change()).success).toBe(true);
    expect((await change()).success).toBe(false);

    const signIn = (password: string) =>
      call('GET', '/auth/createToken', { username: DEMO_RESIDENT.phoneNumber, password, loginType: 'app' });
    expect((await signIn(digest)).success).toBe(true);
    expect((await signIn(clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password))).success).toBe(false);
  });

  it('keeps its outbox away from a production server', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'yt-account-prod-'));
    const previous = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const prod = await buildPortal({ dataDir: dir, dev: false });
    process.env.NODE_ENV = previous;
    try {
      const response = await prod.inject({ method: 'GET', url: '/dev/outbox?phone=13912345678' });
      expect(response.statusCode).toBe(404);
      const log = vi.spyOn(console, 'log');
      const sent = await prod.inject({ method: 'GET', url: '/app/api/open/sendsms?number=13912345678' });
      expect(sent.json().success).toBe(true);
      expect(log).not.toHaveBeenCalled();
      log.mockRestore();
    } finally {
      await prod.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
