/*
 * Tests the account screens (login, two-step registration and password reset) through their
 * labelled fields and buttons, with a scripted portal behind them. Each test sets the portal's
 * answers, acts as a user would, then compares the requests sent, the messages shown, the stored
 * user record and the screens still open. Many cases assert that a later request was never sent,
 * because the order of the checks is part of what is tested.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { passwordDigest } from '../../core/digest';
import { cleanup, createTestApp, flush, type TestApp } from '../../testing/kit';
import { deferred, okReply, refusal } from '../../testing/portal';
import { fill, signalKeepingPortal, submit, tap, withTab } from '../../testing/screen';

// Some tests install fake timers; without the reset they would leak into the next test.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The nickname is empty on purpose, so that the name shown after sign-in has to come from
 * userName. The password field is there to prove that it is not kept in the user record.
 */
const PROFILE = {
  id: 21,
  userName: '周小汀',
  nikeName: '',
  sex: '1',
  phoneNumber: '13912345678',
  password: 'x',
};

/**
 * Answers the three requests of a successful sign-in: the token, the push identifier update and
 * the profile. A test that needs another outcome sets its own answer for that path afterwards.
 */
function signInPortal(t: TestApp) {
  t.portal
    .on('/auth/createToken', okReply({ userId: 21, token: 'fresh' }))
    .on('POST /app/api/user/updateUser', okReply(null))
    .on('/app/api/user/getUser', okReply(PROFILE));
}

describe('login', () => {
  // In turn: a number that starts with 2, one of ten digits, one with a leading space (the input
  // is not trimmed), a card with month 13, and nothing at all.
  it.each(['23912345678', '1391234567', ' 13912345678', '331082199013070016', ''])(
    'refuses the account %j without a request',
    async (account) => {
      const t = createTestApp();
      await t.open('login/login');
      await submit(t.screen('login/login')!, { 账号: account }, '登录');
      expect(t.dialogs.toasts).toEqual(['请输入正确的身份证号码或手机号']);
      expect(t.portal.requests).toHaveLength(0);
    },
  );

  it('signs in with the account as typed and the digest, then reloads the me tab and closes', async () => {
    // This portal also keeps the abort signal of each request, in the same order as its list of
    // requests.
    const { portal, signals } = signalKeepingPortal();
    const t = createTestApp({ portal });
    signInPortal(t);
    // The push identifier update is still out when the profile arrives and the screen closes.
    const cidAnswer = deferred<ReturnType<typeof okReply>>();
    // Replaces the ready answer with one that stays pending until the test resolves it.
    t.portal.on('POST /app/api/user/updateUser', () => cidAnswer.promise);
    const me = await withTab(t, 'me/me');
    expect(within(me()).getByRole('button', { name: '登录 | 注册' })).toBeTruthy();
    await t.open('login/login');
    // The leading zero is accepted and has to reach the portal unchanged.
    await submit(t.screen('login/login')!, { 账号: '013912345678', 密码: 'abc123' }, '登录');

    expect(t.portal.last('/auth/createToken')?.params).toEqual([
      ['username', '013912345678'],
      ['password', passwordDigest('abc123')],
      ['loginType', 'app'],
    ]);
    expect(t.portal.last('/app/api/user/updateUser')?.param('cid')).toBe('fake-push-cid');
    // Closing the login screen must not cancel the update that is still under way. The request's
    // position in the list finds its signal.
    expect(
      signals[t.portal.requests.findIndex((r) => r.path === '/app/api/user/updateUser')]?.aborted,
    ).not.toBe(true);
    cidAnswer.resolve(okReply(null));
    expect(t.portal.last('/app/api/user/getUser')?.param('userId')).toBe('21');
    // The profile's empty nickname has been filled from the user name, and the numeric id 21 is
    // stored as text.
    expect(t.user.getUser()).toMatchObject({ userId: '21', token: 'fresh', nikeName: '周小汀' });
    expect(t.user.getUser()).not.toHaveProperty('password');
    expect(t.screen('login/login')).toBeNull();
    // The tab was drawn before the sign-in, so the name appears only if it was reloaded.
    expect(within(me()).getByText('周小汀')).toBeTruthy();
  });

  it('keeps the fields and the old record when the portal refuses the sign-in', async () => {
    // An earlier user is stored beforehand, to show that a refused attempt does not disturb that
    // record.
    const t = createTestApp({ user: { userId: '3', token: 'old' } });
    t.portal.on('/auth/createToken', refusal('用户名或密码错误'));
    await t.open('login/login');
    const root = t.screen('login/login')!;
    await submit(root, { 账号: '13912345678', 密码: 'wrong1' }, '登录');
    const alert = screen.getByRole('alertdialog');
    expect(within(alert).getByText('用户名或密码错误')).toBeTruthy();
    expect(within(alert).getByRole('heading').textContent).toBe('提示');
    expect((within(root).getByLabelText('账号') as HTMLInputElement).value).toBe('13912345678');
    expect((within(root).getByLabelText('密码') as HTMLInputElement).value).toBe('wrong1');
    // An exact comparison: nothing from the failed attempt may have been added.
    expect(t.user.getUser()).toEqual({ userId: '3', token: 'old' });
  });

  it('stays open, signed in with id and token only, when the profile fetch fails', async () => {
    const t = createTestApp();
    signInPortal(t);
    // The token still succeeds; only the profile request that follows it is refused.
    t.portal.on('/app/api/user/getUser', refusal('x'));
    const me = await withTab(t, 'me/me');
    await t.open('login/login');
    await submit(t.screen('login/login')!, { 账号: '331082199003070016' }, '登录');
    // The password was left empty, and the screen sends its digest without a check of its own.
    expect(t.portal.last('/auth/createToken')?.param('password')).toBe(passwordDigest(''));
    expect(t.dialogs.toasts).toContain('未找到用户');
    // The exact comparison shows that no other field was stored when the profile did not arrive.
    expect(t.user.getUser()).toEqual({ userId: '21', token: 'fresh' });
    expect(t.screen('login/login')).not.toBeNull();
    // The login screen still lies over the tab, so the query has to include elements hidden from
    // assistive technology. The button shows that the tab was not reloaded as signed in.
    expect(within(me()).getByRole('button', { name: '登录 | 注册', hidden: true })).toBeTruthy();
  });

  it('locks portrait and closes the launch image 600 ms after it is ready', async () => {
    // The fake clock has to be in place before the screen opens, or its 600 ms timer would run on
    // real time.
    vi.useFakeTimers();
    const t = createTestApp();
    await t.open('login/login');
    expect(t.platform.portraitLocked).toBe(true);
    // One millisecond short of the delay nothing has happened; the next step reaches exactly 600.
    await vi.advanceTimersByTimeAsync(599);
    expect(t.platform.launchImageClosed).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(t.platform.launchImageClosed).toBe(1);
  });

  it('leads to registration and reset, and closes on "暂不登录"', async () => {
    const t = createTestApp();
    await t.open('login/login');
    const root = t.screen('login/login')!;
    tap(root, '注册账号');
    await vi.waitFor(() => expect(t.screen('login/reg')).not.toBeNull());
    // Each opened screen is closed again, so that the next tap acts on the login screen at the
    // top.
    t.host.back();
    tap(root, '忘记密码');
    await vi.waitFor(() => expect(t.screen('login/forget_password')).not.toBeNull());
    t.host.back();
    tap(root, '暂不登录');
    expect(t.screen('login/login')).toBeNull();
  });
});

describe('registration', () => {
  // A well-formed card number, with the birth date 1990-03-07 in its middle digits.
  const CARD = '331082199003070016';

  // The rows follow the order of the checks: phone, then name, then card. The refused names are
  // one of five characters and one that mixes Latin letters with a Chinese character, and the
  // refused card has day 32.
  it.each([
    ['1391234567', 'Lin', 'x', '请输入正确的手机号码'], // all three wrong
    ['13912345678', '林晓曜汀汀', CARD, '请输入正确的姓名'],
    ['13912345678', 'Lin晓', CARD, '请输入正确的姓名'],
    ['13912345678', '林晓曜', '331082199003320016', '请输入正确的身份证号码'],
  ])('stops at the first failing check: %s %s %s', async (mobile, name, card, message) => {
    const t = createTestApp();
    await t.open('login/reg');
    await submit(t.screen('login/reg')!, { 手机号: mobile, 姓名: name, 身份证号: card }, '下一步');
    // Exactly one message, even for the row in which all three fields are wrong.
    expect(t.dialogs.toasts).toEqual([message]);
    expect(t.portal.requests).toHaveLength(0);
  });

  const FORM = { 手机号: '15012345678', 姓名: '周小汀', 身份证号: CARD };

  // Fills the first step without submitting it, so the caller decides when to tap the button.
  async function filledForm(t: TestApp) {
    await t.open('login/reg');
    const root = t.screen('login/reg')!;
    await fill(root, FORM);
    return root;
  }

  // The identity service's document is JSON text inside the reply. Its isok says whether name and
  // card belong together, and registration later takes the sex and birthday from it.
  const cardReply = (isok: boolean) =>
    okReply(JSON.stringify({ result: { isok, IdCardInfor: { sex: '女', birthday: '1990-03-07' } } }));

  // Each row gives the answer to the phone and card check, the answer to the identity check, and
  // the kind and text of the message expected. In the third row the portal's own text, "x", must
  // give way to the fixed message.
  it.each([
    ['a taken phone', refusal('该手机号已注册'), cardReply(true), 'alert', '该手机号已注册'],
    ['a name that does not fit the card', okReply(null), cardReply(false), 'alert', '身份证信息与姓名不一致'],
    ['the daily limit', okReply(null), refusal('x'), 'toast', '超过每天查询次数上限，请稍后重试'],
    ['no network', okReply(null), 'transport' as const, 'toast', '网络异常，请稍后重试'],
  ])('reports %s and stays', async (_label, free, check, kind, message) => {
    const t = createTestApp();
    t.portal.on('/app/api/user/checkPhoneAndCardid', free).on('/app/api/open/authentication/cardid', check);
    const root = await filledForm(t);
    tap(root, '下一步');
    await flush();
    if (kind === 'alert') expect(within(screen.getByRole('alertdialog')).getByText(message)).toBeTruthy();
    else expect(t.dialogs.toasts).toEqual([message]);
    expect(t.screen('login/reg_password')).toBeNull();
    // Only the first row refuses the phone, and then the identity service must not be asked at
    // all.
    if (free.success === false) expect(t.portal.sent('/app/api/open/authentication/cardid')).toHaveLength(0);
  });

  it('checks phone and card, then the identity with the installation id, and opens a new step each time', async () => {
    const t = createTestApp();
    t.portal
      .on('/app/api/user/checkPhoneAndCardid', okReply(null))
      .on('/app/api/open/authentication/cardid', cardReply(true));
    const root = await filledForm(t);
    tap(root, '下一步');
    await flush();
    expect(t.portal.last('/app/api/user/checkPhoneAndCardid')?.params).toEqual([
      ['cardid', CARD],
      ['mobile', '15012345678'],
    ]);
    expect(t.portal.last('/app/api/open/authentication/cardid')?.params).toEqual([
      ['mac', 'fake-push-cid'],
      ['name', '周小汀'],
      ['cardid', CARD],
      ['mobile', '15012345678'],
    ]);
    // Counts the screens in the document itself, because two copies of the same page may be open
    // at once.
    const steps = () => document.querySelectorAll('[data-page="login/reg_password"]');
    await vi.waitFor(() => expect(steps()).toHaveLength(1));
    // An open second step is never reused.
    fireEvent.click(within(root).getByRole('button', { name: '下一步', hidden: true }));
    // The first step now lies beneath the second, yet submitting it again adds a new copy.
    await vi.waitFor(() => expect(steps()).toHaveLength(2));
  });

  it('starts the countdown with the code request even when it is refused as too frequent', async () => {
    vi.useFakeTimers();
    const t = createTestApp();
    // The portal call itself succeeds; the refusal is the false flag in the inner document.
    t.portal.on('/app/api/open/sendsms', okReply(JSON.stringify({ success: false })));
    // Opens the second step directly, with the phone number that the first step would have handed
    // over.
    await t.open('login/reg_password', { mobile: '15012345678' }, { newInstance: true });
    const root = t.screen('login/reg_password')!;
    tap(root, '获取验证码');
    await flush();
    expect(t.portal.last('/app/api/open/sendsms')?.params).toEqual([['number', '15012345678']]);
    expect(t.dialogs.toasts).toEqual(['获取验证码过于频繁，请稍后重试']);
    // The countdown starts at the full 60 although the request was turned down.
    const button = within(root).getByRole('button', { name: '获取验证码(60s)' }) as HTMLButtonElement;
    expect(button.disabled).toBe(true);
    // After 59 of the 60 seconds, one is left and the button is still disabled.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(button.textContent).toBe('获取验证码(1s)');
    // A click during the countdown has no effect, which the single request counted at the end
    // confirms.
    fireEvent.click(button);
    // The last second brings back the plain label and enables the button.
    await vi.advanceTimersByTimeAsync(1000);
    expect(button.textContent).toBe('获取验证码');
    expect(button.disabled).toBe(false);
    expect(t.portal.sent('/app/api/open/sendsms')).toHaveLength(1);
  });

  it('refuses a weak password before any request and a wrong code before registering', async () => {
    const t = createTestApp();
    t.portal.on('/app/api/open/verifycode', refusal('x'));
    await t.open('login/reg_password', { mobile: '15012345678' }, { newInstance: true });
    const root = t.screen('login/reg_password')!;
    // Six letters are long enough, but they make up only one of the three kinds of character, and
    // two are needed.
    await submit(root, { 密码: 'abcdef' }, '确定');
    expect(t.dialogs.alerts).toEqual(['密码长度为6-16位，且至少包含数字、字母、特殊字符三种中的两种']);
    expect(t.portal.requests).toHaveLength(0);
    // Closes the alert before the form is used again.
    fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button'));

    // The added digit satisfies the rule, so the check moves on to the code, which is sent empty
    // as it stands.
    await submit(root, { 密码: 'abcdef1' }, '确定');
    expect(t.portal.last('/app/api/open/verifycode')?.params).toEqual([
      ['number', '15012345678'],
      ['code', ''],
    ]);
    expect(t.dialogs.toasts).toEqual(['验证码错误或已过期，请重新获取验证码']);
    // A refused code ends the submission before the account is created.
    expect(t.portal.sent('/app/api/user/register')).toHaveLength(0);
  });

  it('registers, signs in and closes the three account screens', async () => {
    // The sign-in answers are needed as well, since a successful registration goes on to log the
    // new user in.
    const t = createTestApp();
    signInPortal(t);
    t.portal
      .on('/app/api/user/checkPhoneAndCardid', okReply(null))
      .on('/app/api/open/authentication/cardid', cardReply(true))
      .on('/app/api/open/verifycode', okReply(null))
      .on('POST /app/api/user/register', okReply(null));
    // The tab and the login screen are opened first, so that the end of the test can show one
    // refreshed and the other closed.
    const me = await withTab(t, 'me/me');
    await t.open('login/login');
    tap(t.screen('login/login')!, '注册账号');
    await flush();
    await submit(t.screen('login/reg')!, FORM, '下一步');
    await submit(t.screen('login/reg_password')!, { 验证码: '123456', 密码: 'abc#123' }, '确定');

    // The name serves as the first nickname as well. The sex and birthday come from the identity
    // reply, where 女 becomes code 2, and the password is sent as a digest.
    expect(t.portal.last('/app/api/user/register')?.params).toEqual([
      ['userName', '周小汀'],
      ['nikeName', '周小汀'],
      ['cardId', CARD],
      ['phoneNumber', '15012345678'],
      ['sex', '2'],
      ['sexName', '女'],
      ['birthday', '1990-03-07'],
      ['password', passwordDigest('abc#123')],
    ]);
    expect(t.dialogs.toasts).toContain('注册成功');
    // The sign-in that follows uses the phone number just registered as its account.
    expect(t.portal.last('/auth/createToken')?.param('username')).toBe('15012345678');
    // The whole chain closes, and not just the last step.
    for (const page of ['login/reg_password', 'login/reg', 'login/login'] as const)
      expect(t.screen(page)).toBeNull();
    expect(within(me()).getByText('周小汀')).toBeTruthy();
  });
});

describe('password reset', () => {
  // Opens the reset screen and fills in only the phone, which may be empty.
  async function openReset(t: TestApp, phone: string) {
    await t.open('login/forget_password');
    const root = t.screen('login/forget_password')!;
    await fill(root, { 手机号: phone });
    return root;
  }

  it('sends no code and starts no countdown for an unregistered number', async () => {
    const t = createTestApp();
    t.portal.on('/app/api/user/checkByPhoneNumber', refusal('x'));
    const root = await openReset(t, '15012345678');
    tap(root, '获取验证码');
    await flush();
    expect(t.portal.last('/app/api/user/checkByPhoneNumber')?.params).toEqual([
      ['phoneNumber', '15012345678'],
    ]);
    expect(t.dialogs.toasts).toEqual(['该手机尚未注册']);
    expect(t.portal.sent('/app/api/open/sendsms')).toHaveLength(0);
    // The plain label and the enabled button together show that no countdown began.
    expect((within(root).getByRole('button', { name: '获取验证码' }) as HTMLButtonElement).disabled).toBe(
      false,
    );
  });

  it('starts the countdown for a registered number even when the code is refused as too frequent', async () => {
    const t = createTestApp();
    // The number is known to the portal, so this time the request for a code does go out.
    t.portal
      .on('/app/api/user/checkByPhoneNumber', okReply(null))
      .on('/app/api/open/sendsms', okReply(JSON.stringify({ success: false })));
    const root = await openReset(t, '15012345678');
    tap(root, '获取验证码');
    await flush();
    expect(t.dialogs.toasts).toEqual(['获取验证码过于频繁，请稍后重试']);
    // The countdown belongs to the request and not to its outcome, so it runs despite the refusal.
    expect(within(root).getByRole('button', { name: '获取验证码(60s)' })).toBeTruthy();
  });

  it('checks the password first, then the code, and returns to the login screen as it was', async () => {
    const t = createTestApp();
    t.portal
      .on('/app/api/open/verifycode', okReply(null))
      .on('POST /app/api/user/changePasswordByPhone', okReply(null));
    await t.open('login/login');
    // Types an account first, to find it again once the reset screen has closed.
    await fill(t.screen('login/login')!, { 账号: '15012345678' });
    tap(t.screen('login/login')!, '忘记密码');
    await flush();
    const root = await openReset(t, '15012345678');
    // Five characters are below the minimum of six, so the alert comes before any request.
    await submit(root, { 验证码: '654321', 密码: 'short' }, '提交');
    expect(t.dialogs.alerts).toEqual(['密码长度为6-16位，且至少包含数字、字母、特殊字符三种中的两种']);
    expect(t.portal.requests).toHaveLength(0);

    // Only the password is typed anew; the phone and code sent next are those kept from the first
    // attempt.
    await submit(root, { 密码: 'new#pass' }, '提交');
    expect(t.portal.last('/app/api/open/verifycode')?.params).toEqual([
      ['number', '15012345678'],
      ['code', '654321'],
    ]);
    expect(t.portal.last('/app/api/user/changePasswordByPhone')?.params).toEqual([
      ['phone', '15012345678'],
      ['password', passwordDigest('new#pass')],
    ]);
    expect(t.dialogs.toasts).toEqual(['密码修改成功，请重新登录']);
    expect(t.screen('login/forget_password')).toBeNull();
    // The login screen stayed open underneath, so its field still holds what was typed.
    expect((within(t.screen('login/login')!).getByLabelText('账号') as HTMLInputElement).value).toBe(
      '15012345678',
    );
  });

  it('sends the code check with an empty phone field as it is, without checking it again', async () => {
    const t = createTestApp();
    t.portal.on('/app/api/open/verifycode', refusal('x'));
    const root = await openReset(t, '');
    // The password has to pass its own rule here, or the code check would never be reached.
    await submit(root, { 密码: 'new#pass' }, '提交');
    expect(t.portal.last('/app/api/open/verifycode')?.params).toEqual([
      ['number', ''],
      ['code', ''],
    ]);
    expect(t.dialogs.toasts).toEqual(['验证码错误或已过期，请重新获取验证码']);
    // With the code refused, no password change is attempted.
    expect(t.portal.sent('/app/api/user/changePasswordByPhone')).toHaveLength(0);
  });

  it('keeps the screen and its fields when the change fails', async () => {
    const t = createTestApp();
    // The code is accepted and only the change itself fails on the network, so the failure comes
    // at the last step.
    t.portal
      .on('/app/api/open/verifycode', okReply(null))
      .on('POST /app/api/user/changePasswordByPhone', 'transport');
    const root = await openReset(t, '15012345678');
    await submit(root, { 密码: 'new#pass' }, '提交');
    // The exact list also rules out the success message.
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect((within(root).getByLabelText('密码') as HTMLInputElement).value).toBe('new#pass');
  });
});
