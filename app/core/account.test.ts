/*
 * Exercises the account calls against a scripted portal and a fake platform, from the password
 * digest to requests of closed screens. Every test of a call or the gate starts from `session`,
 * which wires a real user store, service client and screen portal around the fakes. A test then
 * scripts a reply per path, runs one call, and checks what was sent, what the user was shown and
 * what the record holds. Replies must be scripted before the call that needs them, and the record
 * is shared state: a token stored by one call authorises the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createFakePlatform } from '../platform/fake';
import { shellDialogs } from '../testing/dialogs';
import { deferred, okReply, refusal, scriptedPortal } from '../testing/portal';
import {
  getUserAllInfo,
  login,
  loginByToken,
  recordFromProfile,
  requireSignIn,
  revalidate,
  type SessionContext,
  signInSequence,
  updateUser,
} from './account';
import { passwordDigest } from './digest';
import { createScreenPortal } from './request';
import { createServiceClient } from './service-client';
import { createUserStore, USER_KEY, type UserRecord } from './user';

/**
 * Builds a fresh context around an optional saved record. The record goes into the platform's
 * storage before the store is created, so the store meets it as a start of the app would. The
 * returned parts are the same objects the context uses, which lets a test watch effects from
 * outside.
 */
function session(record?: UserRecord) {
  // Clears here as well as in `afterEach`, because the gate test builds two sessions within one
  // test.
  document.body.innerHTML = '';
  const portal = scriptedPortal();
  const platform = createFakePlatform({ fetch: portal.fetch, pushId: 'cid-42' });
  if (record) platform.storage.set(USER_KEY, JSON.stringify(record));
  const user = createUserStore(platform.store);
  const client = createServiceClient({
    origin: () => 'http://p',
    // Read through a function rather than copied, so a request carries the token the record holds
    // at that time; the sign-in and re-validation tests depend on this.
    token: () => user.getUser().token ?? '',
    fetch: portal.fetch,
  });
  const lifetime = new AbortController();
  const opened: string[] = [];
  const { dialogs, record: shown } = shellDialogs(platform);
  const ctx: SessionContext = {
    portal: createScreenPortal(client, dialogs, lifetime),
    dialogs,
    user,
    platform,
    host: { open: (page: string) => opened.push(page) },
  };
  return { ctx, portal, platform, shown, user, lifetime, opened };
}

afterEach(() => {
  document.body.innerHTML = '';
});

describe('the password digest', () => {
  it('is SHA-1 of salt + password in 40 lowercase hex digits', () => {
    // The salt is the second argument and goes in front: 'a' + 'bc' gives 'abc', whose SHA-1 is
    // the standard test vector. The reverse order would hash 'bca' and fail.
    expect(passwordDigest('bc', 'a')).toBe('a9993e364706816aba3e25717850c26c9cd0d89d');
    // the development salt, as the stand-in seeds its demo resident
    expect(passwordDigest('yaoting123')).toBe('9be35f1878d89eac27b061277c82b3063c8c0434');
  });
});

describe('the user fetch', () => {
  // `recordFromProfile` assigns every profile field, undefined where the reply has no usable
  // value; dropping those keys leaves just the fields that are set.
  const unset = (record: UserRecord) =>
    Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined));
  it.each([
    ['id becomes userId', { id: 9 }, { userId: '9' }],
    [
      'absent, null, empty, 0 and false are unset',
      { id: 5, sex: 0, cardId: null, signName: '', verify: false },
      { userId: '5' },
    ],
    [
      'nikeName falls back to userName',
      { id: 5, nikeName: '', userName: '林晓曜' },
      { userId: '5', nikeName: '林晓曜', userName: '林晓曜' },
    ],
    [
      'nikeName wins over userName',
      { id: 5, nikeName: '小曜', userName: '林晓曜' },
      { userId: '5', nikeName: '小曜', userName: '林晓曜' },
    ],
    ['a number is kept as its text', { id: 5, sex: 2 }, { userId: '5', sex: '2' }],
    [
      'the stored digest is never copied',
      { id: 5, password: 'abcdef0123', filenum: '3301' },
      { userId: '5', filenum: '3301' },
    ],
  ])('%s', (_label, result, expected) => {
    // The previous record has userId '1', so each expected id shows that the reply's `id` replaces
    // it, while the token is carried over from the previous record.
    expect(unset(recordFromProfile({ userId: '1', token: 'tk' }, result))).toEqual({
      token: 'tk',
      ...expected,
    });
  });

  it('stores the profile; a refusal toasts "未找到用户" and keeps the record', async () => {
    const { ctx, portal, user, platform, shown } = session({ userId: '5', token: 'tk' });
    portal.on('/app/api/user/getUser', okReply({ id: 5, userName: '林晓曜', password: 'x' }));
    expect(await getUserAllInfo(ctx, '5')).toBe(true);
    expect(portal.last('/app/api/user/getUser')!.params).toEqual([['userId', '5']]);
    expect(user.getUser()).toMatchObject({ userId: '5', token: 'tk', nikeName: '林晓曜' });
    // Looks at the stored text itself, since the digest in the reply must not reach the device's
    // storage either.
    expect(JSON.parse(platform.storage.get(USER_KEY)!)).not.toHaveProperty('password');

    // Scripting the same path again changes its answer for the next request; the profile stored
    // above must survive the refusal.
    portal.on('/app/api/user/getUser', refusal('no'));
    expect(await getUserAllInfo(ctx, '5')).toBe(false);
    expect(shown.toasts).toEqual(['未找到用户']);
    expect(user.getUser().nikeName).toBe('林晓曜');
  });
});

describe('signing in', () => {
  it('keeps only userId and token from the accepted login, never the digest', async () => {
    const { ctx, portal, user, platform, shown } = session({
      userId: 'old',
      token: 'old-token',
      nikeName: '旧',
    });
    portal.on('/auth/createToken', okReply({ userId: 12, token: 'new-token' }));
    expect(await login(ctx, { phoneNumber: '13912345678', password: 'd'.repeat(40) })).toBe(true);
    const sent = portal.last('/auth/createToken')!;
    expect(sent.params).toEqual([
      ['username', '13912345678'],
      ['password', 'd'.repeat(40)],
      ['loginType', 'app'],
    ]);
    // `login` passes no token of its own, so the request still carries the one from the previous
    // record.
    expect(sent.authorization).toBe('old-token');
    // An exact match: the old nick name is gone, so nothing of the previous resident leaks into
    // the new record. The numeric id 12 is stored as the text '12'.
    expect(user.getUser()).toEqual({ userId: '12', token: 'new-token' });
    expect(platform.storage.get(USER_KEY)).not.toContain('dddd');
    expect(shown.waitingTexts).toEqual(['登录中']);
  });

  it('shows the server message in an alert on a refusal and keeps the previous record', async () => {
    const { ctx, portal, user, shown } = session({ userId: '3', token: 't3' });
    portal.on('/auth/createToken', refusal('用户名或密码错误'));
    expect(await login(ctx, { phoneNumber: 'x', password: 'y' })).toBe(false);
    expect(shown.alerts).toEqual(['用户名或密码错误']);
    expect(user.getUser()).toEqual({ userId: '3', token: 't3' });
  });

  // In each case `textOf` yields undefined for the id, the token or both, and `login` gives up
  // before it touches the record. The toast comes from `login` itself, as the portal did accept
  // the request.
  it.each([
    ['no token', { userId: 12 }],
    ['no account', { token: 'new-token' }],
    ['no result', null],
  ])('treats an accepted login with %s as failed and keeps the previous record', async (_, result) => {
    const { ctx, portal, user, shown } = session({ userId: '3', token: 't3' });
    portal.on('/auth/createToken', okReply(result));
    expect(await login(ctx, { phoneNumber: 'x', password: 'y' })).toBe(false);
    expect(shown.toasts).toEqual(['网络异常，请稍后重试']);
    expect(user.getUser()).toEqual({ userId: '3', token: 't3' });
  });

  it('runs the sign-in sequence: login, then the push id and the profile side by side', async () => {
    const { ctx, portal, user } = session();
    portal.on('/auth/createToken', okReply({ userId: 7, token: 'tk7' }));
    // This answer is never resolved. The sequence can return true only because it does not wait
    // for the push id update; awaiting it there would hang this test.
    const update = deferred<ReturnType<typeof okReply>>();
    portal.on('/app/api/user/updateUser', () => update.promise);
    portal.on('/app/api/user/getUser', okReply({ id: 7, userName: '周小汀' }));
    expect(await signInSequence(ctx, { phoneNumber: '139', password: 'd' })).toBe(true);
    expect(user.getUser().nikeName).toBe('周小汀');
    expect(portal.last('/app/api/user/updateUser')!.params).toEqual([
      ['userId', '7'],
      ['signName', ''],
      ['nikeName', ''],
      ['headImage', ''],
      ['filenum', ''],
      ['cid', 'cid-42'],
    ]);
    // The new token must be in the record before the update goes out, so the login has to finish
    // first.
    expect(portal.last('/app/api/user/updateUser')!.authorization).toBe('tk7');
  });

  it('sends all six fields of a profile change, the ones not changed empty', async () => {
    const { ctx, portal } = session({ userId: '4', token: 't' });
    portal.on('/app/api/user/updateUser', okReply(null));
    await updateUser(ctx, { nikeName: '小汀' });
    expect(portal.last('/app/api/user/updateUser')!.params).toEqual([
      ['userId', '4'],
      ['signName', ''],
      ['nikeName', '小汀'],
      ['headImage', ''],
      ['filenum', ''],
      ['cid', ''],
    ]);
  });
});

describe('token validation and start-up re-validation', () => {
  it('replaces the token and refreshes the profile', async () => {
    const { ctx, portal, user } = session({ userId: '8', token: 'saved' });
    portal.on('/app/api/user/validate/token', okReply('fresh'));
    portal.on('/app/api/user/getUser', okReply({ id: 8, userName: '许汀兰' }));
    await revalidate(ctx);
    const validation = portal.last('/app/api/user/validate/token')!;
    expect(validation.params).toEqual([['token', 'saved']]);
    expect(validation.authorization).toBe('saved');
    // Proves the order: the validated token is stored before the profile is requested with it.
    expect(portal.last('/app/api/user/getUser')!.authorization).toBe('fresh');
    expect(user.getUser()).toMatchObject({ token: 'fresh', userName: '许汀兰' });
  });

  it('erases all local data on a refused token and fetches no profile', async () => {
    const { ctx, portal, user, platform, shown } = session({ userId: '8', token: 'saved' });
    // A key unrelated to the account, to show that a refusal empties the whole storage and not
    // just the user record.
    platform.storage.set('other', 'x');
    portal.on('/app/api/user/validate/token', refusal(''));
    expect(await loginByToken(ctx, 'saved')).toBe('refused');
    // The erased record has no token left, so this returns without a request.
    await revalidate(ctx);
    expect(shown.toasts[0]).toBe('登录信息已过期，请重新登录');
    expect(user.getUser()).toEqual({});
    expect(platform.storage.size).toBe(0);
    expect(portal.sent('/app/api/user/getUser')).toEqual([]);
  });

  it('keeps the sign-in on a transport failure', async () => {
    const { ctx, portal, user, shown } = session({ userId: '8', token: 'saved' });
    // A failure that is not a refusal gives 'failed', on which `revalidate` stops before the
    // profile fetch. Being offline at start-up therefore does not sign anyone out.
    portal.on('/app/api/user/validate/token', 'transport');
    await revalidate(ctx);
    expect(shown.toasts).toEqual(['网络异常，请稍后重试']);
    expect(user.getUser()).toEqual({ userId: '8', token: 'saved' });
    expect(portal.sent('/app/api/user/getUser')).toEqual([]);
  });

  it('does nothing without a saved token', async () => {
    const { ctx, portal } = session();
    await revalidate(ctx);
    expect(portal.requests).toEqual([]);
  });
});

describe('the sign-in gate', () => {
  it('lets a signed-in user through and sends others to the login screen', () => {
    const inside = session({ userId: '1', token: 't' });
    expect(requireSignIn(inside.ctx)).toBe(true);
    expect(inside.opened).toEqual([]);
    // A token without a userId does not count as signed in.
    const outside = session({ token: 'orphan' });
    expect(requireSignIn(outside.ctx)).toBe(false);
    expect(outside.shown.toasts).toEqual(['请先登录']);
    expect(outside.opened).toEqual(['login/login']);
  });
});

describe('a request of a closed screen', () => {
  it('is dropped and its waiting dialog closed', async () => {
    const { ctx, portal, shown, lifetime } = session();
    const answer = deferred<ReturnType<typeof okReply>>();
    portal.on('/slow', () => answer.promise);
    let completed = false;
    // Not awaited, since the call is expected not to complete once its screen has closed; awaiting
    // it would block the test.
    void ctx.portal.call({ method: 'GET', path: '/slow', waiting: '加载中' }).then(() => {
      completed = true;
    });
    await Promise.resolve();
    expect(shown.waiting()).toBe('加载中');
    lifetime.abort();
    expect(shown.waiting()).toBeNull();
    answer.resolve(okReply('late'));
    // Gives the late answer time to travel through the client; checking at once could pass even if
    // the callback ran a moment later.
    await new Promise((r) => setTimeout(r, 10));
    expect(completed).toBe(false);
    expect(shown.toasts).toEqual([]);
  });
});
