/*
 * Exercises the vehicle, violation and brand logo routes over HTTP against running test portals.
 * Residents are registered and signed in through the portal's own routes, and the token from
 * sign-in is then passed to the account calls. Violation answers are unwrapped from the JSON text
 * inside the outer reply before they are checked. A second portal with a much lower limit per
 * client address serves the one test that has to reach that limit. The phone, card and
 * installation numbers the tests make up come from one shared counter, so they never collide.
 */
import { describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { makeCardId } from '../idcard';
import { DEFAULT_LIMITS, TOO_MANY_MESSAGE } from '../limits';
import { DEMO_RESIDENT } from '../seed/residents';
import { DEMO_TRAFFIC_VEHICLES } from '../seed/vehicles';
import { at, useTestPortal } from '../testing';
import { VIOLATION_QUERIES_PER_DAY } from './vehicles';

const portal = useTestPortal();
/**
 * Only the violation rule is replaced, the rest of the default limits staying as they are, so
 * three calls are enough to reach the limit here.
 */
const tight = useTestPortal({
  limits: {
    ...DEFAULT_LIMITS,
    rules: { ...DEFAULT_LIMITS.rules, violationCheck: { perClient: { max: 3, windowMs: 3600_000 } } },
  },
});
const call = portal.call;
const LIST = '/app/api/user/findVehicleList';
const SAVE = '/app/api/user/saveVehicle';
const VIOLATION = '/app/api/open/violation';

/**
 * Sign-in sends the salted digest in place of the plain password, as registration does below, so
 * both have to use the same salt. The id is turned into text because it goes back as a request
 * parameter.
 */
async function signIn(phone: string, password: string) {
  const login = await call('GET', '/auth/createToken', {
    username: phone,
    password: clientDigest(DEV_PASSWORD_SALT, password),
    loginType: 'app',
  });
  expect(login.success).toBe(true);
  return { userId: String(login.result.userId), token: login.result.token as string };
}

/**
 * Raised before each use, for residents and for the `mac` values further down. The first resident
 * gets 1: phone 17800000001 and card serial 101.
 */
let seq = 0;
/**
 * The card check and the phone check come before registration, which is sent for that same card
 * and phone. The sex sent has to agree with the card: its seventeenth digit is odd for a man ('1')
 * and even for a woman ('2'), so serial 101 gives '1'.
 */
async function newResident() {
  const phone = `1780000${String(++seq).padStart(4, '0')}`;
  const cardId = makeCardId('331082', '19880412', String(100 + seq));
  await portal.checkCard(cardId, '顾汀远');
  await portal.verifyPhone(phone);
  const reg = await call('POST', '/app/api/user/register', {
    phoneNumber: phone,
    cardId,
    userName: '顾汀远',
    nikeName: '顾汀远',
    sex: Number(cardId[16]) % 2 ? '1' : '2',
    password: clientDigest(DEV_PASSWORD_SALT, 'pw123456'),
  });
  expect(reg.success).toBe(true);
  return signIn(phone, 'pw123456');
}

/**
 * A body that passes each check of the save route. Its logo is a full web address, so the list
 * gives it back unchanged, unlike the demo vehicles' paths.
 */
const vehicle = (appUserId: string, plateNumber = '澜JB2468') => ({
  appUserId,
  plateNumber,
  type: '02',
  engineNo: 'K3M5N7P9',
  name: '奥迪',
  logo: 'http://logos.example/car/static/images/logo/300/1.png',
});

/**
 * The outer reply succeeds even when the vehicle is turned down; that verdict stands in the JSON
 * text of `result`, which is what the caller gets back.
 */
const report = async (params: Record<string, string>) => {
  const reply = await call('GET', VIOLATION, { mac: 'test-mac', ...params });
  expect(reply.success).toBe(true);
  return JSON.parse(reply.result);
};

describe('vehicles of an account', () => {
  it("lists the demo resident's vehicles with absolute logo addresses, to that resident only", async () => {
    const demo = await signIn(DEMO_RESIDENT.phoneNumber, DEMO_RESIDENT.password);
    const mine = await call('GET', LIST, { userId: demo.userId }, demo.token);
    expect(mine.success).toBe(true);
    // The order is checked too: the seed stores each vehicle's position as its creation time, and
    // the list sorts by that.
    expect(mine.result.map((v: { plateNumber: string }) => v.plateNumber)).toEqual(['澜J3K8Q2', '澜JA5527']);
    expect(mine.result[0]).toMatchObject({ type: '02', engineNo: 'E7731852', name: '大众' });
    // Stored as a bare path, the logo comes back with the address and port this portal was called
    // on.
    expect(mine.result[0].logo).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/car\/static\/images\/logo\/300\/\d+\.png$/,
    );

    const other = await newResident();
    // A valid token of somebody else is refused just as a missing one is.
    expect((await call('GET', LIST, { userId: demo.userId }, other.token)).success).toBe(false);
    expect((await call('GET', LIST, { userId: demo.userId })).success).toBe(false);
  });

  it('saves a vehicle for the signed-in resident only, and refuses the same plate twice', async () => {
    const a = await newResident();
    const b = await newResident();
    // The body names one resident and the token belongs to the other, so nothing may be bound to
    // either.
    expect((await call('POST', SAVE, vehicle(a.userId), b.token)).msgs[0]?.content).toBe('无权操作');
    expect((await call('POST', SAVE, vehicle(a.userId))).success).toBe(false);

    expect((await call('POST', SAVE, vehicle(a.userId), a.token)).success).toBe(true);
    expect((await call('POST', SAVE, vehicle(a.userId), a.token)).success).toBe(false);
    // Another resident may bind the same vehicle.
    expect((await call('POST', SAVE, vehicle(b.userId), b.token)).success).toBe(true);

    const listed = await call('GET', LIST, { userId: a.userId }, a.token);
    // An exact comparison, so a row id or creation time slipping into the answer would fail here.
    expect(listed.result).toEqual([
      {
        plateNumber: '澜JB2468',
        type: '02',
        engineNo: 'K3M5N7P9',
        name: '奥迪',
        logo: 'http://logos.example/car/static/images/logo/300/1.png',
      },
    ]);
  });

  // Each case changes one field of an otherwise valid body, so the refusal can only come from that
  // field.
  it.each([
    ['a plate of another form', { plateNumber: '澜A12345' }],
    ['a type other than 01 and 02', { type: '03' }],
    ['an engine number with a hyphen', { engineNo: 'K3-M5' }],
    ['no brand', { name: '' }],
    ['a logo that is no web address', { logo: 'javascript:alert(1)' }],
  ])('refuses %s', async (_case, change) => {
    const a = await newResident();
    const reply = await call('POST', SAVE, { ...vehicle(a.userId, '澜JC1357'), ...change }, a.token);
    expect(reply.success).toBe(false);
    // With a resident made for this case alone, an empty list shows that the refused vehicle was
    // not stored.
    expect((await call('GET', LIST, { userId: a.userId }, a.token)).result).toEqual([]);
  });
});

describe('the violation service', () => {
  it('reports a known vehicle with its totals, and null violations for one without any', async () => {
    // The engine number is sent in lower case on purpose: the route raises it to capitals before
    // comparing it with the stored E7731852.
    const known = await report({ plateNumber: '澜J3K8Q2', carType: '02', engineNo: 'e7731852' });
    expect(known.success).toBe(true);
    expect(known.data).toMatchObject({ amount: 2, totalPoints: 3, totalFine: 350 });
    // The route sorts by time, latest first, so this holds only while the first demo vehicle's
    // latest violation is listed first in the seed.
    expect(known.data.violations[0]).toEqual(at(DEMO_TRAFFIC_VEHICLES, 0).violations[0]);
    const clean = await report({ plateNumber: '澜JA5527', carType: '02', engineNo: 'LX2093KD' });
    expect(clean).toMatchObject({ success: true, data: { amount: 0, violations: null } });
  });

  // The last two cases keep the known plate and get one other detail wrong, which covers the
  // mismatch branch; the first never finds a vehicle at all.
  it.each([
    ['an unknown plate', { plateNumber: '澜J00000', carType: '02', engineNo: 'ABC123' }],
    ['a wrong engine number', { plateNumber: '澜J3K8Q2', carType: '02', engineNo: 'E0000000' }],
    ['a wrong type', { plateNumber: '澜J3K8Q2', carType: '01', engineNo: 'E7731852' }],
  ])('turns down %s with a message', async (_case, params) => {
    const answer = await report(params);
    expect(answer.success).toBe(false);
    expect(answer.message).not.toBe('');
  });

  it('answers each installation a limited number of times a day', async () => {
    const query = (mac: string) =>
      call('GET', VIOLATION, { mac, plateNumber: '澜JA5527', carType: '02', engineNo: 'LX2093KD' });
    // Uses up the whole daily count of one installation; the next call is the first to be refused,
    // while another `mac` still has its own count.
    for (let i = 0; i < VIOLATION_QUERIES_PER_DAY; i++)
      expect((await query('busy-phone')).success).toBe(true);
    const over = await query('busy-phone');
    expect(over).toMatchObject({ success: false, msgs: [{ content: '超过每天查询次数上限，请稍后重试' }] });
    expect((await query('other-phone')).success).toBe(true);
  });

  it('answers each client address a limited number of times, whatever installation it names', async () => {
    // A new `mac` for each call keeps the daily count per installation out of play, so the refusal
    // after three calls can only come from the client address.
    const query = (from: string) =>
      tight.call(
        'GET',
        VIOLATION,
        { mac: `phone-${++seq}`, plateNumber: '澜JA5527', carType: '02', engineNo: 'LX2093KD' },
        '',
        from,
      );
    for (let i = 0; i < 3; i++) expect((await query('127.0.0.3')).success).toBe(true);
    expect(await query('127.0.0.3')).toMatchObject({ success: false, msgs: [{ content: TOO_MANY_MESSAGE }] });
    expect((await query('127.0.0.4')).success).toBe(true);
  });
});

describe('brand logos', () => {
  it('serves a picture for a brand whose logo names a file, and nothing for others', async () => {
    const logo = await fetch(`${portal.base}/car/static/images/logo/300/1.png`);
    expect(logo.status).toBe(200);
    expect(logo.headers.get('content-type')).toContain('image/svg+xml');
    expect(await logo.text()).toContain('>A</text>');
    // The bare folder names no file, and 9999.png belongs to no brand, so neither is found among
    // the known logo files.
    for (const path of ['/car/static/images/logo/300/', '/car/static/images/logo/300/9999.png']) {
      expect((await fetch(`${portal.base}${path}`)).status).toBe(404);
    }
  });
});
