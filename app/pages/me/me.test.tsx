/*
 * Runs the me tab and the screens behind it in a test app whose portal, dialogs and platform are
 * fakes. Most tests set the portal's answers first, then tap and type as a user would, let pending
 * work settle with flush, and check three things: what is on the screen, what the user record
 * holds and which requests went out. The cropper's pixel output is not drawn here; its result is
 * fired as an event where a test needs it. The last group calls the crop geometry directly, with
 * plain numbers.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../core/user';
import blankBoy from '../../images/me/blank-boy.svg';
import blankGirl from '../../images/me/blank-girl.svg';
import female from '../../images/me/female.svg';
import male from '../../images/me/male.svg';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply, refusal } from '../../testing/portal';
import { signalKeepingPortal, submit, tap, withTab } from '../../testing/screen';
import { clampView, initialView, sourceSquare, zoomAt } from './crop-geometry';
import { CROPPED_EVENT } from './profile';

afterEach(cleanup);

/**
 * Has no picture, signature or file number, so a test that needs one adds it, and the update
 * requests below show empty strings for them.
 */
const SIGNED_IN: UserRecord = {
  userId: '7',
  token: 'tk',
  nikeName: '小汀',
  userName: '周小汀',
  sex: '1',
  cardId: '331082199003070016',
  phoneNumber: '15012345678',
};

/**
 * Answers the open prompt. The prompt appears only after some asynchronous work, hence the wait,
 * and the flush lets the code behind the answer run on. The value is typed before "取消" too, to
 * show that it is then ignored.
 */
async function answerPrompt(button: '取消' | '确定', value = '') {
  const prompt = await vi.waitFor(() => screen.getByRole('alertdialog'));
  fireEvent.input(within(prompt).getByRole('textbox'), { target: { value } });
  fireEvent.click(within(prompt).getByRole('button', { name: button }));
  await flush();
}

describe('the me tab', () => {
  // The last three columns are the picture, the sex mark and the signature expected; null means
  // none may show. With the sex unset avatarOf finds no picture, yet the mark is the male one.
  // Signed out, the boy placeholder shows without a mark.
  it.each([
    ['signed out', {}, blankBoy, null, null],
    [
      'with an avatar and sex 2',
      { userId: '7', sex: '2', headImageUrl: 'http://p/files/a.jpg', nikeName: '阿汀', signName: '你好' },
      'http://p/files/a.jpg',
      female,
      '你好',
    ],
    ['without avatar, sex unset', { userId: '7', nikeName: '阿汀' }, null, male, '未设置签名'],
    ['without avatar, sex 2', { userId: '7', nikeName: '阿汀', sex: '2' }, blankGirl, female, '未设置签名'],
  ] as const)('renders the record %s', async (_label, record, avatar, mark, sign) => {
    const t = createTestApp({ user: record });
    const me = (await withTab(t, 'me/me'))();
    // The avatar is named by its owner's nickname.
    const picture = within(me).queryByAltText(
      'nikeName' in record ? '阿汀的头像' : '头像',
    ) as HTMLImageElement | null;
    if (avatar) expect(picture?.getAttribute('src')).toBe(avatar);
    else expect(picture).toBeNull();
    const sexMark = me.querySelector<HTMLImageElement>('.me-sex');
    if (mark) expect(sexMark?.getAttribute('src')).toBe(mark);
    else expect(sexMark).toBeNull();
    // The sign-in button must show exactly when the record has no userId.
    expect(within(me).queryByRole('button', { name: '登录 | 注册' }) !== null).toBe(!('userId' in record));
    if (sign) expect(within(me).getByText(sign)).toBeTruthy();
    if ('nikeName' in record) expect(within(me).getByText(record.nikeName)).toBeTruthy();
    // These three labels do not depend on the record, so they are expected in every row.
    expect(within(me).getAllByText('即将开通')).toHaveLength(3);
  });

  // Each of these entries must stop at the sign-in check: a toast, the login screen, and no
  // request made on behalf of nobody.
  it.each(['设置', '驾照查分', '车辆违章', '个人资料'])(
    'lets only a signed-in user reach %s',
    async (entry) => {
      const t = createTestApp();
      const me = (await withTab(t, 'me/me'))();
      tap(me, entry);
      await vi.waitFor(() => expect(t.screen('login/login')).not.toBeNull());
      expect(t.dialogs.toasts).toEqual(['请先登录']);
      expect(t.portal.requests).toHaveLength(0);
    },
  );

  describe('licence points entry', () => {
    // The first two rows end silently: cancelled, or nothing but spaces. The other two reach the
    // digit check. ' 123' fails there because the value is not trimmed and the pattern takes
    // digits only, from start to end.
    it.each([
      ['取消', '123', null],
      ['确定', '   ', null],
      ['确定', ' 123', '请输入正确的档案编号'],
      ['确定', '12a3', '请输入正确的档案编号'],
    ] as const)('"%s" with %j asks nothing of the portal', async (button, value, toast) => {
      const t = createTestApp({ user: SIGNED_IN });
      const me = (await withTab(t, 'me/me'))();
      tap(me, '驾照查分');
      await answerPrompt(button, value);
      // The fake dialogs list a prompt's text among the alerts, so this one entry is the prompt
      // itself, with no further alert after it.
      expect(t.dialogs.alerts).toEqual(['请输入驾驶证副页上的档案编号：']);
      expect(t.dialogs.toasts).toEqual(toast ? [toast] : []);
      expect(t.portal.requests).toHaveLength(0);
    });

    it('tells a file number that does not match the licence', async () => {
      const t = createTestApp({ user: SIGNED_IN });
      // The result is itself a string of JSON, which licencePoints parses a second time. Any
      // status other than 0 or '0' means no match.
      t.portal.on('/app/api/open/point', okReply(JSON.stringify({ status: 1 })));
      const me = (await withTab(t, 'me/me'))();
      tap(me, '驾照查分');
      await answerPrompt('确定', '330100');
      expect(t.portal.last('/app/api/open/point')?.params).toEqual([
        ['mac', 'fake-push-cid'],
        ['driveNum', '331082199003070016'],
        ['fileNum', '330100'],
      ]);
      expect(t.dialogs.alerts).toContain('档案编号与驾照不匹配');
      // The check comes before the save, so a number that does not match never reaches the
      // profile.
      expect(t.portal.sent('/app/api/user/updateUser')).toHaveLength(0);
    });

    it('stores a matching file number on the portal and the phone, then opens the points screen', async () => {
      const t = createTestApp({ user: SIGNED_IN });
      t.portal
        .on('/app/api/open/point', okReply(JSON.stringify({ status: 0, result: { score: 2 } })))
        .on('POST /app/api/user/updateUser', okReply(null));
      const me = (await withTab(t, 'me/me'))();
      tap(me, '驾照查分');
      await answerPrompt('确定', '330100123456');
      await flush();
      // The update carries all its fields, and those not being changed go out empty. Only the file
      // number has a value here.
      expect(t.portal.last('/app/api/user/updateUser')?.params).toEqual([
        ['userId', '7'],
        ['signName', ''],
        ['nikeName', ''],
        ['headImage', ''],
        ['filenum', '330100123456'],
        ['cid', ''],
      ]);
      // The phone's record is written only after the portal has accepted the update.
      expect(t.user.getUser().filenum).toBe('330100123456');
      // The points screen opens and asks for the points itself.
      await vi.waitFor(() => expect(t.screen('jiazhao/jiazhao')).not.toBeNull());
      await flush();
      // One request came from the check of the typed number, the other from the points screen.
      expect(t.portal.sent('/app/api/open/point')).toHaveLength(2);

      // With the number kept, the next tap opens the points screen without asking.
      t.host.back();
      await flush();
      tap(me, '驾照查分');
      await vi.waitFor(() => expect(t.screen('jiazhao/jiazhao')).not.toBeNull());
      await flush();
      // Still the one prompt from the first tap: a kept file number skips both the question and
      // the check. The third request below is the points screen's own.
      expect(t.dialogs.alerts).toEqual(['请输入驾驶证副页上的档案编号：']);
      expect(t.portal.sent('/app/api/open/point')).toHaveLength(3);
    });
  });
});

describe('editing the profile', () => {
  // Characters the nickname does not take are dropped and the rest is saved: the space and the
  // exclamation mark in the first row, the caret in the second.
  it.each([
    ['Tom 2024!', 'Tom2024'],
    ['曜汀^人', '曜汀人'],
  ])('saves the nick name %j as %j and shows it on the profile and the me tab', async (typed, saved) => {
    const t = createTestApp({ user: SIGNED_IN });
    t.portal.on('POST /app/api/user/updateUser', okReply(null));
    // The me tab is opened first, so that it lies under the profile and can be checked for the new
    // name as well. What comes back is a function, called again after the save to get the tab as
    // it is then.
    const me = await withTab(t, 'me/me');
    await t.open('me/profile');
    // The row's accessible name is its label followed by the present value, so this also checks
    // that the old nickname shows.
    tap(t.screen('me/profile')!, '昵称 小汀');
    await vi.waitFor(() => expect(t.screen('me/nick-name')).not.toBeNull());
    const editor = t.screen('me/nick-name')!;
    const field = within(editor).getByLabelText('昵称') as HTMLInputElement;
    expect(field.value).toBe('小汀');
    await submit(editor, { 昵称: typed }, '保存');
    expect(t.portal.last('/app/api/user/updateUser')?.params).toEqual([
      ['userId', '7'],
      ['signName', ''],
      ['nikeName', saved],
      ['headImage', ''],
      ['filenum', ''],
      ['cid', ''],
    ]);
    // A successful save must reach four places: the request, the record, the profile and the tab.
    // The editor has to be closed as well.
    expect(t.user.getUser().nikeName).toBe(saved);
    expect(t.screen('me/nick-name')).toBeNull();
    expect(within(t.screen('me/profile')!).getByText(saved)).toBeTruthy();
    expect(within(me()).getByText(saved)).toBeTruthy();
  });

  // The nickname is short enough but made of characters it may not contain. The signature has only
  // ordinary characters but is one too long: 25 and one more make 26.
  it.each([
    ['me/nick-name', '昵称', '😀！', '请输入10个字以内的昵称,昵称中请勿包含特殊字符'],
    ['me/sign', '个性签名', `${'曜'.repeat(25)}a`, '请输入25个字以内的签名,签名中请勿包含特殊字符'],
  ] as const)('%s refuses %s it cannot take, without a request', async (page, label, text, message) => {
    const t = createTestApp({ user: SIGNED_IN });
    await t.open(page);
    const editor = t.screen(page)!;
    // The field keeps its own limit only once a composition ends: 保存 can come before that.
    fireEvent.input(within(editor).getByLabelText(label), { target: { value: text }, isComposing: true });
    await flush(2);
    tap(editor, '保存');
    await flush();
    expect(t.dialogs.alerts).toEqual([message]);
    expect(t.portal.requests).toHaveLength(0);
  });

  // The portal takes an empty field for "unchanged": a signature it keeps is never shown as cleared.
  it.each([
    ['a set signature cannot be cleared: an alert, no request', '旧签名', false],
    ['an unset signature stays unset: saved as before', undefined, true],
  ])('emptying the signature: %s', async (_, signName, saved) => {
    // An undefined signName overrides nothing in SIGNED_IN, which has none, so the second row is a
    // user who never set a signature.
    const t = createTestApp({ user: { ...SIGNED_IN, signName } });
    t.portal.on('POST /app/api/user/updateUser', okReply(null));
    await t.open('me/sign');
    await submit(t.screen('me/sign')!, { 个性签名: '' }, '保存');
    // The saved flag decides all three results: one request, no alert and a closed screen, or no
    // request, the alert and a screen that stays.
    expect(t.portal.sent('/app/api/user/updateUser')).toHaveLength(saved ? 1 : 0);
    expect(t.dialogs.alerts).toEqual(saved ? [] : ['签名不能为空']);
    expect(t.screen('me/sign') === null).toBe(saved);
    // The record stays as it was in both rows: the refused change is not stored, and an empty
    // signature does not replace an unset one.
    expect(t.user.getUser().signName).toBe(signName);
  });

  it('keeps the signature screen and the record when the update fails', async () => {
    const t = createTestApp({ user: { ...SIGNED_IN, signName: '旧签名' } });
    t.portal.on('POST /app/api/user/updateUser', refusal('x'));
    await t.open('me/sign');
    await submit(t.screen('me/sign')!, { 个性签名: '新签名' }, '保存');
    expect(t.portal.last('/app/api/user/updateUser')?.param('signName')).toBe('新签名');
    // The toast is the general one; the portal's own 'x' is not shown.
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect(t.user.getUser().signName).toBe('旧签名');
    // The typed text has to survive the failure, so the user can try again without writing it
    // anew.
    expect((within(t.screen('me/sign')!).getByLabelText('个性签名') as HTMLTextAreaElement).value).toBe(
      '新签名',
    );
  });

  // The store's answer counts by its status alone, as for the post composer's photos.
  it.each([
    ['', okReply('k3x.jpg')],
    [' whose answer says no success', { ...refusal('x'), result: 'k3x.jpg' }],
  ])('uploads a cropped picture%s, sets it as the avatar and shows it', async (_label, stored) => {
    const t = createTestApp({ user: SIGNED_IN });
    // Three answers for three steps. The upload returns the stored name k3x.jpg, updateUser sends
    // that name as headImage, and getUser then brings the full address, which is what the record
    // keeps and the screens show.
    t.portal
      .on('POST /upload/image/name', stored)
      .on('POST /app/api/user/updateUser', okReply(null))
      .on(
        '/app/api/user/getUser',
        okReply({ id: 7, nikeName: '小汀', sex: '1', headImageUrl: 'http://portal.test/files/k3x.jpg' }),
      );
    const me = await withTab(t, 'me/me');
    const profile = await t.open('me/profile');
    // Fires what the cropper sends on confirm, so the upload is tested without a canvas.
    t.host.fire(profile!, CROPPED_EVENT, {
      name: 'avatar.jpg',
      blob: new Blob(['jpeg'], { type: 'image/jpeg' }),
    });
    await flush();
    const upload = t.portal.last('/upload/image/name')!;
    expect(upload.body).toBeInstanceOf(FormData);
    expect((upload.body as FormData).get('uploadkey1')).toBeTruthy();
    expect(upload.authorization).toBe('tk');
    expect(t.portal.last('/app/api/user/updateUser')?.param('headImage')).toBe('k3x.jpg');
    expect(t.user.getUser().headImageUrl).toBe('http://portal.test/files/k3x.jpg');
    expect(
      within(t.screen('me/profile')!)
        .getByAltText(/的头像$/)
        .getAttribute('src'),
    ).toBe('http://portal.test/files/k3x.jpg');
    expect(
      within(me())
        .getByAltText(/的头像$/)
        .getAttribute('src'),
    ).toBe('http://portal.test/files/k3x.jpg');
  });

  // In the first row the toast comes from the JSON body, although the status is 415. The other
  // three have no usable words or name: a body that is not JSON, an empty stored name and a failed
  // connection. They share the general message.
  it.each([
    [
      "in the portal's words",
      () => new Response(JSON.stringify(refusal('只能上传图片')), { status: 415 }),
      '只能上传图片',
    ],
    ['without words', () => new Response('busy', { status: 503 }), '图片上传失败，请稍后重试'],
    ['with no stored name', okReply(''), '图片上传失败，请稍后重试'],
    ['with no network', 'transport' as const, '图片上传失败，请稍后重试'],
  ])('tells a failed upload %s and changes nothing', async (_label, answer, toast) => {
    const t = createTestApp({ user: SIGNED_IN });
    t.portal.on('POST /upload/image/name', answer);
    const profile = await t.open('me/profile');
    t.host.fire(profile!, CROPPED_EVENT, { name: 'a.jpg', blob: new Blob(['x']) });
    await flush();
    expect(t.dialogs.toasts).toEqual([toast]);
    // The waiting notice must be gone after a failure too, or it would stay over the screen.
    expect(t.dialogs.waiting()).toBeNull();
    expect(t.portal.sent('/app/api/user/updateUser')).toHaveLength(0);
  });

  it('takes a picture from the gallery into the cropper', async () => {
    const t = createTestApp({ user: SIGNED_IN });
    // Sets what the fake gallery hands over when it is next asked.
    t.platform.nextGallery = [{ name: 'me.png', blob: new Blob(['png']) }];
    await t.open('me/profile');
    // The row's name is its label followed by the alt text of the picture in it.
    tap(t.screen('me/profile')!, '头像 小汀的头像');
    const sheet = await vi.waitFor(() => screen.getByRole('dialog'));
    fireEvent.click(within(sheet).getByRole('button', { name: '从相册选择' }));
    await vi.waitFor(() => expect(t.screen('me/cropper')).not.toBeNull());
    expect(within(t.screen('me/cropper')!).getByRole('heading', { name: '裁剪图片' })).toBeTruthy();
  });

  it('moves the picture in the cropper by its buttons and the arrow keys, never off the frame', async () => {
    const t = createTestApp({ user: SIGNED_IN });
    await t.open('me/cropper', { src: 'blob:picture' });
    const root = t.screen('me/cropper')!;
    const img = root.querySelector<HTMLImageElement>('.cropper-frame img')!;
    // No real picture is loaded here, and onLoad ignores a size of zero. The size is therefore set
    // by hand before the load event is fired.
    Object.defineProperty(img, 'naturalWidth', { value: 600 });
    Object.defineProperty(img, 'naturalHeight', { value: 300 });
    fireEvent.load(img);
    await flush();
    // A landscape picture just covers the square frame: it can move sideways only.
    const at = () => img.style.transform;
    // With no layout the frame falls back to 300. A 600 by 300 picture then has scale 1 and starts
    // at x -150, y 0. It may move between -300 and 0 sideways and not at all up or down, which is
    // why ArrowUp changes nothing.
    const start = at();
    const stage = within(root).getByRole('main', { name: '裁剪区域，方向键移动图片' });
    fireEvent.keyDown(stage, { key: 'ArrowUp' });
    await flush();
    expect(at()).toBe(start);
    // One step is a tenth of the frame, 30 pixels: x goes from -150 to -120, and the button below
    // takes it back to -150. Keys and buttons share the same pan.
    fireEvent.keyDown(stage, { key: 'ArrowRight' });
    await flush();
    const right = at();
    expect(right).not.toBe(start);
    tap(root, '图片左移');
    await flush();
    expect(at()).toBe(start);
    // Far to the left, it stops where its right edge meets the frame's.
    for (let i = 0; i < 30; i++) tap(root, '图片左移');
    // Five of the 30 taps bring x from -150 to -300, and the rest must change nothing. No render
    // is awaited between them, so each tap has to build on the one before.
    await flush();
    const end = at();
    tap(root, '图片左移');
    await flush();
    expect(at()).toBe(end);
    expect(end).not.toBe(start);
  });
});

describe('settings', () => {
  it('signs out locally at once, even with no network, telling the portal with the record as it was', async () => {
    // This portal also keeps the abort signal of each request, which is needed below to see
    // whether leaving the screen cancels the last one.
    const { portal, signals } = signalKeepingPortal();
    const t = createTestApp({ user: SIGNED_IN, portal });
    t.portal.on('POST /app/api/user/updateUser', 'transport');
    const me = await withTab(t, 'me/me');
    await t.open('me/setting');
    tap(t.screen('me/setting')!, '退出登录');
    const confirm = await vi.waitFor(() => screen.getByRole('alertdialog'));
    expect(within(confirm).getByText('是否退出')).toBeTruthy();
    fireEvent.click(within(confirm).getByRole('button', { name: '退出' }));
    await flush();
    // The request must carry the user's id and token although the record is emptied at once, so
    // both have to be taken before the sign-out clears them.
    const sent = t.portal.last('/app/api/user/updateUser')!;
    expect(sent.param('userId')).toBe('7');
    expect(sent.param('cid')).toBe('1');
    expect(sent.authorization).toBe('tk');
    // Closing the settings screen does not call the request back.
    expect(signals.at(-1)?.aborted).not.toBe(true);
    expect(t.user.getUser()).toEqual({});
    // Nothing may remain in the phone's storage either, or the next start could find the old user
    // again.
    expect(t.platform.storage.size).toBe(0);
    expect(t.screen('me/setting')).toBeNull();
    expect(within(me()).getByRole('button', { name: '登录 | 注册' })).toBeTruthy();
    // The settings screen is gone: neither "注销成功" nor the failure shows.
    expect(t.dialogs.toasts).toEqual([]);
  });

  it('keeps everything on "取消"', async () => {
    const t = createTestApp({ user: SIGNED_IN });
    await t.open('me/setting');
    tap(t.screen('me/setting')!, '退出登录');
    fireEvent.click(
      within(await vi.waitFor(() => screen.getByRole('alertdialog'))).getByRole('button', { name: '取消' }),
    );
    await flush();
    expect(t.user.getUser().userId).toBe('7');
    expect(t.portal.requests).toHaveLength(0);
  });

  // The permission matters on ios only: the android row has it false and still expects the
  // notifications shown as on.
  it.each([
    ['ios', false, '未开启'],
    ['ios', true, '已开启'],
    ['android', false, '已开启'],
  ] as const)('shows the notification status on %s (permission %s) as %s', async (os, permission, text) => {
    const t = createTestApp({ os, user: SIGNED_IN });
    t.platform.permission = permission;
    await t.open('me/new-notice');
    await flush();
    expect(within(t.screen('me/new-notice')!).getByText(text)).toBeTruthy();
  });

  it('goes back on a swipe from the left edge of the notification screen only', async () => {
    const t = createTestApp({ user: SIGNED_IN });
    await t.open('me/new-notice');
    const page = t.screen('me/new-notice')!.firstElementChild!;
    const swipe = (from: number, to: number) => {
      fireEvent.touchStart(page, { touches: [{ clientX: from, clientY: 300 }] });
      // A lifted finger is no longer in touches, so the end of the swipe is read from
      // changedTouches. The 5 pixels downwards keep the movement nearly level.
      fireEvent.touchEnd(page, { changedTouches: [{ clientX: to, clientY: 305 }] });
    };
    // This swipe is the longer one, 150 pixels against 115, so only its start away from the left
    // edge can be what rules it out.
    swipe(150, 300);
    expect(t.screen('me/new-notice')).not.toBeNull();
    swipe(5, 120);
    expect(t.screen('me/new-notice')).toBeNull();
  });
});

describe('the square crop', () => {
  const picture = { width: 800, height: 400 };

  it('covers the frame, centred, and keeps it covered however far it is dragged or zoomed', () => {
    // The scale is 200 / 400 = 0.5, so the picture is drawn 400 by 200. It is centred with x =
    // (200 - 400) / 2 = -100 and has no room vertically.
    const start = initialView(picture, 200);
    expect(start).toEqual({ scale: 0.5, x: -100, y: 0 });
    // sx is 100 / 0.5 = 200 and side 200 / 0.5 = 400. The y of 0 gives a negative zero, which
    // toEqual tells apart from 0, so the "+ 0" in sourceSquare matters here.
    expect(sourceSquare(start, 200)).toEqual({ sx: 200, sy: 0, side: 400 });
    expect(clampView({ ...start, x: 50, y: 50 }, picture, 200)).toEqual({ scale: 0.5, x: 0, y: 0 });
    // The lower limit is the frame less the drawn width: 200 - 400 = -200.
    expect(clampView({ ...start, x: -900 }, picture, 200).x).toBe(-200);
    expect(clampView({ ...start, scale: 0.1 }, picture, 200).scale).toBe(0.5);
    // The scale doubles from 0.5 to 1 around the frame's centre: x = 100 - (100 + 100) * 2 = -300
    // and y = 100 - 100 * 2 = -100. The picture's point (400, 200) is in the middle before and
    // after.
    const zoomed = zoomAt(start, 2, 100, 100, picture, 200);
    expect(zoomed.scale).toBe(1);
    expect(sourceSquare(zoomed, 200)).toEqual({ sx: 300, sy: 100, side: 200 });
    // A factor of 100 asks for scale 50, which is cut at four times the smallest: 0.5 * 4 = 2.
    expect(zoomAt(start, 100, 100, 100, picture, 200).scale).toBe(2);
  });
});
