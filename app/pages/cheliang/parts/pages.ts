// What the vehicle screens hand each other: the list's plates to the add form, a chosen brand
// back from the index.

export const LIST_PAGE = 'cheliang/cheliang';
export const VEHICLE_LIST_PATH = '/app/api/user/findVehicleList';
export const VIOLATION_PATH = '/app/api/open/violation';
export const SAVE_PATH = '/app/api/user/saveVehicle';

/** Raised on the screen that opened the brand index, with the chosen brand. */
export const CHOOSE_EVENT = 'choose-cheliang';

export interface ChosenBrand {
  name: string;
  logo: string;
}

/** The plates of the list as the add form's extra (extras are texts, so a JSON list). */
export const platesExtra = (plates: readonly string[]): string => JSON.stringify(plates);

export function readPlates(extra: unknown): string[] {
  if (typeof extra !== 'string') return [];
  try {
    const plates: unknown = JSON.parse(extra);
    return Array.isArray(plates) ? plates.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

export function readChosenBrand(detail: unknown): ChosenBrand | null {
  if (!detail || typeof detail !== 'object') return null;
  const { name, logo } = detail as Record<string, unknown>;
  return typeof name === 'string' ? { name, logo: typeof logo === 'string' ? logo : '' } : null;
}
