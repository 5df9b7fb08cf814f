import type { SendProbe } from '../domain/sendCheck';
import type { ChatMessage } from '../models/ChatMessage';
import type { JsonMap } from '../models/json';
import type { UploadAnswer } from '../api/media';
import type { SendAnswer } from '../api/messages';
import type { Result } from '../api/result';
import type { PickedFile } from '../platform/types';

/**
 * What the user sent: a text, a photo or video, a document, or a file already on the back end
 * sent on into another chat (forwarded: no upload, the same address and type).
 */
export type OutboxItem =
  | { kind: 'text'; text: string }
  | { kind: 'media'; file: PickedFile; mediaType: 'image' | 'video' }
  | { kind: 'document'; file: PickedFile }
  | { kind: 'forward'; url: string; mediaType: 'image' | 'video' | 'document'; fileName?: string };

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
  /** Number of the last list asked for before the back end confirmed this send. */
  readonly confirmedAfterFetch: number | undefined;
  /** Lists since the confirmation that did not hold it yet. */
  readonly missedLists: number;
}

export type { SendAnswer, UploadAnswer };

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
  /**
   * The request for the server's list, read through the chat's cache entry when a send whose
   * earlier attempt got no answer is looked for.
   */
  fetchMessages(conversationId: string): Promise<Result<readonly JsonMap[]>>;
}

/** `waiting`: no answer came; the send stays queued and goes out by itself. */
export type SendOutcome = { ok: true } | { ok: false; failure: SendFailure; waiting: boolean };

/** What a send looks like in the server's list; undefined while nothing of it can be there. */
export function probeOf(e: OutboxEntry): SendProbe | undefined {
  if (e.item.kind === 'text') return { text: e.item.text, sentAt: e.createdAt };
  return e.uploadedUrl === undefined ? undefined : { fileUrl: e.uploadedUrl, sentAt: e.createdAt };
}

/** Lets the picked file's local address go once its bubble has left. */
export function release(entry: OutboxEntry): void {
  if (entry.item.kind === 'text' || entry.item.kind === 'forward') return;
  const path = entry.item.file.path;
  // The picker's local address holds the picture in memory until it is let go.
  if (path.startsWith('blob:') && typeof URL.revokeObjectURL === 'function')
    URL.revokeObjectURL(path);
}
