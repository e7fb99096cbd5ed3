/*
 * Runs the app against a scripted portal to check what a resident sees when requests fail: kept
 * answers under a dated note, a single reload once the connection returns, and a resident's own
 * answers erased at sign-out. Most tests first open screens while the portal answers, which fills
 * the kept store, then restart the app from the old one and let requests end as 'transport'. The
 * restarted app takes over the same portal object, so the requests recorded there add up over both
 * runs. Tests flush after a change so that pending calls settle before the screen is read.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, expect, it } from 'vitest';
import { cleanup, createTestApp, flush, type TestApp } from '../testing/kit';
import { type Answer, deferred, okReply } from '../testing/portal';

afterEach(cleanup);

const LIST = '/sys/api/ytzx/zfwj/list';
const DETAIL = '/sys/api/ytzx/zfwj/getById';
const LIST_PAGE = 'government-files/government-files-list';
const DETAIL_PAGE = 'government-files/government-files-detail';
/**
 * Matches only the form of the time, because keptCall stamps an answer with Date.now() when it
 * arrives.
 */
const NOTE = /^离线，显示 \d\d-\d\d \d\d:\d\d 的内容$/;

/**
 * Ids follow position, not title: put a new title in front and 县政府文件一 moves from id 1 to id 2.
 */
const page = (...titles: string[]) =>
  okReply({ content: titles.map((title, i) => ({ id: i + 1, title, docNumber: `文${i}` })) });

/** The portal answers the list and the record with whatever `answer` holds at the time. */
function serve(t: TestApp, answer: { list: Answer; record: Answer }) {
  t.portal.on(`POST ${LIST}`, () => answer.list);
  t.portal.on(`GET ${DETAIL}`, () => answer.record);
}

const titles = (root: HTMLElement) =>
  [...root.querySelectorAll('.channel-row-title')].map((el) => el.textContent);
const note = (root: HTMLElement) => root.querySelector('.offline-note')?.textContent ?? null;

/**
 * The named screen must be open, and screens are left top first: the detail before the list under
 * it.
 */
async function back(t: TestApp, page: Parameters<TestApp['screen']>[0]) {
  fireEvent.click(within(t.screen(page)!).getByRole('button', { name: '返回' }));
  await flush();
}

it('shows a list and a record seen before while the portal cannot be reached, then the fresh ones', async () => {
  const t = createTestApp();
  const answer: { list: Answer; record: Answer } = {
    list: page('县政府文件一', '县政府文件二'),
    record: okReply({ id: 1, title: '县政府文件一', content: '<p>正文</p>' }),
  };
  serve(t, answer);
  await t.open(LIST_PAGE);
  await t.open(DETAIL_PAGE, { newsid: '1' });
  await back(t, DETAIL_PAGE);
  await back(t, LIST_PAGE);

  // Without a connection, after a restart of the app: the kept answers, under the note.
  answer.list = 'transport';
  answer.record = 'transport';
  const offline = createTestApp({ restartOf: t, portal: t.portal });
  // The network type does not cause the fallback; the 'transport' answers do. It is set to none so
  // that the later change to wifi counts as a reconnection.
  offline.platform.setNetwork('none');
  await offline.open(LIST_PAGE);
  const list = offline.screen(LIST_PAGE)!;
  expect(titles(list)).toEqual(['县政府文件一', '县政府文件二']);
  expect(note(list)).toMatch(NOTE);
  await offline.open(DETAIL_PAGE, { newsid: '1' });
  const detail = offline.screen(DETAIL_PAGE)!;
  expect(detail.querySelector('.channel-heading')?.textContent).toBe('县政府文件一');
  expect(note(detail)).toMatch(NOTE);
  // keptCall asks the portal silently and shows the failure toast itself only when it finds no
  // kept answer, so two failed requests leave no toast here.
  expect(offline.dialogs.toasts).toEqual([]);
  // A record never opened is not there: the usual failure.
  await back(offline, DETAIL_PAGE);
  await offline.open(DETAIL_PAGE, { newsid: '2' });
  expect(offline.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
  await back(offline, DETAIL_PAGE);
  await offline.open(DETAIL_PAGE, { newsid: '1' });

  // The connection returns: the fresh answers replace the kept ones, and the note goes.
  answer.list = page('新文件', '县政府文件一', '县政府文件二');
  answer.record = okReply({ id: 1, title: '县政府文件一（修订）', content: '<p>新正文</p>' });
  offline.platform.setNetwork('wifi');
  await flush();
  expect(offline.screen(DETAIL_PAGE)!.querySelector('.channel-heading')?.textContent).toBe(
    '县政府文件一（修订）',
  );
  expect(note(offline.screen(DETAIL_PAGE)!)).toBeNull();
  await back(offline, DETAIL_PAGE);
  // The list element is the one found before the detail was opened: it was refreshed while the
  // detail covered it.
  expect(titles(list)).toEqual(['新文件', '县政府文件一', '县政府文件二']);
  expect(note(list)).toBeNull();
  // Three requests for the first page: the one before the restart, the failed one after it, and
  // the one at reconnection.
  expect(offline.portal.sent(LIST).map((r) => r.param('page'))).toEqual(['0', '0', '0']);
});

it('loads a list that failed for want of a connection again, once, when the connection returns', async () => {
  const t = createTestApp();
  const answer: { list: Answer; record: Answer } = { list: 'transport', record: 'transport' };
  serve(t, answer);
  t.platform.setNetwork('none');
  await t.open(LIST_PAGE);
  const list = t.screen(LIST_PAGE)!;
  expect(titles(list)).toEqual([]);
  expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);

  answer.list = page('回来了');
  // Any type other than none ends the wait, mobile data as well as wifi.
  t.platform.setNetwork('cell4g');
  await flush();
  expect(titles(list)).toEqual(['回来了']);
  // Once: a later change of network loads nothing more by itself.
  t.platform.setNetwork('wifi');
  await flush();
  expect(t.portal.sent(LIST).map((r) => r.param('page'))).toEqual(['0', '0']);
});

it("keeps a signed-in resident's own list apart, and erases it at sign-out", async () => {
  const resident = { userId: '7', token: 't7', nikeName: '小汀' };
  const t = createTestApp({ user: resident });
  const answer: { list: Answer } = { list: okReply({ content: [{ id: 5, title: '我的诉求一' }] }) };
  // The resident's own list and the public list share this path. Their kept answers stay apart by
  // key: one starts with a public prefix, the other holds the user id.
  t.portal.on('POST /sys/api/bmfw/xzrx/list', () => answer.list);
  await t.open('12345/12345-mylist');
  await back(t, '12345/12345-mylist');
  await t.open('12345/12345-list');
  await back(t, '12345/12345-list');
  answer.list = 'transport';

  const appeals = (app: TestApp) =>
    [...app.screen('12345/12345-mylist')!.querySelectorAll('.appeal-title')].map((el) => el.textContent);
  // No user is passed, yet the kept list must appear; a resident's key needs a user id, so the
  // sign-in has to survive the restart.
  const again = createTestApp({ restartOf: t, portal: t.portal });
  await again.open('12345/12345-mylist');
  expect(appeals(again)).toEqual(['我的诉求一']);
  await back(again, '12345/12345-mylist');

  again.user.eraseLocalData();
  await flush();
  // Signed in again (the same resident): nothing of theirs is left; the public list still is.
  again.user.setUser(resident);
  await again.open('12345/12345-mylist');
  expect(appeals(again)).toEqual([]);
  expect(again.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
  await back(again, '12345/12345-mylist');
  await again.open('12345/12345-list');
  expect(again.screen('12345/12345-list')!.querySelectorAll('.appeal-title')).toHaveLength(1);
});

it('keeps nothing of a resident whose answer arrives after the sign-out', async () => {
  const resident = { userId: '7', token: 't7', nikeName: '小汀' };
  const t = createTestApp({ user: resident });
  const late = deferred<Answer>();
  t.portal.on('POST /sys/api/bmfw/xzrx/list', () => late.promise);
  await t.open('12345/12345-mylist');
  // The sign-out comes while the call is still open. When the answer arrives, keptCall works out
  // the key again, gets null instead of the key it began with, and stores nothing.
  t.user.eraseLocalData();
  await flush();
  late.resolve(okReply({ content: [{ id: 5, title: '我的诉求一' }] }));
  await flush();

  // Signed in again after a restart, without a connection: that answer was not kept.
  t.portal.on('POST /sys/api/bmfw/xzrx/list', 'transport');
  const again = createTestApp({ restartOf: t, portal: t.portal });
  again.user.setUser(resident);
  await again.open('12345/12345-mylist');
  expect(again.screen('12345/12345-mylist')!.querySelectorAll('.appeal-title')).toHaveLength(0);
  expect(again.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
});

it('sends a comment on a post shown from what was kept to the portal, and keeps the typing when it fails', async () => {
  const resident = { userId: '7', token: 't7', nikeName: '小汀' };
  const t = createTestApp({ user: resident });
  const post: { answer: Answer } = {
    answer: okReply({ id: 12, title: '江边的樱花开了', content: '去看看' }),
  };
  t.portal.on('GET /sys/api/xt/sqgl/getById', () => post.answer);
  // The comments fail together with the post, so the restarted screen has to rely on kept answers.
  t.portal.on('POST /sys/api/xt/sqgl/commentList', () =>
    post.answer === 'transport' ? 'transport' : okReply({ content: [], totalElements: 0 }),
  );
  t.portal.on('POST /sys/api/xt/sqgl/addComment', 'transport');
  // Both openings use the same extras, so that the second sends the same requests and finds their
  // kept answers.
  const extras = { newsid: '12', xtTypeId: 3, maintitle: '谈闲' };
  await t.open('children/children-detail', extras);
  await back(t, 'children/children-detail');

  post.answer = 'transport';
  const offline = createTestApp({ restartOf: t, portal: t.portal });
  await offline.open('children/children-detail', extras);
  const root = offline.screen('children/children-detail')!;
  expect(root.textContent).toContain('江边的樱花开了');
  expect(note(root)).toMatch(NOTE);
  const input = within(root).getByLabelText('评论内容') as HTMLTextAreaElement;
  fireEvent.input(input, { target: { value: '真好看' } });
  await flush();
  fireEvent.click(within(root).getByRole('button', { name: '发布' }));
  await flush();
  // Exactly one request: the comment is sent although the post on screen is a kept one, and its
  // failure is not followed by another try.
  expect(offline.portal.sent('/sys/api/xt/sqgl/addComment')).toHaveLength(1);
  expect(offline.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
  expect(input.value).toBe('真好看');
});
