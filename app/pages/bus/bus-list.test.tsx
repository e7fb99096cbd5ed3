/*
 * Checks the coach timetable from city choice to table rows against a faked portal. Each test
 * lines up the answers its queries will get, taps the buttons by name and reads back the rows, the
 * toasts and the sent parameters. The cases centre on exact city matching, on what stays in the
 * table after a failure, and on the prompts that edit the cities.
 */
import { fireEvent, screen, within } from '@testing-library/dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, inTurn, okReply, refusal } from '../../testing/portal';
import type { Departure } from './bus-list';

// Each test opens its own app, so the screen has to be taken down before the next one searches the
// document.
afterEach(cleanup);

const PAGE = 'bus/bus-list';

/**
 * The stations are built from the trimmed city names, so a blank put into a city shows up just in
 * the fields that are matched.
 */
const departure = (
  startcity: string,
  endcity: string,
  starttime: string,
  price: number | string = 38,
): Departure => ({
  startcity,
  endcity,
  starttime,
  startstation: `${startcity.trim()}客运站`,
  endstation: `${endcity.trim()}汽车站`,
  bustype: '大型高一',
  price,
});

/**
 * The timetable travels as JSON text inside the portal's reply and has its own status, apart from
 * the outer one.
 */
const timetable = (status: number, result: Departure[] = []) => okReply(JSON.stringify({ status, result }));

/**
 * The answers are used in turn, one for each query. Opening the screen sends no query, so the
 * first answer belongs to the first tap on 查询.
 */
async function openBus(...answers: Answer[]) {
  const t = createTestApp();
  t.portal.on('/app/api/open/bus', inTurn(...answers));
  await t.open(PAGE);
  const root = t.screen(PAGE)!;
  const tap = async (name: string) => {
    fireEvent.click(within(root).getByRole('button', { name }));
    await flush();
  };
  /** The body rows of the table, each as its cells' texts. */
  const rows = () =>
    [...root.querySelectorAll('tbody tr')].map((tr) => [...tr.children].map((td) => td.textContent));
  return { t, root, tap, rows };
}

/**
 * The prompt is searched in the whole document, not in the screen's root, and waitFor allows for
 * its late arrival.
 */
async function answerPrompt(title: string, button: '取消' | '确定', value: string) {
  const prompt = await vi.waitFor(() => screen.getByRole('alertdialog'));
  expect(prompt.textContent).toContain(title);
  expect(prompt.textContent).toContain('请输入城市：');
  fireEvent.input(within(prompt).getByRole('textbox'), { target: { value } });
  fireEvent.click(within(prompt).getByRole('button', { name: button }));
  await flush();
}

describe('the coach timetable', () => {
  it('shows only departures between exactly the two cities, in reply order, and a new query replaces them', async () => {
    // Just the first and last rows fit. The second has another destination, and the third and
    // fourth carry a blank that makes the city a different one.
    const first = timetable(0, [
      departure('曜汀', '沧陵', '07:30', '45.50'),
      departure('曜汀', '霁州', '08:00'),
      departure(' 曜汀', '沧陵', '08:15'),
      departure('曜汀', '沧陵 ', '08:40'),
      departure('曜汀', '沧陵', '06:50', 42),
    ]);
    const { t, tap, rows } = await openBus(first, timetable(0, [departure('曜汀', '沧陵', '13:10')]));
    expect(rows()).toEqual([['查询汽车班次']]);

    await tap('查询');
    // The waiting text was shown once and is gone again by the time the reply has been handled.
    expect(t.dialogs.waitingTexts).toEqual(['加载中']);
    expect(t.dialogs.waiting()).toBeNull();
    expect(t.portal.last('/app/api/open/bus')?.params).toEqual([
      ['startCity', '曜汀'],
      ['endCity', '沧陵'],
    ]);
    // The rows stay in reply order, so 07:30 comes before 06:50. The price text keeps its final
    // zero, while the number 42 gets no decimals.
    expect(rows()).toEqual([
      ['07:30', '起曜汀客运站终沧陵汽车站', '大型高一', '￥45.50'],
      ['06:50', '起曜汀客运站终沧陵汽车站', '大型高一', '￥42'],
    ]);

    await tap('查询');
    expect(rows().map((r) => r[0])).toEqual(['13:10']);
  });

  // Each row gives the second answer, the table rows left after it and the toasts. An inner
  // failure shows a note in the table; a refusal or a transport failure empties the table and
  // toasts instead.
  it.each([
    ['an inner status other than 0', timetable(1), [['未查询到车次信息']], []],
    ['status 0 without a matching departure', timetable(0, [departure('沧陵', '曜汀', '09:00')]), [], []],
    ['an inner reply that is no JSON', okReply('oops'), [['未查询到车次信息']], []],
    ['a refusal', refusal('无数据'), [], ['未查询到信息']],
    ['a transport failure', 'transport' as const, [], ['网络异常，请稍后重试']],
  ])('after a first result, %s leaves the rows it should', async (_, second, shown, toasts) => {
    const { t, tap, rows } = await openBus(timetable(0, [departure('曜汀', '沧陵', '07:30')]), second);
    await tap('查询');
    // The first query must have filled the table, otherwise an empty one later would prove
    // nothing.
    expect(rows()).toHaveLength(1);
    await tap('查询');
    expect(rows()).toEqual(shown);
    expect(t.dialogs.toasts).toEqual(toasts);
    expect(t.dialogs.waiting()).toBeNull();
  });

  it('edits a city through its prompt, ignoring blanks and "取消", and keeps what was typed exactly', async () => {
    const { t, root, tap } = await openBus(timetable(1));
    const cities = () => [...root.querySelectorAll('.bus-city-name')].map((b) => b.textContent);

    await tap('曜汀');
    // Confirming nothing but blanks counts as no entry, so the city stays.
    await answerPrompt('出发城市', '确定', '  \t ');
    await tap('沧陵');
    await answerPrompt('目的城市', '取消', '霁州');
    expect(cities()).toEqual(['曜汀', '沧陵']);

    await tap('沧陵');
    // The leading blank is kept on purpose: it must appear on the button and in the request
    // unchanged.
    await answerPrompt('目的城市', '确定', ' 霁州');
    expect(cities()).toEqual(['曜汀', ' 霁州']);
    await tap('查询');
    expect(t.portal.last('/app/api/open/bus')?.param('endCity')).toBe(' 霁州');
  });

  it('swaps the cities: twice restores the pair, and a query after one swap sends the swapped pair', async () => {
    const { t, root, tap } = await openBus(timetable(1));
    const cities = () => [...root.querySelectorAll('.bus-city-name')].map((b) => b.textContent);
    await tap('交换');
    expect(cities()).toEqual(['沧陵', '曜汀']);
    await tap('交换');
    expect(cities()).toEqual(['曜汀', '沧陵']);
    // The third swap leaves the pair reversed, which the query below must send.
    await tap('交换');
    await tap('查询');
    expect(t.portal.last('/app/api/open/bus')?.params).toEqual([
      ['startCity', '沧陵'],
      ['endCity', '曜汀'],
    ]);
  });
});
