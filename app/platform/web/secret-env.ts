// What the token's protection at rest needs of the browser, apart from the store itself so that
// the platform can tell whether the token will be protected before the store's code has loaded.

export interface SecretEnvironment {
  secure: boolean;
  subtle: SubtleCrypto | undefined;
  indexedDB: IDBFactory | undefined;
  /** Random bytes for the initialisation vectors. */
  random(bytes: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>;
}

export function browserEnvironment(): SecretEnvironment {
  return {
    secure: globalThis.isSecureContext === true,
    subtle: globalThis.crypto?.subtle,
    indexedDB: globalThis.indexedDB,
    random: (bytes) => globalThis.crypto.getRandomValues(bytes),
  };
}

/** Whether the token can be encrypted and kept apart (a secure origin with Web Crypto and IndexedDB). */
export const canProtect = (env: SecretEnvironment): boolean =>
  env.secure && env.subtle !== undefined && env.indexedDB !== undefined;
