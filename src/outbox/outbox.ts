import type { FetchResult } from '../api/http';
import { alreadyDelivered, type SendProbe } from '../domain/sendCheck';
import { ChatMessage } from '../models/ChatMessage';
import type { JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';
import type { OutboxStore, StoredFile, StoredItem, StoredSend } from '../platform/outboxStore';
import type { PickedFile } from '../platform/types';
import { ValueNotifier } from '../state/ValueNotifier';

/** What the user sent: a text, a photo or video, or a document. */
export type OutboxItem =
  | { kind: 'text'; text: string }
  | { kind: 'media'; file: PickedFile; mediaType: 'image' | 'video' }
  | { kind: 'document'; file: PickedFile };

/**
 * Which step refused: the reply, the upload, or the send of an uploaded file; or `delivery`: the
 * back end took it, but its list still lacks it after several polls.
 */
export type SendFailure = 'reply' | 'upload' | 'send' | 'delivery';

/** Lists that may come back without a taken send before its bubble says "Not delivered". */
export const LISTS_BEFORE_NOT_DELIVERED = 3;

/**
 * sending: on its way now. waiting: the back end could not be reached; it goes out by itself
 * when it can. failed: the back end refused it; Retry sends it again. sent: taken, and shown until
 * the server's list holds it.
 */
export type EntryState = 'sending' | 'waiting' | 'failed' | 'sent';

export interface OutboxEntry {
  /** Identity within this run of the app. */
  readonly key: number;
  /** Made on this phone and kept across restarts; also the send's idempotency key. */
  readonly id: string;
  readonly conversationId: string;
  /** When the user sent it (ms since the epoch); the queue goes out in this order. */
  readonly createdAt: number;
  readonly seq: number;
  readonly item: OutboxItem;
  /** The bubble as drawn. */
  readonly message: ChatMessage;
  readonly state: EntryState;
  /** Share of the upload sent so far (0 to 1), while uploading. */
  readonly progress: number | undefined;
  /** Address the upload gave; a retry after a failed send does not upload again. */
  readonly uploadedUrl: string | undefined;
  readonly failure: SendFailure | undefined;
  /** An attempt got no answer: before sending again, look for it in the server's list. */
  readonly unknownOutcome: boolean;
  /** Number of the last message fetch begun before the back end confirmed this send. */
  readonly confirmedAfterFetch: number | undefined;
  /** Lists since the confirmation that did not hold it yet. */
  readonly missedLists: number;
}

/**
 * What became of one attempt at a send; `unsure`: an answer came that could not be read, so the
 * back end may hold it.
 */
export type SendAnswer = { ok: true } | { ok: false; answered: boolean; unsure?: boolean };
export type UploadAnswer = { ok: true; url: string } | { ok: false; answered: boolean };

/** The back-end calls a send needs; each attempt of one message carries the same key. */
export interface SendApi {
  sendReply(conversationId: string, message: string, idempotencyKey: string): Promise<SendAnswer>;
  uploadMediaFile(
    file: PickedFile,
    onProgress: (sent: number) => void,
    idempotencyKey: string,
  ): Promise<UploadAnswer>;
  sendAttachment(
    conversationId: string,
    url: string,
    type: 'image' | 'video' | 'document',
    idempotencyKey: string,
  ): Promise<SendAnswer>;
  /** The server's list, to look for a send whose earlier attempt got no answer. */
  fetchMessages(conversationId: string): Promise<FetchResult<readonly JsonMap[]>>;
}

/** `waiting`: no answer came; the send stays queued and goes out by itself. */
export type SendOutcome = { ok: true } | { ok: false; failure: SendFailure; waiting: boolean };

/**
 * The messages the user sent from each conversation that the back end has not yet shown back, by
 * conversation id. Held for the whole process and, while unsent, on the phone too, so a bubble
 * that failed stays retryable after the chat is closed, a send made offline waits, and nothing
 * typed or picked is lost to a poll or a restart.
 */
const boxes = new Map<string, ValueNotifier<readonly OutboxEntry[]>>();
const fetchCounters = new Map<string, number>();
const waiters = new Map<number, ((outcome: SendOutcome) => void)[]>();
let nextKey = 1;
let nextSeq = 1;
let store: OutboxStore | undefined;
// Writes to the phone's copy go one after another, so a removal never lands before its put.
let storeQueue: Promise<void> = Promise.resolve();
// The bytes of each picked file, read once for the phone's copy.
const bytesOf = new WeakMap<Blob, Promise<ArrayBuffer>>();

export function outboxOf(conversationId: string): ValueNotifier<readonly OutboxEntry[]> {
  let box = boxes.get(conversationId);
  if (!box) {
    box = new ValueNotifier<readonly OutboxEntry[]>([]);
    boxes.set(conversationId, box);
  }
  return box;
}

function hhmm(at: number): string {
  const d = new Date(at);
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function newId(): string {
  const c = globalThis.crypto as Crypto | undefined;
  if (c && typeof c.randomUUID === 'function') return c.randomUUID();
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}-${String(nextSeq)}`;
}

function initialMessage(item: OutboxItem, time: string, uploading: boolean): ChatMessage {
  switch (item.kind) {
    case 'text':
      return new ChatMessage({ text: item.text, isFromAgent: true, time });
    case 'media':
      return new ChatMessage({
        text: '',
        isFromAgent: true,
        time,
        imagePath: item.file.path,
        isUploading: uploading,
        mediaType: item.mediaType,
      });
    case 'document':
      return new ChatMessage({
        text: '',
        isFromAgent: true,
        time,
        fileUrl: item.file.path,
        isUploading: uploading,
        isDocument: true,
        fileName: item.file.name,
        mediaType: 'document',
      });
  }
}

/** Keeps the phone's copy in step with an entry: unsent ones are kept, the rest let go. */
function persist(entry: OutboxEntry | undefined, removedId?: string): void {
  const target = store;
  if (!target) return;
  if (entry === undefined || entry.state === 'sent') {
    const id = entry?.id ?? removedId;
    if (id === undefined) return;
    storeQueue = storeQueue.then(() => target.remove(id)).catch(() => undefined);
    return;
  }
  const snapshot = entry;
  storeQueue = storeQueue
    .then(async () => target.put(await toStored(snapshot)))
    .catch(() => undefined);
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

function update(
  conversationId: string,
  key: number,
  change: (e: OutboxEntry) => OutboxEntry,
  save = true,
): OutboxEntry | undefined {
  const box = outboxOf(conversationId);
  const at = box.value.findIndex((e) => e.key === key);
  const entry = box.value[at];
  if (entry === undefined) return undefined;
  const changed = change(entry);
  const next = [...box.value];
  next[at] = changed;
  box.value = next;
  if (save) persist(changed);
  return changed;
}

function entryOf(conversationId: string, key: number): OutboxEntry | undefined {
  return boxes.get(conversationId)?.value.find((e) => e.key === key);
}

function settle(key: number, outcome: SendOutcome): void {
  const list = waiters.get(key);
  if (!list) return;
  waiters.delete(key);
  for (const resolve of list) resolve(outcome);
}

/** Adds the bubble for a new send; it shows at once, before the back end is asked. */
export function enqueue(conversationId: string, item: OutboxItem): number {
  const key = nextKey++;
  const createdAt = Date.now();
  const entry: OutboxEntry = {
    key,
    id: newId(),
    conversationId,
    createdAt,
    seq: nextSeq++,
    item,
    message: initialMessage(item, hhmm(createdAt), item.kind !== 'text').copyWith({
      sentAt: Timestamp.now(),
    }),
    state: 'sending',
    progress: item.kind === 'text' ? undefined : 0,
    uploadedUrl: undefined,
    failure: undefined,
    unknownOutcome: false,
    confirmedAfterFetch: undefined,
    missedLists: 0,
  };
  const box = outboxOf(conversationId);
  box.value = [...box.value, entry];
  persist(entry);
  return key;
}

/** Resolves with what the next attempt at this send comes to. */
export function settled(key: number): Promise<SendOutcome> {
  return new Promise((resolve) => {
    const list = waiters.get(key) ?? [];
    list.push(resolve);
    waiters.set(key, list);
  });
}

/** Puts a refused send back in the queue (Retry). */
export function requeue(conversationId: string, key: number): void {
  update(conversationId, key, (e) =>
    e.state === 'failed' ? { ...e, state: 'sending', failure: undefined } : e,
  );
}

/** The queue could not reach the back end: a send on its way or in line waits. */
export function markWaiting(conversationId: string, key: number): void {
  update(conversationId, key, (e) =>
    e.state === 'sending'
      ? {
          ...e,
          state: 'waiting',
          progress: undefined,
          message: e.message.isUploading ? e.message.copyWith({ isUploading: false }) : e.message,
        }
      : e,
  );
}

/** Every send still to go out, oldest first, over all conversations. */
export function queuedEntries(): OutboxEntry[] {
  const all: OutboxEntry[] = [];
  for (const box of boxes.values())
    for (const e of box.value) if (e.state === 'sending' || e.state === 'waiting') all.push(e);
  return all.sort((a, b) => a.createdAt - b.createdAt || a.seq - b.seq);
}

/**
 * One attempt at one send. A send whose earlier attempt got no answer is first looked for in the
 * server's list; every attempt carries the send's key, so a back end that honours it never stores
 * a repeat. The entry is updated whether or not its chat is open.
 */
export async function deliver(
  conversationId: string,
  key: number,
  api: SendApi,
): Promise<SendOutcome> {
  const start = entryOf(conversationId, key);
  if (!start || start.state === 'sent') return { ok: true };
  const item = start.item;

  const finish = (outcome: SendOutcome): SendOutcome => {
    settle(key, outcome);
    return outcome;
  };
  const markFailed = (failure: SendFailure, unsure = false): SendOutcome => {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'failed',
      failure,
      // An answer that could not be read leaves it open whether the back end has it: the next
      // attempt looks first, and the lists are searched for it meanwhile.
      unknownOutcome: e.unknownOutcome || unsure,
      confirmedAfterFetch: fetchCounters.get(conversationId) ?? 0,
      missedLists: 0,
      progress: undefined,
      message: e.message.isUploading ? e.message.copyWith({ isUploading: false }) : e.message,
    }));
    return finish({ ok: false, failure, waiting: false });
  };
  const markUnanswered = (failure: SendFailure, sentIt: boolean): SendOutcome => {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'waiting',
      failure: undefined,
      progress: undefined,
      unknownOutcome: e.unknownOutcome || sentIt,
      message: e.message.isUploading ? e.message.copyWith({ isUploading: false }) : e.message,
    }));
    return finish({ ok: false, failure, waiting: true });
  };
  const markSent = (): SendOutcome => {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'sent',
      failure: undefined,
      progress: undefined,
      unknownOutcome: false,
      confirmedAfterFetch: fetchCounters.get(conversationId) ?? 0,
      missedLists: 0,
    }));
    return finish({ ok: true });
  };
  const step: SendFailure = item.kind === 'text' ? 'reply' : 'send';

  update(conversationId, key, (e) => ({ ...e, state: 'sending', failure: undefined }), false);

  if (start.unknownOutcome) {
    const list = await api.fetchMessages(conversationId);
    if (!list.ok) return markUnanswered(step, false);
    const current = entryOf(conversationId, key);
    if (!current) return finish({ ok: true });
    const probe =
      item.kind === 'text'
        ? { text: item.text, sentAt: current.createdAt }
        : { fileUrl: current.uploadedUrl ?? '', sentAt: current.createdAt };
    // An attachment whose upload never answered was not sent: there is nothing to look for.
    if (item.kind === 'text' || current.uploadedUrl !== undefined) {
      if (alreadyDelivered(list.value, [probe])[0]) return markSent();
    }
  }

  if (item.kind === 'text') {
    const answer = await api.sendReply(conversationId, item.text, start.id);
    if (answer.ok) return markSent();
    return answer.answered ? markFailed('reply', answer.unsure) : markUnanswered('reply', true);
  }

  let url = entryOf(conversationId, key)?.uploadedUrl;
  if (url === undefined) {
    update(
      conversationId,
      key,
      (e) => ({
        ...e,
        progress: 0,
        message: e.message.isUploading ? e.message : e.message.copyWith({ isUploading: true }),
      }),
      false,
    );
    const uploaded = await api.uploadMediaFile(
      item.file,
      (sent) => {
        update(
          conversationId,
          key,
          (e) => (e.state === 'sending' ? { ...e, progress: sent } : e),
          false,
        );
      },
      `${start.id}:upload`,
    );
    if (!uploaded.ok)
      return uploaded.answered ? markFailed('upload') : markUnanswered('upload', false);
    url = uploaded.url;
    update(conversationId, key, (e) => ({
      ...e,
      uploadedUrl: uploaded.url,
      progress: undefined,
      message: e.message.copyWith({ fileUrl: uploaded.url, isUploading: false }),
    }));
  }

  const type = item.kind === 'document' ? 'document' : item.mediaType;
  const answer = await api.sendAttachment(conversationId, url, type, start.id);
  if (answer.ok) return markSent();
  return answer.answered ? markFailed('send', answer.unsure) : markUnanswered('send', true);
}

/** Takes a bubble away without sending it. */
export function removeEntry(conversationId: string, key: number): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const entry = box.value.find((e) => e.key === key);
  if (!entry) return;
  box.value = box.value.filter((e) => e.key !== key);
  persist(undefined, entry.id);
  release(entry);
}

/** Forgets every bubble of a conversation (it was deleted). */
export function clearOutbox(conversationId: string): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const entries = box.value;
  box.value = [];
  for (const e of entries) {
    persist(undefined, e.id);
    release(e);
  }
}

/** How many sends of all chats the back end has not taken yet (sending, waiting or failed). */
export function unsentCount(): number {
  let count = 0;
  for (const box of boxes.values()) count += box.value.filter((e) => e.state !== 'sent').length;
  return count;
}

/** Forgets every bubble of every chat, here and on the phone (sign-out that gives the unsent up). */
export function discardAllOutboxes(): void {
  for (const id of [...boxes.keys()]) clearOutbox(id);
  boxes.clear();
  fetchCounters.clear();
  const target = store;
  if (target) storeQueue = storeQueue.then(() => target.clear()).catch(() => undefined);
}

/** Numbers a message fetch as it begins. */
export function beginFetch(conversationId: string): number {
  const n = (fetchCounters.get(conversationId) ?? 0) + 1;
  fetchCounters.set(conversationId, n);
  return n;
}

/** What a send looks like in the server's list; undefined while nothing of it can be there. */
function probeOf(e: OutboxEntry): SendProbe | undefined {
  if (e.item.kind === 'text') return { text: e.item.text, sentAt: e.createdAt };
  return e.uploadedUrl === undefined ? undefined : { fileUrl: e.uploadedUrl, sentAt: e.createdAt };
}

/**
 * A fetch numbered `fetchNumber` brought the server's list. A send the back end took before that
 * fetch began leaves its bubble once the list holds it, and so does a refused-looking one whose
 * answer could not be read; a taken one the list still lacks after a few lists says "Not
 * delivered", so nothing disappears without the server having it.
 */
export function serverListArrived(
  conversationId: string,
  fetchNumber: number,
  records: readonly JsonMap[],
): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const watched = box.value.filter(
    (e) =>
      (e.state === 'sent' || (e.state === 'failed' && e.unknownOutcome)) &&
      e.confirmedAfterFetch !== undefined &&
      e.confirmedAfterFetch < fetchNumber &&
      probeOf(e) !== undefined,
  );
  if (watched.length === 0) return;
  const held = alreadyDelivered(
    records,
    watched.map((e) => probeOf(e) as SendProbe),
  );
  const done = new Set(watched.filter((_e, i) => held[i]));
  const next: OutboxEntry[] = [];
  for (const e of box.value) {
    if (done.has(e)) continue;
    if (!watched.includes(e) || e.state !== 'sent') {
      next.push(e);
      continue;
    }
    const missedLists = e.missedLists + 1;
    if (missedLists < LISTS_BEFORE_NOT_DELIVERED) {
      next.push({ ...e, missedLists });
      continue;
    }
    // Taken but not shown: a retry looks for it first and sends it again under the same key.
    const lost: OutboxEntry = {
      ...e,
      missedLists,
      state: 'failed',
      failure: 'delivery',
      unknownOutcome: true,
    };
    next.push(lost);
    persist(lost);
  }
  box.value = next;
  done.forEach(release);
}

function release(entry: OutboxEntry): void {
  if (entry.item.kind === 'text') return;
  const path = entry.item.file.path;
  // The picker's local address holds the picture in memory until it is let go.
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(path);
}

function restoredFile({ name, mimeType, bytes }: StoredFile): PickedFile {
  const blob = new Blob([bytes], { type: mimeType });
  const path =
    typeof URL.createObjectURL === 'function' ? URL.createObjectURL(blob) : `blob:${name}`;
  bytesOf.set(blob, Promise.resolve(bytes));
  return { path, name, mimeType, size: blob.size, blob };
}

/**
 * Keeps unsent messages on the phone from now on, and brings back the ones kept by an earlier run:
 * on their bubbles again, waiting to go out (or "Not sent", as they were). Never fails.
 */
export async function restoreOutbox(phoneStore: OutboxStore): Promise<number> {
  store = phoneStore;
  let kept: StoredSend[];
  try {
    kept = await phoneStore.load();
  } catch {
    return 0;
  }
  if (store !== phoneStore) return 0;
  const known = new Set<string>();
  for (const box of boxes.values()) for (const e of box.value) known.add(e.id);
  let brought = 0;
  for (const s of kept) {
    if (known.has(s.id)) continue;
    const item: OutboxItem =
      s.item.kind === 'text'
        ? { kind: 'text', text: s.item.text }
        : s.item.kind === 'media'
          ? { kind: 'media', mediaType: s.item.mediaType, file: restoredFile(s.item.file) }
          : { kind: 'document', file: restoredFile(s.item.file) };
    let message = initialMessage(item, s.time, false).copyWith({
      sentAt: new Timestamp(s.createdAt, false),
    });
    if (s.uploadedUrl !== undefined) message = message.copyWith({ fileUrl: s.uploadedUrl });
    const entry: OutboxEntry = {
      key: nextKey++,
      id: s.id,
      conversationId: s.conversationId,
      createdAt: s.createdAt,
      seq: s.seq,
      item,
      message,
      state: s.state,
      progress: undefined,
      uploadedUrl: s.uploadedUrl,
      failure: s.state === 'failed' ? (s.failure ?? 'reply') : undefined,
      unknownOutcome: s.unknownOutcome,
      // A send whose answer could not be read is looked for in every list of this run.
      confirmedAfterFetch: s.unknownOutcome ? 0 : undefined,
      missedLists: 0,
    };
    nextSeq = Math.max(nextSeq, s.seq + 1);
    const box = outboxOf(s.conversationId);
    box.value = [...box.value, entry].sort((a, b) => a.createdAt - b.createdAt || a.seq - b.seq);
    brought += 1;
  }
  return brought;
}

/** Empties every store (tests). */
export function resetOutboxes(): void {
  boxes.clear();
  fetchCounters.clear();
  waiters.clear();
  store = undefined;
  storeQueue = Promise.resolve();
}

/** Resolves once every write to the phone's copy made so far has landed (tests). */
export function outboxWritesDone(): Promise<void> {
  return storeQueue;
}
