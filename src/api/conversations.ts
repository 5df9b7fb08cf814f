import type { HttpClient, RequestConfig } from './httpClient';
import { ChatConversation } from '../models/ChatConversation';
import { isJsonMap, textOf } from '../models/json';
import { reconcileConversations } from '../domain/conversationList';
import { getPlatform } from '../platform';
import { onSignOut } from '../state/signOut';
import { attempt, debugLog, seg, sharedHttpClient, traceLog, unwrapData } from './http';
import { DONE, ok, refused, unreadable, type Result } from './result';
import { conditionalGet } from './conditional';
import { readEachInSlices, stringifyInSlices } from './records';
import { clearConversationPreview, previewConversations } from './listPreview';
import { hasBody } from './request';
import { restoreToken, session } from './session';
import { CONVERSATIONS_CACHE_KEY, dropListCopyAhead, takeListCopyAhead } from './listCopyAhead';

export { CONVERSATIONS_CACHE_KEY };

/**
 * The conversation list, or the reason it could not be had. The query cache is its one caller and
 * lets one request per list be on its way.
 */
export function fetchConversations(
  http: HttpClient = sharedHttpClient(),
): Promise<Result<ChatConversation[]>> {
  return attempt('[ApiService] Live chat fetch error: ', () => fetchOnce(http));
}

/** The body is kept as text, so an answer identical to the last one costs no decoding. */
const textRequest: RequestConfig = {
  responseType: 'text',
  // The poll sends its own validator; the browser's cache would answer 304s with the old body.
  noStore: true,
  validateStatus: (status) => (status >= 200 && status < 300) || status === 304,
};

/** The last answer and the records read from it; never handed out itself (callers get a copy). */
let lastAnswer: { raw: string; list: readonly ChatConversation[] } | undefined;

/** The validator of the last answer read in full; a 304 stands for its records. */
const listIfChanged = conditionalGet<readonly ChatConversation[]>(1);

/** Records read from a long answer between two turns of the browser, so its first frame is not held. */
async function readAnswer(
  raw: string,
  generation: number,
  /** Rows already drawn from this answer while it arrived: kept as they are. */
  shown?: readonly ChatConversation[],
): Promise<readonly ChatConversation[] | undefined> {
  if (lastAnswer?.raw === raw) return lastAnswer.list;
  // Strict: a body that is not JSON is a failure, not an empty list.
  const decoded: unknown = JSON.parse(raw);
  if (!hasBody(decoded)) return undefined;
  const taken = unwrapData(decoded);
  const read = Array.isArray(taken)
    ? await readEachInSlices(taken, 'conversation', (m) => ChatConversation.fromJson(m))
    : [];
  const list = shown ? reconcileConversations(shown, read) : read;
  // Read for a session that ended meanwhile: nothing of it is kept.
  if (generation === session.generation) lastAnswer = { raw, list };
  return list;
}

async function fetchOnce(http: HttpClient): Promise<Result<ChatConversation[]>> {
  await restoreToken();
  const generation = session.generation;
  const path = '/chat/conversations?' + ['view=ALL'].join('&');
  traceLog('[ApiService] Fetching chats from: ' + path);
  // A back end with validators answers an unchanged list 304 with no body at all; one without
  // them sends the body and the text comparison spares the decoding.
  // The first answer since the app started: its first rows are drawn while the rest arrives.
  const early = lastAnswer
    ? undefined
    : previewConversations(
        (m) => ChatConversation.fromJson(m),
        () => generation === session.generation,
      );
  const config = early ? { ...textRequest, onText: early.feed } : textRequest;
  try {
    const { res, value, unchanged } = await listIfChanged(http, path, config, async (fresh) => {
      if (fresh.status !== 200) return undefined;
      const raw = typeof fresh.data === 'string' ? fresh.data : '';
      return raw.trim() === '' ? undefined : readAnswer(raw, generation, early?.shown());
    });
    if (unchanged && value) {
      traceLog('[ApiService] Conversations unchanged');
      return ok([...value]);
    }
    if (res.status !== 200) return unreadable(res.status, `Unexpected status ${res.status}`);
    if (!value) return unreadable(res.status, 'Empty answer');
    traceLog(`[ApiService] Received ${value.length} conversations`);
    // A list fetched for a session that has since ended is not written back after sign-out wiped it.
    if (generation === session.generation) void saveToDisk(value);
    return ok([...value]);
  } finally {
    // A failed answer leaves no half list behind; a good one has taken the rows' place already.
    if (early && !lastAnswer) clearConversationPreview();
  }
}

/** Writes of the disk copy begun, so a copy moved from the old place never lands over a newer one. */
let diskWrites = 0;

/** The list each store was last given; an unchanged list is not encoded or written again. */
let savedLists = new WeakMap<object, readonly ChatConversation[]>();
let savedTexts = new WeakMap<object, string>();

// The disk copy names customers and holds their last messages: it goes with the account, from
// where it lives and from where it used to live.
onSignOut(() => {
  lastAnswer = undefined;
  clearConversationPreview();
  dropListCopyAhead();
  savedLists = new WeakMap();
  savedTexts = new WeakMap();
  const platform = getPlatform();
  void platform.texts.remove(CONVERSATIONS_CACHE_KEY).catch(() => undefined);
  void platform.preferences.remove(CONVERSATIONS_CACHE_KEY).catch(() => undefined);
});

async function saveToDisk(list: readonly ChatConversation[]): Promise<void> {
  try {
    await Promise.resolve();
    const store = getPlatform().texts;
    if (savedLists.get(store) === list) return;
    const generation = session.generation;
    const text = await stringifyInSlices(list, (c) => c.toJson());
    // Signed out while it was being made: the copy would outlive the account.
    if (generation !== session.generation) return;
    if (savedTexts.get(store) !== text) {
      diskWrites += 1;
      dropListCopyAhead();
      await store.set(CONVERSATIONS_CACHE_KEY, text);
      savedTexts.set(store, text);
      // A copy left in the old place by an earlier version is older than this one.
      await getPlatform().preferences.remove(CONVERSATIONS_CACHE_KEY);
    }
    savedLists.set(store, list);
  } catch {
    // The disk copy is only a head start for the next cold start.
  }
}

/**
 * The disk copy's text. It used to be a preference (synchronous in a browser, so reading or writing
 * ten thousand records held the page); one kept there is moved once, same key, same text.
 */
async function readDiskCopy(): Promise<string | null> {
  const { texts, preferences } = getPlatform();
  const writesBefore = diskWrites;
  const text = await (takeListCopyAhead() ?? texts.get(CONVERSATIONS_CACHE_KEY));
  if (text !== null) return text;
  let old: string | null;
  try {
    old = await preferences.getString(CONVERSATIONS_CACHE_KEY);
  } catch {
    return null;
  }
  if (old === null) return null;
  const generation = session.generation;
  try {
    if (diskWrites === writesBefore) await texts.set(CONVERSATIONS_CACHE_KEY, old);
    // Signed out meanwhile: the moved copy goes too.
    if (generation !== session.generation) {
      await texts.remove(CONVERSATIONS_CACHE_KEY);
      return null;
    }
    await preferences.remove(CONVERSATIONS_CACHE_KEY);
  } catch {
    // Not moved: it is read from the old place again next time.
  }
  return old;
}

/** The list saved after the last successful fetch; empty when missing or unreadable. Never throws. */
export async function loadCachedConversations(): Promise<ChatConversation[]> {
  try {
    const text = await readDiskCopy();
    if (!text) return [];
    const decoded: unknown = JSON.parse(text);
    if (!Array.isArray(decoded)) return [];
    return await readEachInSlices(decoded, 'cached conversation', (m) =>
      ChatConversation.fromJson(m),
    );
  } catch {
    return [];
  }
}

/** Done when the back end confirmed the deletion; otherwise why not. Never throws. */
export function deleteConversation(
  conversationId: string,
  http: HttpClient = sharedHttpClient(),
): Promise<Result<true>> {
  return attempt('[ApiService] deleteConversation error: ', async () => {
    const res = await http.delete(`/chat/conversations/${seg(conversationId)}`);
    if (res.status !== 200 && res.status !== 204) {
      return refused(res.status, `Unexpected status ${res.status}`);
    }
    if (isJsonMap(res.data) && res.data.success === false) {
      const error = textOf(res.data.error);
      debugLog('[ApiService] deleteConversation server error: ' + error);
      return refused(res.status, error);
    }
    return DONE;
  });
}
