/*
 * Pins which parts of a message decide its key. Variants of one customer message are made with
 * copyWith and their keys compared: an untouched copy or a new query on the file address must keep
 * the key, while a changed text, side, time or file must give another.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../models/ChatMessage';
import { Timestamp } from '../models/Timestamp';
import { messageKey } from './messageKey';

const at = Timestamp.parse('2027-01-03T10:15:00')!;
const base = new ChatMessage({
  text: 'Is it in stock?',
  isFromAgent: false,
  time: '10:15',
  sentAt: at,
});

describe('messageKey', () => {
  it('names the same message the same on every load', () => {
    expect(messageKey(base.copyWith({}))).toBe(messageKey(base));
  });

  it('keeps the name when only a media address signature changes', () => {
    // Both addresses are cut at the question mark before hashing, so the same string is hashed
    // twice.
    const a = base.copyWith({ text: '', fileUrl: 'https://x.test/api/media/1.jpg?sig=aaa' });
    const b = base.copyWith({ text: '', fileUrl: 'https://x.test/api/media/1.jpg?sig=bbb' });
    expect(messageKey(a)).toBe(messageKey(b));
  });

  it.each<[string, Partial<ConstructorParameters<typeof ChatMessage>[0]>]>([
    ['another text', { text: 'Is it in stock? ' }],
    ['the other side', { isFromAgent: true }],
    ['another time', { sentAt: Timestamp.parse('2027-01-03T10:16:00') }],
    ['another file', { text: '', fileUrl: 'https://x.test/api/media/2.jpg' }],
  ])('tells apart %s', (_, change) => {
    expect(messageKey(base.copyWith(change))).not.toBe(messageKey(base));
  });
});
