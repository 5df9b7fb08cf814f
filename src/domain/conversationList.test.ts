/*
 * Checks that merging a freshly fetched chat list into the shown one reuses old objects wherever
 * their content is equal. The shown and the fetched rows are parsed separately, so toBe tells
 * which of the two lists a record was taken from. The same test on the whole result shows whether
 * a redraw would be triggered.
 */
import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { reconcileConversations } from './conversationList';

const read = (rows: Record<string, unknown>[]) => rows.map((r) => ChatConversation.fromJson(r));
const base = [
  {
    id: '1',
    senderName: 'Asha',
    lastMessage: 'hi',
    updatedAt: '2026-01-01T10:00:00Z',
    unreadCount: 0,
  },
  {
    id: '2',
    senderName: 'Ravi',
    lastMessage: 'price?',
    updatedAt: '2026-01-01T10:05:00Z',
    unreadCount: 2,
  },
  {
    id: '3',
    senderName: 'Meena',
    lastMessage: 'ok',
    updatedAt: '2026-01-01T10:06:00Z',
    platform: 'INSTAGRAM',
  },
];

describe('reconcileConversations', () => {
  it('gives back the shown list itself when a fresh fetch changed nothing', () => {
    const shown = read(base);
    expect(reconcileConversations(shown, read(base))).toBe(shown);
  });

  it('keeps the unchanged records and takes the changed one', () => {
    const shown = read(base);
    // The spread copies row 2 before raising its unread count from 2 to 3, so the shared base rows
    // stay as they are for the other cases.
    const fresh = read(base.map((r) => (r.id === '2' ? { ...r, unreadCount: 3 } : r)));
    const next = reconcileConversations(shown, fresh);
    expect(next).not.toBe(shown);
    expect(next[0]).toBe(shown[0]);
    expect(next[1]).toBe(fresh[1]);
    expect(next[2]).toBe(shown[2]);
  });

  // The reorder has equal records and an equal length, so only the positions of the reused objects
  // give it away.
  it.each([
    ['a reorder', [base[2]!, base[0]!, base[1]!]],
    ['a removal', [base[0]!, base[2]!]],
    ['a new conversation', [...base, { id: '4', senderName: 'New' }]],
    [
      'a changed time',
      base.map((r) => (r.id === '1' ? { ...r, updatedAt: '2026-01-01T11:00:00Z' } : r)),
    ],
  ])('sees %s', (_case, rows) => {
    const shown = read(base);
    const next = reconcileConversations(shown, read(rows));
    expect(next).not.toBe(shown);
    expect(next.map((c) => c.id)).toEqual(rows.map((r) => r.id));
  });
});
