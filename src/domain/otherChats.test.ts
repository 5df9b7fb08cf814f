/*
 * Compares two successive chat lists to find the one message worth announcing, then checks the
 * count of other chats needing attention and the line shown for a message. The open chat and muted
 * chats must stay out of both the announcement and the count.
 */
import { describe, expect, it } from 'vitest';
import { ChannelType, ChatConversation } from '../models/ChatConversation';
import { Timestamp } from '../models/Timestamp';
import { newsBetween, newsLine, otherUnreadCount } from './otherChats';

const at = (minute: number) => new Timestamp(Date.UTC(2027, 0, 3, 10, minute), false);

/**
 * One text fills both the last message and the last customer message, and the chat has one unread
 * message unless told otherwise.
 */
function chat(id: string, text: string | undefined, minute: number, unread = 1) {
  return new ChatConversation({
    id,
    senderName: `Customer ${id}`,
    senderId: '9198',
    lastMessage: text ?? '',
    lastUserMessage: text,
    lastUserMessageAt: text === undefined ? undefined : at(minute),
    updatedAt: at(minute),
    unreadCount: unread,
    channel: ChannelType.whatsapp,
  });
}

/**
 * Stands for a phone on which no chat is muted.
 */
const none = () => false;

describe('newsBetween', () => {
  const open = chat('open', 'In the open chat', 1);
  const b1 = chat('b', 'Where is my order?', 2);

  // Time matters as well as text: the same question at minute 8 instead of 2 is news again. When
  // chats b and c both change, at minutes 7 and 9, the later one is expected.
  it.each<[string, ChatConversation[], ChatConversation[], string | undefined]>([
    ['a new message in another chat', [open, b1], [open, chat('b', 'Cancel it please', 5)], 'b'],
    ['the same list again', [open, b1], [open, b1], undefined],
    ['only the open chat changed', [open, b1], [chat('open', 'More', 6), b1], undefined],
    ['a chat that is new to the list', [open], [open, chat('c', 'Hello!', 4)], 'c'],
    [
      'the newest of two wins',
      [open, b1, chat('c', 'x', 1)],
      [open, chat('b', 'Cancel', 7), chat('c', 'Later one', 9)],
      'c',
    ],
    ['read already (no unread left)', [open, b1], [open, chat('b', 'Seen', 5, 0)], undefined],
    ['a system payload', [open, b1], [open, chat('b', 'BOT_ID:talk_to_ai', 5)], undefined],
    ['the same text sent again later', [open, b1], [open, chat('b', 'Where is my order?', 8)], 'b'],
  ])('%s', (_, before, now, expected) => {
    expect(newsBetween(before, now, 'open', none)?.id).toBe(expected);
  });

  it('stays silent for a muted chat', () => {
    expect(
      newsBetween([open, b1], [open, chat('b', 'Cancel', 5)], 'open', (id) => id === 'b'),
    ).toBeUndefined();
  });
});

describe('otherUnreadCount', () => {
  it('counts other chats with unread or marked unread, leaving out the open and muted ones', () => {
    const list = [
      chat('open', 'a', 1, 3),
      chat('b', 'b', 1, 2),
      chat('c', 'c', 1, 0),
      chat('d', 'd', 1, 1),
    ];
    // Chats are counted, not messages: b with two unread and d with one make 2.
    expect(otherUnreadCount(list, 'open', none)).toBe(2);
    expect(otherUnreadCount(list, 'open', (id) => id === 'd')).toBe(1);
    // Chat c has nothing unread but is marked by hand, which raises the count to 3.
    expect(otherUnreadCount(list, 'open', none, ['c'])).toBe(3);
  });
});

describe('newsLine', () => {
  it('is the first line of the message', () => {
    // The space before the line break is dropped as well as the leading ones.
    expect(newsLine(chat('b', '  Urgent, cancel my order \nOrder 1009', 1))).toBe(
      'Urgent, cancel my order',
    );
  });
});
