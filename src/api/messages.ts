import type { HttpClient } from './httpClient';
import { isJsonMap, type JsonMap } from '../models/json';
import {
  actionStyle,
  debugLog,
  errorText,
  responseOf,
  resultStyle,
  seg,
  unreadable,
  unwrapData,
  type FetchResult,
} from './http';
import { objectsOf } from './records';
import { TimeLimits, hasBody, jsonRequest } from './request';
import type { RequestConfig } from './httpClient';
import { onSignOut } from '../state/signOut';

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
export function fetchMessagesResult(
  http: HttpClient,
  conversationId: string,
): Promise<FetchResult<readonly JsonMap[]>> {
  return resultStyle('[ApiService] Fetch messages error: ', async () => {
    const known = lastAnswers.get(conversationId);
    // Only an answer read in full below may stand for the next 304.
    lastAnswers.delete(conversationId);
    const res = await http.get(
      `/chat/conversations/${seg(conversationId)}/messages`,
      pollRequest(known?.etag),
    );
    if (res.status === 304 && known) {
      remember(conversationId, known.etag, known.value);
      return { ok: true, value: known.value };
    }
    if (res.status === 204) return { ok: true, value: [] };
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    const taken = unwrapData(res.data);
    const value: readonly JsonMap[] = Object.freeze(Array.isArray(taken) ? objectsOf(taken) : []);
    remember(conversationId, res.headers.get('etag'), value);
    return { ok: true, value };
  });
}

/** True exactly when the back end answered 200. Never throws. */
export function sendReply(
  http: HttpClient,
  conversationId: string,
  message: string,
): Promise<boolean> {
  return actionStyle('[ApiService] Send reply error: ', async () => {
    const res = await http.post(`/chat/conversations/${seg(conversationId)}/reply`, {
      message: message.trim(),
    });
    return res.status === 200;
  });
}

export type AttachmentType = 'image' | 'video' | 'document';

/**
 * What became of a send: taken; refused by an answer; or no answer at all, when whether the back
 * end stored it is not known. `unsure`: an answer came but could not be read (a 2xx whose body is
 * not JSON: a captive portal's page, a cut-off answer), so the back end may hold it too.
 */
export type SendAnswer = { ok: true } | { ok: false; answered: boolean; unsure?: boolean };

/** Statuses a gateway gives for a back end it could not reach in time: as good as no answer. */
const GATEWAY_GAVE_UP = new Set([408, 502, 504]);

export interface SendOptions {
  /** Made once per message and sent with every attempt, so a repeat is not stored twice. */
  idempotencyKey?: string;
}

/**
 * Sends with the key header, reading 200 with a JSON body (or none) as taken, unless the body
 * says `"success": false`. A 200 whose body is not JSON is never taken for delivered.
 */
export async function sendOnce(
  logPrefix: string,
  run: (headers: Record<string, string>) => Promise<{ status: number; data: unknown }>,
  { idempotencyKey }: SendOptions,
): Promise<SendAnswer> {
  try {
    const res = await run(
      idempotencyKey === undefined ? {} : { 'Idempotency-Key': idempotencyKey },
    );
    if (res.status !== 200) return { ok: false, answered: true };
    if (isJsonMap(res.data) && res.data.success === false) return { ok: false, answered: true };
    return { ok: true };
  } catch (err) {
    debugLog(logPrefix + errorText(err));
    const status = responseOf(err)?.status;
    if (status === undefined || GATEWAY_GAVE_UP.has(status)) return { ok: false, answered: false };
    if (status >= 200 && status < 300) return { ok: false, answered: true, unsure: true };
    return { ok: false, answered: true };
  }
}

/** A reply, told apart as taken, refused or unanswered. Never throws. */
export function sendReplyResult(
  http: HttpClient,
  conversationId: string,
  message: string,
  options: SendOptions = {},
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

/** An attachment send, told apart as taken, refused or unanswered. Never throws. */
export function sendAttachmentResult(
  http: HttpClient,
  conversationId: string,
  url: string,
  type: AttachmentType,
  options: SendOptions = {},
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

/** Sends an uploaded file's address into the conversation. Never throws. */
export function sendAttachment(
  http: HttpClient,
  conversationId: string,
  url: string,
  type: AttachmentType,
): Promise<boolean> {
  return actionStyle('[ApiService] Send attachment error: ', async () => {
    const res = await http.post(`/chat/conversations/${seg(conversationId)}/send-attachment`, {
      url,
      type,
    });
    return res.status === 200;
  });
}
