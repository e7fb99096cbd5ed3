// Readers of the stand-in's fixed tables (demo content, map data): an item of a table that a fault of
// the table itself would leave out stops the start, where it shows at once.

/** The item `index` counts to, going round the list. */
export function round<T>(items: readonly T[], index: number): T {
  const item = items[index % items.length];
  if (item === undefined) throw new Error('a table of the stand-in is empty');
  return item;
}

/** The first item of a list that must have one. */
export function firstOf<T>(items: readonly T[]): T {
  return round(items, 0);
}

/** The last item of a list that must have one. */
export function lastOf<T>(items: readonly T[]): T {
  return round(items, items.length - 1);
}
