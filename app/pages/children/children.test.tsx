/*
 * Covers the reading side of the boards: which avatar is shown, the detail screen with its
 * comments, replies and reports, and the board list. The detail tests share one post, three
 * comments and one user, and openDetail stubs the portal before it opens the screen, because
 * loading begins on opening. Tests then act through visible labels and check both the request
 * parameters and the resulting rows, toasts and input. Where timing matters, a held-back answer or
 * a fake clock sets the order.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../core/user';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { deferred, okReply, refusal } from '../../testing/portal';
import { avatarSource, COMMUNITY_PLACEHOLDERS } from './parts/avatar';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

const { boy, girl } = COMMUNITY_PLACEHOLDERS;
const COMMENTS = '/sys/api/xt/sqgl/commentList';
const ADD_COMMENT = '/sys/api/xt/sqgl/addComment';
const REPORT = '/app/report/saveReportNote';

// In "filled" mode an empty address counts as missing and the placeholder for the sex is used; in
// "present" mode only null does, so '' is returned as it is. Sex 1 gives the boy and 2 the girl,
// as number or string; 0 and 3 give no picture.
describe('the avatar rule', () => {
  it.each([
    ['http://p/a.jpg', 1, 'filled', 'http://p/a.jpg'],
    ['', 1, 'filled', boy],
    [null, 2, 'filled', girl],
    [undefined, '2', 'filled', girl],
    [null, 0, 'filled', null],
    ['', 2, 'present', ''],
    [null, 1, 'present', boy],
    [null, 3, 'present', null],
  ] as const)('%o with sex %o (%s) shows %o', (url, sex, test, expected) => {
    expect(avatarSource(url, sex, test)).toBe(expected);
  });
});

/**
 * The empty headImageUrl and sex 2 lead to the girl placeholder. countComment is 2 while the
 * comment answer reports 3 in total, so a test can tell which of the two the detail screen shows.
 */
const POST = {
  id: 12,
  appUserId: 50,
  nickName: '汀上月',
  headImageUrl: '',
  sex: 2,
  title: '老街牛肉面',
  content: '汤头很浓',
  createTime: '2017-05-03 17:28:30',
  times: 8,
  countComment: 2,
  imagesUrl: ['http://p/1.jpg', 'http://p/2.jpg'],
};
/**
 * One row for each case: a plain comment, the user's own, and a reply. The first has a beNickName
 * but a null beAppUserName, and must not be shown as a reply.
 */
const COMMENT_ROWS = [
  {
    appUserId: 50,
    nickName: '汀上月',
    headImageUrl: null,
    sex: 2,
    content: '欢迎',
    beAppUserName: null,
    beNickName: '某某',
  },
  { appUserId: 7, nickName: '我自己', headImageUrl: null, sex: 1, content: '好吃', beAppUserName: null },
  {
    appUserId: 51,
    nickName: '老街阿福',
    headImageUrl: null,
    sex: 1,
    content: '六点',
    beAppUserName: '汀上月',
    beNickName: '汀上月',
    beAppUserId: 50,
  },
];
/**
 * The id is the string '7' while the comment row carries the number 7; the screen still has to
 * recognise the comment as the user's own.
 */
const ME: UserRecord = { userId: '7', token: 'tk', nikeName: '小汀', sex: '1', headImageUrl: '' };

async function openDetail(
  user?: UserRecord,
  comments: unknown = okReply({ content: COMMENT_ROWS, totalElements: 3 }),
) {
  const t = createTestApp({ user });
  t.portal.on('GET /sys/api/xt/sqgl/getById', okReply(POST));
  // Only page 0 gets the given answer. Later pages are empty, so a list that asks for more does
  // not repeat the same rows.
  t.portal.on(`POST ${COMMENTS}`, (req) =>
    req.param('page') === '0' ? (comments as never) : okReply({ content: [] }),
  );
  await t.open('children/children-detail', { xtTypeId: 4, maintitle: '聊美食', newsid: '12' });
  const root = t.screen('children/children-detail')!;
  return { t, root, view: within(root) };
}

/**
 * The flush lets the typed value reach the screen's state before a test presses the publish
 * button.
 */
const typeComment = async (view: ReturnType<typeof within>, value: string) => {
  fireEvent.input(view.getByLabelText('评论内容'), { target: { value } });
  await flush(2);
};

describe('a post with its comments', () => {
  it('loads the post and the first comment page at once and shows both', async () => {
    const { t, root, view } = await openDetail(ME);
    expect(view.getByRole('heading', { name: '聊美食' })).toBeTruthy();
    expect(view.getByRole('heading', { name: '老街牛肉面' })).toBeTruthy();
    expect(t.portal.last(COMMENTS)?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['relationId', '12'],
      ['xtTypeId', '4'],
      ['status', '1'],
    ]);
    // Taken from totalElements of the comment answer, not from the post's own count of 2.
    expect(root.querySelector('[data-id="comment-count"]')?.textContent).toBe('3');
    expect(view.getAllByRole('button', { name: /查看图片/ })).toHaveLength(2);
    // Pictures are named by whose they are; an author without a picture has none to name.
    expect([...root.querySelectorAll('img')].map((img) => img.alt)).toEqual([
      '汀上月的头像',
      '汀上月的照片 1',
      '汀上月的照片 2',
      '汀上月的头像',
      '我自己的头像',
      '老街阿福的头像',
    ]);
    const rows = [...root.querySelectorAll('.comment-row')];
    // Only the third row gets the reply prefix, although the first one also names somebody in
    // beNickName.
    expect(rows.map((row) => row.querySelector('.comment-text')?.textContent)).toEqual([
      '欢迎',
      '好吃',
      '回复汀上月：六点',
    ]);
    // No reply icon on one's own comment.
    expect(
      rows.map((row) => within(row as HTMLElement).queryByRole('button', { name: '回复' }) !== null),
    ).toEqual([true, false, true]);
  });

  it('gives every comment a reply icon when nobody is signed in', async () => {
    const { root } = await openDetail();
    // Without a user no comment can be one's own, so the second row has its icon too.
    expect(root.querySelectorAll('.comment-row button[aria-label="回复"]')).toHaveLength(3);
  });

  it('shows "0条" until the comments arrive, 1 after a comment sent before them, and that comment once', async () => {
    // Holds back the first comment page, so that a comment can be sent while it is still on its
    // way.
    const page = deferred<ReturnType<typeof okReply>>();
    const { t, root, view } = await openDetail(ME, page.promise);
    const count = () => root.querySelector('[data-id="comment-count"]')?.textContent;
    expect(count()).toBe('0条');
    // The portal returns id 88 for the new comment, the same id that the late page will contain.
    t.portal.on(`POST ${ADD_COMMENT}`, okReply({ id: 88 }));
    await typeComment(view, '先占个座');
    fireEvent.click(view.getByRole('button', { name: '发布' }));
    await flush();
    // The sent comment is counted at once, although the total from the portal is not known yet.
    expect(count()).toBe('1');
    expect(t.dialogs.toasts).toEqual(['评论成功']);
    expect(t.dialogs.waitingTexts).toContain('发布中');
    // The first page, asked for before the comment was sent, answers after it and holds it.
    const sent = { id: 88, appUserId: 7, nickName: '小汀', sex: 1, content: '先占个座', beAppUserName: null };
    // The total of 2 already includes the sent comment, so the count must become 2 and not 3.
    page.resolve(okReply({ content: [{ ...COMMENT_ROWS[0], id: 87 }, sent], totalElements: 2 }));
    await flush();
    const texts = [...root.querySelectorAll('.comment-text')].map((p) => p.textContent);
    // Comment 88 shows once and keeps its place ahead of the row that came with the page.
    expect(texts).toEqual(['先占个座', '欢迎']);
    expect(count()).toBe('2');
  });

  it('answers a comment: placeholder, beAppUserId, the new row with "刚刚", then a reset input', async () => {
    vi.useFakeTimers();
    const { t, root, view } = await openDetail(ME);
    // This answer carries no id, and the new row must still appear.
    t.portal.on(`POST ${ADD_COMMENT}`, okReply(null));
    const input = view.getByLabelText('评论内容') as HTMLTextAreaElement;
    fireEvent.click(
      within(at(root.querySelectorAll<HTMLElement>('.comment-row'), 2)).getByRole('button', { name: '回复' }),
    );
    // The keyboard is asked for right on the click, before the clock has moved.
    expect(t.platform.keyboardShownFor).toEqual([input]);
    // The placeholder is read only after 200 ms on the fake clock, when the reply target must be
    // showing.
    await vi.advanceTimersByTimeAsync(200);
    expect(input.placeholder).toBe('回复老街阿福：');
    await typeComment(view, '几点收摊');
    fireEvent.click(view.getByRole('button', { name: '发布' }));
    await flush();
    // beAppUserId 51 is the author of the third row, the comment being answered; relationId is the
    // post.
    expect(t.portal.last(ADD_COMMENT)?.params).toEqual([
      ['xtTypeId', '4'],
      ['isRead', '0'],
      ['appUserId', '7'],
      ['content', '几点收摊'],
      ['beAppUserId', '51'],
      ['relationId', '12'],
    ]);
    // The new row is built from the signed-in user: own nickname, and the boy placeholder because
    // headImageUrl is empty and sex is '1'. As one's own comment it has no reply icon.
    const last = [...root.querySelectorAll<HTMLElement>('.comment-row')].at(-1)!;
    expect(last.querySelector('.comment-nick')?.textContent).toBe('小汀');
    expect(last.querySelector('.comment-time')?.textContent).toBe('刚刚');
    expect(last.querySelector('.comment-text')?.textContent).toBe('回复老街阿福：几点收摊');
    expect(last.querySelector('img')?.getAttribute('src')).toBe(boy);
    expect(within(last).queryByRole('button', { name: '回复' })).toBeNull();
    // The three loaded comments and the new one.
    expect(root.querySelector('[data-id="comment-count"]')?.textContent).toBe('4');
    // After sending, both the text and the reply target are reset, so the next comment does not go
    // to the same person by accident.
    expect(input.value).toBe('');
    expect(input.placeholder).toBe('说点什么吧');

    // The chat icon starts a plain comment again.
    fireEvent.click(
      within(at(root.querySelectorAll<HTMLElement>('.comment-row'), 0)).getByRole('button', { name: '回复' }),
    );
    await vi.advanceTimersByTimeAsync(200);
    fireEvent.click(view.getByRole('button', { name: '评论' }));
    await vi.advanceTimersByTimeAsync(200);
    expect(input.placeholder).toBe('说点什么吧');
    await typeComment(view, '顶');
    fireEvent.click(view.getByRole('button', { name: '发布' }));
    await flush();
    // A reply to the first row's author was begun and then given up, so the field must be empty
    // and not '50'.
    expect(t.portal.last(ADD_COMMENT)?.param('beAppUserId')).toBe('');
  });

  it.each([
    ['a blank text', '  ', null, { toast: '评论内容不能为空', kept: '' }],
    ['a refusal, whatever the portal says', '好', refusal('评论太频繁'), { toast: null, kept: '好' }],
    ['a transport failure', '好', 'transport' as const, { toast: '网络异常，请稍后重试', kept: '好' }],
  ])('after %s the input shows what is right', async (_case, text, answer, expected) => {
    const { t, root, view } = await openDetail(ME);
    // The blank case has no stub, as its text should be turned down before anything is sent.
    if (answer) t.portal.on(`POST ${ADD_COMMENT}`, answer);
    await typeComment(view, text);
    fireEvent.click(view.getByRole('button', { name: '发布' }));
    await flush();
    // A refusal gives no toast from this screen, while blank text and a lost connection each have
    // their own.
    expect(t.dialogs.toasts).toEqual(expected.toast ? [expected.toast] : []);
    // Blank input is cleared, but text that could not be sent stays for another try.
    expect((view.getByLabelText('评论内容') as HTMLTextAreaElement).value).toBe(expected.kept);
    // No row may be added for a comment that was not accepted.
    expect(root.querySelectorAll('.comment-row')).toHaveLength(3);
    expect(t.dialogs.waiting()).toBeNull();
  });

  it('asks a signed-out user to sign in and keeps the text', async () => {
    const { t, view } = await openDetail();
    await typeComment(view, '好吃');
    fireEvent.click(view.getByRole('button', { name: '发布' }));
    await flush();
    expect(t.dialogs.toasts).toEqual(['请先登录']);
    // The check comes before the request, so nothing reaches the portal and the typed text is
    // still there after signing in.
    expect(t.portal.sent(ADD_COMMENT)).toHaveLength(0);
    expect((view.getByLabelText('评论内容') as HTMLTextAreaElement).value).toBe('好吃');
  });

  it('toasts "加载评论失败，请稍后重试" when a comment page fails', async () => {
    const { t } = await openDetail(ME, refusal('x'));
    expect(t.dialogs.toasts).toEqual(['加载评论失败，请稍后重试']);
  });
});

describe('reporting a post', () => {
  // Opens a post, presses the report button, types a reason and confirms. It returns the app, so
  // each test can look at the toasts and the request.
  async function report(user: UserRecord | undefined, answer: unknown, reason = '虚假广告') {
    const { t, view } = await openDetail(user);
    if (answer) t.portal.on(`POST ${REPORT}`, answer as never);
    fireEvent.click(view.getByRole('button', { name: '举报' }));
    await flush();
    // The dialog is searched in the document, because it is not looked for inside the screen's
    // root.
    const dialog = within(document.querySelector<HTMLElement>('[role="alertdialog"]')!);
    expect(dialog.getByText('举报该主题')).toBeTruthy();
    expect(dialog.getByText('请输入举报原因：')).toBeTruthy();
    fireEvent.input(dialog.getByRole('textbox'), { target: { value: reason } });
    fireEvent.click(dialog.getByRole('button', { name: '确定' }));
    await flush();
    return t;
  }

  it.each([
    ['accepted', okReply(null), '谢谢你的举报'],
    ['refused', refusal('无权操作'), '举报失败，请稍后重试'],
    ['unreachable', 'transport', '网络异常，请稍后重试'],
  ])('thanks only when the report is accepted: %s', async (_case, answer, toast) => {
    const t = await report(ME, answer);
    expect(t.dialogs.toasts).toEqual([toast]);
    // The typed reason is sent twice, as reportReason and as reportContent. reportPlate is the
    // board's id from the extras, notetheme the post's id and beAppUserId its author.
    expect(t.portal.last(REPORT)?.params).toEqual([
      ['beAppUserId', '50'],
      ['reportAppUserId', '7'],
      ['reportReason', '虚假广告'],
      ['reportContent', '虚假广告'],
      ['reportPlate', '4'],
      ['notetheme', '12'],
    ]);
  });

  it('sends an anonymous report without signing in, and ignores a blank reason', async () => {
    const t = await report(undefined, okReply(null));
    // With nobody signed in the parameter is still sent, as an empty string.
    expect(t.portal.last(REPORT)?.param('reportAppUserId')).toBe('');
    expect(t.dialogs.toasts).toEqual(['谢谢你的举报']);

    // Spaces and a line break alone count as blank: confirming sends no request and shows no
    // toast.
    const u = await report(ME, okReply(null), ' \n ');
    expect(u.portal.sent(REPORT)).toHaveLength(0);
    expect(u.dialogs.toasts).toEqual([]);
  });
});

describe('a board list', () => {
  it('lists the board by its extras, photos or none, and gates the publish icon', async () => {
    // No user is given: the list must load all the same, and only publishing asks for a sign-in.
    const t = createTestApp();
    t.portal.on(
      'POST /sys/api/xt/sqgl/list',
      okReply({ content: [POST, { ...POST, id: 13, imagesUrl: null, headImageUrl: 'http://p/me.jpg' }] }),
    );
    await t.open('children/children-list', { xtTypeId: 2, maintitle: '不文明行为曝光' });
    const root = t.screen('children/children-list')!;
    expect(within(root).getByRole('heading', { name: '不文明行为曝光' })).toBeTruthy();
    expect(t.portal.last('/sys/api/xt/sqgl/list')?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['status', '1'],
      ['xtTypeId', '2'],
    ]);
    const rows = [...root.querySelectorAll<HTMLElement>('.post-row')];
    // A null imagesUrl must give a row without photo cells, not an error.
    expect(rows.map((row) => row.querySelectorAll('.photo-cell').length)).toEqual([2, 0]);
    // The first post has an empty avatar address and falls back to the girl for sex 2; the second
    // shows its own picture.
    expect(rows.map((row) => row.querySelector('.avatar')?.getAttribute('src'))).toEqual([
      girl,
      'http://p/me.jpg',
    ]);
    fireEvent.click(within(root).getByRole('button', { name: '发布' }));
    await flush();
    expect(t.dialogs.toasts).toEqual(['请先登录']);

    // The rows are still the same elements, since the refused publish opened nothing. A click on
    // the first must ask for post 12; only the request is checked, as getById has no stub here.
    fireEvent.click(at(rows, 0));
    await vi.waitFor(() => expect(t.portal.last('/sys/api/xt/sqgl/getById')?.params).toEqual([['id', '12']]));
  });
});
