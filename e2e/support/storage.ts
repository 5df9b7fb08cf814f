/// <reference lib="dom" />
import type { Page } from '@playwright/test';

/**
 * Every value the page keeps in localStorage, sessionStorage, IndexedDB and the Cache Storage
 * (each cached address and answer), binary ones as text in two decodings.
 */
export function storedTexts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const out: string[] = [];
    for (const storage of [localStorage, sessionStorage]) {
      for (let i = 0; i < storage.length; i++) {
        // The key is stored beside its value, so a text hidden in a key name is found too.
        const key = storage.key(i) ?? '';
        out.push(key, storage.getItem(key) ?? '');
      }
    }
    // Browsers leave caches undefined outside secure contexts, where touching it would throw.
    if (typeof caches !== 'undefined') {
      for (const name of await caches.keys()) {
        const cache = await caches.open(name);
        for (const request of await cache.keys()) {
          const answer = await cache.match(request);
          out.push(`${name}: ${request.url}`, answer ? await answer.text() : '');
        }
      }
    }
    // UTF-8 decoding replaces invalid bytes, while one character per byte keeps them all: bytes C3
    // A9 give "é" and "Ã©". Objects and arrays are walked with their keys, so { t: 'x', n: [5] }
    // yields t, x, n, 0, 5.
    const asText = (value: unknown): string[] => {
      let bytes: Uint8Array | undefined;
      if (value instanceof ArrayBuffer) bytes = new Uint8Array(value);
      else if (ArrayBuffer.isView(value))
        bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
      if (bytes) return [new TextDecoder().decode(bytes), String.fromCharCode(...bytes)];
      if (typeof value === 'object' && value !== null) {
        return Object.entries(value).flatMap(([k, v]) => [k, ...asText(v)]);
      }
      return [String(value)];
    };
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opening without a version takes the existing one, so no upgrade is triggered.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => {
          resolve(req.result);
        };
        req.onerror = () => {
          reject(req.error ?? new Error('open failed'));
        };
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests are issued before anything is awaited, while the transaction is still
        // active, so keys and values come from the same transaction.
        const [keys, values] = await Promise.all(
          [store.getAllKeys(), store.getAll()].map(
            (req) =>
              new Promise<unknown[]>((resolve, reject) => {
                req.onsuccess = () => {
                  resolve(req.result as unknown[]);
                };
                req.onerror = () => {
                  reject(req.error ?? new Error('read failed'));
                };
              }),
          ),
        );
        out.push(`${info.name}/${storeName}`, ...keys!.map(String), ...values!.flatMap(asText));
      }
      // A connection left open would block a later upgrade or deletion of this database by the
      // app.
      db.close();
    }
    return out;
  });
}

/** The length of the conversation list's disk copy the page keeps (0 when there is none). */
export function diskCopyLength(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const open = indexedDB.open('vantix-texts');
        // Fires here only when the database does not exist. Aborting undoes its creation and makes
        // the open request fail, so onerror then answers 0.
        open.onupgradeneeded = () => {
          // Not made yet: leave it to the app to make, with its store.
          open.transaction?.abort();
        };
        open.onerror = () => {
          resolve(0);
        };
        open.onsuccess = () => {
          const db = open.result;
          // Starting a transaction on a missing store throws inside this handler, and the promise
          // would then never settle.
          if (!db.objectStoreNames.contains('texts')) {
            db.close();
            resolve(0);
            return;
          }
          const get = db.transaction('texts').objectStore('texts').get('cached_conversations_v1');
          get.onsuccess = () => {
            db.close();
            // A missing key reads as undefined and counts as 0. The length is in UTF-16 units, not
            // bytes.
            resolve(typeof get.result === 'string' ? get.result.length : 0);
          };
          get.onerror = () => {
            db.close();
            resolve(0);
          };
        };
      }),
  );
}
