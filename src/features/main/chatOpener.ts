import type { Result } from '../../api/result';
import { debugLog, errorText } from '../../api/http';
import {
  findConversationByAddress,
  parseChatAddress,
  PHONE_PREFIX,
} from '../../domain/chatAddress';
import { ChannelType, ChatConversation } from '../../models/ChatConversation';
import { Timestamp } from '../../models/Timestamp';

/** A payload opened twice within this time opens one chat (a tap can arrive by two roads). */
export const REOPEN_GUARD_MS = 1800;

export interface ChatOpenerDeps {
  /** The last conversation list the app knows. */
  conversations(): readonly ChatConversation[];
  /** Asks for the list again; the answer also becomes the app's list. */
  fetchConversations(): Promise<Result<readonly ChatConversation[]>>;
  /** Shows the chat screen. */
  open(conversation: ChatConversation): void;
  /** Whether the screen that asked still exists. */
  isAlive(): boolean;
  /** The list kept on this phone, asked when the back end cannot be reached. */
  storedConversations?(): Promise<readonly ChatConversation[]>;
  /** Tells the user that a link named no chat. */
  notFound?(): void;
  now?: () => number;
}

export interface OpenOptions {
  /**
   * What a payload no conversation matches opens: a substitute chat (a notification names a
   * customer the list has not caught up with), or nothing but a notice (a link to a chat that is
   * gone or was never ours).
   */
  ifUnknown?: 'substitute' | 'notice';
}

/** The chat a payload stands for when the back end lists no such conversation. */
export function substituteConversation(payload: string): ChatConversation {
  const isPhone = payload.startsWith(PHONE_PREFIX);
  return new ChatConversation({
    id: payload.replace(PHONE_PREFIX, ''),
    senderName: 'Customer',
    senderId: isPhone ? payload.slice(PHONE_PREFIX.length) : '',
    lastMessage: 'Active conversation',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: ChannelType.whatsapp,
  });
}

/**
 * Opens the chat a notification payload or a "phone:" address points to: from the known list,
 * else from a fresh fetch, else a substitute conversation. A "phone:" address without digits
 * names no one and opens nothing. Never fails visibly.
 */
export function createChatOpener(
  deps: ChatOpenerDeps,
): (payload: string, options?: OpenOptions) => Promise<void> {
  const now = deps.now ?? Date.now;
  let lastPayload: string | undefined;
  let lastAt = 0;

  return async (payload: string, { ifUnknown = 'substitute' }: OpenOptions = {}) => {
    if (payload === '') return;
    const address = parseChatAddress(payload);
    if (address.kind === 'phone' && address.digits === '') return;
    const at = now();
    if (payload === lastPayload && at - lastAt < REOPEN_GUARD_MS) return;
    lastPayload = payload;
    lastAt = at;
    try {
      let conversation = findConversationByAddress(deps.conversations(), payload);
      if (!conversation) {
        const fresh = await deps.fetchConversations();
        // A failed fetch is not an empty inbox: the known list stays.
        if (fresh.ok) {
          conversation = findConversationByAddress(fresh.data, payload);
        } else if (deps.storedConversations) {
          conversation = findConversationByAddress(await deps.storedConversations(), payload);
        }
      }
      if (!deps.isAlive()) return;
      if (conversation) deps.open(conversation);
      else if (ifUnknown === 'notice') deps.notFound?.();
      else deps.open(substituteConversation(payload));
    } catch (err) {
      debugLog(`[MainScreen] Error opening chat by id ${payload}: ${errorText(err)}`);
    }
  };
}
