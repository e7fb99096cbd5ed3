// The weather screen's icon set `w` + condition id. Where the home summary's set `weather` + id
// already draws a condition, this set uses the same picture; the night conditions and a few
// others have pictures of their own (w30.svg …). An id without a picture gets the generic one.

import genericIcon from '../../../images/weather/weather.svg';

const files: Record<string, string> = {};
for (const [file, url] of Object.entries(
  import.meta.glob<string>('../../../images/weather/*.svg', {
    eager: true,
    query: '?url',
    import: 'default',
  }),
))
  files[file.replace(/^.*\/|\.svg$/g, '')] = url;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The condition ids this set has a picture for. */
export const W_ICON_IDS: readonly number[] = [...range(0, 10), ...range(13, 20), ...range(29, 36), 45, 46];

export const GENERIC_ICON: string = genericIcon;

/** The picture of `w` + id, or the generic one for an id the set has no picture for. */
export function wIcon(conditionId: unknown): string {
  const id = String(conditionId ?? '').trim();
  if (!/^\d+$/.test(id) || !W_ICON_IDS.includes(Number(id))) return GENERIC_ICON;
  const n = Number(id);
  return files[`w${n}`] ?? files[`weather${n}`] ?? GENERIC_ICON;
}

/** The twelve places before the reply, day and night per column. */
export const PLACEHOLDERS: ReadonlyArray<readonly [number, number]> = [
  [1, 2],
  [2, 31],
  [1, 31],
  [1, 31],
  [1, 31],
  [8, 9],
];
