/*
 * Runs the web secret store with Node's Web Crypto and an in-memory IndexedDB, together with the
 * real user store over localStorage. A restart is played by building new stores over the same
 * factory and the same localStorage, so whatever they read must have been persisted.
 */
import { webcrypto } from 'node:crypto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it } from 'vitest';
import { createUserStore, USER_KEY } from '../../core/user';
import type { SecretStore } from '../types';
import { createWebSecrets, type SecretEnvironment } from './secrets';
import { createWebStore } from './store';

afterEach(() => localStorage.clear());

const TOKEN = 'tok-7f3a9c2e';

/**
 * Each test passes its own factory, so no key or token carries over between tests.
 */
function environment(factory: IDBFactory, secure = true): SecretEnvironment {
  return {
    secure,
    subtle: webcrypto.subtle as unknown as SubtleCrypto,
    indexedDB: factory,
    random: (bytes) => webcrypto.getRandomValues(bytes),
  };
}

/** Boots the user store as the app does: the token read once, then the record. */
async function boot(secrets: SecretStore) {
  const store = createWebStore(localStorage);
  const token = await secrets.load();
  return createUserStore(store, { token, save: (t) => void secrets.save(t) });
}

/**
 * Opens the database without an upgrade handler, so it must run after the secret store has created
 * it. The values come back without their ids, which is why the test tells them apart by shape.
 */
async function rawEntries(factory: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = factory.open('yt-secrets', 1);
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  });
  return new Promise((resolve) => {
    const req = db.transaction('secrets').objectStore('secrets').getAll();
    req.onsuccess = () => resolve(req.result);
  });
}

describe('the token at rest in a browser', () => {
  it('is encrypted under a key that cannot be exported, and survives a restart', async () => {
    const factory = new IDBFactory();
    const secrets = createWebSecrets(createWebStore(localStorage), environment(factory));
    expect(secrets.protected).toBe(true);
    const user = await boot(secrets);
    user.setUser({ userId: '8', token: TOKEN, nikeName: '许汀兰' });
    // Saves are queued, so awaiting this one also waits for any that the user store started
    // through boot's `save`, which nobody awaits.
    await secrets.save(TOKEN);

    expect(localStorage.getItem(`yt:${USER_KEY}`)).not.toContain(TOKEN);
    expect(JSON.stringify(Object.entries(localStorage))).not.toContain(TOKEN);
    const entries = await rawEntries(factory);
    // `in` also sees inherited properties, which it needs to here: a CryptoKey has `algorithm` on
    // its prototype.
    const key = entries.find((e) => e instanceof Object && 'algorithm' in (e as object)) as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(webcrypto.subtle.exportKey('raw', key as never)).rejects.toThrow();
    const sealed = entries.find((e) => e instanceof Object && 'iv' in (e as object)) as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain(TOKEN);

    // a fresh start of the app reads the same signed-in record
    const again = await boot(createWebSecrets(createWebStore(localStorage), environment(factory)));
    // Succeeds only if the second store found the kept key; with a newly made one decryption would
    // fail and load would give null.
    expect(again.getUser()).toEqual({ userId: '8', token: TOKEN, nikeName: '许汀兰' });
  });

  it('is erased with the local data, and a record from before moves its token into the vault', async () => {
    const factory = new IDBFactory();
    // Stands for a record with its token in the clear while the vault is still empty, so load
    // gives null and the token can only come from the record.
    localStorage.setItem(`yt:${USER_KEY}`, JSON.stringify({ userId: '8', token: TOKEN }));
    const secrets = createWebSecrets(createWebStore(localStorage), environment(factory));
    const user = await boot(secrets);
    expect(user.getUser().token).toBe(TOKEN);
    expect(localStorage.getItem(`yt:${USER_KEY}`)).not.toContain(TOKEN);
    await secrets.save(TOKEN);
    expect(await createWebSecrets(createWebStore(localStorage), environment(factory)).load()).toBe(TOKEN);

    user.eraseLocalData();
    // Removes the sealed token but not the key, and finishes before the next boot reads the vault.
    await secrets.save(null);
    const fresh = await boot(createWebSecrets(createWebStore(localStorage), environment(factory)));
    expect(fresh.getUser()).toEqual({});
  });

  it('falls back to the clear store where the origin is not secure', async () => {
    // Web Crypto and IndexedDB are both supplied; the insecure origin alone is enough to send load
    // and save to the key-value store.
    const secrets = createWebSecrets(createWebStore(localStorage), environment(new IDBFactory(), false));
    expect(secrets.protected).toBe(false);
    await secrets.save(TOKEN);
    expect(await secrets.load()).toBe(TOKEN);
    await secrets.save(null);
    expect(await secrets.load()).toBeNull();
  });
});
