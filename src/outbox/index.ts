import type { PickedFile } from '../platform/types';
import {
  discardAllOutboxes as discardAll,
  enqueue,
  removeEntry,
  requeue,
  settled,
  type OutboxItem,
  type SendOutcome,
} from './outbox';
import { keepSendsOnPhone, outboxCourier } from './service';

export { chatStore, type ChatStore, type ChatView } from './chatStore';
export {
  clearOutbox,
  outboxOf,
  settled,
  unsentCount,
  type EntryState,
  type OutboxEntry,
  type OutboxItem,
  type SendFailure,
  type SendOutcome,
} from './outbox';

/** A queued send: its key on the chat's bubbles, and what its next attempt comes to. */
export interface QueuedSend {
  readonly key: number;
  readonly outcome: Promise<SendOutcome>;
}

/** Puts a send in the queue (its bubble shows at once); the courier takes it out in its turn. */
export function enqueueSend(chatId: string, item: OutboxItem): QueuedSend {
  // Kept on the phone from this moment: a page closed before the upload begins loses nothing.
  keepSendsOnPhone();
  const key = enqueue(chatId, item);
  const outcome = settled(key);
  outboxCourier().kick();
  return { key, outcome };
}

/** Sends a reply as it is given (the caller trims and checks it). */
export function enqueueText(chatId: string, text: string): QueuedSend {
  return enqueueSend(chatId, { kind: 'text', text });
}

/** Sends a picked photo, video or document: uploaded first, then sent into the chat. */
export function enqueueAttachment(
  chatId: string,
  file: PickedFile,
  kind: 'image' | 'video' | 'document',
): QueuedSend {
  return enqueueSend(
    chatId,
    kind === 'document' ? { kind: 'document', file } : { kind: 'media', file, mediaType: kind },
  );
}

/** Sends a file the back end already holds (a forwarded one) into a chat, without uploading it. */
export function enqueueForward(
  chatId: string,
  url: string,
  mediaType: 'image' | 'video' | 'document',
  fileName?: string,
): QueuedSend {
  return enqueueSend(chatId, {
    kind: 'forward',
    url,
    mediaType,
    ...(fileName === undefined ? {} : { fileName }),
  });
}

/** Sends a refused bubble again (Retry); resolves with what that attempt comes to. */
export function retrySend(chatId: string, key: number): Promise<SendOutcome> {
  const outcome = settled(key);
  requeue(chatId, key);
  outboxCourier().kick();
  return outcome;
}

/** Takes a bubble away without sending it (Remove). */
export function removeSend(chatId: string, key: number): void {
  removeEntry(chatId, key);
}

/**
 * Forgets every unsent message of every chat, here and on the phone, including ones an earlier
 * run kept that were not brought back yet (a sign-out that gives the unsent up).
 */
export function discardAllOutboxes(): void {
  keepSendsOnPhone();
  discardAll();
}
