import type { HttpClient, RequestConfig } from './httpClient';
import { ChatConversation } from '../models/ChatConversation';
import { isJsonMap, textOf } from '../models/json';
import { getPlatform } from '../platform';
import { onSignOut } from '../state/signOut';
import {
  debugLog,
  DONE,
  errorText,
  resultStyle,
  seg,
  traceLog,
  unreadable,
  unwrapData,
  type FetchResult,
  type WriteResult,
} from './http';
import { readEach } from './records';
import { hasBody } from './request';
import { restoreToken, session } from './session';

export const CONVERSATIONS_CACHE_KEY = 'cached_conversations_v1';

/**
 * The conversation list, or the reason it could not be had. The query cache is its one caller and
 * lets one request per list be on its way.
 */
export function fetchConversationsResult(
  http: HttpClient,
): Promise<FetchResult<ChatConversation[]>> {
  return fetchOnce(http);
}

/** The body is kept as text, so an answer identical to the last one costs no decoding. */
const textRequest: RequestConfig = {
  responseType: 'text',
  // The poll sends its own validator; the browser's cache would answer 304s with the old body.
  noStore: true,
  validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
};

/** The last answer and the records read from it; never handed out itself (callers get a copy). */
let lastAnswer:
  { raw: string; list: readonly ChatConversation[]; etag: string | undefined } | undefined;

function readAnswer(
  raw: string,
  etag: string | undefined,
): readonly ChatConversation[] | undefined {
  if (lastAnswer?.raw === raw) {
    lastAnswer.etag = etag;
    return lastAnswer.list;
  }
  // Strict: a body that is not JSON is a failure, not an empty list.
  const decoded: unknown = JSON.parse(raw);
  if (!hasBody(decoded)) return undefined;
  const taken = unwrapData(decoded);
  const list = Array.isArray(taken)
    ? readEach(taken, 'conversation', (m) => ChatConversation.fromJson(m))
    : [];
  lastAnswer = { raw, list, etag };
  return list;
}

async function fetchOnce(http: HttpClient): Promise<FetchResult<ChatConversation[]>> {
  try {
    await restoreToken();
    const generation = session.generation;
    const path = '/chat/conversations?' + ['view=ALL'].join('&');
    traceLog('[ApiService] Fetching chats from: ' + path);
    // A back end with validators answers an unchanged list 304 with no body at all; one without
    // them sends the body and the text comparison below spares the decoding.
    const known = lastAnswer?.etag;
    const res = await http.get(
      path,
      known ? { ...textRequest, headers: { 'If-None-Match': known } } : textRequest,
    );
    if (res.status === 304 && lastAnswer && known) {
      traceLog('[ApiService] Conversations unchanged');
      return { ok: true, value: [...lastAnswer.list] };
    }
    if (res.status !== 200) return { ok: false, error: `Unexpected status ${res.status}` };
    const raw = typeof res.data === 'string' ? res.data : '';
    const etag = res.headers.get('etag') ?? undefined;
    const list = raw.trim() === '' ? undefined : readAnswer(raw, etag);
    if (!list) return { ok: false, error: 'Empty answer' };
    traceLog(`[ApiService] Received ${list.length} conversations`);
    // A list fetched for a session that has since ended is not written back after sign-out wiped it.
    if (generation === session.generation) void saveToDisk(list);
    return { ok: true, value: [...list] };
  } catch (err) {
    const error = errorText(err);
    debugLog('[ApiService] Live chat fetch error: ' + error);
    return { ok: false, error };
  }
}

/** The list each store was last given; an unchanged list is not encoded or written again. */
let savedLists = new WeakMap<object, readonly ChatConversation[]>();
let savedTexts = new WeakMap<object, string>();

// The disk copy names customers and holds their last messages: it goes with the account.
onSignOut(() => {
  lastAnswer = undefined;
  savedLists = new WeakMap();
  savedTexts = new WeakMap();
  void getPlatform()
    .preferences.remove(CONVERSATIONS_CACHE_KEY)
    .catch(() => undefined);
});

async function saveToDisk(list: readonly ChatConversation[]): Promise<void> {
  try {
    await Promise.resolve();
    const store = getPlatform().preferences;
    if (savedLists.get(store) === list) return;
    const text = JSON.stringify(list.map((c) => c.toJson()));
    if (savedTexts.get(store) !== text) {
      await store.setString(CONVERSATIONS_CACHE_KEY, text);
      savedTexts.set(store, text);
    }
    savedLists.set(store, list);
  } catch {
    // The disk copy is only a head start for the next cold start.
  }
}

/** The list saved after the last successful fetch; empty when missing or unreadable. Never throws. */
export async function loadCachedConversations(): Promise<ChatConversation[]> {
  try {
    const text = await getPlatform().preferences.getString(CONVERSATIONS_CACHE_KEY);
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return readEach(decoded, 'cached conversation', (m) => ChatConversation.fromJson(m));
  } catch {
    return [];
  }
}

/** Done when the back end confirmed the deletion; otherwise why not. Never throws. */
export function deleteConversationResult(
  http: HttpClient,
  conversationId: string,
): Promise<WriteResult> {
  return resultStyle('[ApiService] deleteConversation error: ', async () => {
    const res = await http.delete(`/chat/conversations/${seg(conversationId)}`);
    if (res.status !== 200 && res.status !== 204) return unreadable(res.status);
    if (isJsonMap(res.data) && res.data.success === false) {
      const error = textOf(res.data.error);
      debugLog('[ApiService] deleteConversation server error: ' + error);
      return { ok: false, error };
    }
    return DONE;
  });
}

/** True when the back end confirmed the deletion. Never throws. */
export async function deleteConversation(
  http: HttpClient,
  conversationId: string,
): Promise<boolean> {
  return (await deleteConversationResult(http, conversationId)).ok;
}
