import { ChatMessage } from '../../models/ChatMessage';
import { Timestamp } from '../../models/Timestamp';
import type { PickedFile } from '../../platform/types';
import { ValueNotifier } from '../../state/ValueNotifier';

/** What the user sent: a text, a photo or video, or a document. */
export type OutboxItem =
  | { kind: 'text'; text: string }
  | { kind: 'media'; file: PickedFile; mediaType: 'image' | 'video' }
  | { kind: 'document'; file: PickedFile };

/** Which step refused: the reply, the upload, or the send of an uploaded file. */
export type SendFailure = 'reply' | 'upload' | 'send';

export interface OutboxEntry {
  readonly key: number;
  readonly item: OutboxItem;
  /** The bubble as drawn. */
  readonly message: ChatMessage;
  readonly state: 'sending' | 'failed' | 'sent';
  /** Share of the upload sent so far (0 to 1), while uploading. */
  readonly progress: number | undefined;
  /** Address the upload gave; a retry after a failed send does not upload again. */
  readonly uploadedUrl: string | undefined;
  readonly failure: SendFailure | undefined;
  /** Number of the last message fetch begun before the back end confirmed this send. */
  readonly confirmedAfterFetch: number | undefined;
}

/** The back-end calls a send needs. */
export interface SendApi {
  sendReply(conversationId: string, message: string): Promise<boolean>;
  uploadMediaFile(
    file: PickedFile,
    onProgress?: (sent: number) => void,
  ): Promise<string | undefined>;
  sendAttachment(
    conversationId: string,
    url: string,
    type: 'image' | 'video' | 'document',
  ): Promise<boolean>;
}

export type SendOutcome = { ok: true } | { ok: false; failure: SendFailure };

/**
 * The messages the user sent from each conversation that the back end has not yet shown back, by
 * conversation id. Held for the whole process, so a bubble that failed stays retryable after the
 * chat is closed and opened again, and nothing typed or picked is lost to a poll.
 */
const boxes = new Map<string, ValueNotifier<readonly OutboxEntry[]>>();
const fetchCounters = new Map<string, number>();
let nextKey = 1;

export function outboxOf(conversationId: string): ValueNotifier<readonly OutboxEntry[]> {
  let box = boxes.get(conversationId);
  if (!box) {
    box = new ValueNotifier<readonly OutboxEntry[]>([]);
    boxes.set(conversationId, box);
  }
  return box;
}

function nowHhmm(): string {
  const d = new Date();
  return `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
}

function initialMessage(item: OutboxItem, time: string): ChatMessage {
  switch (item.kind) {
    case 'text':
      return new ChatMessage({ text: item.text, isFromAgent: true, time });
    case 'media':
      return new ChatMessage({
        text: '',
        isFromAgent: true,
        time,
        imagePath: item.file.path,
        isUploading: true,
        mediaType: item.mediaType,
      });
    case 'document':
      return new ChatMessage({
        text: '',
        isFromAgent: true,
        time,
        fileUrl: item.file.path,
        isUploading: true,
        isDocument: true,
        fileName: item.file.name,
        mediaType: 'document',
      });
  }
}

function update(
  conversationId: string,
  key: number,
  change: (e: OutboxEntry) => OutboxEntry,
): void {
  const box = outboxOf(conversationId);
  const at = box.value.findIndex((e) => e.key === key);
  const entry = box.value[at];
  if (entry === undefined) return;
  const next = [...box.value];
  next[at] = change(entry);
  box.value = next;
}

function entryOf(conversationId: string, key: number): OutboxEntry | undefined {
  return boxes.get(conversationId)?.value.find((e) => e.key === key);
}

/** Adds the bubble for a new send; it shows at once, before the back end is asked. */
export function enqueue(conversationId: string, item: OutboxItem): number {
  const key = nextKey++;
  const entry: OutboxEntry = {
    key,
    item,
    message: initialMessage(item, nowHhmm()).copyWith({ sentAt: Timestamp.now() }),
    state: 'sending',
    progress: item.kind === 'text' ? undefined : 0,
    uploadedUrl: undefined,
    failure: undefined,
    confirmedAfterFetch: undefined,
  };
  const box = outboxOf(conversationId);
  box.value = [...box.value, entry];
  return key;
}

/**
 * Sends (or sends again) one entry. The entry is updated whether or not its chat is still open;
 * the outcome is returned for the screen to report.
 */
export async function deliver(
  conversationId: string,
  key: number,
  api: SendApi,
): Promise<SendOutcome> {
  const start = entryOf(conversationId, key);
  if (!start || start.state === 'sent') return { ok: true };
  const item = start.item;

  const markFailed = (failure: SendFailure): SendOutcome => {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'failed',
      failure,
      progress: undefined,
      message: e.message.isUploading ? e.message.copyWith({ isUploading: false }) : e.message,
    }));
    return { ok: false, failure };
  };
  const markSent = (): SendOutcome => {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'sent',
      failure: undefined,
      progress: undefined,
      confirmedAfterFetch: fetchCounters.get(conversationId) ?? 0,
    }));
    return { ok: true };
  };

  if (item.kind === 'text') {
    update(conversationId, key, (e) => ({ ...e, state: 'sending', failure: undefined }));
    const ok = await api.sendReply(conversationId, item.text);
    return ok ? markSent() : markFailed('reply');
  }

  let url = start.uploadedUrl;
  if (url === undefined) {
    update(conversationId, key, (e) => ({
      ...e,
      state: 'sending',
      failure: undefined,
      progress: 0,
      message: e.message.isUploading ? e.message : e.message.copyWith({ isUploading: true }),
    }));
    const uploaded = await api.uploadMediaFile(item.file, (sent) => {
      update(conversationId, key, (e) => (e.state === 'sending' ? { ...e, progress: sent } : e));
    });
    if (uploaded === undefined || uploaded === '') return markFailed('upload');
    url = uploaded;
    update(conversationId, key, (e) => ({
      ...e,
      uploadedUrl: uploaded,
      progress: undefined,
      message: e.message.copyWith({ fileUrl: uploaded, isUploading: false }),
    }));
  } else {
    update(conversationId, key, (e) => ({ ...e, state: 'sending', failure: undefined }));
  }

  const type = item.kind === 'document' ? 'document' : item.mediaType;
  const sent = await api.sendAttachment(conversationId, url, type);
  return sent ? markSent() : markFailed('send');
}

/** Takes a bubble away without sending it. */
export function removeEntry(conversationId: string, key: number): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const entry = box.value.find((e) => e.key === key);
  if (!entry) return;
  box.value = box.value.filter((e) => e.key !== key);
  release(entry);
}

/** Forgets every bubble of a conversation (it was deleted). */
export function clearOutbox(conversationId: string): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const entries = box.value;
  box.value = [];
  entries.forEach(release);
}

/** Numbers a message fetch as it begins. */
export function beginFetch(conversationId: string): number {
  const n = (fetchCounters.get(conversationId) ?? 0) + 1;
  fetchCounters.set(conversationId, n);
  return n;
}

/**
 * A fetch numbered `fetchNumber` brought the server's list. Sends the back end had confirmed
 * before that fetch began are in it now, so their own bubbles go.
 */
export function serverListArrived(conversationId: string, fetchNumber: number): void {
  const box = boxes.get(conversationId);
  if (!box) return;
  const done = box.value.filter(
    (e) =>
      e.state === 'sent' &&
      e.confirmedAfterFetch !== undefined &&
      e.confirmedAfterFetch < fetchNumber,
  );
  if (done.length === 0) return;
  box.value = box.value.filter((e) => !done.includes(e));
  done.forEach(release);
}

function release(entry: OutboxEntry): void {
  if (entry.item.kind === 'text') return;
  const path = entry.item.file.path;
  // The picker's local address holds the picture in memory until it is let go.
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(path);
}

/** How many sends of all chats the back end has not taken yet (sending or failed). */
export function unsentCount(): number {
  let count = 0;
  for (const box of boxes.values()) count += box.value.filter((e) => e.state !== 'sent').length;
  return count;
}

/** Forgets every bubble of every chat (sign-out that gives the unsent up). */
export function discardAllOutboxes(): void {
  for (const id of [...boxes.keys()]) clearOutbox(id);
  boxes.clear();
  fetchCounters.clear();
}

/** Empties every store (tests). */
export function resetOutboxes(): void {
  boxes.clear();
  fetchCounters.clear();
}
