// Version names of the app's resources.

const DIGITS = /^\d+$/;

/**
 * Orders two parts of a version name: parts of digits only by their number, any other part after
 * every number, and two such parts as texts.
 */
function compareParts(a: string, b: string): number {
  const aNumber = DIGITS.test(a);
  const bNumber = DIGITS.test(b);
  if (aNumber && bNumber) {
    const x = a.replace(/^0+(?=\d)/, '');
    const y = b.replace(/^0+(?=\d)/, '');
    if (x.length !== y.length) return x.length - y.length;
    return x < y ? -1 : x > y ? 1 : 0;
  }
  if (aNumber !== bNumber) return aNumber ? -1 : 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * Orders version names by their dot-separated parts from the left (1.5.9 before 1.5.10, 1.9.0
 * before 1.10.0); when one name runs out of parts first, it sorts first (1.5 before 1.5.0).
 */
export function compareVersions(a: string, b: string): number {
  const x = a.split('.');
  const y = b.split('.');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    const order = compareParts(x[i] ?? '', y[i] ?? '');
    if (order !== 0) return order;
  }
  return x.length - y.length;
}

/** Whether the remote version is newer than the local one; an empty name is never newer nor older. */
export function isNewer(local: string, remote: string): boolean {
  return local !== '' && remote !== '' && compareVersions(local, remote) < 0;
}
