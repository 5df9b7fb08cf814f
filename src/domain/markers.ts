/**
 * Markers the back end writes into stored message texts, and their linear-time removal.
 * The given patterns "\s*\[Interactive\]" and "\[.*?\]" backtrack quadratically on long runs of
 * spaces or "[" without a closing tag; the forms here match exactly the same text in linear time.
 */

// A run of white space is only tried from its first character: a match that starts inside the run
// would also match from its start, and the previous match always ends with "]".
const INTERACTIVE = /(?<!\s)\s*\[Interactive\]/gi;

/** Removes every "[Interactive]" tag (any case) together with the white space before it. */
export function removeInteractiveMarkers(text: string): string {
  return text.includes('[') ? text.replace(INTERACTIVE, '') : text;
}

function isLineTerminator(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** Removes every shortest "[" … "]" group that does not cross a line end (what "\[.*?\]" matches). */
export function removeBracketGroups(text: string): string {
  let out = '';
  let copyFrom = 0;
  let i = 0;
  const n = text.length;
  while (i < n) {
    const open = text.indexOf('[', i);
    if (open < 0) break;
    let j = open + 1;
    while (j < n) {
      const code = text.charCodeAt(j);
      if (code === 0x5d || isLineTerminator(code)) break;
      j++;
    }
    if (j < n && text.charCodeAt(j) === 0x5d) {
      out += text.slice(copyFrom, open);
      copyFrom = j + 1;
      i = j + 1;
    } else {
      // No "]" before the line end: no "[" up to here can start a group either.
      i = j;
    }
  }
  return copyFrom === 0 ? text : out + text.slice(copyFrom);
}

export type BotButtonLabel = 'Talk to AI' | 'Book A Demo' | 'Test Features' | 'Support';

/** The button a bot reply id stands for, by the words in its lower-cased text; undefined when none fits. */
export function botButtonLabel(lowerText: string): BotButtonLabel | undefined {
  if (
    lowerText.includes('ai_reply') ||
    lowerText.includes('talk_to_ai') ||
    lowerText.includes('talk to ai')
  ) {
    return 'Talk to AI';
  }
  if (lowerText.includes('demo') || lowerText.includes('book')) return 'Book A Demo';
  if (lowerText.includes('feature') || lowerText.includes('test')) return 'Test Features';
  if (lowerText.includes('support') || lowerText.includes('help')) return 'Support';
  return undefined;
}

/** Prefix of a stored bot button reply. */
export const BOT_ID_PREFIX = 'BOT_ID:';

export const UNSUPPORTED_TEXT = '📎 Unsupported WhatsApp media/message';

/** The unsupported-message tests, on a text already lower-cased (and trimmed where the caller wants). */
export function looksUnsupported(lower: string): boolean {
  return (
    lower.startsWith('⚠️ unsupported') ||
    lower.startsWith('📎 unsupported') ||
    lower.includes('message type unknown') ||
    lower.includes('unsupported whatsapp') ||
    lower.startsWith('unsupported:')
  );
}
