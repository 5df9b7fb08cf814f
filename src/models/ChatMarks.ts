/** Pinned chats stay on top; no more than this many. */
export const MAX_PINS = 3;

export const HOUR_MS = 60 * 60 * 1000;

/** How long a mute lasts; `undefined` is until the user unmutes. */
export const MUTE_CHOICES: readonly { label: string; ms: number | undefined }[] = [
  { label: '8 hours', ms: 8 * HOUR_MS },
  { label: '1 week', ms: 7 * 24 * HOUR_MS },
  { label: 'Always', ms: undefined },
];

/**
 * What the user set on chats on this phone, by conversation id only (no names, no texts): pins
 * in the order they were made, archived chats with the time of the customer's message they were
 * archived at, mutes with their end (null: always) and the chats marked unread.
 */
export interface ChatMarks {
  readonly pins: readonly string[];
  readonly archived: Readonly<Record<string, number | null>>;
  readonly mutes: Readonly<Record<string, number | null>>;
  readonly unread: readonly string[];
}

export const NO_MARKS: ChatMarks = { pins: [], archived: {}, mutes: {}, unread: [] };

const isIdList = (v: unknown): v is string[] =>
  Array.isArray(v) && v.every((x) => typeof x === 'string');

function readTimes(v: unknown): Record<string, number | null> | undefined {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return undefined;
  const out: Record<string, number | null> = {};
  for (const [id, at] of Object.entries(v as Record<string, unknown>)) {
    if (at === null || (typeof at === 'number' && Number.isFinite(at))) out[id] = at;
  }
  return out;
}

/** The stored marks, or undefined when they cannot be read; a bad part is dropped, not the rest. */
export function readChatMarks(stored: unknown): ChatMarks | undefined {
  if (typeof stored !== 'object' || stored === null) return undefined;
  const s = stored as Record<string, unknown>;
  return {
    pins: isIdList(s.pins) ? [...new Set(s.pins)].slice(0, MAX_PINS) : [],
    archived: readTimes(s.archived) ?? {},
    mutes: readTimes(s.mutes) ?? {},
    unread: isIdList(s.unread) ? s.unread : [],
  };
}

/** Whether the chat is muted at `now` (milliseconds since the epoch). */
export function mutedIn(marks: ChatMarks, id: string, now: number): boolean {
  if (!Object.hasOwn(marks.mutes, id)) return false;
  const until = marks.mutes[id];
  return until === null || (until !== undefined && until > now);
}
