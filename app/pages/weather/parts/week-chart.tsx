// The week chart: highs and lows as two smoothed white lines over the forecast columns, drawn
// on a 710 x 246 surface that the screen stretches over the columns' empty band.

import { curveMonotoneX, line } from 'd3-shape';
import { type ChartDay, COLUMNS } from './forecast';

export const SURFACE = { width: 710, height: 246 } as const;
/** The surface less 30 units left and right and 40 at the top and bottom. */
export const PLOT = { left: 30, right: 680, top: 40, bottom: 206 } as const;
const MARKER_SIZE = 10;
/** Between a marker's edge and its label. */
const LABEL_GAP = 6;

export interface ChartPoint {
  x: number;
  y: number;
  value: number;
}

export interface ChartGeometry {
  highs: ChartPoint[];
  lows: ChartPoint[];
}

/**
 * Places the days: x from the first column on the plot's left edge to the last on its right
 * edge; y linear from the lowest low (bottom edge) to the highest high (top edge).
 */
export function chartGeometry(days: readonly ChartDay[], columns = COLUMNS): ChartGeometry {
  let min = 9999;
  let max = -9999;
  for (const day of days) {
    min = Math.min(min, day.low);
    max = Math.max(max, day.high);
  }
  const step = (PLOT.right - PLOT.left) / Math.max(1, columns - 1);
  const x = (index: number) => PLOT.left + index * step;
  // A week of one temperature has no span: its line runs through the middle.
  const y = (value: number) =>
    max === min
      ? (PLOT.top + PLOT.bottom) / 2
      : PLOT.bottom - ((value - min) / (max - min)) * (PLOT.bottom - PLOT.top);
  return {
    highs: days.map((day) => ({ x: x(day.index), y: y(day.high), value: day.high })),
    lows: days.map((day) => ({ x: x(day.index), y: y(day.low), value: day.low })),
  };
}

const smooth = line<ChartPoint>()
  .x((p) => p.x)
  .y((p) => p.y)
  .curve(curveMonotoneX);

function Series({ points, labels }: { points: ChartPoint[]; labels: 'above' | 'below' }) {
  return (
    <g class={`week-chart-${labels === 'above' ? 'highs' : 'lows'}`}>
      <path d={smooth(points) ?? ''} fill="none" stroke="#fff" stroke-width={1} />
      {points.map((p) => (
        <circle key={p.x} cx={p.x} cy={p.y} r={MARKER_SIZE / 2} fill="#fff" />
      ))}
    </g>
  );
}

/**
 * The values beside their markers, as text of the page over the stretched surface: they are sized
 * as the screen's other texts are, so they grow with the system's text size and the elder mode.
 */
function Labels({ points, labels }: { points: ChartPoint[]; labels: 'above' | 'below' }) {
  const offset = MARKER_SIZE / 2 + LABEL_GAP;
  const percent = (value: number, of: number) => `${(value / of) * 100}%`;
  return (
    <>
      {points.map((p) => (
        <span
          key={p.x}
          class={`week-chart-label ${labels === 'above' ? 'high' : 'low'}`}
          style={{
            left: percent(p.x, SURFACE.width),
            top: percent(labels === 'above' ? p.y - offset : p.y + offset, SURFACE.height),
          }}
        >
          {p.value}
        </span>
      ))}
    </>
  );
}

export function WeekChart({ days }: { days: readonly ChartDay[] }) {
  const { highs, lows } = chartGeometry(days);
  const summary = days.map((d) => `${d.low}~${d.high}℃`).join('，');
  return (
    <>
      <svg
        class="week-chart"
        viewBox={`0 0 ${SURFACE.width} ${SURFACE.height}`}
        preserveAspectRatio="none"
        role="img"
        aria-label={`一周气温：${summary}`}
      >
        <Series points={highs} labels="above" />
        <Series points={lows} labels="below" />
      </svg>
      {/* The chart's name says them all to a screen reader. */}
      <div class="week-chart-labels" aria-hidden="true">
        <Labels points={highs} labels="above" />
        <Labels points={lows} labels="below" />
      </div>
    </>
  );
}
