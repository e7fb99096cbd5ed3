/*
 * Checks the weather feature at two levels: the pure helpers for temperature, chart geometry and
 * icons, and then the whole screen running in a test app. The screen tests script the portal's
 * answer to one address, open the page, and read what was rendered back out of the DOM. A single
 * day builder feeds both levels, so expected texts, icon ids and chart positions all follow from a
 * day's index. The screen has three states to tell apart: placeholders before a usable reply,
 * filled columns, and dashes for days that a successful reply lacks.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { at } from '../../testing/at';
import { cleanup, createTestApp, flush } from '../../testing/kit';
import { type Answer, deferred, okReply, refusal } from '../../testing/portal';
import { chartDays, type ForecastDay, meanTemperature } from './parts/forecast';
import { GENERIC_ICON, W_ICON_IDS, wIcon } from './parts/icons';
import { chartGeometry, PLOT, WeekChart } from './parts/week-chart';

afterEach(cleanup);

const PAGE = 'weather/weather';

/**
 * Builds a day whose fields all depend on its index: day 2 is dated 2017-05-06, with icon ids 2
 * and 32, high "22" and low "8". Highs rise and lows fall with the index, so over days 0 to 5 both
 * extremes, 25 and 5, lie on day 5. Temperatures are text unless a change overrides them, which
 * exercises the conversion to whole numbers too.
 */
const day = (i: number, changes: Partial<ForecastDay> = {}): ForecastDay => ({
  predictDate: `2017-05-0${4 + i}`,
  conditionDay: `白天${i}`,
  conditionIdDay: i,
  conditionNight: `夜间${i}`,
  conditionIdNight: 30 + i,
  tempDay: String(20 + i),
  tempNight: String(10 - i),
  windDirDay: '东南风',
  windLevelDay: '3-4',
  ...changes,
});

/**
 * The forecast travels as JSON text inside the reply's result, so the list is serialised here for
 * readForecast to parse again.
 */
const moji = (days: unknown) => okReply(JSON.stringify({ data: { forecast: days } }));

/**
 * The answer has to be registered before the page opens, because the screen makes its call from an
 * effect as soon as it is mounted. The columns and icons are returned as functions so that each
 * call queries the current DOM; a list taken once would go stale when the reply replaces the
 * placeholders.
 */
async function openWith(answer: Answer | (() => Promise<Answer>)) {
  const t = createTestApp();
  t.portal.on('/app/api/open/moji', answer);
  await t.open(PAGE, undefined, { waiting: true });
  const root = t.screen(PAGE)!;
  const columns = () => [...root.querySelectorAll<HTMLElement>('.weather-column')];
  // Only img elements count: a column without a day has a span of the same class, so it adds
  // nothing to this list.
  const icons = () =>
    [...root.querySelectorAll<HTMLImageElement>('img.weather-icon')].map((img) => img.getAttribute('src'));
  return { t, root, columns, icons };
}

describe('the headline temperature', () => {
  it.each([
    [12, 19, '15.5℃'],
    [-3, 4, '0.5℃'],
    ['3', '4', '3.5℃'],
    ['-4', '-3', '-3.5℃'],
    ['12.9', '19.9', '15.5℃'],
    ['', '4', ''],
  ])('of low %j and high %j is %j', (low, high, shown) => {
    // Fractions are cut before averaging: "12.9" and "19.9" become 12 and 19, whose mean is 15.5,
    // not the 16.4 of the raw values. An empty low parses to NaN, which makes the mean NaN and the
    // text empty.
    expect(meanTemperature(low, high)).toBe(shown);
  });
});

describe('the week chart', () => {
  const ys = (points: { y: number }[]) => points.map((p) => p.y);

  it('spans the plot area edge to edge: first and last column, lowest low and highest high', () => {
    const g = chartGeometry(chartDays([0, 1, 2, 3, 4, 5].map((i) => day(i))));
    // Six columns leave five steps across the plot's 650 units, so neighbouring points are 130
    // apart.
    expect(g.highs.map((p) => p.x)).toEqual([30, 160, 290, 420, 550, 680]);
    expect(Math.min(...ys(g.highs))).toBe(PLOT.top);
    expect(Math.max(...ys(g.lows))).toBe(PLOT.bottom);
    // Every point lies inside the plot area.
    for (const p of [...g.highs, ...g.lows]) expect(p.y).toBeGreaterThanOrEqual(PLOT.top);
    for (const p of [...g.highs, ...g.lows]) expect(p.y).toBeLessThanOrEqual(PLOT.bottom);
  });

  it('draws equal highs as a flat line at the top, whatever the lows', () => {
    // The lows cycle through 10, 11 and 12 while each high equals the maximum of 25, so the scale
    // keeps a span of 15 and the case for a week of one temperature is not taken.
    const days = [0, 1, 2, 3, 4, 5].map((i) => day(i, { tempDay: 25, tempNight: 10 + (i % 3) }));
    const g = chartGeometry(chartDays(days));
    expect(new Set(ys(g.highs))).toEqual(new Set([PLOT.top]));
    expect(Math.max(...ys(g.lows))).toBe(PLOT.bottom);
  });

  it('writes the whole numbers above the highs and below the lows, and draws smoothed lines', () => {
    const host = document.body.appendChild(document.createElement('div'));
    // Three days are the fewest that give the monotone curve a cubic segment; with two points it
    // draws a straight line. The fractions show that labels carry the truncated values: 19.7
    // becomes 19 and 4.5 becomes 4.
    const days = chartDays([
      day(0, { tempDay: '19.7', tempNight: '-3' }),
      day(1, { tempDay: 22, tempNight: 5 }),
      day(2, { tempDay: '18', tempNight: '4.5' }),
    ]);
    render(<WeekChart days={days} />, host);
    const labels = (series: string) =>
      [...host.querySelectorAll(`.week-chart-label.${series}`)].map((t) => t.textContent);
    expect(labels('high')).toEqual(['19', '22', '18']);
    expect(labels('low')).toEqual(['-3', '5', '4']);
    const svg = host.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 710 246');
    // High labels stand above their markers, low labels below, each over its marker: the labels
    // sit in shares of the surface the markers are drawn on (710 x 246).
    const share = (label: HTMLElement, side: 'left' | 'top') => Number.parseFloat(label.style[side]) / 100;
    // With a range of -3 to 22, the first high of 19 lies at y 59.92 and its label 11 units
    // higher, at 48.92. Percentages are turned back into surface units for the comparison, and
    // that round trip is why the horizontal check allows a small tolerance.
    const highText = at(host.querySelectorAll<HTMLElement>('.week-chart-label.high'), 0);
    const highMarker = at(host.querySelectorAll<SVGCircleElement>('.week-chart-highs circle'), 0);
    expect(share(highText, 'top') * 246).toBeLessThan(Number(highMarker.getAttribute('cy')));
    expect(share(highText, 'left') * 710).toBeCloseTo(Number(highMarker.getAttribute('cx')));
    const lowText = at(host.querySelectorAll<HTMLElement>('.week-chart-label.low'), 0);
    const lowMarker = at(host.querySelectorAll<SVGCircleElement>('.week-chart-lows circle'), 0);
    expect(share(lowText, 'top') * 246).toBeGreaterThan(Number(lowMarker.getAttribute('cy')));
    // The curve is a smoothed one (cubic segments), not straight lines.
    expect(host.querySelector('.week-chart-highs path')?.getAttribute('d')).toMatch(/C/);
  });
});

describe('the icon set', () => {
  it('has a picture of its own for every listed id and the generic one for any other', () => {
    for (const id of W_ICON_IDS) expect(wIcon(id), `w${id}`).not.toBe(GENERIC_ICON);
    // Distinct addresses prove that no two listed ids share a picture, which the check against the
    // generic icon alone would not show.
    expect(new Set(W_ICON_IDS.map(wIcon)).size).toBe(W_ICON_IDS.length);
    // The numbers sit just outside the listed ranges, while -1, "x" and undefined fail the
    // digits-only test before any lookup.
    for (const id of [11, 12, 21, 28, 37, 44, 47, -1, 'x', undefined]) expect(wIcon(id)).toBe(GENERIC_ICON);
    expect(wIcon('31')).toBe(wIcon(31));
  });
});

describe('the weather screen', () => {
  it('shows the placeholder icons and empty texts until the reply, then fills the six columns', async () => {
    // Holding the reply open keeps the screen in its first state for as long as the assertions
    // need; resolving it later triggers the fill.
    const reply = deferred<Answer>();
    const { t, root, columns, icons } = await openWith(() => reply.promise);
    expect(root.querySelector('h1')?.textContent).toBe('曜汀天气');
    expect(icons()).toEqual([1, 2, 2, 31, 1, 31, 1, 31, 1, 31, 8, 9].map(wIcon));
    expect(columns().every((c) => c.textContent === '')).toBe(true);
    expect(root.querySelector('.weather-now')?.textContent).toBe('');
    expect(root.querySelector('svg.week-chart')).toBeNull();

    reply.resolve(
      moji([0, 1, 2, 3, 4, 5, 6].map((i) => day(i, i === 0 ? { tempNight: 12, tempDay: 19 } : {}))),
    );
    // The reply's promise chain and the render it causes must both finish before the DOM is read
    // again.
    await flush();
    const texts = (el: Element) => [...el.children].map((c) => c.textContent);
    // The three paragraphs are joined without separators: condition "白天0", then "15.5℃" from 12
    // and 19, then the wind.
    expect(root.querySelector('.weather-now')?.textContent).toBe('白天015.5℃东南风3-4级');
    expect(columns()).toHaveLength(6);
    // The empty strings are the day icon, the band and the night icon, which hold no text but keep
    // their place among the eight children.
    expect(texts(at(columns(), 1))).toEqual(['05-05', '白天1', '', '', '', '夜间1', '东南风', '3-4级']);
    expect(icons()).toEqual([0, 1, 2, 3, 4, 5].flatMap((i) => [wIcon(i), wIcon(30 + i)]));
    // Six days on the chart: the seventh is ignored.
    expect(root.querySelectorAll('.week-chart-highs circle')).toHaveLength(6);
    expect(t.dialogs.toasts).toEqual([]);
  });

  it.each([
    ['three days', moji([0, 1, 2].map((i) => day(i))), 3],
    ['an empty forecast', moji([]), 0],
    ['a result that is not JSON', okReply('<html>'), 0],
    ['a forecast that is no list', moji({}), 0],
  ])(
    'with %s fills what it has and shows dashes in the other columns, silently',
    async (_, answer, known) => {
      const { t, root, columns, icons } = await openWith(answer);
      expect(columns()).toHaveLength(6);
      const dates = columns().map((c) => c.querySelector('.weather-date')?.textContent);
      // The days that arrived come first and dashes make up the six: three known days leave three
      // dashes, and none leaves six.
      expect(dates).toEqual([...['05-04', '05-05', '05-06'].slice(0, known), ...Array(6 - known).fill('--')]);
      expect(icons()).toHaveLength(known * 2);
      expect(root.querySelectorAll('.week-chart-highs circle')).toHaveLength(known);
      expect(t.dialogs.toasts).toEqual([]);
      expect(t.dialogs.alerts).toEqual([]);
    },
  );

  it.each([
    ['a refusal', refusal('出错')],
    ['a transport failure', 'transport' as const],
  ])('keeps its empty state on %s and says nothing', async (_, answer) => {
    // Neither answer leads to a fill, so the twelve placeholder icons stay. A successful but empty
    // forecast differs: it replaces them with dashes.
    const { t, root, icons } = await openWith(answer);
    expect(icons()).toHaveLength(12);
    expect(root.querySelector('.weather-now')?.textContent).toBe('');
    expect(t.dialogs.toasts).toEqual([]);
    expect(t.dialogs.waiting()).toBeNull();
  });

  it('shows the generic icon for a condition id without a picture', async () => {
    // One day yields exactly two images, since the other five columns have no day and render no
    // img. Neither 12 nor 99 is in the icon set.
    const { icons } = await openWith(moji([day(0, { conditionIdDay: 12, conditionIdNight: 99 })]));
    expect(icons()).toEqual([GENERIC_ICON, GENERIC_ICON]);
  });
});
