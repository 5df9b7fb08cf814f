import { getPlatform } from '../platform';

/** Where the conversation list's disk copy is kept in the platform's text store. */
export const CONVERSATIONS_CACHE_KEY = 'cached_conversations_v1';

/**
 * A signed-in start reads the list's disk copy as soon as the session is known, while the inbox's
 * code is still being evaluated, and the inbox's first read takes that read over. Small on purpose:
 * the start-up code that begins it comes before the signed-in frame's chunks.
 */
let ahead: Promise<string | null> | undefined;

/** Begins reading the disk copy's text now, unless a read begun so is still waiting to be taken. */
export function readListCopyAhead(): void {
  if (ahead) return;
  const reading = getPlatform().texts.get(CONVERSATIONS_CACHE_KEY);
  // Whoever takes it sees the failure; until then it is no unhandled rejection.
  reading.catch(() => undefined);
  ahead = reading;
}

/** The read begun ahead, handed out once; undefined when there is none to take. */
export function takeListCopyAhead(): Promise<string | null> | undefined {
  const reading = ahead;
  ahead = undefined;
  return reading;
}

/** A copy written or removed since the read began makes that read's text stale: it is let go. */
export function dropListCopyAhead(): void {
  ahead = undefined;
}
