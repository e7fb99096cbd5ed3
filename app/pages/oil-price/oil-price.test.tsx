/*
 * Opens the oil price screen against a scripted portal answer and checks what the resident reads.
 * Each case goes through `openOil`, which registers the answer before the screen opens, so the
 * first query already finds it. The cases cover the drawn rows, reuse of the first answer on a
 * second opening, and the outcomes that leave the values blank with one toast.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, okReply, refusal } from '../../testing/portal';

afterEach(cleanup);

const PAGE = 'oil-price/oil-price';
/**
 * Strings and numbers are mixed on purpose: '7.40' must keep its trailing zero, and the number 7.2
 * must come out as "7.2", not "7.20".
 */
const PRICES = {
  oil89: '6.93',
  oil90: 7.2,
  oil92: '7.40',
  oil93: '7.46',
  oil95: 7.96,
  oil97: '8.50',
  oil0: '7.12',
  updatetime: '2026-12-23 09:00:00',
};
/**
 * The price document travels as JSON text inside the reply's `result`, so it is stringified here
 * before being wrapped.
 */
const oil = (inner: unknown) => okReply(JSON.stringify(inner));

async function openOil(answer: Answer) {
  const t = createTestApp();
  t.portal.on('/app/api/open/oil', answer);
  await t.open(PAGE, undefined, { resident: true });
  const rows = () =>
    [...(t.screen(PAGE)?.querySelectorAll('.fact-row') ?? [])].map((row) => [
      row.querySelector('dt')?.textContent,
      row.querySelector('dd')?.textContent,
    ]);
  return { t, rows };
}

describe('oil prices', () => {
  it('shows each price exactly as sent with its unit, the update time, the pump icons and the note', async () => {
    const { t, rows } = await openOil(oil({ status: 0, result: PRICES }));
    expect(rows()).toEqual([
      ['89号汽油', '6.93元/升'],
      ['90号汽油', '7.2元/升'],
      ['92号汽油', '7.40元/升'],
      ['93号汽油', '7.46元/升'],
      ['95号汽油', '7.96元/升'],
      ['97号汽油', '8.50元/升'],
      ['0号柴油', '7.12元/升'],
      ['更新时间', '2026-12-23 09:00:00'],
    ]);
    const root = t.screen(PAGE)!;
    // Seven icons for eight rows: the update time row has no pump.
    expect(root.querySelectorAll('dt svg.oil-pump')).toHaveLength(7);
    expect(root.textContent).toContain('*油价仅供参考，具体油价请以各油站为准');
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
  });

  it('queries once: going back keeps the screen, and the next opening shows the same prices', async () => {
    const { t, rows } = await openOil(oil({ status: 0, result: PRICES }));
    const first = rows();
    t.host.back();
    await flush();
    await t.open(PAGE, undefined, { resident: true });
    expect(t.host.front()?.id).toBe(PAGE);
    expect(rows()).toEqual(first);
    expect(t.portal.sent('/app/api/open/oil')).toHaveLength(1);
  });

  it.each([
    ['a refusal', refusal('无'), '未查询到油价'],
    ['an inner status other than 0', oil({ status: 1, msg: '无数据' }), '未查询到油价'],
    ['an empty result', okReply(''), '未查询到油价'],
    ['a result that is no JSON', okReply('<html>'), '未查询到油价'],
    ['a transport failure', 'transport' as const, '网络异常，请稍后重试'],
  ])('leaves the rows empty on %s', async (_, answer, toast) => {
    const { t, rows } = await openOil(answer);
    // The eight labels stay on screen after a failure; only their values are blank.
    expect(rows().map(([, value]) => value)).toEqual(Array(8).fill(''));
    expect(t.dialogs.toasts).toEqual([toast]);
    expect(t.dialogs.waiting()).toBeNull();
  });
});
