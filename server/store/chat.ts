/*
 * Stores conversations and their messages and converts both to the JSON the app reads. A
 * conversation is found by its sender or created, and `addMessage` then adds to it while keeping
 * its activity time and unread count in step, until `markRead` resets the count. On the way out,
 * stored texts, media addresses, metadata and buttons pass through `links.expand` with the
 * caller's origin. Queries go through `statement`, and lists have a fixed order with the id as
 * tie-breaker.
 */
import { isoLocal } from '../clock';
import { statement, type Db } from '../db';
import { compact, digitsOf, parseJson, samePhone } from './json';
import type { MediaLinks } from './media';

export const CHANNELS = ['WHATSAPP', 'INSTAGRAM', 'FACEBOOK'] as const;
export type Channel = (typeof CHANNELS)[number];

/** Who wrote a message: the customer, or the business (its staff or its bots). */
export type Sender = 'user' | 'agent';

/**
 * The last three fields come from joined messages, not from the conversation's own columns. They
 * are null while there is no such message, as when only the business has written.
 */
interface ConversationRow {
  id: number;
  channel: Channel;
  sender_name: string;
  sender_id: string;
  avatar_url: string | null;
  unread_count: number;
  created_at: number;
  updated_at: number;
  last_message: string | null;
  last_user_message: string | null;
  last_user_message_at: number | null;
}

interface MessageRow {
  id: number;
  conversation_id: number;
  sender: string;
  content: string;
  type: string | null;
  media_url: string | null;
  metadata: string | null;
  /**
   * 1 when the metadata came in as a string, 0 when it was an object or absent; it decides the
   * form in which `messageJson` returns it.
   */
  metadata_as_text: number;
  buttons: string | null;
  created_at: number;
}

// The newest message ids are kept on the conversation by the database, so each row's texts are
// two lookups by key, not searches through its chat.
const CONVERSATION_SELECT = `
  SELECT c.id, c.channel, c.sender_name, c.sender_id, c.avatar_url, c.unread_count, c.created_at,
    c.updated_at, lm.content AS last_message, lu.content AS last_user_message,
    lu.created_at AS last_user_message_at
  FROM conversations c
  LEFT JOIN messages lm ON lm.id = c.last_message_id
  LEFT JOIN messages lu ON lu.id = c.last_user_message_id`;

export type ConversationView = 'ALL' | 'UNREAD';

/**
 * Most recent activity first. The id keeps the order stable when two conversations share a time.
 */
export function listConversations(db: Db, view: ConversationView): ConversationRow[] {
  const where = view === 'UNREAD' ? ' WHERE c.unread_count > 0' : '';
  return statement(
    db,
    `${CONVERSATION_SELECT}${where} ORDER BY c.updated_at DESC, c.id DESC`,
  ).all() as ConversationRow[];
}

export function getConversation(db: Db, id: number): ConversationRow | undefined {
  return statement(db, `${CONVERSATION_SELECT} WHERE c.id = ?`).get(id) as
    ConversationRow | undefined;
}

/** The conversation record under the keys the app reads first. */
export function conversationJson(row: ConversationRow, links: MediaLinks, origin: string) {
  return compact({
    id: row.id,
    senderName: row.sender_name,
    senderId: row.sender_id,
    lastMessage: links.expand(row.last_message, origin),
    lastUserMessage: links.expand(row.last_user_message, origin),
    lastUserMessageAt:
      row.last_user_message_at === null ? null : isoLocal(row.last_user_message_at),
    updatedAt: isoLocal(row.updated_at),
    unreadCount: row.unread_count,
    platform: row.channel,
    senderAvatar: row.avatar_url,
  });
}

/**
 * Oldest first, the reverse of the conversation list; messages with the same time keep the order
 * in which they were stored.
 */
export function listMessages(db: Db, conversationId: number): MessageRow[] {
  return statement(
    db,
    'SELECT * FROM messages WHERE conversation_id = ? ORDER BY created_at, id',
  ).all(conversationId) as MessageRow[];
}

export function messageJson(row: MessageRow, links: MediaLinks, origin: string) {
  let metadata: unknown;
  if (row.metadata !== null) {
    // Expanded while still text, so links at any depth of the JSON are covered before it is
    // parsed. When the column is null, `metadata` stays undefined.
    const expanded = links.expand(row.metadata, origin);
    // Some channels hand metadata over as JSON text; keep that form where it was stored so.
    metadata = row.metadata_as_text ? expanded : parseJson(expanded);
  }
  return compact({
    id: row.id,
    conversationId: row.conversation_id,
    sender: row.sender,
    content: links.expand(row.content, origin),
    type: row.type,
    mediaUrl: links.expand(row.media_url, origin),
    metadata,
    buttons: row.buttons === null ? null : parseJson(links.expand(row.buttons, origin)),
    timestamp: isoLocal(row.created_at),
  });
}

export function markRead(db: Db, conversationId: number): void {
  // The second condition leaves a conversation that is already read untouched instead of writing
  // the same 0 again.
  statement(db, 'UPDATE conversations SET unread_count = 0 WHERE id = ? AND unread_count <> 0').run(
    conversationId,
  );
}

export interface NewConversation {
  channel: Channel;
  senderName: string;
  senderId: string;
  avatarUrl?: string | null;
  at: number;
}

/**
 * Starts with nothing unread and both times equal; `addMessage` moves them on from there.
 */
export function createConversation(db: Db, c: NewConversation): number {
  const info = statement(
    db,
    `INSERT INTO conversations (channel, sender_name, sender_id, avatar_url, unread_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, 0, ?, ?)`,
  ).run(c.channel, c.senderName, c.senderId, c.avatarUrl ?? null, c.at, c.at);
  return Number(info.lastInsertRowid);
}

export interface NewMessage {
  sender: Sender;
  content: string;
  type?: string | null;
  mediaUrl?: string | null;
  /** An object, or JSON text kept as text. */
  metadata?: Record<string, unknown> | string | null;
  buttons?: unknown[] | null;
  at: number;
}

/**
 * Stores a message and moves its conversation on: the last activity becomes the message's time,
 * and a customer's message counts as unread.
 */
export function addMessage(db: Db, conversationId: number, m: NewMessage): number {
  // An object such as {a: 1} is stored as '{"a":1}' with the flag 0 and comes back as an object.
  // The same JSON passed in as a string is stored unchanged with the flag 1 and comes back as a
  // string.
  const metadataText =
    m.metadata === undefined || m.metadata === null
      ? null
      : typeof m.metadata === 'string'
        ? m.metadata
        : JSON.stringify(m.metadata);
  const info = statement(
    db,
    `INSERT INTO messages (conversation_id, sender, content, type, media_url, metadata, metadata_as_text, buttons, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    conversationId,
    m.sender,
    m.content,
    m.type ?? null,
    m.mediaUrl ?? null,
    metadataText,
    typeof m.metadata === 'string' ? 1 : 0,
    m.buttons ? JSON.stringify(m.buttons) : null,
    m.at,
  );
  // MAX keeps a backdated message from moving the conversation down the list: with activity at
  // 500, a message at 300 leaves 500. It still counts as unread if the customer sent it. The
  // newest message ids aren't set here, as the database keeps them.
  statement(
    db,
    `UPDATE conversations SET updated_at = MAX(updated_at, ?),
       unread_count = unread_count + ? WHERE id = ?`,
  ).run(m.at, m.sender === 'user' ? 1 : 0, conversationId);
  return Number(info.lastInsertRowid);
}

export function getMessage(db: Db, id: number): MessageRow | undefined {
  return statement(db, 'SELECT * FROM messages WHERE id = ?').get(id) as MessageRow | undefined;
}

/** The conversation of a customer on a channel, matched by handle or by phone digits. */
export function findConversationBySender(
  db: Db,
  channel: Channel,
  senderId: string,
): number | undefined {
  // Latest activity first, so if several conversations fit, both searches below settle on the most
  // recent.
  const rows = statement(
    db,
    'SELECT id, sender_id FROM conversations WHERE channel = ? ORDER BY updated_at DESC',
  ).all(channel) as { id: number; sender_id: string }[];
  // An identical id wins over a match by phone number, even one in a more recent conversation.
  const exact = rows.find((r) => r.sender_id === senderId);
  if (exact) return exact.id;
  // Only ids that are pure digits once blanks, plus signs, brackets and dashes are gone go on to
  // the phone comparison. A handle like "shop42" stops here; otherwise its 42 could be taken for
  // part of a number.
  if (digitsOf(senderId) !== senderId.replace(/[\s+()-]/g, '')) return undefined;
  return rows.find((r) => samePhone(r.sender_id, senderId))?.id;
}

/**
 * False when no conversation has this id.
 */
export function deleteConversation(db: Db, id: number): boolean {
  return statement(db, 'DELETE FROM conversations WHERE id = ?').run(id).changes > 0;
}
