/*
 * Checks that the appeal form and the post composer keep unsent text and photos, and when they let
 * go of them. The helpers open each form the way a resident would, through the 发布 button of its
 * list, then type, pick photos and submit. A restart is played by building a second app from the
 * first, so what the first one stored is what the second one finds. The restored toast serves as
 * the sign that a draft was found, and the storage keys and files show whether it is gone.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush, type TestApp } from '../testing/kit';
import { okReply } from '../testing/portal';
import { tap } from '../testing/screen';
import { RESTORED_TOAST } from './draft';

// recordUploads spies on FormData.prototype, which all tests share, so the spy has to be taken off
// after each test.
afterEach(() => {
  vi.restoreAllMocks();
  cleanup();
});

const APPEAL = '/sys/api/bmfw/xzrx/add';
const POST = '/sys/api/xt/sqgl/add';
const UPLOAD = '/upload/image/name';
/**
 * Drafts are kept per user id; without a user useFormDraft has no keeper and these tests would
 * find nothing to restore.
 */
const signedIn = { userId: '7', token: 'tk' };

/**
 * With restartOf no user is passed, so the sign-in must carry over from the earlier app, or its
 * drafts would not be found. The portal replies are set afresh for each app, and the empty lists
 * let the list pages open without rows.
 */
function app(restartOf?: TestApp) {
  const t = createTestApp(restartOf ? { restartOf } : { user: signedIn });
  t.portal.on('POST /sys/api/bmfw/xzrx/list', okReply({ content: [] }));
  t.portal.on('POST /sys/api/xt/sqgl/list', okReply({ content: [] }));
  return t;
}

/**
 * The form screen does not appear at once after the tap, hence the wait; the flush then lets its
 * pending work settle before a test reads or types.
 */
async function openAppealForm(t: TestApp) {
  await t.open('12345/12345-mylist');
  tap(t.screen('12345/12345-mylist')!, '发布');
  await vi.waitFor(() => expect(t.screen('12345/12345-submit')).not.toBeNull());
  await flush();
  return t.screen('12345/12345-submit')!;
}

async function openComposer(t: TestApp) {
  await t.open('children/children-list', { xtTypeId: 4, maintitle: '聊美食' });
  tap(t.screen('children/children-list')!, '发布');
  await vi.waitFor(() => expect(t.screen('children/children-submit')).not.toBeNull());
  await flush();
  return t.screen('children/children-submit')!;
}

/**
 * Each field gets its whole value in one input event, with a flush before the next, so the second
 * field is typed into a form that has already taken the first.
 */
async function type(root: HTMLElement, fields: Record<string, string>) {
  for (const [label, value] of Object.entries(fields)) {
    fireEvent.input(within(root).getByLabelText(label), { target: { value } });
    await flush(2);
  }
}

const value = (root: HTMLElement, label: string) =>
  (within(root).getByLabelText(label) as HTMLInputElement).value;

/**
 * The gallery's answer must be in place before the picker is opened. Each text becomes the content
 * of a fake PNG, so '第一张' can later be recognised in an upload.
 */
async function addFromGallery(t: TestApp, composer: HTMLElement, ...texts: string[]) {
  t.platform.nextGallery = texts.map((text, i) => ({
    name: `p${i}.png`,
    blob: new Blob([text], { type: 'image/png' }),
  }));
  fireEvent.click(within(composer).getByRole('button', { name: '添加照片' }));
  await flush();
  fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '从手机相册选择' }));
  await flush();
}

/** Texts of the uploaded parts, in the order sent. */
function recordUploads() {
  // The spy still calls the real append, so the upload works as usual. The calls are read when the
  // returned function runs, not here; every appended value has to be a Blob, since text() is
  // called on each.
  const append = vi.spyOn(FormData.prototype, 'append');
  return () => Promise.all(append.mock.calls.map((call) => (call[1] as Blob).text()));
}

describe('drafts of the appeal form', () => {
  it('survives a failed submit, closing the form and a restart, and goes with a successful submit', async () => {
    const t = app();
    let form = await openAppealForm(t);
    // A first opening has no draft, so it must not announce one.
    expect(t.dialogs.toasts).toEqual([]);
    tap(form, '主题 请选择主题分类...');
    await flush();
    fireEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: '投诉' }));
    await flush();
    await type(form, { 标题: '路灯不亮', 内容: '河滨路的路灯坏了三天' });
    // A transport failure ends the submit without success, which is the case in which the draft
    // must stay.
    t.portal.on(`POST ${APPEAL}`, 'transport');
    tap(form, '提交');
    await flush();
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    t.host.close(t.host.find('12345/12345-submit')!);
    await flush();

    form = await openAppealForm(t);
    // The failure toast is still in this app's list, so only the last entry is compared.
    expect(t.dialogs.toasts.at(-1)).toBe(RESTORED_TOAST);
    expect(value(form, '标题')).toBe('路灯不亮');

    const again = app(t);
    form = await openAppealForm(again);
    // The restarted app begins with an empty toast list, which allows an exact comparison:
    // restoring announces itself once.
    expect(again.dialogs.toasts).toEqual([RESTORED_TOAST]);
    expect(value(form, '标题')).toBe('路灯不亮');
    expect(value(form, '内容')).toBe('河滨路的路灯坏了三天');
    again.portal.on(`POST ${APPEAL}`, okReply({ id: 9 }));
    tap(form, '提交');
    await flush();
    // The topic was picked only before the restart, so '2' in the request shows that the choice of
    // 投诉 was restored along with the text.
    expect(again.portal.last(APPEAL)?.param('askTypeId')).toBe('2');
    expect(again.dialogs.toasts.at(-1)).toBe('发布成功');

    form = await openAppealForm(again);
    // The last toast is still the one from the submit: reopening added no restored toast, so the
    // draft was cleared.
    expect(again.dialogs.toasts.at(-1)).toBe('发布成功');
    expect(value(form, '标题')).toBe('');
    expect(within(form).getByRole('button', { name: '主题 请选择主题分类...' })).toBeTruthy();
  });

  it('is erased, photos included, with the local data at sign-out', async () => {
    const t = app();
    const form = await openAppealForm(t);
    await type(form, { 标题: '公交站牌', 内容: '站牌被树挡住' });
    const composer = await openComposer(t);
    await addFromGallery(t, composer, '汤包');
    // One key for each of the two forms. The photo itself is held as a file, not under a key of
    // its own.
    expect([...t.platform.storage.keys()].filter((key) => key.startsWith('draft:'))).toHaveLength(2);
    expect(t.platform.files.size).toBe(1);

    await t.open('me/setting');
    tap(t.screen('me/setting')!, '退出登录');
    fireEvent.click(
      within(await vi.waitFor(() => screen.getByRole('alertdialog'))).getByRole('button', { name: '退出' }),
    );
    await flush();
    expect([...t.platform.storage.keys()].filter((key) => key.startsWith('draft:'))).toEqual([]);
    expect(t.platform.files.size).toBe(0);
  });
});

describe('drafts of the post composer', () => {
  it('keeps the photos as files across a restart, uploads them as kept, and clears them after the post', async () => {
    const t = app();
    let root = await openComposer(t);
    await addFromGallery(t, root, '第一张', '第二张');
    await type(root, { 标题: '走失的猫', 内容: '橘猫，右耳有缺口' });
    t.portal.on(`POST ${UPLOAD}`, new Response('{"success":false}', { status: 400 }));
    tap(root, '提交');
    await vi.waitFor(() => expect(t.dialogs.toasts).toContain('图片上传失败，请稍后重试'));
    expect(t.platform.files.size).toBe(2);

    const again = app(t);
    root = await openComposer(again);
    // The photos are read back asynchronously after the text, so the thumbnails need this extra
    // flush.
    await flush();
    expect(again.dialogs.toasts).toEqual([RESTORED_TOAST]);
    expect(value(root, '标题')).toBe('走失的猫');
    expect(root.querySelectorAll('.thumb')).toHaveLength(2);

    let n = 0;
    // Names are given in the order the uploads arrive, so 's1.jpg,s2.jpg' in the post shows that
    // the pictures kept their order.
    again.portal.on(`POST ${UPLOAD}`, () => okReply(`s${++n}.jpg`));
    again.portal.on(`POST ${POST}`, okReply({ id: 3 }));
    // Starts recording only now, so the parts of the failed attempt before the restart are not
    // counted.
    const uploads = recordUploads();
    tap(root, '提交');
    await flush();
    expect(await uploads()).toEqual(['第一张', '第二张']);
    expect(again.portal.last(POST)?.param('images')).toBe('s1.jpg,s2.jpg');
    await flush();
    expect(again.platform.files.size).toBe(0);
    expect([...again.platform.storage.keys()].filter((key) => key.startsWith('draft:'))).toEqual([]);
  });
});

describe('going back from a form with typing in it', () => {
  it.each([
    ['the appeal form', openAppealForm, '12345/12345-submit'],
    ['the post composer', openComposer, 'children/children-submit'],
  ] as const)('closes %s at once, asking nothing, and keeps the draft', async (_what, openForm, page) => {
    const t = app();
    // Both ways back run in the same app, so the second round opens on the draft of the first. The
    // closures look the screen up when called, because each round opens the form anew.
    for (const goBack of [() => t.platform.pressBack(), () => tap(t.screen(page)!, '返回')]) {
      const form = await openForm(t);
      await type(form, { 标题: '井盖松动', 内容: '学校门口的井盖一踩就响' });
      goBack();
      await flush();
      expect(t.screen(page)).toBeNull();
      expect(screen.queryByRole('alertdialog')).toBeNull();
      const reopened = await openForm(t);
      expect(t.dialogs.toasts.at(-1)).toBe(RESTORED_TOAST);
      expect(value(reopened, '内容')).toBe('学校门口的井盖一踩就响');
      // Closes the reopened form, so that the next round opens it again and has a restored draft
      // to check.
      t.host.back();
      await flush();
    }
  });
});
