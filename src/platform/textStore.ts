/*
 * Keeps texts by key in one of three interchangeable ways: an IndexedDB object store, the
 * preferences, or a Map whose calls can be made to fail. In the IndexedDB one, each call awaits
 * the opener and then runs its own transaction.
 */
import { databaseOpener, requestResult, transactionDone } from './idb';
import type { PreferencesStore, TextStore } from './types';

const STORE = 'texts';

export interface IdbTextStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

/**
 * Texts in IndexedDB: the browser copies a string off the page and writes it elsewhere, so
 * megabytes cost the page a copy, not a wait.
 */
export function createIdbTextStore(options: IdbTextStoreOptions = {}): TextStore {
  const name = options.databaseName ?? 'vantix-texts';
  const open = databaseOpener({
    name,
    indexedDB: () => options.indexedDB ?? globalThis.indexedDB,
    // Created without a key path, so the key travels beside the value: hence `put(text, key)`
    // below.
    upgrade: (db) => db.createObjectStore(STORE),
    failure: 'Cannot open the text store',
  });

  // Waits on the transaction, not on the single request, because IndexedDB can still abort after a
  // request succeeds. `run` must queue its requests synchronously: a transaction with nothing
  // pending commits by itself.
  async function write(run: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await open()).transaction(STORE, 'readwrite');
    run(tx.objectStore(STORE));
    await transactionDone(tx);
  }

  return {
    async get(key) {
      const db = await open();
      // IndexedDB answers undefined for a missing key; that, like any value that isn't a string,
      // becomes null.
      const value: unknown = await requestResult(db.transaction(STORE).objectStore(STORE).get(key));
      return typeof value === 'string' ? value : null;
    },
    set: (key, text) =>
      write((store) => {
        store.put(text, key);
      }),
    remove: (key) =>
      write((store) => {
        store.delete(key);
      }),
  };
}

/** Texts kept as preferences: where the browser has no IndexedDB. */
export function preferencesTextStore(preferences: PreferencesStore): TextStore {
  return {
    get: (key) => preferences.getString(key),
    set: (key, text) => preferences.setString(key, text),
    remove: (key) => preferences.remove(key),
  };
}

export interface MemoryTextStore extends TextStore {
  readonly raw: Map<string, string>;
  /** When set, every call fails with it. */
  failure: Error | null;
}

export function createMemoryTextStore(): MemoryTextStore {
  const raw = new Map<string, string>();
  const store: MemoryTextStore = {
    raw,
    failure: null,
    // `failure` is read from the returned object on each call, so setting or clearing it takes
    // effect at once. A refused `set` or `remove` leaves `raw` untouched.
    get: (key) =>
      store.failure ? Promise.reject(store.failure) : Promise.resolve(raw.get(key) ?? null),
    set: (key, text) => {
      if (store.failure) return Promise.reject(store.failure);
      raw.set(key, text);
      return Promise.resolve();
    },
    remove: (key) => {
      if (store.failure) return Promise.reject(store.failure);
      raw.delete(key);
      return Promise.resolve();
    },
  };
  return store;
}
