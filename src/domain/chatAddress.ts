import type { ChatConversation } from '../models/ChatConversation';

/** Prefix of a chat address that names a customer's phone instead of a conversation id. */
export const PHONE_PREFIX = 'phone:';

/** Every character that is not a decimal digit removed. */
export function digitsOf(text: string): string {
  return text.replace(/\D+/g, '');
}

/** Two phones match when both digit strings are non-empty and one ends with the other (country prefixes allowed). */
export function phonesMatch(a: string, b: string): boolean {
  const da = digitsOf(a);
  const db = digitsOf(b);
  return da !== '' && db !== '' && (da.endsWith(db) || db.endsWith(da));
}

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

/** The first conversation whose sender number matches the phone's digits. */
export function findConversationByPhone(
  conversations: readonly ChatConversation[],
  phone: string,
): ChatConversation | undefined {
  return conversations.find((c) => phonesMatch(c.senderId, phone));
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
