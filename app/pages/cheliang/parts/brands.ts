// The car brands shipped with the app (assets/car-brands.json) and their index by initial. A
// brand's `logo` in the file is its path on the logo host; the address shown is on the host
// the build names.

import brandFile from '../../../assets/car-brands.json';
import { logoOrigin } from '../../../config';

export interface BrandEntry {
  id: string;
  name: string;
  /** The pinyin or Latin initial of the name, one capital letter. */
  firstLetter: string;
  parentid: string;
  logo: string;
  depth: string;
}

/** The initials the index lists, in order: the alphabet without E, I, U and V. */
export const INDEX_LETTERS = 'ABCDFGHJKLMNOPQRSTWXYZ'.split('');

export interface BrandGroup {
  letter: string;
  brands: BrandEntry[];
}

/** The brands of the file, in file order. */
export const BRANDS: readonly BrandEntry[] = (brandFile as { result: BrandEntry[] }).result;

/** One group per index letter with its brands in file order; brands of other initials are left out. */
export function brandGroups(brands: readonly BrandEntry[]): BrandGroup[] {
  return INDEX_LETTERS.map((letter) => ({
    letter,
    brands: brands.filter((brand) => brand.firstLetter === letter),
  }));
}

/** The absolute address of a logo path on the logo host; a path that names no file stays one. */
export function logoAddress(path: string): string {
  if (/^[a-z][a-z\d+.-]*:\/\//i.test(path)) return path;
  return `${logoOrigin()}${path.startsWith('/') ? '' : '/'}${path}`;
}

/** Whether an address names a picture file rather than ending with its folder. */
export const namesPicture = (address: unknown): address is string =>
  typeof address === 'string' && address !== '' && !address.endsWith('/');

/** The brand a new vehicle has until another is chosen: entry 1. */
export function defaultBrand(brands: readonly BrandEntry[] = BRANDS): { name: string; logo: string } {
  const first = brands.find((brand) => brand.id === '1') ?? brands[0];
  return { name: first?.name ?? '', logo: first ? logoAddress(first.logo) : '' };
}
