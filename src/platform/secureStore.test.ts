/*
 * Tests the browser secure store against an in-process IndexedDB, both through its own methods and
 * by opening the database behind its back. The raw view shows what is really kept: encrypted
 * entries, each with its nonce, and one key that cannot be exported. Several tests create a second
 * store over the same database name, which stands for the next start of the app and proves that
 * values and key were persisted rather than remembered.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { createWebSecureStore } from './webSecureStore';

/**
 * The databases outlive a single test, so each test takes a new name to start empty.
 */
let counter = 0;
const freshName = () => `secure-test-${++counter}`;

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('request failed'));
    };
  });
}

/** Everything the database holds, as the browser would give it to anyone reading the profile. */
async function dump(
  name: string,
): Promise<{ entries: Map<IDBValidKey, unknown>; keys: unknown[] }> {
  // Opened without a version, so it takes the database as it stands. The store must have been used
  // first, or the object stores named below would not exist.
  const db = await request(indexedDB.open(name));
  const tx = db.transaction(['entries', 'keys']);
  // Each request is issued as soon as the previous one settles, which keeps the transaction alive.
  // Awaiting unrelated work in between could let it finish early.
  const entryKeys = await request(tx.objectStore('entries').getAllKeys());
  const entryValues = await request(tx.objectStore('entries').getAll());
  const keys = await request(tx.objectStore('keys').getAll());
  db.close();
  // Both lists come back in key order, so the same index pairs a name with its entry.
  return { entries: new Map(entryKeys.map((k, i) => [k, entryValues[i]])), keys };
}

function containsBytes(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    // A mismatch moves on to the next start position. Searching [1, 2, 3] for [2, 3] fails at
    // position 0 and matches at 1.
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

describe('browser secure store', () => {
  it('reads back what it wrote, also from a new instance (the next start)', async () => {
    const name = freshName();
    const store = createWebSecureStore({ databaseName: name });
    await expect(store.read('jwt_token')).resolves.toBeNull();
    await store.write('jwt_token', 'first');
    // Overwrites the first value, and its non-ASCII characters check that text survives the trip
    // through bytes.
    await store.write('jwt_token', 'eyJhbGciOi.token-ü-✓');
    await store.write('user_email', 'a@b.c');
    await expect(store.read('jwt_token')).resolves.toBe('eyJhbGciOi.token-ü-✓');
    const later = createWebSecureStore({ databaseName: name });
    await expect(later.read('jwt_token')).resolves.toBe('eyJhbGciOi.token-ü-✓');
    await expect(later.read('user_email')).resolves.toBe('a@b.c');
  });

  it('keeps no value in clear and its key cannot be read out', async () => {
    const name = freshName();
    const secret = 'super-secret-session-token-1234567890';
    await createWebSecureStore({ databaseName: name }).write('jwt_token', secret);
    const { entries, keys } = await dump(name);
    const entry = entries.get('jwt_token') as { iv: Uint8Array; data: ArrayBuffer };
    const stored = new Uint8Array(entry.data);
    expect(stored.length).toBeGreaterThan(0);
    expect(containsBytes(stored, new TextEncoder().encode(secret))).toBe(false);
    expect(containsBytes(stored, new TextEncoder().encode('secret-session'))).toBe(false);
    expect(entry.iv).toHaveLength(12);
    expect(keys).toHaveLength(1);
    const key = keys[0] as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('uses a fresh nonce for every write', async () => {
    const name = freshName();
    const store = createWebSecureStore({ databaseName: name });
    await store.write('a', 'same');
    await store.write('b', 'same');
    const { entries } = await dump(name);
    const [a, b] = ['a', 'b'].map((k) => entries.get(k) as { iv: Uint8Array; data: ArrayBuffer });
    // Equal plaintext must not produce equal nonces or ciphertext. Spreading into plain arrays
    // compares the bytes themselves.
    expect([...a!.iv]).not.toEqual([...b!.iv]);
    expect([...new Uint8Array(a!.data)]).not.toEqual([...new Uint8Array(b!.data)]);
  });

  it('deleteAll removes every entry, and the store works afterwards', async () => {
    const name = freshName();
    const store = createWebSecureStore({ databaseName: name });
    const keys = [
      'jwt_token',
      'user_email',
      'user_business_name',
      'user_name',
      'saved_login_email',
    ];
    for (const key of keys) await store.write(key, `${key}-value`);
    await store.deleteAll();
    for (const key of keys) await expect(store.read(key)).resolves.toBeNull();
    expect((await dump(name)).entries.size).toBe(0);
    await store.write('jwt_token', 'next-session');
    await expect(createWebSecureStore({ databaseName: name }).read('jwt_token')).resolves.toBe(
      'next-session',
    );
  });

  it('refuses an entry moved under another name instead of handing out the wrong value', async () => {
    const name = freshName();
    const store = createWebSecureStore({ databaseName: name });
    await store.write('jwt_token', 'token');
    const db = await request(indexedDB.open(name));
    const tx = db.transaction('entries', 'readwrite');
    const entry: unknown = await request(tx.objectStore('entries').get('jwt_token'));
    tx.objectStore('entries').put(entry, 'saved_login_email');
    // Waits for the commit, so the new store below is sure to find the copied entry.
    await new Promise((resolve) => (tx.oncomplete = resolve));
    db.close();
    // The copy is intact and the key is unchanged; only the name differs, so the read must depend
    // on the name an entry was written under.
    await expect(
      createWebSecureStore({ databaseName: name }).read('saved_login_email'),
    ).rejects.toThrow();
  });

  it('two first writes at once share one key', async () => {
    const name = freshName();
    const store = createWebSecureStore({ databaseName: name });
    // Both writes start before any key exists. If each kept its own key, one entry would become
    // unreadable, which the later instance would reveal because it has to load the key from the
    // database.
    await Promise.all([store.write('a', '1'), store.write('b', '2')]);
    expect((await dump(name)).keys).toHaveLength(1);
    const later = createWebSecureStore({ databaseName: name });
    await expect(Promise.all([later.read('a'), later.read('b')])).resolves.toEqual(['1', '2']);
  });
});
