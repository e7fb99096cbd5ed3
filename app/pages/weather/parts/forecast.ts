// Reading the forecast reply: six days from today, each column's texts, the headline, and the
// chart's input. A reply that gives fewer days fills only the columns it has.

import { parseInner } from '../../../core/envelope';

/** One day of the forecast, as the portal sends it (other fields are ignored). */
export interface ForecastDay {
  predictDate?: string;
  conditionDay?: string;
  conditionIdDay?: number | string;
  conditionNight?: string;
  conditionIdNight?: number | string;
  tempDay?: number | string;
  tempNight?: number | string;
  windDirDay?: string;
  windLevelDay?: number | string;
}

export const COLUMNS = 6;

/** Days 0 to 5 of `data.forecast` in the inner document; none when it is no JSON or has no list. */
export function readForecast(result: unknown): ForecastDay[] {
  const inner = parseInner<{ data?: { forecast?: unknown } }>(result);
  const list = inner && typeof inner === 'object' ? inner.data?.forecast : undefined;
  if (!Array.isArray(list)) return [];
  return list.slice(0, COLUMNS).map((day) => (day && typeof day === 'object' ? (day as ForecastDay) : {}));
}

/** A temperature as a whole number: text to integer, fraction dropped; NaN when it is none. */
export const wholeNumber = (value: unknown): number =>
  value === undefined || value === null ? Number.NaN : Number.parseInt(String(value), 10);

/** The headline temperature: the mean of the integer low and high, unrounded, then "℃". */
export function meanTemperature(low: unknown, high: unknown): string {
  const mean = (wholeNumber(low) + wholeNumber(high)) / 2;
  return Number.isNaN(mean) ? '' : `${mean}℃`;
}

const text = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** A wind force with "级" behind it; nothing when the reply has none. */
export const windLevel = (level: unknown) => (text(level) ? `${text(level)}级` : '');

export interface Headline {
  condition: string;
  temperature: string;
  wind: string;
}

export function headline(today: ForecastDay | undefined): Headline {
  if (!today) return { condition: '', temperature: '', wind: '' };
  return {
    condition: text(today.conditionDay),
    temperature: meanTemperature(today.tempNight, today.tempDay),
    wind: text(today.windDirDay) + windLevel(today.windLevelDay),
  };
}

/** What one column shows. */
export interface Column {
  date: string;
  dayText: string;
  dayIcon: unknown;
  nightIcon: unknown;
  nightText: string;
  windDir: string;
  windLevel: string;
}

export function column(day: ForecastDay): Column {
  return {
    date: text(day.predictDate).slice(5),
    dayText: text(day.conditionDay),
    dayIcon: day.conditionIdDay,
    nightIcon: day.conditionIdNight,
    nightText: text(day.conditionNight),
    windDir: text(day.windDirDay),
    windLevel: windLevel(day.windLevelDay),
  };
}

/** A column's place on the chart with its high and low as whole numbers. */
export interface ChartDay {
  index: number;
  high: number;
  low: number;
}

/** The chart's input: the days whose high and low are both numbers, at their column's index. */
export function chartDays(days: ForecastDay[]): ChartDay[] {
  return days
    .map((day, index) => ({ index, high: wholeNumber(day.tempDay), low: wholeNumber(day.tempNight) }))
    .filter((day) => !Number.isNaN(day.high) && !Number.isNaN(day.low));
}
