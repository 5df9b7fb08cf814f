import type { ChatConversation } from '../models/ChatConversation';
import type { CrmLead } from '../models/CrmLead';
import {
  MIN_MATCH_LETTERS,
  MIN_PHONE_DIGITS,
  digitsOf,
  isPlaceholderName,
  mentionsHandle,
} from './leadMatch';

/**
 * The leads made ready for finding the lead of many conversations at once, with the same answers
 * as `findLeadForConversation`: phones by their digits and last digits, names by their words, and
 * handles by the handles their notes and names mention. Built once per list of leads.
 */
export interface LeadIndex {
  readonly leads: readonly CrmLead[];
  find(conversation: ChatConversation): CrmLead | undefined;
}

const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const LETTER = /[\p{L}\p{M}]/gu;
const HANDLE_CHAR = /[\p{L}\p{M}\p{N}_]/u;
// Runs of what a handle is made of: word characters and dots.
const HANDLE_RUN = /[\p{L}\p{M}\p{N}_.]+/gu;
const ONLY_HANDLE_CHARS = /^[\p{L}\p{M}\p{N}_.]+$/u;

const lettersIn = (text: string) => text.match(LETTER)?.length ?? 0;
const wordsOf = (name: string) => name.toLowerCase().match(WORD) ?? [];

interface NameWords {
  words: readonly string[];
  letters: number;
}

function nameWords(name: string): NameWords {
  const words = wordsOf(name);
  return { words, letters: lettersIn(words.join('')) };
}

/** `namesMatch` over words already split. */
function wordsMatch(a: NameWords, b: NameWords): boolean {
  const [short, long] = a.words.length <= b.words.length ? [a, b] : [b, a];
  if (short.words.length === 0 || short.letters < MIN_MATCH_LETTERS) return false;
  for (let start = 0; start + short.words.length <= long.words.length; start++) {
    if (short.words.every((word, i) => long.words[start + i] === word)) return true;
  }
  return false;
}

/**
 * Every handle a text mentions in the sense of `mentionsHandle`: a run of word characters and
 * dots, or its beginning up to a dot that no word character follows.
 */
function mentionedHandles(text: string, into: Set<string>): void {
  for (const [run] of text.toLowerCase().matchAll(HANDLE_RUN)) {
    into.add(run);
    for (let at = run.indexOf('.'); at !== -1; at = run.indexOf('.', at + 1)) {
      if (!HANDLE_CHAR.test(run.charAt(at + 1))) into.add(run.slice(0, at));
    }
  }
}

/** The one lead of `candidates` (indices into `leads`, ascending) that passes; none if several do. */
function onlyOf(
  leads: readonly CrmLead[],
  candidates: Iterable<number>,
  test: (at: number) => boolean,
): CrmLead | undefined {
  let found: CrmLead | undefined;
  for (const at of candidates) {
    if (!test(at)) continue;
    const lead = leads[at];
    if (found !== undefined && found !== lead) return undefined;
    found = lead;
  }
  return found;
}

export function indexLeads(leads: readonly CrmLead[]): LeadIndex {
  const exact = new Map<string, CrmLead>();
  const bySuffix = new Map<string, { digits: string; lead: CrmLead }[]>();
  const names: NameWords[] = [];
  const byWord = new Map<string, number[]>();
  const byHandle = new Map<string, number[]>();
  leads.forEach((lead, at) => {
    const digits = digitsOf(lead.phone);
    if (digits !== '' && !exact.has(digits)) exact.set(digits, lead);
    if (digits.length >= MIN_PHONE_DIGITS) {
      const key = digits.slice(-MIN_PHONE_DIGITS);
      const bucket = bySuffix.get(key) ?? [];
      bucket.push({ digits, lead });
      bySuffix.set(key, bucket);
    }
    const words = nameWords(lead.name);
    names.push(words);
    for (const word of new Set(words.words)) {
      const list = byWord.get(word) ?? [];
      list.push(at);
      byWord.set(word, list);
    }
    const handles = new Set<string>();
    mentionedHandles(lead.notes, handles);
    mentionedHandles(lead.name, handles);
    for (const handle of handles) {
      const list = byHandle.get(handle) ?? [];
      list.push(at);
      byHandle.set(handle, list);
    }
  });

  const byPhone = (phone: string): CrmLead | undefined => {
    const digits = digitsOf(phone);
    if (digits.length < MIN_PHONE_DIGITS) return undefined;
    const same = exact.get(digits);
    if (same) return same;
    const bucket = bySuffix.get(digits.slice(-MIN_PHONE_DIGITS));
    return bucket?.find((l) => l.digits.endsWith(digits) || digits.endsWith(l.digits))?.lead;
  };

  const byName = (name: string): CrmLead | undefined => {
    if (isPlaceholderName(name)) return undefined;
    const words = nameWords(name);
    const candidates = new Set<number>();
    for (const word of words.words) for (const at of byWord.get(word) ?? []) candidates.add(at);
    const sorted = [...candidates].sort((a, b) => a - b);
    return onlyOf(leads, sorted, (at) => {
      const other = names[at];
      return other !== undefined && wordsMatch(words, other);
    });
  };

  const byHandleOf = (handle: string): CrmLead | undefined => {
    const needle = handle.trim().toLowerCase();
    if (lettersIn(needle) < MIN_MATCH_LETTERS) return undefined;
    // Only a needle of word characters and dots lies whole inside one run; any other is looked for.
    if (!ONLY_HANDLE_CHARS.test(needle)) {
      return onlyOf(leads, leads.keys(), (at) => {
        const lead = leads[at];
        return (
          lead !== undefined &&
          (mentionsHandle(lead.notes, handle) || mentionsHandle(lead.name, handle))
        );
      });
    }
    return onlyOf(leads, byHandle.get(needle) ?? [], () => true);
  };

  return {
    leads,
    find: (c) => byPhone(c.senderId) ?? byName(c.senderName) ?? byHandleOf(c.senderId),
  };
}
