// The signed-in user, kept in the platform's key-value store. The record lives in memory,
// loaded once at boot and written through on every change, so getUser stays synchronous.

import type { BlobStore, KeptStore, KeyValueStore } from '../platform/types';

/** Every field is a text; absent and empty both mean unset. */
export interface UserRecord {
  token?: string;
  userId?: string;
  phoneNumber?: string;
  cardId?: string;
  userName?: string;
  nikeName?: string;
  /** "1" male, "2" female. */
  sex?: string;
  birthday?: string;
  signName?: string;
  verify?: string;
  status?: string;
  headImageUrl?: string;
  filenum?: string;
}

export const USER_FIELDS = [
  'token',
  'userId',
  'phoneNumber',
  'cardId',
  'userName',
  'nikeName',
  'sex',
  'birthday',
  'signName',
  'verify',
  'status',
  'headImageUrl',
  'filenum',
] as const satisfies ReadonlyArray<keyof UserRecord>;

/** The facts of a sign-in: the account as typed and the password digest. */
export interface LoginInfo {
  phoneNumber: string;
  password: string;
}

export interface UserStore {
  getUser(): UserRecord;
  setUser(record: UserRecord): void;
  /** Starts a new record for a just-accepted account, discarding the old one, then runs the continuation. */
  createUser(loginInfo: LoginInfo, continuation: () => void): void;
  /** Erases all local data of the app, leaving the empty record. */
  eraseLocalData(): void;
  /** Notifies every change of the record. */
  subscribe(listener: (record: UserRecord) => void): () => void;
}

export const USER_KEY = 'user';

/** Keeps only the known fields, as non-empty texts. */
export function cleanRecord(input: unknown): UserRecord {
  const record: UserRecord = {};
  if (typeof input !== 'object' || input === null) return record;
  const source = input as Record<string, unknown>;
  for (const field of USER_FIELDS) {
    const value = source[field];
    if (typeof value === 'string' && value !== '') record[field] = value;
    else if (typeof value === 'number' && Number.isFinite(value)) record[field] = String(value);
  }
  return record;
}

/** The start of the keys under which a signed-in resident's own kept answers rest. */
export const RESIDENT_KEPT = 'u:';

/** What goes with the record at sign-out besides it: the drafts' files and the resident's kept answers. */
export const residentFiles = (drafts: Pick<BlobStore, 'clear'>, kept: Pick<KeptStore, 'erase'>) => ({
  clear: () => Promise.all([drafts.clear(), kept.erase(RESIDENT_KEPT)]).then(() => {}),
});

/** Whether the store holds a signed-in record (read before the token is, to spare a start without one). */
export function hasSavedUser(store: KeyValueStore): boolean {
  const text = store.get(USER_KEY);
  if (!text) return false;
  try {
    return isSignedIn(cleanRecord(JSON.parse(text)));
  } catch {
    return false;
  }
}

export function isSignedIn(record: UserRecord): boolean {
  return !!record.userId;
}

/**
 * Where the token rests apart from the rest of the record, protected as far as the platform can
 * (encrypted at rest in a browser, the system's secure storage on a phone). Read once at boot.
 */
export interface TokenVault {
  /** The token kept when the app started, or null. */
  readonly token: string | null;
  /** Keeps the token, or removes it with null. */
  save(token: string | null): void;
}

/** The record as stored: without the token when a vault keeps it. */
function storedForm(record: UserRecord, vault: TokenVault | undefined): UserRecord {
  if (!vault) return record;
  const { token: _token, ...rest } = record;
  return rest;
}

/**
 * The user store over the app's key-value store; `files` (the platform's kept files, such as the
 * photos of a draft) are erased together with it.
 */
export function createUserStore(
  store: KeyValueStore,
  vault?: TokenVault,
  files?: Pick<BlobStore, 'clear'>,
): UserStore {
  let current: UserRecord = load();
  const listeners = new Set<(record: UserRecord) => void>();

  function read(): UserRecord {
    const text = store.get(USER_KEY);
    if (!text) return {};
    try {
      return cleanRecord(JSON.parse(text));
    } catch {
      return {};
    }
  }

  function load(): UserRecord {
    const record = read();
    if (!vault) return record;
    // A record saved before the token moved to the vault hands its token over once.
    if (record.token) {
      if (!vault.token) vault.save(record.token);
      store.set(USER_KEY, JSON.stringify(storedForm(record, vault)));
    }
    const token = vault.token ?? record.token;
    return token && record.userId ? { ...record, token } : storedForm(record, vault);
  }

  function keep(record: UserRecord) {
    store.set(USER_KEY, JSON.stringify(storedForm(record, vault)));
    vault?.save(record.token ?? null);
  }

  function changed() {
    for (const listener of listeners) listener({ ...current });
  }

  return {
    getUser: () => ({ ...current }),
    setUser(record) {
      current = cleanRecord(record);
      keep(current);
      changed();
    },
    createUser(_loginInfo, continuation) {
      // Nothing of the login facts is kept: the account and the digest stay out of the record.
      current = {};
      keep(current);
      continuation();
    },
    eraseLocalData() {
      store.clear();
      vault?.save(null);
      void files?.clear();
      current = {};
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}
