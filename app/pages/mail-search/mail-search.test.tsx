/*
 * Drives the parcel tracking page through its visible controls against a scripted portal, and
 * checks what was sent, what the result area shows and which dialogs appeared. Each test opens its
 * own app with the replies it needs, then searches one or more times. The cases cover the input
 * rules, the layout of a found parcel, and what becomes of an earlier result when a second search
 * ends differently.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, inTurn, okReply, refusal } from '../../testing/portal';
import type { Parcel } from './mail-search';

afterEach(cleanup);

const PAGE = 'mail-search/mail-search';

/**
 * Events run from newest to oldest, and the highlighting test relies on it: the first entry is the
 * one expected to be marked as latest.
 */
const PARCEL: Parcel = {
  expressName: '澜东速运',
  tel: '400-800-1234',
  number: 'YT1234567890',
  list: [
    { status: '已签收，签收人：本人', time: '2026-12-20 16:02:11' },
    { status: '派送中', time: '2026-12-20 09:15:40' },
    { status: '已揽收', time: '2026-12-19 18:30:05' },
  ],
};

const found = (parcel: Parcel = PARCEL) => okReply({ status: 0, result: parcel });

/**
 * The answers are used in the order given, one per query, so a test that searches twice with valid
 * numbers passes two.
 */
async function openSearch(...answers: Answer[]) {
  const t = createTestApp();
  t.portal.on('/app/api/open/express', inTurn(...answers));
  await t.open(PAGE);
  const root = t.screen(PAGE)!;
  const search = async (number: string) => {
    fireEvent.input(within(root).getByLabelText('运单编号'), { target: { value: number } });
    // Lets the typed value reach the page's state before the click reads it.
    await flush(2);
    fireEvent.click(within(root).getByRole('button', { name: '查询' }));
    await flush();
  };
  // Queried afresh on every call, so a test sees the current element even if a render replaced it.
  const result = () => root.querySelector('.mail-result')!;
  return { t, root, search, result };
}

describe('parcel tracking', () => {
  // Blank input raises an alert, while text with a space, hyphen, Chinese or full-width characters
  // gets a toast. Accepted numbers must be sent exactly as typed, with lower case kept.
  it.each([
    ['', 'alert', '请输入运单编号'],
    [' \t \n', 'alert', '请输入运单编号'],
    ['YT 123', 'toast', '请输入正确的运单号'],
    [' YT123', 'toast', '请输入正确的运单号'],
    ['YT-123', 'toast', '请输入正确的运单号'],
    ['运单123', 'toast', '请输入正确的运单号'],
    ['ｙｔ123', 'toast', '请输入正确的运单号'],
    ['yt123abc', 'sent', 'yt123abc'],
    ['0', 'sent', '0'],
  ] as const)('takes the number %j: %s %j', async (number, outcome, text) => {
    const { t, search } = await openSearch(found());
    await search(number);
    const sent = t.portal.sent('/app/api/open/express');
    if (outcome === 'sent') {
      expect(sent.map((r) => r.params)).toEqual([
        [
          ['number', text],
          ['type', 'AUTO'],
        ],
      ]);
      return;
    }
    expect(sent).toHaveLength(0);
    if (outcome === 'alert') {
      // The alert may appear after the flush, so its element is awaited before its text is read.
      const alert = await vi.waitFor(() => screen.getByRole('alertdialog'));
      expect(alert.textContent).toContain(text);
      expect(t.dialogs.toasts).toEqual([]);
    } else {
      expect(t.dialogs.toasts).toEqual([text]);
      expect(t.dialogs.alerts).toEqual([]);
    }
  });

  it('shows the company, the number and the timeline with the latest event highlighted', async () => {
    const { t, search, result } = await openSearch(found());
    // Typed in lower case while the parcel holds upper case, so the number expected below can only
    // come from the reply.
    await search('yt1234567890');
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(result().querySelector('.mail-company')?.textContent).toBe('澜东速运客服电话: 400-800-1234');
    expect(result().querySelector('.mail-number')?.textContent).toBe('运单编号：YT1234567890');
    const events = [...result().querySelectorAll('.mail-event')];
    expect(events.map((e) => [...e.children].map((c) => c.textContent))).toEqual(
      PARCEL.list!.map((e) => [e.status, e.time]),
    );
    expect(events.map((e) => e.classList.contains('mail-event-latest'))).toEqual([true, false, false]);
  });

  it.each([
    ['an unknown number', okReply({ status: 205, msg: '没有信息' }), '未查询到快递信息', []],
    [
      'an empty timeline',
      found({ ...PARCEL, list: [] }),
      '澜东速运客服电话: 400-800-1234运单编号：YT1234567890',
      [],
    ],
    ['a refusal', refusal('查询失败'), '', ['未查询到信息']],
    ['a transport failure', 'transport' as const, '', ['网络异常，请稍后重试']],
  ])('after an earlier parcel, %s replaces the result', async (_, second, shown, toasts) => {
    const { t, search, result } = await openSearch(found(), second);
    await search('YT1234567890');
    expect(result().querySelectorAll('.mail-event')).toHaveLength(3);
    await search('YT1234567891');
    // textContent joins the elements without a separator, which is why the company line and the
    // number run together in the empty-timeline case.
    expect(result().textContent).toBe(shown);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.dialogs.waiting()).toBeNull();
  });

  it('keeps the earlier result when an input rule stops the query', async () => {
    const { search, result } = await openSearch(found());
    await search('YT1234567890');
    // The inner space fails the input rule, so no second query is made and the three events of the
    // first must remain.
    await search('YT 1');
    expect(result().querySelectorAll('.mail-event')).toHaveLength(3);
  });
});
