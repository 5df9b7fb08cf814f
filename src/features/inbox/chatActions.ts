import {
  withArchived,
  withMute,
  withPin,
  withUnreadMark,
  withoutArchived,
  withoutChat,
  withoutMute,
  withoutPin,
  withoutStale,
} from '../../domain/chatMarks';
import type { ChatConversation } from '../../models/ChatConversation';
import { chatMarks } from '../../state/chatMarks';

/** The user's actions on a chat, applied at once and kept on the phone. */
export const chatActions = {
  pin: (id: string) => {
    chatMarks.update((m) => withPin(m, id));
  },
  unpin: (id: string) => {
    chatMarks.update((m) => withoutPin(m, id));
  },
  archive: (c: ChatConversation) => {
    chatMarks.update((m) => withArchived(m, c));
  },
  unarchive: (id: string) => {
    chatMarks.update((m) => withoutArchived(m, id));
  },
  /** `ms` undefined mutes until unmuted. */
  mute: (id: string, ms: number | undefined, now: number = Date.now()) => {
    chatMarks.update((m) => withMute(m, id, ms, now));
  },
  unmute: (id: string) => {
    chatMarks.update((m) => withoutMute(m, id));
  },
  markUnread: (id: string, on: boolean) => {
    chatMarks.update((m) => withUnreadMark(m, id, on));
  },
  /** The chat was deleted: nothing set on it is kept. */
  forget: (id: string) => {
    chatMarks.update((m) => withoutChat(m, id));
  },
  /** Drops archive marks the customer wrote past and mutes that have ended. */
  tidy: (list: readonly ChatConversation[], now: number = Date.now()) => {
    chatMarks.update((m) => withoutStale(m, list, now));
  },
};
