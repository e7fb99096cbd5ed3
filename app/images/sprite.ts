// The start page's icons as one inline sprite: every icon file of the folders below becomes a
// <symbol> of a hidden <svg> written into index.html by the build, and the screens draw an icon with
// <use href="#id">. The start page then costs no request per icon. The build reads the files; the
// screens share only the naming rule.

/** Folders under app/images whose icons go into the sprite ('' is app/images itself). */
export const SPRITE_FOLDERS = ['', 'entries', 'sections', 'weather', 'wifi', 'me'] as const;
/**
 * Pictures in those folders that stay plain images: the Wi-Fi guide's drawings, and the me tab's
 * stand-ins for a resident's own picture, which share their element with an uploaded photo.
 */
export const NOT_IN_SPRITE = new Set([
  'wifi/wifi-no',
  'wifi/wifi-yes',
  'me/blank-boy',
  'me/blank-girl',
  'me/male',
  'me/female',
]);

/** The element id of an icon: its path under app/images without ".svg", "/" as "-". */
export const iconId = (name: string): string => `icon-${name.replace(/\//g, '-')}`;

const DROPPED = new Set(['xmlns', 'xmlns:xlink', 'width', 'height', 'version', 'id']);

/** One icon file as a <symbol>: the root's attributes kept (viewBox, fill, stroke…) but its size. */
export function svgToSymbol(id: string, svg: string): string {
  const m = /<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(
    svg.replace(/<\?xml[^>]*>|<!--[\s\S]*?-->/g, '').trim(),
  );
  const [, rootAttributes, body] = m ?? [];
  if (rootAttributes === undefined || body === undefined) throw new Error(`${id}: not an SVG file`);
  const attributes = [...rootAttributes.matchAll(/([\w:-]+)\s*=\s*("[^"]*"|'[^']*')/g)].filter(
    ([, name]) => name !== undefined && !DROPPED.has(name),
  );
  if (!attributes.some(([, name]) => name === 'viewBox')) throw new Error(`${id}: the icon has no viewBox`);
  if (/\bid\s*=/.test(body)) throw new Error(`${id}: ids inside an icon would clash in the sprite`);
  return `<symbol id="${id}"${attributes.map(([, n, v]) => ` ${n}=${v}`).join('')}>${body.trim()}</symbol>`;
}

/**
 * The hidden sprite for the given icon files (name under app/images without ".svg" → file text).
 * It is kept out of sight by its size (class "icon-sprite" of the start style sheet), not by
 * display:none, under which some browsers skip painting what the symbols hold, and not by a style
 * attribute, which the page's security policy refuses.
 */
export function spriteOf(icons: Record<string, string>): string {
  const symbols = Object.entries(icons)
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, svg]) => svgToSymbol(iconId(name), svg));
  return `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" class="icon-sprite" width="0" height="0">${symbols.join('')}</svg>`;
}
