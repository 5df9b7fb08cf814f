import type { AxiosInstance } from 'axios';
import type { JsonMap } from '../models/json';
import { actionStyle, fetchStyle, seg, unwrapData } from './http';
import { objectsOf } from './records';
import { hasBody, jsonRequest } from './request';

/** The raw message records of a conversation, oldest first. Never throws. */
export function fetchMessages(http: AxiosInstance, conversationId: string): Promise<JsonMap[]> {
  return fetchStyle<JsonMap[]>('[ApiService] Fetch messages error: ', [], async () => {
    const res = await http.get<unknown>(
      `/chat/conversations/${seg(conversationId)}/messages`,
      jsonRequest,
    );
    if (res.status !== 200 || !hasBody(res.data)) return [];
    const taken = unwrapData(res.data);
    return Array.isArray(taken) ? objectsOf(taken) : [];
  });
}

/** True exactly when the back end answered 200. Never throws. */
export function sendReply(
  http: AxiosInstance,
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
  http: AxiosInstance,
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
