/*
 * Runs the appeal form, lists and detail in a test app whose portal answers are set per path, then
 * checks the requests sent, the dialogs shown and the screens left open. The form tests share
 * openForm, which reaches the form through the resident's own list; the others open their screens
 * directly. Cleanup runs after each test.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply, refusal } from '../../testing/portal';

afterEach(cleanup);

const LIST = '/sys/api/bmfw/xzrx/list';
const ADD = '/sys/api/bmfw/xzrx/add';
/**
 * A complete result in one page: the total equals the rows given, so two rows report totalElements
 * 2.
 */
const page = (content: unknown[]) => okReply({ content, totalElements: content.length });
const signedIn = { userId: '7', token: 'tk' };

/**
 * Going through the list leaves it under the form and uses up one LIST request. The tests below
 * count on that: one request means no reload, two mean a reload after sending.
 */
async function openForm() {
  const t = createTestApp({ user: signedIn });
  t.portal.on(`POST ${LIST}`, page([{ id: 1, title: '旧诉求', askTypeName: '咨询', status: 1 }]));
  await t.open('12345/12345-mylist');
  fireEvent.click(within(t.screen('12345/12345-mylist')!).getByRole('button', { name: '发布' }));
  await vi.waitFor(() => expect(t.screen('12345/12345-submit')).not.toBeNull());
  const form = within(t.screen('12345/12345-submit')!);
  // The flush lets the new value be rendered before the next step; the submit handler reads the
  // title and text of the latest render.
  const fill = async (label: string, value: string) => {
    fireEvent.input(form.getByLabelText(label), { target: { value } });
    await flush(2);
  };
  // The button is named by its label and its current value together, so /主题/ finds it before and
  // after a choice.
  const choose = async (text: string) => {
    fireEvent.click(form.getByRole('button', { name: /主题/ }));
    await flush();
    fireEvent.click(
      within(screen.getByRole('listbox', { name: '主题分类' })).getByRole('option', { name: text }),
    );
    await flush();
  };
  const submit = async () => {
    fireEvent.click(form.getByRole('button', { name: '提交' }));
    await flush();
  };
  return { t, form, fill, choose, submit };
}

describe('the appeal form', () => {
  // The first case fails on everything and must still give only the type's toast. The blank title,
  // three spaces, is refused with the same alert as an empty one.
  it.each([
    ['nothing filled', null, '', '', { toast: '请选择主题' }],
    ['a type only', '投诉', '', '正文', { alert: '请输入30个字以内的标题,标题中请勿包含特殊字符' }],
    ['a blank title', '投诉', '   ', '正文', { alert: '请输入30个字以内的标题,标题中请勿包含特殊字符' }],
    ['no text', '建议', '标题', ' ', { alert: '请输入200个字以内的内容,内容中请勿包含特殊字符' }],
  ])('checks in order and stops at the first failure: %s', async (_case, type, title, content, expected) => {
    const { t, fill, choose, submit } = await openForm();
    if (type) await choose(type);
    await fill('标题', title);
    await fill('内容', content);
    await submit();
    if ('toast' in expected) {
      expect(t.dialogs.toasts).toEqual([expected.toast]);
      expect(t.dialogs.alerts).toEqual([]);
    } else {
      expect(t.dialogs.alerts).toEqual([expected.alert]);
    }
    // Holds for all four cases: a failed check stops the form before any request.
    expect(t.portal.sent(ADD)).toHaveLength(0);
  });

  it.each([
    ['咨询', '1'],
    ['投诉', '2'],
    ['建议', '3'],
    ['举报', '4'],
  ])(
    'sends the type %s as %s, then thanks, reloads my appeals from page 0 and closes',
    async (text, value) => {
      // The portal accepts with a null result, which is enough to count as sent.
      const { t, form, fill, choose, submit } = await openForm();
      t.portal.on(`POST ${ADD}`, okReply(null));
      await choose(text);
      expect(form.getByRole('button', { name: new RegExp(text) })).toBeTruthy();
      await fill('标题', '路灯不亮');
      await fill('内容', '东门路口的路灯坏了');
      await submit();
      // toEqual compares the order of the pairs as well as their values.
      expect(t.portal.last(ADD)?.params).toEqual([
        ['askUserId', '7'],
        ['title', '路灯不亮'],
        ['askTypeId', value],
        ['askContent', '东门路口的路灯坏了'],
      ]);
      expect(t.dialogs.waitingTexts).toContain('加载中');
      expect(t.dialogs.toasts).toEqual(['发布成功']);
      expect(t.screen('12345/12345-submit')).toBeNull();
      // The first request is the one from openForm, the second the reload after sending. Its page
      // is '0' again, and the number 1 given for `open` arrives as the text '1'.
      const lists = t.portal.sent(LIST);
      expect(lists).toHaveLength(2);
      expect(at(lists, 1).params).toEqual([
        ['page', '0'],
        ['size', '10'],
        ['open', '1'],
        ['askUserId', '7'],
      ]);
    },
  );

  // `as const` keeps 'transport' a literal type instead of widening it to string.
  it.each([
    ['refused', refusal('系统繁忙'), '发布失败，请稍后重试'],
    ['unreachable', 'transport' as const, '网络异常，请稍后重试'],
  ])('keeps the input when the portal is %s', async (_case, answer, toast) => {
    const { t, form, fill, choose, submit } = await openForm();
    t.portal.on(`POST ${ADD}`, answer);
    await choose('建议');
    await fill('标题', '路灯不亮');
    await fill('内容', '东门路口');
    await submit();
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.dialogs.waiting()).toBeNull();
    expect((form.getByLabelText('标题') as HTMLInputElement).value).toBe('路灯不亮');
    expect((form.getByLabelText('内容') as HTMLTextAreaElement).value).toBe('东门路口');
    expect(form.getByRole('button', { name: /建议/ })).toBeTruthy();
    // Still the single request from openForm: a failed send does not reload the list.
    expect(t.portal.sent(LIST)).toHaveLength(1);
  });
});

describe('the appeal lists and detail', () => {
  it('shows "暂无记录" for an empty first page, badges by status, and opens the detail by id', async () => {
    const t = createTestApp();
    t.portal.on(`POST ${LIST}`, page([]));
    await t.open('12345/12345-list');
    const root = within(t.screen('12345/12345-list')!);
    expect(root.getByText('暂无记录')).toBeTruthy();
    expect(root.getByText('没有更多数据了')).toBeTruthy();
    expect(t.portal.last(LIST)?.params).toEqual([
      ['page', '0'],
      ['size', '10'],
      ['open', '1'],
    ]);

    // A second app, so the rows come from a fresh start and not from the empty list above.
    const u = createTestApp();
    // One status is a number and the other a string, and both must get their badge; the second row
    // also has no createTime.
    u.portal.on(
      `POST ${LIST}`,
      page([
        { id: 31, title: '已答复的', askTypeName: '建议', status: 2, createTime: '2017-05-03 17:28:30' },
        { id: 32, title: '处理中的', askTypeName: '咨询', status: '1' },
      ]),
    );
    u.portal.on('GET /sys/api/bmfw/xzrx/getById', okReply({ id: 31, title: '已答复的', status: 2 }));
    await u.open('12345/12345-list');
    const rows = [...u.screen('12345/12345-list')!.querySelectorAll<HTMLElement>('.paged-row')];
    expect(rows).toHaveLength(2);
    expect(at(rows, 0).querySelector('img')?.getAttribute('alt')).toBe('已答复');
    expect(within(at(rows, 0)).getByText('2017-05-03 17:28:30')).toBeTruthy();
    expect(at(rows, 1).querySelector('img')?.getAttribute('alt')).toBe('处理中');
    fireEvent.click(at(rows, 0));
    // The detail opens and sends its request after the click has returned, hence the wait. The
    // row's numeric id 31 is sent as '31'.
    await vi.waitFor(() =>
      expect(u.portal.last('/sys/api/bmfw/xzrx/getById')?.params).toEqual([['id', '31']]),
    );
  });

  it('"我的诉求" asks a signed-out user to sign in first', async () => {
    const t = createTestApp();
    t.portal.on(`POST ${LIST}`, page([]));
    await t.open('12345/12345-list');
    fireEvent.click(within(t.screen('12345/12345-list')!).getByRole('button', { name: '我的诉求' }));
    await flush();
    expect(t.dialogs.toasts).toContain('请先登录');
    expect(t.screen('12345/12345-mylist')).toBeNull();
  });

  // Only status 2 counts as answered. The reply carries an answer in all three cases, so with 1 or
  // 3 the answer must stay hidden and the pending text show in its place.
  it.each([
    [2, true],
    [1, false],
    [3, false],
  ])('with status %s shows the reply block: %s', async (status, answered) => {
    const t = createTestApp();
    t.portal.on(
      'GET /sys/api/bmfw/xzrx/getById',
      okReply({
        id: 5,
        title: '路灯',
        askContent: '坏了',
        times: 9,
        status,
        answerContent: '已修复',
        answerDepartName: '县城管局',
        releaseTime: 1493803710000,
      }),
    );
    await t.open('12345/12345-detail', { newsid: '5' });
    const root = within(t.screen('12345/12345-detail')!);
    expect(root.getByText('答复结果')).toBeTruthy();
    expect(root.queryByText('已修复') !== null).toBe(answered);
    expect(root.queryByText('答复部门：县城管局') !== null).toBe(answered);
    expect(root.queryByText('诉求处理中，我们会尽快给您答复') !== null).toBe(!answered);
  });

  // The toast is the same for both failures, and the portal's own refusal text is not in it. What
  // differs is the screen: gone after the refusal, still open after the transport failure.
  it('closes the detail on a refusal and stays on a transport failure', async () => {
    const t = createTestApp();
    t.portal.on('GET /sys/api/bmfw/xzrx/getById', refusal('不存在'));
    await t.open('12345/12345-detail', { newsid: '5' });
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect(t.screen('12345/12345-detail')).toBeNull();

    const u = createTestApp();
    u.portal.on('GET /sys/api/bmfw/xzrx/getById', 'transport');
    await u.open('12345/12345-detail', { newsid: '5' });
    expect(u.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect(u.screen('12345/12345-detail')).not.toBeNull();
  });
});
