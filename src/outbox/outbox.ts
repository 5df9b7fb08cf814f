import { mayHaveTaken, tryLater, type ApiFailure } from '../api/result';
import { alreadyDelivered } from '../domain/sendCheck';
import { ChatMessage } from '../models/ChatMessage';
import { Timestamp } from '../models/Timestamp';
import type { OutboxStore, StoredSend } from '../platform/outboxStore';
import { allChatStores, chatStore, resetChatStores } from './chatStore';
import type { OutboxEntry, OutboxItem, SendApi, SendFailure, SendOutcome } from './entry';
import {
  clearPhoneCopy,
  keepOnPhone,
  keptOnPhone,
  persist,
  phoneStoreIs,
  resetPhoneCopy,
  restoredFile,
} from './phoneCopy';
import { release } from './entry';

export {
  LISTS_BEFORE_NOT_DELIVERED,
  type EntryState,
  type OutboxEntry,
  type OutboxItem,
  type SendAnswer,
  type SendApi,
  type SendFailure,
  type SendOutcome,
  type UploadAnswer,
} from './entry';
export { outboxWritesDone } from './phoneCopy';

/**
 * The messages the user sent from each conversation that the back end has not yet shown back, by
 * conversation id. Held for the whole process and, while unsent, on the phone too, so a bubble
 * that failed stays retryable after the chat is closed, a send made offline waits, and nothing
 * typed or picked is lost to a poll or a restart.
 */
const waiters = new Map<number, ((outcome: SendOutcome) => void)[]>();
// The first phone copy of each attachment still to be uploaded: its file is kept before it goes.
const firstCopies = new Map<number, Promise<void>>();
/** How long an upload waits for its file's phone copy before it goes anyway. */
export const COPY_WAIT_MS = 3000;
let nextKey = 1;
let nextSeq = 1;

/** A chat's sends the back end has not shown back yet, oldest first. */
export function outboxOf(conversationId: string): readonly OutboxEntry[] {
  return chatStore(conversationId).pending;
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
    case 'forward':
      return new ChatMessage({
        text: '',
        isFromAgent: true,
        time,
        fileUrl: item.url,
        isDocument: item.mediaType === 'document',
        fileName: item.fileName,
        mediaType: item.mediaType,
      });
  }
}

function update(
  conversationId: string,
  key: number,
  change: (e: OutboxEntry) => OutboxEntry,
  save = true,
): OutboxEntry | undefined {
  const store = chatStore(conversationId);
  const at = store.pending.findIndex((e) => e.key === key);
  const entry = store.pending[at];
  if (entry === undefined) return undefined;
  const changed = change(entry);
  const next = [...store.pending];
  next[at] = changed;
  store.setPending(next);
  if (save) void persist(changed);
  return changed;
}

function entryOf(conversationId: string, key: number): OutboxEntry | undefined {
  return chatStore(conversationId).pending.find((e) => e.key === key);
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
    message: initialMessage(
      item,
      hhmm(createdAt),
      item.kind === 'media' || item.kind === 'document',
    ).copyWith({
      sentAt: Timestamp.now(),
    }),
    state: 'sending',
    progress: item.kind === 'media' || item.kind === 'document' ? 0 : undefined,
    // A forwarded file is on the back end already: nothing goes up.
    uploadedUrl: item.kind === 'forward' ? item.url : undefined,
    failure: undefined,
    unknownOutcome: false,
    confirmedAfterFetch: undefined,
    missedLists: 0,
  };
  const store = chatStore(conversationId);
  store.setPending([...store.pending, entry]);
  const kept = keptOnPhone();
  const copy = persist(entry);
  if (kept && (item.kind === 'media' || item.kind === 'document')) firstCopies.set(key, copy);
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
  for (const store of allChatStores())
    for (const e of store.pending) if (e.state === 'sending' || e.state === 'waiting') all.push(e);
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
      confirmedAfterFetch: chatStore(conversationId).listsAsked,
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
      confirmedAfterFetch: chatStore(conversationId).listsAsked,
      missedLists: 0,
    }));
    return finish({ ok: true });
  };
  const step: SendFailure = item.kind === 'text' ? 'reply' : 'send';
  // No answer, or a back end too busy to take it: it goes again by itself, looking first whether
  // the back end has it. An answer that could not be read leaves that open too.
  const refusedSend = (failure: SendFailure, error: ApiFailure): SendOutcome =>
    tryLater(error) ? markUnanswered(failure, true) : markFailed(failure, mayHaveTaken(error));

  update(conversationId, key, (e) => ({ ...e, state: 'sending', failure: undefined }), false);

  if (start.unknownOutcome) {
    const list = await chatStore(conversationId).readList((id) => api.fetchMessages(id));
    if (list === undefined) return markUnanswered(step, false);
    const current = entryOf(conversationId, key);
    if (!current) return finish({ ok: true });
    const probe =
      item.kind === 'text'
        ? { text: item.text, sentAt: current.createdAt }
        : { fileUrl: current.uploadedUrl ?? '', sentAt: current.createdAt };
    // An attachment whose upload never answered was not sent: there is nothing to look for.
    if (item.kind === 'text' || current.uploadedUrl !== undefined) {
      if (alreadyDelivered(list, [probe])[0]) return markSent();
    }
  }

  if (item.kind === 'text') {
    const answer = await api.sendReply(conversationId, item.text, start.id);
    if (answer.ok) return markSent();
    return refusedSend('reply', answer.error);
  }

  let url = item.kind === 'forward' ? item.url : entryOf(conversationId, key)?.uploadedUrl;
  if (url === undefined && item.kind !== 'forward') {
    // None of the file leaves before it is kept, so a page closed mid-upload brings it back.
    const copy = firstCopies.get(key);
    if (copy) {
      firstCopies.delete(key);
      await landedOrLate(copy);
      if (!entryOf(conversationId, key)) return finish({ ok: true });
    }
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
    if (!uploaded.ok) {
      // Any answer refused the upload, unless the back end was only too busy to take it.
      const refusedIt = uploaded.error.status !== undefined && uploaded.error.kind !== 'busy';
      return refusedIt ? markFailed('upload') : markUnanswered('upload', false);
    }
    const stored = uploaded.data;
    url = stored;
    update(conversationId, key, (e) => ({
      ...e,
      uploadedUrl: stored,
      progress: undefined,
      message: e.message.copyWith({ fileUrl: stored, isUploading: false }),
    }));
  }

  if (url === undefined) return markFailed('upload');
  const type = item.kind === 'document' ? 'document' : item.mediaType;
  const answer = await api.sendAttachment(conversationId, url, type, start.id);
  if (answer.ok) return markSent();
  return refusedSend('send', answer.error);
}

async function landedOrLate(write: Promise<void>): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A phone store that never answers (another tab holding it) does not hold the send for ever.
  await Promise.race([
    write,
    new Promise<void>((resolve) => {
      timer = setTimeout(resolve, COPY_WAIT_MS);
    }),
  ]);
  clearTimeout(timer);
}

/** Takes a bubble away without sending it. */
export function removeEntry(conversationId: string, key: number): void {
  const store = chatStore(conversationId);
  const entry = store.pending.find((e) => e.key === key);
  if (!entry) return;
  store.setPending(store.pending.filter((e) => e.key !== key));
  void persist(undefined, entry.id);
  release(entry);
}

/** Forgets every bubble of a conversation (it was deleted). */
export function clearOutbox(conversationId: string): void {
  const store = chatStore(conversationId);
  const entries = store.pending;
  if (entries.length === 0) return;
  store.setPending([]);
  for (const e of entries) {
    void persist(undefined, e.id);
    release(e);
  }
}

/** How many sends of all chats the back end has not taken yet (sending, waiting or failed). */
export function unsentCount(): number {
  let count = 0;
  for (const store of allChatStores())
    count += store.pending.filter((e) => e.state !== 'sent').length;
  return count;
}

/** Forgets every bubble of every chat, here and on the phone (sign-out that gives the unsent up). */
export function discardAllOutboxes(): void {
  for (const store of allChatStores()) clearOutbox(store.id);
  clearPhoneCopy();
}

/**
 * Keeps unsent messages on the phone from now on, and brings back the ones kept by an earlier run:
 * on their bubbles again, waiting to go out (or "Not sent", as they were). Never fails.
 */
export async function restoreOutbox(phoneStore: OutboxStore): Promise<number> {
  keepOnPhone(phoneStore);
  let kept: StoredSend[];
  try {
    kept = await phoneStore.load();
  } catch {
    return 0;
  }
  if (!phoneStoreIs(phoneStore)) return 0;
  const known = new Set<string>();
  const keptIds = new Set(kept.map((s) => s.id));
  for (const store of allChatStores())
    for (const e of store.pending) {
      known.add(e.id);
      // Sent before the phone's copy was bound: kept from now on.
      if (e.state !== 'sent' && !keptIds.has(e.id)) void persist(e);
    }
  let brought = 0;
  for (const s of kept) {
    if (known.has(s.id)) continue;
    const item: OutboxItem =
      s.item.kind === 'text'
        ? { kind: 'text', text: s.item.text }
        : s.item.kind === 'forward'
          ? { ...s.item }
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
    const store = chatStore(s.conversationId);
    store.setPending(
      [...store.pending, entry].sort((a, b) => a.createdAt - b.createdAt || a.seq - b.seq),
    );
    brought += 1;
  }
  return brought;
}

/** Empties every store (tests). */
export function resetOutboxes(): void {
  resetChatStores();
  waiters.clear();
  firstCopies.clear();
  resetPhoneCopy();
}
