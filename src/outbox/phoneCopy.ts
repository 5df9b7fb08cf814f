import type { OutboxStore, StoredFile, StoredItem, StoredSend } from '../platform/outboxStore';
import type { PickedFile } from '../platform/types';
import type { OutboxEntry } from './entry';

let store: OutboxStore | undefined;
// Writes to the phone's copy go one after another, so a removal never lands before its put.
let queue: Promise<void> = Promise.resolve();
// The bytes of each picked file, read once for the phone's copy.
const bytesOf = new WeakMap<Blob, Promise<ArrayBuffer>>();

/** Keeps unsent messages in this store from now on. */
export function keepOnPhone(phoneStore: OutboxStore): void {
  store = phoneStore;
}

export function phoneStoreIs(phoneStore: OutboxStore): boolean {
  return store === phoneStore;
}

/** Whether unsent messages are being kept on the phone. */
export function keptOnPhone(): boolean {
  return store !== undefined;
}

/**
 * Keeps the phone's copy in step with an entry: unsent ones are kept, the rest let go. Resolves
 * once this write has landed or failed; at once when nothing is kept.
 */
export function persist(entry: OutboxEntry | undefined, removedId?: string): Promise<void> {
  const target = store;
  if (!target) return Promise.resolve();
  if (entry === undefined || entry.state === 'sent') {
    const id = entry?.id ?? removedId;
    if (id === undefined) return Promise.resolve();
    queue = queue.then(() => target.remove(id)).catch(() => undefined);
    return queue;
  }
  const snapshot = entry;
  queue = queue.then(async () => target.put(await toStored(snapshot))).catch(() => undefined);
  return queue;
}

/** Empties the phone's copy (a sign-out that gives the unsent up). */
export function clearPhoneCopy(): void {
  const target = store;
  if (target) queue = queue.then(() => target.clear()).catch(() => undefined);
}

function fileBytes(file: PickedFile): Promise<ArrayBuffer> {
  let bytes = bytesOf.get(file.blob);
  if (!bytes) {
    bytes = file.blob.arrayBuffer();
    bytesOf.set(file.blob, bytes);
  }
  return bytes;
}

async function toStored(e: OutboxEntry): Promise<StoredSend> {
  let item: StoredItem;
  if (e.item.kind === 'text') item = { kind: 'text', text: e.item.text };
  else if (e.item.kind === 'forward') item = { ...e.item };
  else {
    const file = {
      name: e.item.file.name,
      mimeType: e.item.file.mimeType,
      bytes: await fileBytes(e.item.file),
    };
    item =
      e.item.kind === 'media'
        ? { kind: 'media', mediaType: e.item.mediaType, file }
        : { kind: 'document', file };
  }
  return {
    id: e.id,
    conversationId: e.conversationId,
    createdAt: e.createdAt,
    seq: e.seq,
    time: e.message.time,
    item,
    state: e.state === 'failed' ? 'failed' : 'waiting',
    ...(e.failure === undefined ? {} : { failure: e.failure }),
    unknownOutcome: e.unknownOutcome,
    ...(e.uploadedUrl === undefined ? {} : { uploadedUrl: e.uploadedUrl }),
  };
}

/** A file kept on the phone, picked again: a local address over its bytes. */
export function restoredFile({ name, mimeType, bytes }: StoredFile): PickedFile {
  const blob = new Blob([bytes], { type: mimeType });
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:${name}`;
  bytesOf.set(blob, Promise.resolve(bytes));
  return { path, name, mimeType, size: blob.size, blob };
}

/** Forgets the store and any write on its way (tests). */
export function resetPhoneCopy(): void {
  store = undefined;
  queue = Promise.resolve();
}

/** Resolves once every write to the phone's copy made so far has landed (tests). */
export function outboxWritesDone(): Promise<void> {
  return queue;
}
