// application/x-www-form-urlencoded, the one encoding the portal takes.

export type ParamValue = string | number | boolean | null | undefined;
/** Parameters in the order they are sent. */
export type Params = ReadonlyArray<readonly [string, ParamValue]>;

function encodePart(text: string): string {
  // encodeURIComponent gives UTF-8 percent-encoding; the form encoding also escapes !'()* and writes a space as "+".
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

function valueText(value: ParamValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function encodeForm(params: Params): string {
  return params.map(([name, value]) => `${encodePart(name)}=${encodePart(valueText(value))}`).join('&');
}
