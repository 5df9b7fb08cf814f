/**
 * The unsent messages kept on the phone, so closing the app with messages waiting loses nothing:
 * texts and picked files (their bytes) in IndexedDB, one record per send.
 */

import { databaseOpener, requestResult, transactionDone } from './idb';

/** A picked file as kept: its bytes, not an address that dies with the page. */
export interface StoredFile {
  name: string;
  mimeType: string;
  bytes: ArrayBuffer;
}

export type StoredItem =
  | { kind: 'text'; text: string }
  | { kind: 'media'; mediaType: 'image' | 'video'; file: StoredFile }
  | { kind: 'document'; file: StoredFile }
  | { kind: 'forward'; url: string; mediaType: 'image' | 'video' | 'document'; fileName?: string };

export interface StoredSend {
  /** Made on this phone; also the send's idempotency key. */
  id: string;
  conversationId: string;
  /** Milliseconds since the epoch when the user sent it; the queue goes out in this order. */
  createdAt: number;
  /** Tie-break for sends made in the same millisecond. */
  seq: number;
  /** The time of day the bubble shows. */
  time: string;
  item: StoredItem;
  /** "failed": the back end refused it; "waiting": it goes out by itself. */
  state: 'waiting' | 'failed';
  failure?: 'reply' | 'upload' | 'send' | 'delivery';
  /** An earlier attempt got no answer: whether the back end took it is not known. */
  unknownOutcome: boolean;
  uploadedUrl?: string;
}

export interface OutboxStore {
  /** Every kept send, oldest first. */
  load(): Promise<StoredSend[]>;
  put(send: StoredSend): Promise<void>;
  remove(id: string): Promise<void>;
  clear(): Promise<void>;
}

const STORE = 'sends';

function isStoredSend(value: unknown): value is StoredSend {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<StoredSend>;
  const item: unknown = v.item;
  return (
    typeof v.id === 'string' &&
    typeof v.conversationId === 'string' &&
    typeof v.createdAt === 'number' &&
    typeof item === 'object' &&
    item !== null &&
    (v.state === 'waiting' || v.state === 'failed')
  );
}

export function byQueueOrder(a: StoredSend, b: StoredSend): number {
  return a.createdAt - b.createdAt || a.seq - b.seq;
}

export interface IdbOutboxStoreOptions {
  databaseName?: string;
  indexedDB?: IDBFactory;
}

export function createIdbOutboxStore(options: IdbOutboxStoreOptions = {}): OutboxStore {
  const name = options.databaseName ?? 'vantix-outbox';
  const open = databaseOpener({
    name,
    indexedDB: () => options.indexedDB ?? globalThis.indexedDB,
    upgrade: (db) => db.createObjectStore(STORE, { keyPath: 'id' }),
    failure: 'Cannot open the outbox',
  });

  async function write(run: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await open()).transaction(STORE, 'readwrite');
    run(tx.objectStore(STORE));
    await transactionDone(tx);
  }

  return {
    async load() {
      const db = await open();
      const all: unknown[] = await requestResult(db.transaction(STORE).objectStore(STORE).getAll());
      return all.filter(isStoredSend).sort(byQueueOrder);
    },
    put: (send) =>
      write((store) => {
        store.put(send);
      }),
    remove: (id) =>
      write((store) => {
        store.delete(id);
      }),
    clear: () =>
      write((store) => {
        store.clear();
      }),
  };
}

/** The same in memory (tests, and a browser without IndexedDB). */
export function createMemoryOutboxStore(): OutboxStore & {
  readonly sends: Map<string, StoredSend>;
} {
  const sends = new Map<string, StoredSend>();
  return {
    sends,
    load: () =>
      Promise.resolve([...sends.values()].map((s) => structuredClone(s)).sort(byQueueOrder)),
    put: (send) => {
      sends.set(send.id, structuredClone(send));
      return Promise.resolve();
    },
    remove: (id) => {
      sends.delete(id);
      return Promise.resolve();
    },
    clear: () => {
      sends.clear();
      return Promise.resolve();
    },
  };
}
