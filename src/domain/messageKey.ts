import type { ChatMessage } from '../models/ChatMessage';

/**
 * A message's name on this phone (the back end's list gives none that the app keeps): who wrote
 * it, when, and what it holds, folded into a short hash so no text is stored with it. The same
 * message reads the same on every load; a send waiting in the outbox is named once it is listed.
 */
export function messageKey(m: ChatMessage): string {
  let key = known.get(m);
  if (key === undefined) {
    key = keyOf(m);
    known.set(m, key);
  }
  return key;
}

// Messages are immutable and a list keeps its objects, so each one is hashed once.
const known = new WeakMap<ChatMessage, string>();

function keyOf(m: ChatMessage): string {
  const source = [
    m.isFromAgent ? 'a' : 'c',
    m.sentAt?.toIso8601String() ?? m.time,
    m.text,
    m.fileUrl === undefined ? '' : stripQuery(m.fileUrl),
  ].join('\u0000');
  // FNV-1a over UTF-16 units, twice with different seeds for a 64-bit name.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ source.length;
  for (let i = 0; i < source.length; i += 1) {
    const c = source.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
  }
  return h1.toString(36) + h2.toString(36);
}

/** Signed media addresses change their signature over time; the file is the same. */
function stripQuery(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}
