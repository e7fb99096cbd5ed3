/*
 * Drives the portal's sign-in, token, profile and registration calls through the call helper of a
 * test portal and checks the envelopes that come back. Where a reply cannot show the result, a
 * test opens portal.sqlite read-only; where a limit takes minutes or months, it moves the stored
 * times back with sql instead of waiting. Besides the portal with the helper's own settings, one
 * has hour-long sign-in waits and one keeps two tokens per account. Registration depends on order:
 * the card check and the phone check must come first, both from the client that registers.
 */
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { DEV_PASSWORD_SALT } from '../../app/config/defaults';
import { clientDigest } from '../auth';
import { DEFAULT_LIMITS } from '../limits';
import { DEMO_RESIDENT } from '../seed/residents';
import { CARD_PROOF_TTL_MS } from '../services/proofs';
import { useTestPortal } from '../testing';
import { SIGNED_OUT_CID, THROTTLED_MESSAGE } from './accounts';

const portal = useTestPortal();
const call = portal.call;

/**
 * Sign-in takes a salted digest in place of the password, so this has to be made with the salt the
 * test portal works with.
 */
const demoDigest = clientDigest(DEV_PASSWORD_SALT, DEMO_RESIDENT.password);
const signIn = (username = DEMO_RESIDENT.phoneNumber, password = demoDigest) =>
  call('GET', '/auth/createToken', { username, password, loginType: 'app' });

describe('sign-in and tokens', () => {
  it('accepts the demo resident by phone or card number and refuses a wrong digest', async () => {
    const byPhone = await signIn();
    expect(byPhone.success).toBe(true);
    expect(byPhone.result.token).toMatch(/^[\w-]{40,}$/);
    expect((await signIn(DEMO_RESIDENT.cardId)).success).toBe(true);
    const wrong = await signIn(DEMO_RESIDENT.phoneNumber, clientDigest(DEV_PASSWORD_SALT, 'nope'));
    expect(wrong).toMatchObject({ success: false, msgs: [{ content: '用户名或密码错误' }] });
  });

  it('stores neither tokens nor digests as received', async () => {
    const { result } = await signIn();
    const sqlite = new BetterSqlite3(join(portal.dataDir, 'portal.sqlite'), { readonly: true });
    const dump = JSON.stringify([
      sqlite.prepare('SELECT * FROM tokens').all(),
      sqlite.prepare('SELECT * FROM users').all(),
    ]);
    sqlite.close();
    expect(dump).not.toContain(result.token);
    expect(dump).not.toContain(demoDigest);
    // An empty dump would pass the two checks above by itself; finding a stored hash shows that
    // the user rows really were read.
    expect(dump).toContain('scrypt$');
  });

  it('replaces a valid token on validation and refuses unknown or mismatched ones', async () => {
    const { result } = await signIn();
    const validated = await call(
      'POST',
      '/app/api/user/validate/token',
      { token: result.token },
      result.token,
    );
    expect(validated.success).toBe(true);
    expect(typeof validated.result).toBe('string');
    expect(validated.result).not.toBe(result.token);
    // Validation hands out a new token and ends the old one, so a caller that keeps sending the
    // token it validated is signed out.
    expect(
      (await call('POST', '/app/api/user/validate/token', { token: result.token }, result.token)).success,
    ).toBe(false);
    expect(
      (await call('POST', '/app/api/user/validate/token', { token: 'made-up' }, 'made-up')).success,
    ).toBe(false);
  });
});

describe('the profile', () => {
  it('answers its own user only, without the digest', async () => {
    const { result } = await signIn();
    const own = await call('GET', '/app/api/user/getUser', { userId: String(result.userId) }, result.token);
    expect(own.result).toMatchObject({
      id: result.userId,
      userName: DEMO_RESIDENT.userName,
      cardId: DEMO_RESIDENT.cardId,
    });
    expect(own.result).not.toHaveProperty('password');
    // The same user id without a token is refused, and so, below, is a valid token with another
    // id: the id and the token have to belong together.
    expect((await call('GET', '/app/api/user/getUser', { userId: String(result.userId) })).success).toBe(
      false,
    );
    expect((await call('GET', '/app/api/user/getUser', { userId: '999' }, result.token)).success).toBe(false);
  });

  it("changes only the fields sent, and only with the user's own token", async () => {
    // Both proofs are needed before the register call below, which would otherwise be refused for
    // the missing card check or phone check.
    await portal.checkCard('331082198511220020', '周小汀');
    await portal.verifyPhone('13700001111');
    const reg = await call('POST', '/app/api/user/register', {
      userName: '周小汀',
      nikeName: '周小汀',
      cardId: '331082198511220020',
      phoneNumber: '13700001111',
      sex: '2',
      sexName: '女',
      birthday: '1985-11-22',
      password: clientDigest(DEV_PASSWORD_SALT, 'abc12345'),
    });
    expect(reg.success).toBe(true);
    const other = await signIn('13700001111', clientDigest(DEV_PASSWORD_SALT, 'abc12345'));
    const demo = await signIn();
    // The user id is the new resident's in every call, so the token alone decides whose request it
    // is. Fields that are not given go out as empty strings, which the portal takes as "leave as
    // it is": the signName change below also sends an empty nikeName, and the profile still shows
    // 小汀 at the end.
    const update = (token: string, fields: Record<string, string>) =>
      call(
        'POST',
        '/app/api/user/updateUser',
        {
          userId: String(other.result.userId),
          signName: '',
          nikeName: '',
          headImage: '',
          filenum: '',
          cid: '',
          ...fields,
        },
        token,
      );
    expect(await update(demo.result.token, { nikeName: '冒名' })).toMatchObject({ success: false });
    expect((await update(other.result.token, { nikeName: '小汀' })).success).toBe(true);
    expect((await update(other.result.token, { signName: '你好' })).success).toBe(true);
    // a refused change leaves every field as it was, the ones before the bad picture name too
    expect(
      await update(other.result.token, { signName: '改了', nikeName: '改了', headImage: '../portal.sqlite' }),
    ).toMatchObject({ success: false, msgs: [{ content: '头像文件不存在' }] });
    const profile = await call(
      'GET',
      '/app/api/user/getUser',
      { userId: String(other.result.userId) },
      other.result.token,
    );
    expect(profile.result).toMatchObject({ nikeName: '小汀', signName: '你好', sex: '2' });
  });

  it('registers only after this client passed the card check for that card and name and verified the phone', async () => {
    // The sex and birthday sent here contradict the card number. Its digits 7 to 14 read 19920615
    // and its 17th digit, 1, is odd, which stands for male, so the profile at the end shows
    // 1992-06-15 and sex 1, not 2000-01-01 and 2.
    const fields = {
      userName: '陈一汀',
      nikeName: '陈一汀',
      cardId: '331082199206150016',
      phoneNumber: '13655550000',
      sex: '2',
      sexName: '女',
      birthday: '2000-01-01',
      password: clientDigest(DEV_PASSWORD_SALT, 'abc12345'),
    };
    const register = (changes: Partial<typeof fields> = {}, from?: string) =>
      call('POST', '/app/api/user/register', { ...fields, ...changes }, '', from);
    const refusal = (content: string) => ({ success: false, msgs: [{ content }] });
    // A card whose check digit is wrong is refused whatever else was done.
    expect(await register({ cardId: '331082199206150017' })).toMatchObject(refusal('身份证号码格式不正确'));
    // Neither proof exists yet and the reply names the card, so the card is tested before the
    // phone. That order lets each later refusal tell how far the request got.
    expect(await register()).toMatchObject(refusal('请先完成实名认证'));
    await portal.checkCard(fields.cardId, fields.userName);
    // The card check was for this card and name only, and from this client only.
    expect(await register({ userName: '陈二汀', nikeName: '陈二汀' })).toMatchObject(
      refusal('请先完成实名认证'),
    );
    expect(await register({}, '127.0.0.2')).toMatchObject(refusal('请先完成实名认证'));
    // A card check counts for a few minutes only.
    portal.sql('UPDATE card_proofs SET checked_at = checked_at - ?', CARD_PROOF_TTL_MS + 1000);
    expect(await register()).toMatchObject(refusal('请先完成实名认证'));
    await portal.checkCard(fields.cardId, fields.userName);
    // The refusal moves on from the card to the phone, which shows that the fresh card check was
    // accepted and only the phone proof is still lacking.
    expect(await register()).toMatchObject(refusal('请先验证手机号'));
    // A code verified from another client proves nothing here.
    await portal.verifyPhone(fields.phoneNumber, '127.0.0.2');
    expect(await register()).toMatchObject(refusal('请先验证手机号'));
    // A minute later a new code may be sent.
    portal.sql('UPDATE sms_codes SET sent_at = sent_at - 61000 WHERE phone = ?', fields.phoneNumber);
    await portal.verifyPhone(fields.phoneNumber);
    expect((await register()).success).toBe(true);
    // Sex and birthday are the card's, not what was sent.
    const signedIn = await signIn(fields.phoneNumber, fields.password);
    const profile = await call(
      'GET',
      '/app/api/user/getUser',
      { userId: signedIn.result.userId },
      signedIn.result.token,
    );
    expect(profile.result).toMatchObject({ sex: '1', birthday: '1992-06-15', userName: '陈一汀' });
    // The code's proof went with the registration: it cannot also change the password.
    const change = await call('POST', '/app/api/user/changePasswordByPhone', {
      phone: fields.phoneNumber,
      password: clientDigest(DEV_PASSWORD_SALT, 'other123'),
    });
    expect(change).toMatchObject(refusal('请先验证手机号'));
  });

  it('refuses a phone or card number that is already registered', async () => {
    // No card check and no phone check is made for these numbers, yet the reply says that the card
    // is registered: that test comes before the ones for the proofs.
    const again = await call('POST', '/app/api/user/register', {
      userName: '林晓曜',
      cardId: '331082199003070016',
      phoneNumber: '13800000000',
      password: demoDigest,
    });
    expect(again).toMatchObject({ success: false, msgs: [{ content: '该身份证号已注册' }] });
  });
});

describe('the request log', () => {
  it('keeps no digest, token or code', async () => {
    const { redactUrl } = await import('../server');
    // Only the values of password, token and code are replaced. The parameter names, their order
    // and the other values stay, so a log line still tells which call was made.
    expect(redactUrl('/auth/createToken?username=139&password=9be35f18&loginType=app')).toBe(
      '/auth/createToken?username=139&password=…&loginType=app',
    );
    expect(redactUrl('/x?token=abc&code=123456&cid=7')).toBe('/x?token=…&code=…&cid=7');
  });
});

describe('sign-in throttling', () => {
  const HOUR = 3600_000;
  // Every wait lasts at least an hour, so none runs out while a test is running. With the default
  // first delay of 5 seconds, a slow run could let through an attempt that is expected to be
  // throttled.
  const strict = useTestPortal({
    limits: {
      ...DEFAULT_LIMITS,
      signIn: {
        free: 3,
        firstDelayMs: HOUR,
        maxDelayMs: 4 * HOUR,
        forgetMs: 24 * HOUR,
        perClient: { max: 6, windowMs: HOUR },
        queuedPerPair: 8,
        pairsKept: 1000,
      },
    },
  });
  const wrong = clientDigest(DEV_PASSWORD_SALT, 'wrong-one');
  // The throttle counts by client address, and each test below uses addresses that no other test
  // here uses, so their failures cannot add up.
  const attempt = (username: string, password: string, from: string) =>
    strict.call('GET', '/auth/createToken', { username, password, loginType: 'app' }, '', from);
  const throttled = { success: false, msgs: [{ content: THROTTLED_MESSAGE }] };
  const refused = { success: false, msgs: [{ content: '用户名或密码错误' }] };

  it('makes a client that guessed wrong wait, while the resident signs in from any other client', async () => {
    for (let i = 0; i < 3; i++)
      expect(await attempt(DEMO_RESIDENT.phoneNumber, wrong, '127.0.0.2')).toMatchObject(refused);
    // The third wrong password uses up the free tries and starts a wait of one hour, but is itself
    // still answered as wrong. The fourth is turned away without its password being checked.
    expect(await attempt(DEMO_RESIDENT.phoneNumber, wrong, '127.0.0.2')).toMatchObject(throttled);
    // The card number names the same account, and the guessing client waits for it too.
    expect(await attempt(DEMO_RESIDENT.cardId, demoDigest, '127.0.0.2')).toMatchObject(throttled);
    expect((await attempt(DEMO_RESIDENT.phoneNumber, demoDigest, '127.0.0.3')).success).toBe(true);
    expect((await attempt(DEMO_RESIDENT.cardId, demoDigest, '127.0.0.3')).success).toBe(true);
  });

  it('counts no right sign-in, not even many at once', async () => {
    // Eight is also queuedPerPair, the most attempts of one client for one account that may be in
    // hand together; a ninth at the same moment could be refused though its password is right.
    const many = await Promise.all(
      Array.from({ length: 8 }, () => attempt(DEMO_RESIDENT.phoneNumber, demoDigest, '127.0.0.6')),
    );
    expect(many.map((reply) => reply.success)).toEqual(Array(8).fill(true));
    // Wrong ones sent at once are checked in turn: past the free tries they wait.
    const guesses = await Promise.all(
      Array.from({ length: 6 }, () => attempt(DEMO_RESIDENT.phoneNumber, wrong, '127.0.0.6')),
    );
    // The right sign-ins above left no failures, so all three free tries are there. A guess that
    // joined the queue before the wait began is refused when its turn comes, because the throttle
    // looks at the wait again after the attempt before it has finished.
    expect(guesses.map((reply) => reply.msgs[0]?.content)).toEqual([
      ...Array(3).fill('用户名或密码错误'),
      ...Array(3).fill(THROTTLED_MESSAGE),
    ]);
  });

  it('gives a client that guesses across accounts one try per account, and keeps its right sign-ins', async () => {
    const accounts = [
      '13800571001',
      '13800571002',
      '13800571003',
      '13700000001',
      '13700000002',
      '13700000003',
    ];
    // One wrong guess for each of six accounts brings the address to its perClient maximum of 6.
    // From the sixth on it has no free tries, so a single wrong password starts a wait.
    for (const account of accounts) expect(await attempt(account, wrong, '127.0.0.4')).toMatchObject(refused);
    for (const account of [accounts[0] ?? '', '13800571004']) {
      // The first account has one failure from the loop and no wait yet, so this guess is still
      // checked; it is the second failure with 0 free tries, which gives 1 hour times 4. The
      // account 13800571004 is new to this address, and its first failure gives 2 hours.
      expect(await attempt(account, wrong, '127.0.0.4')).toMatchObject(refused);
      expect(await attempt(account, wrong, '127.0.0.4')).toMatchObject(throttled);
    }
    // Being over the address count removes free tries but blocks nothing by itself. This address
    // has no wait for the demo account, so the right password is checked and accepted.
    expect((await attempt(DEMO_RESIDENT.phoneNumber, demoDigest, '127.0.0.4')).success).toBe(true);
  });
});

describe('sessions', () => {
  const few = useTestPortal({ limits: { ...DEFAULT_LIMITS, tokensPerAccount: 2 } });
  const signInHere = async () =>
    (
      await few.call('GET', '/auth/createToken', {
        username: DEMO_RESIDENT.phoneNumber,
        password: demoDigest,
      })
    ).result as {
      userId: number;
      token: string;
    };
  // Reading the session's own profile serves as the probe: it succeeds only while the token is
  // accepted.
  const live = async (session: { userId: number; token: string }) =>
    (await few.call('GET', '/app/api/user/getUser', { userId: session.userId }, session.token)).success;

  it('keeps a few live tokens per account, the oldest given up first', async () => {
    const first = await signInHere();
    const second = await signInHere();
    const third = await signInHere();
    // None of the tokens is used before the third sign-in, so the least recently used one is the
    // first. The probes come after all the sign-ins because using a token in between could change
    // which one goes.
    expect([await live(first), await live(second), await live(third)]).toEqual([false, true, true]);
  });

  it('lets a token lapse a month after its last use', async () => {
    const session = await signInHere();
    few.sql('UPDATE tokens SET last_used_at = last_used_at - ?', DEFAULT_LIMITS.tokenIdleMs + 1000);
    expect(await live(session)).toBe(false);
    // Validation must refuse the lapsed token too, or a client could swap it for a new one and
    // carry on.
    expect(
      (await few.call('POST', '/app/api/user/validate/token', { token: session.token }, session.token))
        .success,
    ).toBe(false);
  });

  it('ends a session half a year after its sign-in, however often it is used and renewed', async () => {
    const session = await signInHere();
    const validate = (token: string) => few.call('POST', '/app/api/user/validate/token', { token }, token);
    // The sign-in was long ago; the token was used and renewed yesterday.
    few.sql('UPDATE tokens SET created_at = created_at - ?', DEFAULT_LIMITS.tokenLifetimeMs - 60_000);
    // The stored sign-in is now 60 seconds short of the lifetime, so the token can still be
    // renewed.
    const renewed = (await validate(session.token)).result as string;
    expect(await live({ ...session, token: renewed })).toBe(true);
    // Another 120 seconds put the sign-in 60 seconds past the lifetime. The renewed token lapses
    // only because renewal kept the original created_at; with a fresh one it would be about two
    // minutes old here and still live.
    few.sql('UPDATE tokens SET created_at = created_at - ?', 120_000);
    expect(await live({ ...session, token: renewed })).toBe(false);
    expect((await validate(renewed)).success).toBe(false);
  });

  it('on the sign-out (push id "1") gives up the token and stops notices to the installation', async () => {
    const session = await signInHere();
    const update = (cid: string) =>
      few.call('POST', '/app/api/user/updateUser', { userId: session.userId, cid }, session.token);
    expect((await update('install-7')).success).toBe(true);
    expect((await update(SIGNED_OUT_CID)).success).toBe(true);
    expect(await live(session)).toBe(false);
    const db = new BetterSqlite3(join(few.dataDir, 'portal.sqlite'), { readonly: true });
    // The sign-out value is not stored as an installation: the column ends up empty, so install-7
    // is no longer tied to this user.
    expect(db.prepare('SELECT cid FROM users WHERE id = ?').get(session.userId)).toEqual({ cid: '' });
    db.close();
  });
});
