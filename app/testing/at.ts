// Reading a list in a test that expects an item there: a missing one fails the test, saying where.

/** The item at `index` of a list (elements, requests, answers) that must have it. */
export function at<T>(items: ArrayLike<T>, index: number): T {
  const item = items[index];
  if (item === undefined) throw new Error(`expected an item at ${index}, found ${items.length}`);
  return item;
}
