import type { HttpClient } from './httpClient';
import { isJsonMap, type JsonMap } from '../models/json';
import { attempt, seg, sharedHttpClient, unwrapData } from './http';
import { objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';
import { conditionalGet } from './conditional';
import { DONE, ok, refused, unreadable, type Result } from './result';

/** Each chat's last answer and its validator, for as many chats as the cache holds. */
const messagesIfChanged = conditionalGet<readonly JsonMap[]>(30);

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
    const { res, value } = await messagesIfChanged(
      http,
      `/chat/conversations/${seg(conversationId)}/messages`,
      jsonRequest,
      (fresh) => {
        if (fresh.status !== 200 || !hasBody(fresh.data)) return undefined;
        const taken = unwrapData(fresh.data);
        return Object.freeze(Array.isArray(taken) ? objectsOf(taken) : []);
      },
      conversationId,
    );
    if (value !== undefined) return ok(value);
    if (res.status === 204) return ok([]);
    return unreadable(res.status);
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
