import type { ChatMessage } from '../models/ChatMessage';

/** The last parsed messages shown for each opened conversation, by conversation id, so a chat reopens at once. */
export const messagesCache = new Map<string, ChatMessage[]>();
