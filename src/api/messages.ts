import type { HttpClient } from './httpClient';
import { isJsonMap, type JsonMap } from '../models/json';
import { attempt, seg, sharedHttpClient, unwrapData } from './http';
import { objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';
import type { RequestConfig } from './httpClient';
import { onSignOut } from '../state/signOut';
import { DONE, ok, refused, unreadable, type Result } from './result';

/** Chats whose last answer is kept to ask "changed since?" with; as many as the cache holds. */
const REMEMBERED_ANSWERS = 30;

/** Each chat's last answer and its validator, oldest use first. */
const lastAnswers = new Map<string, { etag: string; value: readonly JsonMap[] }>();

onSignOut(() => {
  lastAnswers.clear();
});

/** The poll's request: its own validator past the browser's cache, and 304 counted as an answer. */
function pollRequest(etag: string | undefined): RequestConfig {
  if (etag === undefined) return jsonRequest;
  return {
    ...jsonRequest,
    noStore: true,
    headers: { 'If-None-Match': etag },
    validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
  };
}

function remember(conversationId: string, etag: string | null, value: readonly JsonMap[]): void {
  if (etag === null) return;
  lastAnswers.set(conversationId, { etag, value });
  for (const id of lastAnswers.keys()) {
    if (lastAnswers.size <= REMEMBERED_ANSWERS) break;
    lastAnswers.delete(id);
  }
}

/**
 * The raw message records of a conversation, oldest first, or why there are none: a failed read is
 * not an empty chat. A chat asked before sends the last answer's validator, so an unchanged one is
 * a 304 with no body and the very same (frozen) records come back, which lets a reader skip them
 * by identity. Never throws.
 */
export function fetchMessages(
  conversationId: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<readonly JsonMap[]>> {
  return attempt('[ApiService] Fetch messages error: ', async () => {
    const known = lastAnswers.get(conversationId);
    // Only an answer read in full below may stand for the next 304.
    lastAnswers.delete(conversationId);
    const res = await http.get(
      `/chat/conversations/${seg(conversationId)}/messages`,
      pollRequest(known?.etag),
    );
    if (res.status === 304 && known) {
      remember(conversationId, known.etag, known.value);
      return ok(known.value);
    }
    if (res.status === 204) return ok([]);
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    const taken = unwrapData(res.data);
    const value: readonly JsonMap[] = Object.freeze(Array.isArray(taken) ? objectsOf(taken) : []);
    remember(conversationId, res.headers.get('etag'), value);
    return ok(value);
  });
}

export type AttachmentType = 'image' | 'video' | 'document';

/**
 * What became of a send: taken, or why not. `tryLater` tells the failures after which it may go
 * again by itself; `mayHaveTaken` those after which the back end may hold it anyway.
 */
export type SendAnswer = Result<true>;

export interface SendOptions {
  /** Made once per message and sent with every attempt, so a repeat is not stored twice. */
  idempotencyKey?: string;
}

/**
 * Sends with the key header, reading 200 with a JSON body (or none) as taken, unless the body
 * says `"success": false`. A 200 whose body is not JSON is never taken for delivered.
 */
function sendOnce(
  logPrefix: string,
  run: (headers: Record<string, string>) => Promise<{ status: number; data: unknown }>,
  { idempotencyKey }: SendOptions,
): Promise<SendAnswer> {
  return attempt(logPrefix, async () => {
    const res = await run(
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey },
    );
    if (res.status !== 200) return refused(res.status, `Unexpected status ${res.status}`);
    if (isJsonMap(res.data) && res.data.success === false) {
      return refused(res.status, 'Refused by the answer');
    }
    return DONE;
  });
}

/** A reply, told apart as taken, refused or unanswered. Never throws. */
export function sendReply(
  conversationId: string,
  message: string,
  options: SendOptions = {},
  http: HttpClient = sharedHttpClient(),
): Promise<SendAnswer> {
  return sendOnce(
    '[ApiService] Send reply error: ',
    (headers) =>
      http.post(
        `/chat/conversations/${seg(conversationId)}/reply`,
        { message: message.trim() },
        { ...jsonRequest, timeout: TimeLimits.sendMs, headers },
      ),
    options,
  );
}

/** Sends an uploaded file's address into the conversation, told apart as for a reply. */
export function sendAttachment(
  conversationId: string,
  url: string,
  type: AttachmentType,
  options: SendOptions = {},
  http: HttpClient = sharedHttpClient(),
): Promise<SendAnswer> {
  return sendOnce(
    '[ApiService] Send attachment error: ',
    (headers) =>
      http.post(
        `/chat/conversations/${seg(conversationId)}/send-attachment`,
        { url, type },
        { ...jsonRequest, timeout: TimeLimits.sendMs, headers },
      ),
    options,
  );
}
