import { databaseOpener, requestResult, transactionDone } from './idb';
import type { SecureStore } from './types';

/**
 * Session values encrypted with AES-GCM under a key the page can use but never read out: the CryptoKey
 * is created non-extractable and kept (as the object itself) in IndexedDB, next to the ciphertexts.
 * Nothing in storage holds a value in clear, and a copied database is useless without the browser's
 * own key material.
 */

const KEY_STORE = 'keys';
const ENTRY_STORE = 'entries';
const KEY_ID = 'session-key';

interface SealedEntry {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export interface WebSecureStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  randomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
}

function isSealedEntry(value: unknown): value is SealedEntry {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as SealedEntry).iv instanceof Uint8Array &&
    (value as SealedEntry).data instanceof ArrayBuffer
  );
}

export function createWebSecureStore(options: WebSecureStoreOptions = {}): SecureStore {
  const databaseName = options.databaseName ?? 'vantix-secure';
  const idb = () => options.indexedDB ?? globalThis.indexedDB;
  const subtle = () => options.subtle ?? globalThis.crypto.subtle;
  const randomValues =
    options.randomValues ?? ((bytes) => globalThis.crypto.getRandomValues(bytes));
  const encoder = new TextEncoder();
  const decoder = new TextDecoder();

  let cachedKey: CryptoKey | undefined;
  let creating: Promise<CryptoKey> | undefined;

  const open = databaseOpener({
    name: databaseName,
    indexedDB: idb,
    upgrade: (db) => {
      db.createObjectStore(KEY_STORE);
      db.createObjectStore(ENTRY_STORE);
    },
    failure: 'Cannot open the secure store',
    blocked: 'The secure store is blocked by another tab',
    onLetGo: () => {
      cachedKey = undefined;
    },
  });

  async function storedKey(db: IDBDatabase): Promise<CryptoKey | undefined> {
    const value: unknown = await requestResult(
      db.transaction(KEY_STORE).objectStore(KEY_STORE).get(KEY_ID),
    );
    return value instanceof CryptoKey ? value : undefined;
  }

  async function createKey(): Promise<CryptoKey> {
    const db = await open();
    const existing = await storedKey(db);
    if (existing) return existing;
    const fresh = await subtle().generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    const tx = db.transaction(KEY_STORE, 'readwrite');
    // add, not put: when another tab stored a key first, keep theirs so its entries stay readable.
    tx.objectStore(KEY_STORE).add(fresh, KEY_ID);
    try {
      await transactionDone(tx);
      return fresh;
    } catch (error) {
      const theirs = await storedKey(db);
      if (theirs) return theirs;
      throw error;
    }
  }

  async function keyFor(create: boolean): Promise<CryptoKey | undefined> {
    if (cachedKey) return cachedKey;
    if (!create) {
      cachedKey = await storedKey(await open());
      return cachedKey;
    }
    creating ??= createKey().finally(() => {
      creating = undefined;
    });
    cachedKey = await creating;
    return cachedKey;
  }

  // The entry's key is bound into the ciphertext, so an entry copied under another key does not decrypt.
  const additionalData = (key: string) => encoder.encode(`vantix.secure:${key}`);

  return {
    async read(key) {
      const db = await open();
      const value: unknown = await requestResult(
        db.transaction(ENTRY_STORE).objectStore(ENTRY_STORE).get(key),
      );
      if (value === undefined) return null;
      if (!isSealedEntry(value)) throw new Error(`Secure entry "${key}" is damaged`);
      const cryptoKey = await keyFor(false);
      if (!cryptoKey) throw new Error(`Secure entry "${key}" cannot be decrypted`);
      const plain = await subtle().decrypt(
        {
          name: 'AES-GCM',
          iv: value.iv as Uint8Array<ArrayBuffer>,
          additionalData: additionalData(key),
        },
        cryptoKey,
        value.data,
      );
      return decoder.decode(plain);
    },

    async write(key, value) {
      const cryptoKey = await keyFor(true);
      if (!cryptoKey) throw new Error('Cannot create the secure store key');
      const iv = randomValues(new Uint8Array(12));
      const data = await subtle().encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        cryptoKey,
        encoder.encode(value),
      );
      const db = await open();
      const tx = db.transaction(ENTRY_STORE, 'readwrite');
      const entry: SealedEntry = { iv, data };
      tx.objectStore(ENTRY_STORE).put(entry, key);
      await transactionDone(tx);
    },

    async deleteAll() {
      const db = await open();
      const tx = db.transaction([ENTRY_STORE, KEY_STORE], 'readwrite');
      tx.objectStore(ENTRY_STORE).clear();
      // A new key for the next session: nothing sealed before sign-out can be opened after it.
      tx.objectStore(KEY_STORE).clear();
      cachedKey = undefined;
      await transactionDone(tx);
    },
  };
}
