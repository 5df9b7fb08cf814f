import { isJsonMap, type JsonMap } from '../models/json';
import { getPlatform } from '../platform';
import { onSignOut } from '../state/signOut';

/** How many chats keep a copy on the phone, and how many of each one's newest messages. */
export const COPIED_CHATS = 30;
export const COPIED_MESSAGES = 50;

/** The copied chats' ids, least recently kept first. */
const INDEX_KEY = 'chat_copies_v1';
const copyKey = (conversationId: string) => `chat_copy_v1:${conversationId}`;

// Writes one after another, so the index is never written from two stale reads; a sign-out
// starts a new generation and a write begun before it lands nothing.
let chain: Promise<void> = Promise.resolve();
let generation = 0;

async function readIndex(): Promise<string[]> {
  const text = await getPlatform().texts.get(INDEX_KEY);
  if (text === null) return [];
  try {
    const ids: unknown = JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * The newest messages of a chat as its last answer gave them, from the phone; undefined when none
 * are kept (or the copy cannot be read). Never throws.
 */
export async function readChatCopy(
  conversationId: string,
): Promise<readonly JsonMap[] | undefined> {
  try {
    const text = await getPlatform().texts.get(copyKey(conversationId));
    if (text === null) return undefined;
    const body: unknown = JSON.parse(text);
    const list = isJsonMap(body) ? body.data : undefined;
    if (!Array.isArray(list)) return undefined;
    return Object.freeze(list.filter(isJsonMap));
  } catch {
    return undefined;
  }
}

/**
 * Keeps a chat's newest messages on the phone, in the messages answer's own shape, and lets the
 * least recently kept chats past the limit go. Runs in the background; never throws.
 */
export function keepChatCopy(conversationId: string, records: readonly JsonMap[]): Promise<void> {
  const started = generation;
  chain = chain.then(async () => {
    if (started !== generation) return;
    try {
      const texts = getPlatform().texts;
      const text = JSON.stringify({ data: records.slice(-COPIED_MESSAGES) });
      const ids = (await readIndex()).filter((id) => id !== conversationId);
      ids.push(conversationId);
      const dropped = ids.splice(0, Math.max(0, ids.length - COPIED_CHATS));
      if (started !== generation) return;
      // The index first: a copy it does not list would outlive a sign-out.
      await texts.set(INDEX_KEY, JSON.stringify(ids));
      await texts.set(copyKey(conversationId), text);
      await Promise.all(dropped.map((id) => texts.remove(copyKey(id))));
    } catch {
      // The copy is only a head start for the next opening.
    }
  });
  return chain;
}

/** Removes every copy (they name customers and hold their words). Never throws. */
export function forgetChatCopies(): Promise<void> {
  generation += 1;
  chain = chain.then(async () => {
    try {
      const texts = getPlatform().texts;
      const ids = await readIndex();
      await Promise.all(ids.map((id) => texts.remove(copyKey(id))));
      await texts.remove(INDEX_KEY);
    } catch {
      // A store the browser refuses holds nothing we could remove either.
    }
  });
  return chain;
}

onSignOut(() => {
  void forgetChatCopies();
});
