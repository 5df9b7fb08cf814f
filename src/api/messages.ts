import type { HttpClient } from './httpClient';
import type { JsonMap } from '../models/json';
import { actionStyle, resultStyle, seg, unreadable, unwrapData, type FetchResult } from './http';
import { objectsOf } from './records';
import { hasBody, jsonRequest } from './request';

/**
 * The raw message records of a conversation, oldest first, or why there are none: a failed read is
 * not an empty chat. Never throws.
 */
export function fetchMessagesResult(
  http: HttpClient,
  conversationId: string,
): Promise<FetchResult<JsonMap[]>> {
  return resultStyle('[ApiService] Fetch messages error: ', async () => {
    const res = await http.get(`/chat/conversations/${seg(conversationId)}/messages`, jsonRequest);
    if (res.status === 204) return { ok: true, value: [] };
    if (res.status !== 200 || !hasBody(res.data)) return unreadable(res.status);
    const taken = unwrapData(res.data);
    return { ok: true, value: Array.isArray(taken) ? objectsOf(taken) : [] };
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
