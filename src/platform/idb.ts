/** The few IndexedDB steps every store of ours takes, as promises. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => {
      resolve(request.result);
    };
    request.onerror = () => {
      reject(request.error ?? new Error('IndexedDB request failed'));
    };
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => {
      resolve();
    };
    tx.onerror = () => {
      reject(tx.error ?? new Error('IndexedDB transaction failed'));
    };
    tx.onabort = () => {
      reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    };
  });
}

export interface DatabaseOpenerOptions {
  name: string;
  indexedDB: () => IDBFactory;
  /** Creates the object stores of version 1. */
  upgrade(db: IDBDatabase): void;
  /** The error when the database cannot be opened. */
  failure: string;
  /** The error when another tab blocks the opening; without it, the opening waits. */
  blocked?: string;
  /** Called when the open database is let go, so what was derived from it goes too. */
  onLetGo?: () => void;
}

/**
 * Opens the database once and hands out the same connection; a failed opening is forgotten, so
 * the next call tries again.
 */
export function databaseOpener(options: DatabaseOpenerOptions): () => Promise<IDBDatabase> {
  let database: Promise<IDBDatabase> | undefined;
  return () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = options.indexedDB().open(options.name, 1);
      request.onupgradeneeded = () => {
        options.upgrade(request.result);
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading or deleting the database: let go so the next call opens afresh.
        db.onversionchange = () => {
          db.close();
          database = undefined;
          options.onLetGo?.();
        };
        resolve(db);
      };
      request.onerror = () => {
        reject(request.error ?? new Error(options.failure));
      };
      const blocked = options.blocked;
      if (blocked !== undefined)
        request.onblocked = () => {
          reject(new Error(blocked));
        };
    }).catch((error: unknown) => {
      database = undefined;
      throw error;
    });
    return database;
  };
}
