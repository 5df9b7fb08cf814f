/*
 * Checks that clearing the offline media deletes the media cache by name and empties the expiry
 * records, against an in-memory IndexedDB. One helper plays the worker: it builds the expiry
 * database, fills it and returns the connection still open, so the clearing has to work through a
 * second connection beside it. Each test makes its own factory, so no database carries over.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { MEDIA_CACHE } from '../config/offline';
import { clearOfflineMedia } from './offlineMedia';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => {
      resolve(req.result);
    };
    req.onerror = () => {
      reject(req.error ?? new Error('failed'));
    };
  });
}

/** The database the worker's cache expiry keeps, as it makes it, with two kept addresses. */
async function workerExpiryDatabase(databases: IDBFactory): Promise<IDBDatabase> {
  const open = databases.open('workbox-expiration', 1);
  open.onupgradeneeded = () => {
    const store = open.result.createObjectStore('cache-entries', { keyPath: 'id' });
    store.createIndex('cacheName', 'cacheName', { unique: false });
  };
  const db = await request(open);
  const tx = db.transaction('cache-entries', 'readwrite');
  for (const url of ['https://api.test/api/media/a.png', 'https://api.test/api/media/b.png']) {
    tx.objectStore('cache-entries').put({
      id: `${MEDIA_CACHE}|${url}`,
      url,
      cacheName: MEDIA_CACHE,
    });
  }
  // Resolves on commit, so both records are stored before the connection is handed over.
  await new Promise((done) => (tx.oncomplete = done));
  return db;
}

describe('clearing the offline media at sign-out', () => {
  it("deletes the media cache and empties the worker's list of kept addresses while the worker holds it open", async () => {
    const databases = new IDBFactory();
    const workerSide = await workerExpiryDatabase(databases);
    const deleted: string[] = [];
    await clearOfflineMedia(
      { delete: (name) => (deleted.push(name), Promise.resolve(true)) },
      databases,
    );
    expect(deleted).toEqual([MEDIA_CACHE]);
    // Reading through the worker's own connection shows that the store itself is still there, only
    // without records.
    const left = await request(
      workerSide.transaction('cache-entries').objectStore('cache-entries').getAll(),
    );
    expect(left).toEqual([]);
    workerSide.close();
  });

  it('makes no database the worker has not made yet, and never rejects', async () => {
    const databases = new IDBFactory();
    // The refused cache delete must not stop the database step. Opening a database that does not
    // exist starts an upgrade, and aborting that upgrade undoes the creation, so the factory still
    // lists none.
    await clearOfflineMedia({ delete: () => Promise.reject(new Error('refused')) }, databases);
    expect(await databases.databases()).toEqual([]);
  });
});
