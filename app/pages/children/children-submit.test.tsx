/*
 * Drives the composer through a test app: each test opens it from the board list, picks photos
 * from a fake camera or gallery, fills in the form and submits to a stubbed portal. What is
 * checked is the requests sent, the dialogs shown and the screen left in front. The stubs for
 * uploading and creating must be registered before submitting, and the flush calls let pending
 * promises and renders settle before the next assertion. Tests of the retry pause run on a fake
 * clock.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LocalFile } from '../../platform/types';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush, type TestApp } from '../../testing/kit';
import { deferred, okReply, refusal } from '../../testing/portal';
import { UPLOAD_RETRY_PAUSE_MS } from './children-submit';

// Fake timers and the spy on FormData's prototype reach beyond a single app, so they are undone
// before the next test starts.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  cleanup();
});

const UPLOAD = '/upload/image/name';
const ADD = '/sys/api/xt/sqgl/add';
/**
 * The blob holds its own name and the file is a png, so an upload called "1.jpg" must be the
 * compressed copy and one called "source.png" the picked file.
 */
const file = (name: string): LocalFile => ({ name, blob: new Blob([name], { type: 'image/png' }) });

/** The field and file names of the multipart parts, in the order the uploads were sent. */
function recordParts() {
  // The spy sits on the prototype because the FormData objects are made inside the upload code. It
  // still calls the real append, and it sees only what is sent after recordParts() ran, so call
  // that before submitting. The file name is append's third argument.
  const append = vi.spyOn(FormData.prototype, 'append');
  return () =>
    append.mock.calls.map((call) => ({ field: String(call[0]), file: String((call as unknown[])[2]) }));
}

/**
 * Goes through the list's publish button, so the composer gets its extras the way the list passes
 * them and has a list beneath it to return to. The one list stub answers both the first load and
 * any reload.
 */
async function openComposer() {
  const t = createTestApp({ user: { userId: '7', token: 'tk' } });
  t.portal.on('POST /sys/api/xt/sqgl/list', okReply({ content: [] }));
  await t.open('children/children-list', { xtTypeId: 4, maintitle: '聊美食' });
  fireEvent.click(within(t.screen('children/children-list')!).getByRole('button', { name: '发布' }));
  await vi.waitFor(() => expect(t.screen('children/children-submit')).not.toBeNull());
  const root = t.screen('children/children-submit')!;
  const view = within(root);
  // The action sheet is looked up in the document, not in the composer's root. The first flush
  // lets it appear; the second lets the chosen picker answer and the photos join the list.
  const sheet = async (button: string) => {
    fireEvent.click(view.getByRole('button', { name: '添加照片' }));
    await flush();
    fireEvent.click(
      within(document.querySelector<HTMLElement>('[role="dialog"]')!).getByRole('button', { name: button }),
    );
    await flush();
  };
  const fill = async (title: string, content: string) => {
    fireEvent.input(view.getByLabelText('标题'), { target: { value: title } });
    fireEvent.input(view.getByLabelText('内容'), { target: { value: content } });
    await flush(2);
  };
  const submit = async () => {
    fireEvent.click(view.getByRole('button', { name: '提交' }));
    await flush();
  };
  // Queried afresh on each call, since adding and removing photos changes the elements.
  const thumbs = () => [...root.querySelectorAll<HTMLElement>('.thumb')];
  return { t, root, view, sheet, fill, submit, thumbs };
}

async function fromGallery(t: TestApp, sheet: (b: string) => Promise<void>, ...names: string[]) {
  // The fake gallery must be loaded before the button is pressed, because the picker answers
  // during that step.
  t.platform.nextGallery = names.map(file);
  await sheet('从手机相册选择');
}

describe('adding photos', () => {
  it('offers the camera and the gallery, and "取消" does nothing', async () => {
    const { t, sheet, thumbs } = await openComposer();
    await sheet('取消');
    expect(thumbs()).toHaveLength(0);
    t.platform.nextCamera = file('camera.png');
    await sheet('拍照');
    expect(thumbs()).toHaveLength(1);
    expect(t.dialogs.alerts).toEqual([]);
  });

  it('takes two of five gallery pictures after one photo, with one alert; the camera has its own', async () => {
    const { t, sheet, thumbs } = await openComposer();
    await fromGallery(t, sheet, 'a.png');
    // One photo is already there, so b and c fill the three places; d meets the full list, raises
    // the alert and ends the loop, and e and f raise none.
    await fromGallery(t, sheet, 'b.png', 'c.png', 'd.png', 'e.png', 'f.png');
    expect(thumbs()).toHaveLength(3);
    expect(t.dialogs.alerts).toEqual(['最多只能添加三张照片']);
    // With the list full the camera still opens; its picture is then dropped, with a differently
    // worded alert.
    t.platform.nextCamera = file('g.png');
    await sheet('拍照');
    expect(thumbs()).toHaveLength(3);
    expect(t.dialogs.alerts).toEqual(['最多只能添加三张照片', '只能添加三张照片']);
  });

  it('numbers upload files without reusing removed numbers, and names fields by the count when added', async () => {
    const { t, sheet, thumbs, fill, submit } = await openComposer();
    await fromGallery(t, sheet, 'a.png', 'b.png', 'c.png');
    // Removing the first photo leaves numbers 2 and 3. The next photo gets 4, because the counter
    // never goes back.
    fireEvent.click(within(at(thumbs(), 0)).getByRole('button', { name: '删除' }));
    await flush();
    expect(thumbs().map((el) => el.dataset.no)).toEqual(['2', '3']);
    await fromGallery(t, sheet, 'd.png');
    expect(thumbs().map((el) => el.dataset.no)).toEqual(['2', '3', '4']);
    let n = 0;
    t.portal.on(`POST ${UPLOAD}`, () => okReply(`s${++n}.jpg`));
    t.portal.on(`POST ${ADD}`, okReply(null));
    const parts = recordParts();
    await fill('标题', '正文');
    await submit();
    // The field comes from the list's length at the time of adding: d joined two photos and became
    // uploadkey3, the same field c already had. Only the file names are unique.
    expect(parts()).toEqual([
      { field: 'uploadkey2', file: '2.jpg' },
      { field: 'uploadkey3', file: '3.jpg' },
      { field: 'uploadkey3', file: '4.jpg' },
    ]);
  });

  it('scales the thumbnail to 1200 px at quality 80 and makes the upload copy within 2560 px at quality 20', async () => {
    const { t, sheet } = await openComposer();
    const compress = vi.spyOn(t.platform.images, 'compress');
    const scale = vi.spyOn(t.platform.images, 'scale');
    await fromGallery(t, sheet, 'a.png');
    // The upload copy is already made when the photo is picked; nothing has been submitted here.
    expect(compress.mock.calls.map(([f, q, name, side]) => [f.name, q, name, side])).toEqual([
      ['a.png', 20, '1.jpg', 2560],
    ]);
    expect(scale.mock.calls.map(([f, side, q]) => [f.name, side, q])).toEqual([['a.png', 1200, 80]]);
  });

  it('uploads the source file when compression fails', async () => {
    const { t, sheet, fill, submit } = await openComposer();
    // Has to be set before picking, since compression starts as soon as a photo is added.
    t.platform.failCompress = true;
    await fromGallery(t, sheet, 'source.png');
    t.portal.on(`POST ${UPLOAD}`, okReply('s.jpg'));
    t.portal.on(`POST ${ADD}`, okReply(null));
    const parts = recordParts();
    await fill('标题', '正文');
    await submit();
    expect(parts()).toEqual([{ field: 'uploadkey1', file: 'source.png' }]);
  });
});

describe('submitting a post', () => {
  it.each([
    ['', '正文', '请输入30个字以内的标题,标题中请勿包含特殊字符'],
    ['标题', '   ', '请输入200个字以内的内容,内容中请勿包含特殊字符'],
  ])('checks the title, then the text (%o, %o)', async (title, content, alert) => {
    const { t, sheet, fill, submit } = await openComposer();
    // The photo is there to show that a failed check stops the submit before any upload, not just
    // before the post is created.
    await fromGallery(t, sheet, 'a.png');
    await fill(title, content);
    await submit();
    expect(t.dialogs.alerts).toEqual([alert]);
    expect(t.portal.sent(UPLOAD)).toHaveLength(0);
  });

  it('without photos creates the post at once with empty images, reloads the list and closes', async () => {
    const { t, fill, submit } = await openComposer();
    t.portal.on(`POST ${ADD}`, okReply(null));
    await fill('馄饨', '好吃');
    await submit();
    expect(t.portal.sent(UPLOAD)).toHaveLength(0);
    // The parameters are compared in order, and images is sent as an empty string instead of being
    // left out.
    expect(t.portal.last(ADD)?.params).toEqual([
      ['appUserId', '7'],
      ['title', '馄饨'],
      ['images', ''],
      ['xtTypeId', '4'],
      ['content', '好吃'],
    ]);
    expect(t.dialogs.toasts).toEqual(['发布成功']);
    expect(t.screen('children/children-submit')).toBeNull();
    // One request from opening the list and one from the reload after publishing.
    expect(t.portal.sent('/sys/api/xt/sqgl/list')).toHaveLength(2);
  });

  it('names the photos in the order their uploads answered, joined by commas alone', async () => {
    const { t, sheet, fill, submit } = await openComposer();
    await fromGallery(t, sheet, 'a.png', 'b.png');
    // Each upload gets its own promise, so the test decides which one answers first.
    const answers = [deferred<ReturnType<typeof okReply>>(), deferred<ReturnType<typeof okReply>>()];
    let i = 0;
    t.portal.on(`POST ${UPLOAD}`, () => at(answers, i++).promise);
    t.portal.on(`POST ${ADD}`, okReply(null));
    await fill('标题', '正文');
    await submit();
    expect(t.portal.sent(UPLOAD)).toHaveLength(2);
    expect(t.dialogs.waiting()).toBe('发布中');
    // The second photo answers first. With one of two names in, no post may be created yet.
    at(answers, 1).resolve(okReply('second.jpg'));
    await flush();
    expect(t.portal.sent(ADD)).toHaveLength(0);
    at(answers, 0).resolve(okReply('first.jpg'));
    await flush();
    expect(t.portal.sent(ADD)).toHaveLength(1);
    // Completion order decides, so the photo picked second is named first.
    expect(t.portal.last(ADD)?.param('images')).toBe('second.jpg,first.jpg');
  });

  it('creates no post when one upload fails twice, and the next "提交" uploads every photo again', async () => {
    // The fake clock is installed before the app is built, so that the retry pause runs on it and
    // the test need not wait two real seconds.
    vi.useFakeTimers();
    const { t, root, sheet, fill, submit } = await openComposer();
    await fromGallery(t, sheet, 'a.png', 'b.png', 'c.png');
    let n = 0;
    // The second upload fails, and so does the one more try after the pause (the fourth request).
    t.portal.on(`POST ${UPLOAD}`, () =>
      ++n === 2 || n === 4 ? new Response('busy', { status: 500 }) : okReply(`s${n}.jpg`),
    );
    t.portal.on(`POST ${ADD}`, okReply(null));
    await fill('标题', '正文');
    await submit();
    // During the pause the user sees no failure yet, and the waiting dialog stays up.
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting()).toBe('发布中');
    await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_PAUSE_MS);
    await flush();
    // Three first tries and one repeat. The two uploads that succeeded do not make up the three
    // names needed, so no post follows.
    expect(t.portal.sent(UPLOAD)).toHaveLength(4);
    expect(t.dialogs.toasts).toEqual(['图片上传失败，请稍后重试']);
    expect(t.dialogs.waiting()).toBeNull();
    expect(t.portal.sent(ADD)).toHaveLength(0);
    // Photos and title survive the failure, which is what lets the user simply submit again.
    expect(root.querySelectorAll('.thumb')).toHaveLength(3);
    expect((within(root).getByLabelText('标题') as HTMLInputElement).value).toBe('标题');

    await submit();
    // Four earlier requests plus three new ones. The names s1 and s3 from the failed attempt are
    // dropped; the post carries s5 to s7 only.
    expect(t.portal.sent(UPLOAD)).toHaveLength(7);
    expect(t.portal.sent(ADD)).toHaveLength(1);
    expect(t.portal.last(ADD)?.param('images')).toBe('s5.jpg,s6.jpg,s7.jpg');
  });

  it.each([
    ['a busy portal', new Response('busy', { status: 503 })],
    ['no connection', 'transport' as const],
  ])(
    'sends an upload that met %s once more after a pause, and posts when it gets through',
    async (_case, first) => {
      vi.useFakeTimers();
      const { t, sheet, fill, submit } = await openComposer();
      await fromGallery(t, sheet, 'a.png');
      let n = 0;
      // Only the first request fails, either with a 503 or without reaching the portal; the repeat
      // gets through.
      t.portal.on(`POST ${UPLOAD}`, () => (++n === 1 ? first : okReply('late.jpg')));
      t.portal.on(`POST ${ADD}`, okReply(null));
      await fill('标题', '正文');
      await submit();
      // Before the clock moves there is one request and no toast: the failure is held back until
      // the repeat has answered.
      expect(t.portal.sent(UPLOAD)).toHaveLength(1);
      expect(t.dialogs.toasts).toEqual([]);
      await vi.advanceTimersByTimeAsync(UPLOAD_RETRY_PAUSE_MS);
      await flush();
      expect(t.portal.sent(UPLOAD)).toHaveLength(2);
      expect(t.portal.last(ADD)?.param('images')).toBe('late.jpg');
      expect(t.dialogs.toasts).toEqual(['发布成功']);
    },
  );

  it('does not send again an upload the portal refused', async () => {
    const { t, sheet, fill, submit } = await openComposer();
    await fromGallery(t, sheet, 'a.png');
    // A 400 is not among the statuses worth repeating, so the toast comes without any pause and
    // one request is all.
    t.portal.on(`POST ${UPLOAD}`, new Response('{"success":false}', { status: 400 }));
    await fill('标题', '正文');
    await submit();
    expect(t.dialogs.toasts).toEqual(['图片上传失败，请稍后重试']);
    expect(t.portal.sent(UPLOAD)).toHaveLength(1);
  });

  it.each([
    ['refused', refusal('x'), '发布失败，请稍后重试'],
    ['unreachable', 'transport' as const, '网络异常，请稍后重试'],
  ])('keeps the form when creating the post is %s', async (_case, answer, toast) => {
    const { t, root, fill, submit } = await openComposer();
    t.portal.on(`POST ${ADD}`, answer);
    await fill('标题', '正文');
    await submit();
    expect(t.dialogs.toasts).toEqual([toast]);
    // Comparing with the same root element shows that the screen was kept, not closed and opened
    // again.
    expect(t.screen('children/children-submit')).toBe(root);
    expect((within(root).getByLabelText('内容') as HTMLTextAreaElement).value).toBe('正文');
  });
});

describe('going back from the composer', () => {
  it('cancels the photo sheet first, then leaves without asking', async () => {
    const { t, root, view, fill } = await openComposer();
    await fill('馄饨摊', '');
    fireEvent.click(view.getByRole('button', { name: '添加照片' }));
    await flush();
    expect(document.querySelector('[role="dialog"]')).not.toBeNull();
    // The first back press goes to the open sheet; the composer beneath must stay.
    t.platform.pressBack();
    await flush();
    expect(document.querySelector('[role="dialog"]')).toBeNull();
    expect(t.screen('children/children-submit')).toBe(root);

    // The second press leaves although a title was typed and never sent, and no confirmation
    // dialog appears.
    t.platform.pressBack();
    await flush();
    expect(document.querySelector('[role="alertdialog"]')).toBeNull();
    expect(t.screen('children/children-submit')).toBeNull();
    expect(t.host.front()?.id).toBe('children/children-list');
  });
});
