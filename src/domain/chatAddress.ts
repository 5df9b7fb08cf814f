import type { ChatConversation } from '../models/ChatConversation';
import { digitsOf, phoneDigitsMatch } from './leadMatch';

/** Prefix of a chat address that names a customer's phone instead of a conversation id. */
export const PHONE_PREFIX = 'phone:';

export type ChatAddress =
  { kind: 'phone'; phone: string; digits: string } | { kind: 'id'; id: string };

/** A notification payload or open-chat request: "phone:" and a number, or a conversation id. */
export function parseChatAddress(payload: string): ChatAddress {
  if (payload.startsWith(PHONE_PREFIX)) {
    const phone = payload.slice(PHONE_PREFIX.length);
    return { kind: 'phone', phone, digits: digitsOf(phone) };
  }
  return { kind: 'id', id: payload };
}

/** The address of a customer's phone, or "" when the phone is empty. */
export function phoneAddress(phone: string): string {
  return phone === '' ? '' : PHONE_PREFIX + phone;
}

/** The first conversation whose sender number is the same phone (see `phoneDigitsMatch`). */
export function findConversationByPhone(
  conversations: readonly ChatConversation[],
  phone: string,
): ChatConversation | undefined {
  return conversations.find((c) => phoneDigitsMatch(c.senderId, phone));
}

/** The conversation an address points to: by id, or by phone digits for a "phone:" address. */
export function findConversationByAddress(
  conversations: readonly ChatConversation[],
  payload: string,
): ChatConversation | undefined {
  const address = parseChatAddress(payload);
  if (address.kind === 'phone') return findConversationByPhone(conversations, address.phone);
  return conversations.find((c) => c.id === address.id);
}
