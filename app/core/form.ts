// application/x-www-form-urlencoded, the one encoding the portal takes.

export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order they are sent. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * The browser's own form serializer: UTF-8 percent-encoding of every byte outside
 * `*-._` and the letters and digits, a space as "+". It never throws: half of a
 * character pair (a text cut inside an emoji) goes out as U+FFFD.
 */
export function encodeForm(params: Params): string {
  return new URLSearchParams(params.map(([name, value]) => [name, valueText(value)])).toString();
}
