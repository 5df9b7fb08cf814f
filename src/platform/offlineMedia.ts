import { MEDIA_CACHE } from '../config/offline';

/** Where the worker's cache expiry keeps its list of the addresses it holds (workbox-expiration). */
const EXPIRY_DATABASE = 'workbox-expiration';
const EXPIRY_STORE = 'cache-entries';

/**
 * Empties the worker's list of kept addresses. The worker may hold the database open, so it is
 * emptied rather than deleted (a delete would wait for the worker to close it); a database not
 * made yet is left unmade, or the worker would find one without its store.
 */
export function clearExpiryRecords(
  databases: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<void> {
  return new Promise<void>((done) => {
    if (!databases) {
      done();
      return;
    }
    let open: IDBOpenDBRequest;
    try {
      open = databases.open(EXPIRY_DATABASE);
    } catch {
      done();
      return;
    }
    open.onupgradeneeded = () => {
      open.transaction?.abort();
    };
    open.onerror = () => {
      done();
    };
    open.onblocked = () => {
      done();
    };
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(EXPIRY_STORE)) {
        db.close();
        done();
        return;
      }
      try {
        const tx = db.transaction(EXPIRY_STORE, 'readwrite');
        tx.objectStore(EXPIRY_STORE).clear();
        const finish = () => {
          db.close();
          done();
        };
        tx.oncomplete = finish;
        tx.onerror = finish;
        tx.onabort = finish;
      } catch {
        db.close();
        done();
      }
    };
  });
}

/**
 * Forgets the pictures the worker kept for offline use and its list of them (sign-out: the next
 * user of the phone must not see the last one's customers). Never rejects.
 */
export async function clearOfflineMedia(
  storage: Pick<CacheStorage, 'delete'> | undefined = typeof caches === 'undefined'
    ? undefined
    : caches,
  databases: IDBFactory | undefined = typeof indexedDB === 'undefined' ? undefined : indexedDB,
): Promise<void> {
  try {
    await storage?.delete(MEDIA_CACHE);
  } catch {
    // Storage the browser refuses holds nothing of ours either.
  }
  await clearExpiryRecords(databases);
}
