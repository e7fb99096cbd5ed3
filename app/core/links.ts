// Addresses of screens: the page path after "#/", and what the screen needs as query parameters,
// the record's `id` first: "#/children/children-detail?id=12&xtTypeId=3&maintitle=谈闲". The app
// opened at such an address shows the home tab and that screen above it. Only the screens below
// have an address; anything else, or a value out of its form, opens the home tab alone.

import type { PagePath } from './page-table';

type Kind = 'id' | 'board' | 'text';

/** A query parameter: the extra it becomes, its form, and whether the screen cannot do without it. */
interface Param {
  query: string;
  extra: string;
  kind: Kind;
  required: boolean;
}

const id: Param = { query: 'id', extra: 'newsid', kind: 'id', required: true };
const board: Param[] = [
  { query: 'xtTypeId', extra: 'xtTypeId', kind: 'board', required: true },
  { query: 'maintitle', extra: 'maintitle', kind: 'text', required: true },
];

/** Every screen with an address, and its parameters in the order the address lists them. */
export const LINKED: Readonly<Partial<Record<PagePath, readonly Param[]>>> = {
  'news/news-detail': [id],
  'news-main/news-main-detail': [id],
  'government-files/government-files-detail': [id],
  'bids/bids-detail': [id],
  'statistics/statistics-detail': [id],
  'annual-report/annual-report-detail': [id],
  'recruit/recruit-detail': [id],
  'children/children-detail': [id, ...board],
  'tourist/tourist-detail': [id, { query: 'name', extra: 'name', kind: 'text', required: false }],
  'goodman/goodman-detail': [id],
  'banshizhinan/banshizhinan-detail': [id],
  'qiyeyizhantong/qiyeyizhantong-detail': [id],
  '12345/12345-detail': [id],
  'children/children-list': board,
  'news/news-list': [],
  'government-files/government-files-list': [],
  'bids/bids-list': [],
  'statistics/statistics-list': [],
  'annual-report/annual-report-list': [],
  'recruit/recruit-list': [],
  'tourist/tourist-list': [],
  'goodman/goodman-list': [],
  '12345/12345-list': [],
};

const FORMS: Record<Kind, (value: string) => boolean> = {
  id: (value) => /^[0-9A-Za-z_-]{1,40}$/.test(value),
  board: (value) => /^(?:[1-9]|1[0-4])$/.test(value),
  // A title: a short line of text, no control characters.
  text: (value) => value.length > 0 && value.length <= 40 && !/\p{Cc}/u.test(value),
};

/** What a screen is opened with (the host's extras). */
type Extras = Readonly<Record<string, string | number | undefined>>;

export interface LinkTarget {
  page: PagePath;
  extras: Extras;
}

/** The screen an address names, or null for an address that names none (or not in its form). */
export function parseLink(address: string): LinkTarget | null {
  const at = address.indexOf('#/');
  if (at < 0) return null;
  const rest = address.slice(at + 2);
  const mark = rest.indexOf('?');
  const path = mark < 0 ? rest : rest.slice(0, mark);
  if (!Object.hasOwn(LINKED, path)) return null;
  const page = path as PagePath;
  let query: URLSearchParams;
  try {
    query = new URLSearchParams(mark < 0 ? '' : rest.slice(mark + 1));
  } catch {
    return null;
  }
  const extras: Record<string, string | number> = {};
  for (const param of LINKED[page] ?? []) {
    const values = query.getAll(param.query);
    if (values.length > 1) return null;
    const value = values[0];
    if (value === undefined) {
      if (param.required) return null;
      continue;
    }
    if (!FORMS[param.kind](value)) return null;
    extras[param.extra] = param.kind === 'board' ? Number(value) : value;
  }
  return { page, extras };
}

/** The address of a screen opened with these extras, after `base`; null when it has none. */
export function linkAddress(base: string, page: PagePath, extras: Extras): string | null {
  const params = LINKED[page];
  if (!params) return null;
  const query = new URLSearchParams();
  for (const param of params) {
    const value = extras[param.extra];
    const text = value === undefined ? '' : String(value);
    if (text === '' || !FORMS[param.kind](text)) {
      if (param.required) return null;
      continue;
    }
    query.append(param.query, text);
  }
  const search = query.toString();
  return `${base.replace(/#.*$/, '')}#/${page}${search ? `?${search}` : ''}`;
}
