import { NO_MARKS, mutedIn, readChatMarks, type ChatMarks } from '../models/ChatMarks';
import { deviceRecord, useDeviceRecord } from './deviceState';

/** Pins, archive, mutes and unread marks of this phone's chats; conversation ids only. */
export const chatMarks = deviceRecord<ChatMarks>('chat-marks', {
  initial: NO_MARKS,
  read: readChatMarks,
  namesCustomers: true,
});

export function useChatMarks(): ChatMarks {
  return useDeviceRecord(chatMarks);
}

/**
 * Whether alerts for the chat are silenced at `now` (milliseconds since the epoch). Reads the
 * marks as they are in memory; `loadChatMarks` brings in the stored ones.
 */
export function isMuted(conversationId: string, now: number = Date.now()): boolean {
  return mutedIn(chatMarks.value, conversationId, now);
}

/** Reads the signed-in account's marks (once); never fails. */
export function loadChatMarks(): Promise<void> {
  return chatMarks.load();
}
