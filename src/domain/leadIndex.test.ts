/*
 * Holds the lead index to the answers of the one-by-one search. Random leads and chats go through
 * both, and the two must return the very same lead object or both nothing. A fixed table then pins
 * the order of the rules with expected ids, which the comparison alone could not do if both sides
 * were wrong in the same way.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChannelType, ChatConversation } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import { Timestamp } from '../models/Timestamp';
import { indexLeads } from './leadIndex';
import { findLeadForConversation } from './leadMatch';

/**
 * Only the sender's name and id vary; the other fields are filler for the constructor.
 */
const chat = (senderName: string, senderId: string) =>
  new ChatConversation({
    id: 'c',
    senderName,
    senderId,
    lastMessage: 'hi',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: ChannelType.instagram,
  });

const lead = (id: number, name: string, phone: string, notes: string) =>
  CrmLead.fromJson({ id, name, phone, notes });

// Small alphabets, so phones share endings, names share words and notes mention handles.
const phone = fc.stringMatching(/^(\+91 )?[0-9]{0,3}(9876|5432)[0-9]{3}1?0?$/);
const word = fc.constantFrom('priya', 'Priya', 'asha', 'ravi', 'verma', 'rao', 'al', 'रवि');
const name = fc.array(word, { minLength: 0, maxLength: 3 }).map((w) => w.join(' '));
const handle = fc.constantFrom(
  'priya.designs',
  'Priya.Designs',
  'priya',
  'ravi_9',
  'ab',
  '@priya',
  'priya.designs.',
  'asha..x',
  '',
);
/**
 * The parts are joined with nothing between them, so a handle can run into its neighbour:
 * "priya.designs" and "2" become "priya.designs2". That exercises where a handle starts and ends.
 */
const notes = fc
  .array(fc.oneof(handle, word, fc.constantFrom(' ', ', ', '@', '.', '..', '2', '_')), {
    maxLength: 6,
  })
  .map((parts) => parts.join(''));
const leadsOf = fc.array(fc.tuple(name, phone, notes), { maxLength: 8 });

describe('indexLeads', () => {
  it('finds the same lead as the one-by-one rules for any chat and leads', () => {
    fc.assert(
      fc.property(
        leadsOf,
        fc.array(fc.tuple(fc.oneof(name, fc.constant('Customer')), fc.oneof(phone, handle)), {
          minLength: 1,
          maxLength: 6,
        }),
        (rawLeads, chats) => {
          const leads = rawLeads.map(([n, p, t], i) => lead(i + 1, n, p, t));
          // The same object twice is still one lead.
          const withTwin = leads.length > 0 ? [...leads, leads[0]!] : leads;
          for (const list of [leads, withTwin]) {
            // Built once per list and asked for every chat, so an answer that disturbed the index
            // would show in a later one.
            const index = indexLeads(list);
            for (const [senderName, senderId] of chats) {
              const c = chat(senderName, senderId);
              // toBe compares identity: when several leads fit, the index must pick the same one
              // as the search, not merely a similar one.
              expect(index.find(c), `${senderName} / ${senderId}`).toBe(
                findLeadForConversation(c, list),
              );
            }
          }
        },
      ),
      { numRuns: 400 },
    );
  });

  it.each([
    ['an exact phone before a longer one', 'X', '9876543210', 1],
    ['the same digits first, a country prefix or not', 'X', '+91 98765 43210', 4],
    ['a number without its first digit finds the first lead ending so', 'X', '876543210', 1],
    ['a name only one lead has', 'Asha Verma', 'asha.v', 2],
    ['a name two leads share', 'Ravi', 'zz', undefined],
    ['a handle in the notes', 'Customer', 'priya.designs', 3],
    ['a handle cut at a trailing dot', 'Customer', 'priya.designs.', undefined],
  ])('%s', (_, senderName, senderId, id) => {
    // Order matters: "876543210" ends the phones of both lead 1 and lead 4, and the earlier one
    // wins. "Ravi" fits leads 1 and 3, so the name decides nothing.
    const leads = [
      lead(1, 'Ravi Rao', '9876543210', ''),
      lead(2, 'Asha Verma', '', ''),
      lead(3, 'Ravi Kumar', '', 'Came from @priya.designs, wants a quote'),
      lead(4, 'Meena', '919876543210', ''),
    ];
    // With no lead found, the optional id is undefined, which is what the no-match rows expect.
    expect(indexLeads(leads).find(chat(senderName, senderId))?.id).toBe(id);
  });
});
