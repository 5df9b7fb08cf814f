import { deviceRecord, useDeviceRecord } from '../../state/deviceState';

/** Starred messages per chat: conversation id → message keys (`domain/messageKey`), oldest first. */
export type Stars = Readonly<Record<string, readonly string[]>>;

const NONE: Stars = {};
const NO_KEYS: readonly string[] = [];

function readStars(stored: unknown): Stars | undefined {
  if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return undefined;
  const out: Record<string, readonly string[]> = {};
  for (const [id, keys] of Object.entries(stored)) {
    if (!Array.isArray(keys)) continue;
    const kept = keys.filter((k): k is string => typeof k === 'string');
    if (kept.length > 0) out[id] = kept;
  }
  return out;
}

function without(all: Stars, id: string): Stars {
  return Object.fromEntries(Object.entries(all).filter(([k]) => k !== id));
}

/** Kept on the phone for the signed-in account; it names customers' messages, so sign-out wipes it. */
export const starredMessages = deviceRecord<Stars>('starred-messages', {
  initial: NONE,
  read: readStars,
  namesCustomers: true,
});

/** Stars or unstars one message of a chat. */
export function toggleStar(conversationId: string, key: string): void {
  starredMessages.update((all) => {
    const keys = all[conversationId] ?? NO_KEYS;
    const next = keys.includes(key) ? keys.filter((k) => k !== key) : [...keys, key];
    return next.length === 0 ? without(all, conversationId) : { ...all, [conversationId]: next };
  });
}

/** Drops a deleted chat's stars. */
export function forgetStars(conversationId: string): void {
  starredMessages.update((all) => {
    return Object.hasOwn(all, conversationId) ? without(all, conversationId) : all;
  });
}

/** The starred keys of one chat. */
export function useChatStars(conversationId: string): readonly string[] {
  return useDeviceRecord(starredMessages)[conversationId] ?? NO_KEYS;
}
