/*
 * Tests the licence points screen against a scripted portal, from the request it sends to the rows
 * it shows. The replies fall into three groups with different results: a found record fills the
 * rows, an unreadable or failed reply leaves the stored file number alone, and a clear "not found"
 * erases it from the phone and closes the screen.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UserRecord } from '../../core/user';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, okReply, refusal } from '../../testing/portal';
import { tap, withTab } from '../../testing/screen';

afterEach(cleanup);

const PAGE = 'jiazhao/jiazhao';
/**
 * Both the card and the file number are present, so the screen can be asked for without a prompt.
 */
const DRIVER: UserRecord = {
  userId: '7',
  token: 'tk',
  nikeName: '小汀',
  cardId: '331082199003070016',
  filenum: '330100123456',
};

/**
 * The service's document travels as JSON text inside a successful portal reply: points(0, 6)
 * carries status 0 and score 6, while points(1) has no result at all.
 */
const points = (status: number, score?: number) =>
  okReply(JSON.stringify(score === undefined ? { status } : { status, result: { score } }));

async function openPoints(answer: Answer) {
  const t = createTestApp({ user: DRIVER });
  // The answer must be in place before the screen opens, because the request goes out on opening.
  t.portal.on('/app/api/open/point', answer);
  await t.open(PAGE);
  // A function, so that each call reads the rows as they are drawn at that moment.
  const values = () => [...(t.screen(PAGE)?.querySelectorAll('dd') ?? [])].map((dd) => dd.textContent);
  return { t, values };
}

describe('licence points', () => {
  it('asks with the installation, the card and the file number, and shows the points in red', async () => {
    const { t, values } = await openPoints(points(0, 6));
    expect(t.portal.last('/app/api/open/point')?.params).toEqual([
      ['mac', 'fake-push-cid'],
      ['driveNum', DRIVER.cardId],
      ['fileNum', DRIVER.filenum],
    ]);
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(t.dialogs.waiting()).toBeNull();
    const root = t.screen(PAGE)!;
    expect([...root.querySelectorAll('dt')].map((dt) => dt.textContent)).toEqual([
      '驾照号码',
      '档案编号',
      '已扣分数',
    ]);
    expect(values()).toEqual([DRIVER.cardId, DRIVER.filenum, '6分']);
    expect(root.querySelector('.jiazhao-score')?.textContent).toBe('6分');
  });

  it.each([
    ['a refusal', refusal('超过每天查询次数上限'), '超过每天查询次数上限，请稍后重试'],
    ['a transport failure', 'transport' as const, '网络异常，请稍后重试'],
  ])('leaves the rows empty on %s', async (_, answer, toast) => {
    const { t, values } = await openPoints(answer);
    // The card and file number are blank too, since all three values are set together and only
    // from a found record.
    expect(values()).toEqual(['', '', '']);
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.screen(PAGE)).not.toBeNull();
    expect(t.user.getUser().filenum).toBe(DRIVER.filenum);
  });

  it.each([
    ['a result that is no JSON', okReply('<html>维护中</html>')],
    ['a document without a status', okReply(JSON.stringify({ result: { score: 0 } }))],
    ['an empty result', okReply('')],
  ])('keeps the file number after %s, which it cannot read', async (_, answer) => {
    const { t, values } = await openPoints(answer);
    expect(t.user.getUser().filenum).toBe(DRIVER.filenum);
    expect(t.dialogs.toasts).toEqual(['网络异常，请稍后重试']);
    expect(values()).toEqual(['', '', '']);
    expect(t.screen(PAGE)).not.toBeNull();
  });

  it('forgets a rejected file number on this phone only, closes, and the next tap asks for it again', async () => {
    const t = createTestApp({ user: DRIVER });
    t.portal.on('/app/api/open/point', points(1));
    const me = (await withTab(t, 'me/me'))();
    tap(me, '驾照查分');
    await vi.waitFor(() => expect(t.dialogs.toasts).toEqual(['档案编号不正确']));
    await flush();
    expect(t.screen(PAGE)).toBeNull();
    expect(t.user.getUser()).toMatchObject({ cardId: DRIVER.cardId, token: 'tk' });
    // Accepts either a missing number or an empty one.
    expect(t.user.getUser().filenum ?? '').toBe('');
    // The portal's copy of the profile is left as it is.
    expect(t.portal.requests.map((r) => r.path)).toEqual(['/app/api/open/point']);

    // With the number gone, the same tap now leads to a prompt instead of the screen.
    tap(me, '驾照查分');
    const prompt = await vi.waitFor(() => screen.getByRole('alertdialog'));
    expect(within(prompt).getByRole('textbox')).toBeTruthy();
    fireEvent.click(within(prompt).getByRole('button', { name: '取消' }));
    await flush();
    // The one request is that of the first tap; cancelling the prompt sends nothing.
    expect(t.portal.requests).toHaveLength(1);
  });
});
