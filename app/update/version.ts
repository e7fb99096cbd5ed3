// Version names of the app's resources.

/** Versions compare as texts, character by character: 1.5.10 sorts before 1.5.9. */
export function isNewer(local: string, remote: string): boolean {
  return local !== '' && remote !== '' && local < remote;
}
