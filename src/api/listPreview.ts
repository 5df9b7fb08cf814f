import type { ChatConversation } from '../models/ChatConversation';
import type { JsonMap } from '../models/json';
import { readEach } from './records';

/**
 * The first records of a list answer, read while the rest of it is still on its way, so a first
 * sign-in draws its first screen before megabytes have arrived. Only the inbox draws them, and only
 * while the list itself is not known yet; the whole answer is then read as always.
 */

/** Enough rows for the first screen and a little scrolling. */
export const PREVIEW_RECORDS = 100;

/**
 * Feeds pieces of a JSON text as they arrive; once `count` objects of the records array (the top
 * level, or a top-level object's "data") are complete, or the array ends first, hands them over
 * once and reads no further. A text it cannot follow hands nothing over.
 */
export function firstRecordsReader(
  count: number,
  onRecords: (records: unknown[]) => void,
): (piece: string) => void {
  let text = '';
  let at = 0;
  let depth = 0;
  let inString = false;
  let escaped = false;
  let stringStart = 0;
  let lastString: string | undefined;
  let key: string | undefined;
  let wrapped = false;
  let recordsDepth = -1;
  let recordStart = -1;
  let done = false;
  const records: unknown[] = [];

  const finish = (hand: boolean) => {
    done = true;
    text = '';
    if (hand && records.length > 0) onRecords(records);
  };

  return (piece) => {
    if (done) return;
    text += piece;
    try {
      for (; at < text.length; at++) {
        const c = text.charCodeAt(at);
        if (inString) {
          if (escaped) escaped = false;
          else if (c === 0x5c) escaped = true;
          else if (c === 0x22) {
            inString = false;
            if (depth === 1 && wrapped) lastString = text.slice(stringStart, at);
          }
          continue;
        }
        if (c === 0x22) {
          inString = true;
          stringStart = at + 1;
        } else if (c === 0x7b || c === 0x5b) {
          // { or [
          if (depth === 0) {
            if (c === 0x5b) recordsDepth = 1;
            else wrapped = true;
          } else if (depth === 1 && wrapped && recordsDepth < 0 && c === 0x5b && key === 'data') {
            recordsDepth = 2;
          } else if (depth === recordsDepth && c === 0x7b) {
            recordStart = at;
          }
          depth += 1;
        } else if (c === 0x7d || c === 0x5d) {
          // } or ]
          depth -= 1;
          if (depth === recordsDepth && recordStart >= 0 && c === 0x7d) {
            records.push(JSON.parse(text.slice(recordStart, at + 1)));
            recordStart = -1;
            if (records.length >= count) {
              finish(true);
              return;
            }
          } else if (depth < recordsDepth || depth <= 0) {
            finish(true);
            return;
          }
        } else if (depth === 1 && wrapped && recordsDepth < 0) {
          if (c === 0x3a) key = lastString;
          else if (c === 0x2c) key = undefined;
        }
      }
      // What is read already is not kept twice: only the record begun stays.
      if (recordStart >= 0) {
        text = text.slice(recordStart);
        at -= recordStart;
        stringStart -= recordStart;
        recordStart = 0;
      } else if (!inString) {
        text = '';
        at = 0;
      }
    } catch {
      finish(false);
    }
  };
}

let preview: readonly ChatConversation[] | undefined;
const listeners = new Set<() => void>();

function show(next: readonly ChatConversation[] | undefined) {
  if (preview === next) return;
  preview = next;
  for (const l of listeners) l();
}

/** The first rows of a list answer still arriving, when there are some. */
export function conversationPreview(): readonly ChatConversation[] | undefined {
  return preview;
}

export function subscribeConversationPreview(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Forgets the rows shown early: the list came, failed, or the account signed out. */
export function clearConversationPreview(): void {
  show(undefined);
}

/**
 * A reader for one list answer: `feed` takes its text as it arrives and shows the first rows while
 * `stillWanted()` holds; `shown` is what it showed.
 */
export function previewConversations(
  read: (map: JsonMap) => ChatConversation,
  stillWanted: () => boolean,
) {
  let shown: readonly ChatConversation[] | undefined;
  const feed = firstRecordsReader(PREVIEW_RECORDS, (records) => {
    if (!stillWanted()) return;
    shown = readEach(records, 'conversation', read);
    if (shown.length > 0) show(shown);
  });
  return {
    feed,
    shown: () => shown,
  };
}
