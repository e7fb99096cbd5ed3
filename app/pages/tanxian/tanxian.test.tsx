/*
 * Covers the chat tab and its messages screen: the topic counts on the board cards, push notices
 * with the badge they light, and the unread comment list. The counting rules are tested directly
 * on `countLines`; the rest runs in a test app with scripted portal answers. Notices are delivered
 * through the fake platform, and `flush` or `vi.waitFor` lets the resulting work settle before
 * anything is checked.
 */
import { fireEvent, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { okReply, refusal } from '../../testing/portal';
import { countLines } from './boards';

afterEach(cleanup);

/**
 * Includes the method, as it is only used to register answers; `UNREAD` is a bare path because it
 * also looks up sent requests.
 */
const COUNTS = 'GET /sys/api/xt/sqgl/getAllCardCount';
const UNREAD = '/sys/api/xt/sqgl/getUnReadComment';

describe('topic counts', () => {
  // Each case gives a name, the raw `result` and the expected lines by board number. In the second
  // one, the leading 99 for board 3 is dropped by position, and the later count of 0 still yields
  // a line, since zero is a usable count.
  it.each([
    [
      'two elements or fewer fill nothing',
      [
        { typeId: 3, count: 5 },
        { typeId: 4, count: 6 },
      ],
      {},
    ],
    [
      'the first two are skipped whatever they hold',
      [{ typeId: 3, count: 99 }, null, { typeId: 4, count: 2 }, { typeId: 3, count: 0 }],
      { 4: '2个话题', 3: '0个话题' },
    ],
    [
      'boards without a card are skipped, matched by typeId not by place',
      [{}, {}, { typeId: 1, count: 7 }, { typeId: '14', count: 3 }, { typeId: 99, count: 1 }],
      { 14: '3个话题' },
    ],
    ['a reply that is no list fills nothing', { typeId: 3 }, {}],
    [
      'an element without a count leaves its card empty',
      [{}, {}, { typeId: 3 }, { typeId: 4, count: null }, { typeId: 5, count: '8' }],
      { 5: '8个话题' },
    ],
  ])('%s', (_case, result, expected) => {
    // The map's numeric keys become text keys in the object, which is also how the expected
    // literals hold them, so 4 and '4' compare equal.
    expect(Object.fromEntries(countLines(result))).toEqual(expected);
  });

  it('writes "{count}个话题" on the cards once, and nothing on a refusal', async () => {
    const t = createTestApp();
    t.portal.on(
      COUNTS,
      okReply([{ typeId: 1 }, { typeId: 2 }, { typeId: 3, count: 0 }, { typeId: 4, count: 12 }]),
    );
    await t.open('tanxian/tanxian');
    const root = t.screen('tanxian/tanxian')!;
    // Reads one card's count line by board number; undefined would mean the card itself is absent,
    // while an empty text means it has no count.
    const line = (board: number) => root.querySelector(`[data-board="${board}"] .board-count`)?.textContent;
    // Boards 1 and 2 only fill the two skipped places. Board 5 has no element in the reply, so its
    // line stays empty.
    expect([line(3), line(4), line(5)]).toEqual(['0个话题', '12个话题', '']);
    expect(root.querySelectorAll('.board-card')).toHaveLength(12);
    expect(within(root).getByText('*谈闲，曜汀话，意为闲谈。')).toBeTruthy();

    const u = createTestApp();
    u.portal.on(COUNTS, refusal('x', [{}, {}, { typeId: 3, count: 4 }]));
    await u.open('tanxian/tanxian');
    expect(u.screen('tanxian/tanxian')!.querySelector('[data-board="3"] .board-count')?.textContent).toBe('');
    // A refused count is silent: the cards just stay without numbers.
    expect(u.dialogs.toasts).toEqual([]);
  });

  it('opens a board list with its name and number', async () => {
    const t = createTestApp();
    t.portal.on(COUNTS, okReply([]));
    t.portal.on('POST /sys/api/xt/sqgl/list', okReply({ content: [] }));
    await t.open('tanxian/tanxian');
    // A pattern is used so that further text in the card's accessible name does not break the
    // match.
    fireEvent.click(within(t.screen('tanxian/tanxian')!).getByRole('button', { name: /宠物天地/ }));
    // 宠物天地 is the third name, index 2, and board numbers start at 3, so the list is asked for
    // board 5.
    await vi.waitFor(() => expect(t.portal.last('/sys/api/xt/sqgl/list')?.param('xtTypeId')).toBe('5'));
    expect(
      within(t.screen('children/children-list')!).getByRole('heading', { name: '宠物天地' }),
    ).toBeTruthy();
  });
});

describe('push notices and the messages icon', () => {
  it.each([false, true])(
    'a notice (tapped: %s) vibrates 500 ms, lights the badge and toasts',
    async (tapped) => {
      const t = createTestApp();
      t.portal.on(COUNTS, okReply([]));
      await t.open('tanxian/tanxian');
      const root = t.screen('tanxian/tanxian')!;
      expect(root.querySelector('[data-id="message-badge"]')).toBeNull();
      // This payload has no known `kind`, so it is announced as a board reply, tapped or not.
      t.platform.deliverPush({ anything: 1 }, tapped);
      await flush();
      expect(t.platform.vibrations).toEqual([500]);
      expect(t.dialogs.toasts).toEqual(['收到一条论坛回复']);
      expect(root.querySelector('[data-id="message-badge"]')).not.toBeNull();
      // The badge is announced with the button.
      expect(within(root).getByRole('button', { name: '消息，有新消息' })).toBeTruthy();
    },
  );

  it('says an appeal was answered, and a tapped notice opens that appeal', async () => {
    const t = createTestApp({ user: { userId: '7', token: 'tk' } });
    t.portal.on(COUNTS, okReply([]));
    t.portal.on('GET /sys/api/bmfw/xzrx/getById', okReply({ id: 41, title: '缺盲道', status: 2 }));
    await t.open('tanxian/tanxian');
    // Without the second argument the notice counts as not tapped: it is announced, but the appeal
    // does not open.
    t.platform.deliverPush({ kind: 'appeal-answered', id: 41 });
    await flush();
    expect(t.dialogs.toasts).toEqual(['您的诉求已答复']);
    expect(t.screen('12345/12345-detail')).toBeNull();
    t.platform.deliverPush({ kind: 'appeal-answered', id: 41 }, true);
    // The id was delivered as the number 41 and is compared as text, the form in which request
    // parameters are recorded.
    await vi.waitFor(() => expect(t.portal.last('/sys/api/bmfw/xzrx/getById')?.param('id')).toBe('41'));
    expect(t.screen('12345/12345-detail')).not.toBeNull();
    // One vibration for each of the two notices, whether tapped or not.
    expect(t.platform.vibrations).toEqual([500, 500]);
    expect(t.screen('tanxian/tanxian')!.querySelector('[data-id="message-badge"]')).not.toBeNull();
    // A notice of another kind, or one naming no appeal, is a board reply's.
    t.platform.deliverPush({ kind: 'appeal-answered', id: '1 OR 1=1' }, true);
    await flush();
    // The kind matches, but '1 OR 1=1' is not accepted as naming an appeal, so the toast falls
    // back to the board reply text.
    expect(t.dialogs.toasts.at(-1)).toBe('收到一条论坛回复');
  });

  it('a tap hides the badge, then asks a signed-out user to sign in', async () => {
    const t = createTestApp();
    t.portal.on(COUNTS, okReply([]));
    await t.open('tanxian/tanxian');
    const root = t.screen('tanxian/tanxian')!;
    // A null payload must also be taken as a board reply instead of throwing.
    t.platform.deliverPush(null);
    await flush();
    fireEvent.click(within(root).getByRole('button', { name: '消息，有新消息' }));
    await flush();
    // The badge goes out on the tap itself, even though the signed-out user never reaches the
    // messages.
    expect(root.querySelector('[data-id="message-badge"]')).toBeNull();
    // The login screen may already cover the tab (its code comes when it comes), so the tab's control is
    // looked for hidden or not.
    expect(within(root).getByRole('button', { name: '消息', hidden: true })).toBeTruthy();
    expect(t.dialogs.toasts).toEqual(['收到一条论坛回复', '请先登录']);
    // The sign-in check comes before the request, so no unread list is asked for without a user.
    expect(t.portal.sent(UNREAD)).toHaveLength(0);
  });

  it('lights the badge while the tab is hidden behind another tab', async () => {
    const t = createTestApp();
    t.portal.on(COUNTS, okReply([]));
    // Starts the whole shell instead of one screen, so that the tab exists while another one is in
    // front.
    await t.startShell();
    const root = t.screen('tanxian/tanxian')!;
    expect(root.getAttribute('aria-hidden')).toBe('true');
    t.platform.deliverPush('reply');
    await flush();
    expect(root.querySelector('[data-id="message-badge"]')).not.toBeNull();
    // Looks for the toast among any others, as starting the shell may show some of its own.
    expect(t.dialogs.toasts).toContain('收到一条论坛回复');
  });
});

describe('the messages screen', () => {
  // The first record is a reply (`beAppUserId` 7) from sex 1 without a picture, so it gets a
  // placeholder. The second is a plain comment from sex 3 with no picture and no time, so it has
  // no avatar at all.
  const MESSAGES = [
    {
      relationId: 12,
      xtTypeId: 4,
      xtTypeName: '聊美食',
      cardTitle: '老街牛肉面',
      nickName: '老街阿福',
      headImageUrl: null,
      sex: 1,
      createTime: '2017-05-03 17:28:30',
      content: '几点开门',
      beAppUserId: 7,
      beNickName: '小汀',
    },
    {
      relationId: 13,
      xtTypeId: 5,
      xtTypeName: '宠物天地',
      cardTitle: '橘猫',
      nickName: '汀上月',
      sex: 3,
      content: '好可爱',
      beAppUserId: null,
    },
  ];

  // Opens the messages screen as user 7 with the given answer to the unread request. The post and
  // its comments are answered as well, because tapping a row opens the detail screen, which asks
  // for both. The cast lets the case table pass replies and the word 'transport' alike.
  async function open(answer: unknown) {
    const t = createTestApp({ user: { userId: '7', token: 'tk' } });
    t.portal.on(`POST ${UNREAD}`, answer as never);
    t.portal.on('GET /sys/api/xt/sqgl/getById', okReply({ id: 12, title: '老街牛肉面' }));
    t.portal.on('POST /sys/api/xt/sqgl/commentList', okReply({ content: [] }));
    await t.open('tanxian/message');
    return { t, root: t.screen('tanxian/message')! };
  }

  it('reads the rows whatever success says, in three lines, and opens the post with the board name', async () => {
    // A refusal that still carries rows: the screen ignores the success flag, so they are drawn
    // and no toast appears.
    const { t, root } = await open(refusal('', { content: MESSAGES }));
    expect(t.portal.last(UNREAD)?.params).toEqual([
      ['page', '0'],
      ['size', '30'],
      ['userId', '7'],
    ]);
    const rows = [...root.querySelectorAll<HTMLElement>('.message-row')];
    // The middle line, with the name and time, has no `message-line` class, so two texts are found
    // per row.
    expect(rows.map((row) => [...row.querySelectorAll('.message-line')].map((l) => l.textContent))).toEqual([
      ['聊美食：老街牛肉面', '回复小汀：几点开门'],
      ['宠物天地：橘猫', '好可爱'],
    ]);
    expect(at(rows, 0).querySelector('.message-who')?.textContent).toContain('2017-05-03 17:28:30');
    expect(at(rows, 0).querySelector('.message-who img')).not.toBeNull();
    expect(at(rows, 1).querySelector('.message-who img')).toBeNull();
    expect(t.dialogs.toasts).toEqual([]);
    // The tap handler is given to `PagedList`, so the click goes to the list's own row element
    // around the article.
    fireEvent.click(at(rows, 0).closest('.paged-row')!);
    await vi.waitFor(() => expect(t.screen('children/children-detail')).not.toBeNull());
    await flush();
    const detail = t.screen('children/children-detail')!;
    expect(within(detail).getByRole('heading', { name: '聊美食' })).toBeTruthy();
    // The post is fetched by the comment's `relationId`, 12, and its comments are asked for with
    // the board number 4.
    expect(t.portal.last('/sys/api/xt/sqgl/getById')?.params).toEqual([['id', '12']]);
    expect(t.portal.last('/sys/api/xt/sqgl/commentList')?.param('xtTypeId')).toBe('4');
  });

  it.each([
    ['an empty first page', okReply({ content: [] }), { empty: true, toasts: [] }],
    ['a transport failure', 'transport', { empty: false, toasts: ['连接超时'] }],
  ])('after %s', async (_case, answer, expected) => {
    const { t, root } = await open(answer);
    // The empty block belongs to a list that arrived without rows; a failed load must not claim
    // that there are no messages.
    expect(within(root).queryByText('暂无消息') !== null).toBe(expected.empty);
    expect(t.dialogs.toasts).toEqual(expected.toasts);
    expect(t.dialogs.waiting()).toBeNull();
  });
});
