/*
 * Stores records under string keys, in IndexedDB or in a Map, behind one DeviceStore shape. The
 * IndexedDB version opens its database on the first call and shares that connection; reads await
 * their request, while writes await the whole transaction. The memory version copies values both
 * ways and can be told to fail.
 */
import { databaseOpener, requestResult, transactionDone } from './idb';
import type { DeviceStore } from './types';

const STORE = 'records';

export interface IdbDeviceStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

/** Device records in IndexedDB, as structured clones (no JSON round trip). */
export function createIdbDeviceStore(options: IdbDeviceStoreOptions = {}): DeviceStore {
  const open = databaseOpener({
    name: options.databaseName ?? 'vantix-device',
    indexedDB: () => options.indexedDB ?? globalThis.indexedDB,
    upgrade: (db) => db.createObjectStore(STORE),
    failure: 'Cannot open the device store',
  });

  // `run` must issue its requests synchronously, because an IndexedDB transaction with nothing
  // pending commits itself. Waiting for completion rather than for the request means that a
  // resolved write has been committed.
  async function write(run: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await open()).transaction(STORE, 'readwrite');
    run(tx.objectStore(STORE));
    await transactionDone(tx);
  }

  return {
    async get(key) {
      const db = await open();
      return requestResult<unknown>(db.transaction(STORE).objectStore(STORE).get(key));
    },
    set: (key, value) =>
      write((store) => {
        store.put(value, key);
      }),
    remove: (key) =>
      write((store) => {
        store.delete(key);
      }),
    async keys() {
      const db = await open();
      const all = await requestResult(db.transaction(STORE).objectStore(STORE).getAllKeys());
      return all.filter((k): k is string => typeof k === 'string');
    },
  };
}

export interface MemoryDeviceStore extends DeviceStore {
  readonly raw: Map<string, unknown>;
  /** When set, every call fails with it. */
  failure: Error | null;
}

export function createMemoryDeviceStore(): MemoryDeviceStore {
  const raw = new Map<string, unknown>();
  // Reads `store.failure` at call time, which is why `store` may be declared below; a failing set
  // or remove leaves `raw` as it was.
  const run = <T>(work: () => T): Promise<T> =>
    store.failure ? Promise.reject(store.failure) : Promise.resolve(work());
  const store: MemoryDeviceStore = {
    raw,
    failure: null,
    // A copy in and out, as IndexedDB's structured clone would make.
    get: (key) => run(() => structuredClone(raw.get(key))),
    set: (key, value) => run(() => void raw.set(key, structuredClone(value))),
    remove: (key) => run(() => void raw.delete(key)),
    keys: () => run(() => [...raw.keys()]),
  };
  return store;
}
