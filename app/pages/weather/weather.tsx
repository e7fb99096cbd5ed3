import { useEffect, useState } from 'preact/hooks';
import type { ScreenProps } from '../../host/types';
import { Frame } from '../../widgets/frame';
import {
  type ChartDay,
  COLUMNS,
  type Column,
  chartDays,
  column,
  type ForecastDay,
  type Headline,
  headline,
  readForecast,
} from './parts/forecast';
import { PLACEHOLDERS, wIcon } from './parts/icons';
import { WeekChart } from './parts/week-chart';
import './weather.css';

interface Filled {
  headline: Headline;
  /** One per column; null where the reply has no day for it. */
  columns: (Column | null)[];
  /**
   * Can be shorter than the reply's days: one without a numeric high and low is left out here but
   * keeps its column.
   */
  chart: ChartDay[];
}

/**
 * Past the end of a short reply `days[i]` is undefined and gives null. A list entry that was no
 * object arrives as `{}`, which still counts as a day: its column has empty texts and generic
 * icons, not the dash.
 */
function fill(days: ForecastDay[]): Filled {
  return {
    headline: headline(days[0]),
    columns: Array.from({ length: COLUMNS }, (_, i) => (days[i] ? column(days[i]) : null)),
    chart: chartDays(days),
  };
}

/** A column before the reply: empty texts under the fixed placeholder icons. */
const placeholder = ([day, night]: readonly [number, number]): Column => ({
  date: '',
  dayText: '',
  dayIcon: day,
  nightIcon: night,
  nightText: '',
  windDir: '',
  windLevel: '',
});

/** A column the reply has no day for: a dash for the date, no icons, no texts. */
function Missing() {
  // Keeps the same eight children in the same order as a filled column, with spans standing where
  // the images would be.
  return (
    <li class="weather-column weather-column-missing">
      <span class="weather-date">--</span>
      <span class="weather-text" />
      <span class="weather-icon" />
      <span class="weather-band" />
      <span class="weather-icon" />
      <span class="weather-text" />
      <span class="weather-wind" />
      <span class="weather-wind" />
    </li>
  );
}

function ColumnView({ day }: { day: Column }) {
  return (
    <li class="weather-column">
      <span class="weather-date">{day.date}</span>
      <span class="weather-text">{day.dayText}</span>
      <img class="weather-icon" src={wIcon(day.dayIcon)} alt={day.dayText} />
      <span class="weather-band" />
      <img class="weather-icon" src={wIcon(day.nightIcon)} alt={day.nightText} />
      <span class="weather-text">{day.nightText}</span>
      <span class="weather-wind">{day.windDir}</span>
      <span class="weather-wind">{day.windLevel}</span>
    </li>
  );
}

export default function Weather({ ctx }: ScreenProps) {
  const [filled, setFilled] = useState<Filled | null>(null);

  useEffect(() => {
    void ctx.portal
      .call<string>({ method: 'GET', path: '/app/api/open/moji', refusal: 'silent', transport: 'silent' })
      .then((reply) => {
        if (reply.ok) setFilled(fill(readForecast(reply.result)));
      });
  }, [ctx]);

  const head = filled?.headline;
  return (
    <Frame ctx={ctx} title="曜汀天气" class="weather" bodyClass="weather-body" scrolls>
      <section class="weather-now" aria-label="今日天气">
        <p class="weather-now-condition">{head?.condition}</p>
        <p class="weather-now-temperature">{head?.temperature}</p>
        <p class="weather-now-wind">{head?.wind}</p>
      </section>
      {/* At a large text size the week is wider than the phone: it scrolls sideways, also by keys. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: the scrolling week must be reachable by keyboard */}
      <section class="weather-forecast" aria-label="未来天气" tabIndex={0}>
        <div class="weather-week">
          <ol class="weather-columns">
            {filled
              ? filled.columns.map((day, i) => (day ? <ColumnView key={i} day={day} /> : <Missing key={i} />))
              : PLACEHOLDERS.map((icons, i) => <ColumnView key={i} day={placeholder(icons)} />)}
          </ol>
          <div class="weather-chart">
            {filled && filled.chart.length > 0 ? <WeekChart days={filled.chart} /> : null}
          </div>
        </div>
      </section>
    </Frame>
  );
}
