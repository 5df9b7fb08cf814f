/*
 * Drives one mounted useInboxFilter through random runs of typing, taking back and chip changes,
 * and after each step compares the ids shown with a filter of the full list done afresh. The hook
 * stays mounted for a whole run, so rows it kept or narrowed for earlier queries feed the later
 * ones, and a wrong reuse shows up as a differing id list. Chips are applied after the hook, by
 * keptByChip.
 */
import { renderHook } from '@testing-library/react';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatChatPreview } from '../../domain/chatPreview';
import { matchesQuery, parseInboxQuery, searchEntry } from '../../domain/inboxSearch';
import { keptByChip, type InboxChip } from '../../domain/inboxChips';
import { ChatConversation, type ChannelType } from '../../models/ChatConversation';
import { NO_MARKS } from '../../models/ChatMarks';
import { useInboxFilter, type InboxFilter } from './useInboxFilter';

/** The search and the one chip the inbox applies on top of it. */
type Shown = InboxFilter & { chip: InboxChip };

/**
 * Each tuple is name, sender id, last message, channel and unread count. The rows overlap on
 * purpose-built text: "98110" is in a name as well as in numbers, and 98110 55501 appears with and
 * without 91.
 */
const people: [string, string, string, ChannelType, number][] = [
  ['Priya Sharma', '+91 98110 55501', 'Kitne ka hai?', 'whatsapp', 2],
  ['Priyanka', '098110 55502', 'ok', 'whatsapp', 0],
  ['Rahul Verma', '919812345678', 'Great, thanks!', 'instagram', 1],
  ['Zoë', 'zoe.styles', 'Priced at 999?', 'facebook', 0],
  ['Arjun 98110', '9811055501', 'price list pls', 'whatsapp', 0],
];
/**
 * Built once, because the hook drops its kept rows when it is handed a different array; a list
 * made per render would leave the narrowing untested.
 */
const list = people.map(
  ([senderName, senderId, lastMessage, channel, unreadCount], i) =>
    new ChatConversation({
      id: `c${String(i)}`,
      senderName,
      senderId,
      lastMessage,
      updatedAt: ChatConversation.fromJson({}).updatedAt,
      unreadCount,
      channel,
    }),
);

/** The rows a filter must show, worked out from scratch. */
function expected(f: Shown): string[] {
  // Parsing and matching are the hook's own functions, so this checks which rows are reused, not
  // the matching rules themselves.
  const query = parseInboxQuery(f.search);
  return list
    .filter(
      (c) =>
        (f.chip.kind !== 'channel' || c.channel === f.chip.channel) &&
        (f.chip.kind !== 'unread' || c.unreadCount > 0) &&
        (query === undefined ||
          matchesQuery(
            searchEntry({
              name: c.senderName,
              message: formatChatPreview(c.lastMessage),
              senderId: c.senderId,
            }),
            query,
          )),
    )
    .map((c) => c.id);
}

/**
 * `ch` may hold several characters, which arrive as a single step.
 */
type Action =
  | { type: 'type'; ch: string }
  | { type: 'back' }
  | { type: 'channel'; channel: ChannelType | undefined }
  | { type: 'unread' };

const typing = (...chars: string[]): Action[] => chars.map((ch) => ({ type: 'type', ch }));

describe('useInboxFilter', () => {
  it('shows the same rows as a fresh search after any run of keys, chips and taking back', () => {
    const typed = fc.constantFrom<string>(
      'p',
      'ri',
      'ce',
      '9',
      '8',
      '1',
      '0',
      '5',
      '91',
      '98110',
      '555',
      ' ',
      '+',
      'ë',
    );
    const action: fc.Arbitrary<Action> = fc.oneof(
      typed.map((ch) => ({ type: 'type' as const, ch })),
      fc.constant<Action>({ type: 'back' }),
      fc
        .constantFrom<ChannelType | undefined>(undefined, 'whatsapp', 'instagram')
        .map((channel) => ({ type: 'channel' as const, channel })),
      fc.constant<Action>({ type: 'unread' }),
    );
    fc.assert(
      fc.property(fc.array(action, { maxLength: 30 }), (actions) => {
        let f: Shown = {
          chip: { kind: 'all' },
          search: '',
          searchShown: true,
        };
        const { result, rerender, unmount } = renderHook(
          (filter: Shown) => {
            // Without marks or leads, the unread chip rests on unreadCount alone, as in
            // expected().
            const { rows } = useInboxFilter(list, filter);
            return keptByChip(rows, filter.chip, NO_MARKS, () => undefined);
          },
          { initialProps: f },
        );
        for (const a of actions) {
          // Taking back drops one character, not the last piece: "p", "ri", back leaves "pr", a
          // query not yet kept, so it cannot be narrowed from "pri". On an empty search it changes
          // nothing.
          if (a.type === 'type') f = { ...f, search: f.search + a.ch };
          else if (a.type === 'back') f = { ...f, search: f.search.slice(0, -1) };
          else if (a.type === 'channel')
            f = {
              ...f,
              chip:
                a.channel === undefined ? { kind: 'all' } : { kind: 'channel', channel: a.channel },
            };
          else f = { ...f, chip: f.chip.kind === 'unread' ? { kind: 'all' } : { kind: 'unread' } };
          rerender(f);
          expect(
            result.current.map((c) => c.id),
            JSON.stringify(f),
          ).toEqual(expected(f));
        }
        // Ends this run's hook and its pending warming timer before the next run mounts another.
        unmount();
      }),
      {
        numRuns: 200,
        // Where a longer query finds what a shorter one did not: two digits are only text, three a
        // number; a number typed with its country code finds one kept without it.
        examples: [[typing('9', '8', '1')], [typing('91', '98110', '555', '0', '1')]],
      },
    );
  });
});
