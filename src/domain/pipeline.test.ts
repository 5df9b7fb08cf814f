import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import {
  buildLatestMessageTable,
  conversationForLead,
  dealPill,
  filterByStage,
  findLeadConversation,
  intentLabel,
  isChipSelected,
  isCurrentStage,
  lookupLatestMsg,
  normDigits,
  reconcileLeads,
  sameLatestMessages,
  stageChips,
} from './pipeline';

const lead = (fields: JsonMap) => CrmLead.fromJson(fields);
const conv = (fields: JsonMap) => ChatConversation.fromJson(fields);

describe('stage chips and the filter', () => {
  // Lead 4 has a blank stage: it counts towards "All" but gets no chip. Leads 1 and 3 share the
  // key "won" while their trimmed labels differ, so both chips show 2 and the stage chips add up
  // to 5 for 4 leads.
  const leads = [
    lead({ id: 1, stage: 'Won' }),
    lead({ id: 2, stage: 'New' }),
    lead({ id: 3, stage: 'won ' }),
    lead({ id: 4, stage: '  ' }),
  ];

  it('keeps labels that differ only in case apart, each counting the stage in any case', () => {
    expect(stageChips(leads)).toEqual([
      { label: 'All', count: 4 },
      { label: 'Won', count: 2 },
      { label: 'New', count: 1 },
      { label: 'won', count: 2 },
    ]);
  });

  it.each([
    ['All', [1, 2, 3, 4]],
    ['Won', [1, 3]],
    ['won', [1, 3]],
    ['Lost', []],
    // Only the exact label "All" means every lead.
    ['all', []],
  ])('selected %j shows leads %j', (selected, ids) => {
    // Only the exact text "All" skips filtering. "all" is treated as a stage name, and no lead has
    // that stage, so the list is empty.
    expect(filterByStage(leads, selected).map((l) => l.id)).toEqual(ids);
  });

  it('marks every chip of the selected stage in any case', () => {
    expect(isChipSelected('Won', 'won')).toBe(true);
    expect(isChipSelected('Won', 'New')).toBe(false);
  });
});

describe('the latest-message table', () => {
  // Rows 1 and 2 reduce to the same ten digits, so row 2 overwrites row 1, and its trimmed
  // customer text wins over the agent's reply. Row 8 has a blank message and is skipped before any
  // key is stored. Row 9 is reachable by its number but not by its placeholder name.
  const table = buildLatestMessageTable([
    conv({ id: 1, senderId: '+91 98765 43210', senderName: 'Priya Sharma', lastMessage: 'old' }),
    conv({
      id: 2,
      senderId: '09876543210',
      senderName: 'Priya S',
      lastMessage: 'agent reply',
      lastUserMessage: '  price?  ',
    }),
    conv({ id: 3, senderId: 'riya.chatterjee', senderName: 'Riya Chatterjee', lastMessage: 'hi' }),
    conv({ id: 4, senderId: '6043111122223333', senderName: 'Gaurav Saxena', lastMessage: 'ok' }),
    conv({ id: 5, senderId: '6043444455556666', senderName: 'Neha Jain', lastMessage: 'n1' }),
    conv({ id: 6, senderId: '6043777788889999', senderName: 'Neha Kapoor', lastMessage: 'n2' }),
    conv({ id: 7, senderId: '1234567', senderName: 'Al', lastMessage: 'short' }),
    conv({ id: 8, senderId: 'x', senderName: 'Empty', lastMessage: '   ' }),
    conv({ id: 9, senderId: '6043909090909090', senderName: 'Customer', lastMessage: 'yo' }),
  ]);

  it('keys a ten-digit number the same with a country prefix or a leading zero; the later wins', () => {
    // The inputs hold 12 and 11 digits; keeping the last ten turns both into 9876543210.
    expect(normDigits('+91 98765 43210')).toBe(normDigits('09876543210'));
    expect(lookupLatestMsg(table, '98765-43210', '')).toBe('price?');
  });

  // The rows follow the order of the lookup: phone digits, phone text as a handle, exact name,
  // then whole words. "1234567" is stored as a key but has seven digits, one too few for the digit
  // step, and no letter for the handle step. "Neha" fits two sender names, and an ambiguous match
  // yields nothing rather than a guess. "Al" succeeds through the exact key, which has no minimum
  // length, while "Al B" depends on the word match and fails.
  it.each<[string, string, string, string | undefined]>([
    ['a phone with dashes, by its digits', '+91-98765-43210', '', 'price?'],
    ['a phone that is a sender id', 'Riya.Chatterjee', '', 'hi'],
    ['no phone, the exact name in another case with spaces', '', '  RIYA CHATTERJEE ', 'hi'],
    ['no phone, a whole word of one sender name', '', 'Gaurav', 'ok'],
    ['no phone, a name that holds a sender name', '', 'Gaurav Saxena Sr', 'ok'],
    ['a word that two sender names share', '', 'Neha', undefined],
    ['part of a word', '', 'Gaur', undefined],
    ['a name of two letters', '', 'Al', 'short'],
    ['a partial name of two letters', '', 'Al B', undefined],
    ['fewer than eight digits, even when a sender id is the same', '1234567', '', undefined],
    ['a conversation without a message', '', 'Empty', undefined],
    ['a placeholder sender name, which names nobody', '', 'customer', undefined],
  ])('%s', (_case, phone, name, expected) => {
    expect(lookupLatestMsg(table, phone, name)).toBe(expected);
  });
});

describe('sameLatestMessages', () => {
  const list = (message: string) => [
    conv({ id: 1, senderId: '919876543210', senderName: 'Priya', lastMessage: 'hi' }),
    conv({ id: 2, senderId: 'asha.k', senderName: 'Asha', lastMessage: message }),
  ];

  it('sees a republished copy of the same list as the same, and a new message as a change', () => {
    const shown = buildLatestMessageTable(list('price?'));
    // The two tables are separate objects, so the identity shortcut does not apply and the entries
    // themselves are compared.
    expect(sameLatestMessages(shown, buildLatestMessageTable(list('price?')))).toBe(true);
    expect(sameLatestMessages(shown, buildLatestMessageTable(list('paid')))).toBe(false);
    // Without the first conversation the table holds two keys instead of five, so the size check
    // alone reports a change.
    expect(sameLatestMessages(shown, buildLatestMessageTable(list('price?').slice(1)))).toBe(false);
  });
});

describe('chat in the app', () => {
  // c1 carries a country prefix and c2 does not, which lets the phone match be tried in both
  // directions. The names of c4 and c5 become equal once trimmed and lower-cased, so a lead called
  // Ravi has two candidates and gets none.
  const conversations = [
    conv({ id: 'c1', senderId: '919876543210', senderName: 'Priya Sharma' }),
    conv({ id: 'c2', senderId: '9900112233', senderName: 'Sneha' }),
    conv({ id: 'c3', senderId: 'asha.k', senderName: 'Asha K' }),
    conv({ id: 'c4', senderId: 'ravi.1', senderName: 'Ravi' }),
    conv({ id: 'c5', senderId: 'ravi.2', senderName: 'ravi ' }),
  ];

  it.each<[string, JsonMap, string | undefined]>([
    ['the lead phone is the tail of the sender number', { phone: '98765 43210' }, 'c1'],
    ['the sender number is the tail of the lead phone', { phone: '+91 99001 12233' }, 'c2'],
    ['digits that overlap only in the middle', { phone: '8765432' }, undefined],
    ['a short number', { phone: '3210' }, undefined],
    ['the same name in another case', { name: ' asha k', phone: '' }, 'c3'],
    ['a name two conversations share', { name: 'Ravi', phone: '' }, undefined],
  ])('%s', (_case, fields, id) => {
    expect(findLeadConversation(conversations, lead(fields))?.id).toBe(id);
  });

  // The id comes from the first source that has a value: the phone's digits, then a lead id other
  // than 0, then the clock. "+91 98-1" gives "91981", while senderId keeps the phone as typed. The
  // last row also shows the fallbacks for a missing name and empty notes.
  it.each<[string, JsonMap, JsonMap]>([
    [
      'digits of the phone',
      { id: 5, name: 'Asha', phone: '+91 98-1', notes: 'Pipeline Lead' },
      { id: '91981', senderName: 'Asha', senderId: '+91 98-1' },
    ],
    [
      'the lead id',
      { id: 17, name: 'Ravi', phone: '', notes: 'Offer enquiry: any discount?' },
      { id: '17', lastMessage: 'Offer enquiry: "any discount?"' },
    ],
    [
      'the time',
      { id: 0, phone: '', notes: '' },
      { id: 'lead_1700000000000', senderName: 'Customer', lastMessage: 'Contact from CRM' },
    ],
  ])('makes up a conversation by %s', (_case, fields, expected) => {
    // The time is passed in so that the clock-based id is predictable; by default it is the
    // current time.
    const made = conversationForLead(lead(fields), 1_700_000_000_000);
    expect(made).toMatchObject({ ...expected, unreadCount: 0, channel: 'whatsapp' });
    expect(made.lastUserMessage).toBeUndefined();
  });
});

describe('card figures', () => {
  // The value is truncated, not rounded: 2499.99 shows 2499 and not 2500.
  it.each([
    [2499.99, '₹2499'],
    [28000, '₹28000'],
    [0, undefined],
    [-5, undefined],
  ])('a deal value of %d shows %j', (value, pill) => {
    expect(dealPill(value)).toBe(pill);
  });

  // The score is tested before the status, so 75 stays hot and 60 stays warm despite a refusal.
  // Below 50 the status text decides, in any case, and 5 is the highest score that counts as not
  // interested by itself. With 6 and "WARM" neither rule applies.
  it.each<[number, string | undefined, string]>([
    [75, 'NOT INTERESTED', 'HOT LEAD'],
    [60, 'not interested', 'WARM LEAD'],
    [49, 'Not interested for now', 'NOT INTERESTED'],
    [30, 'REJECTED', 'NOT INTERESTED'],
    [30, 'spam', 'NOT INTERESTED'],
    [5, undefined, 'NOT INTERESTED'],
    [6, 'WARM', 'NEW INQUIRY'],
  ])('intent %d with status %j is %s', (intent, status, badge) => {
    expect(intentLabel(intent, status)).toBe(badge);
  });
});

describe('lead actions', () => {
  it('finds the current stage trimmed and in any case', () => {
    expect(isCurrentStage(lead({ stage: 'won ' }), 'Won')).toBe(true);
    expect(isCurrentStage(lead({ stage: 'won ' }), 'Lost')).toBe(false);
  });
});

describe('reconcileLeads', () => {
  // A function rather than a constant, so that each call makes new objects with equal values, as a
  // real fetch would; shared objects would pass the identity checks trivially.
  const fetched = () => [
    lead({ id: 1, name: 'A', tags: ['x'], updatedAt: '2025-01-01T10:00:00' }),
    lead({ id: 2, name: 'B' }),
    lead({ id: 3, name: 'C' }),
  ];

  it('gives the shown list back when nothing a card draws changed', () => {
    const shown = fetched();
    // Lead 1 is rebuilt without its change time, which the comparison leaves out, so the shown
    // array itself must come back.
    const next = fetched().map((l) => (l.id === 1 ? lead({ id: 1, name: 'A', tags: ['x'] }) : l));
    expect(reconcileLeads(shown, next)).toBe(shown);
  });

  it('keeps the objects of unchanged leads when a changed one moves to the top', () => {
    const shown = fetched();
    const changed = lead({ id: 3, name: 'C', tags: ['new'] });
    // Leads 1 and 2 each slide down one place, so the lookup by position misses them and the
    // lookup by id has to find their old objects.
    const next = [changed, ...fetched().slice(0, 2)];
    const out = reconcileLeads(shown, next);
    expect(out[0]).toBe(changed);
    expect(out[1]).toBe(shown[0]);
    expect(out[2]).toBe(shown[1]);
  });

  it('sees a shorter list and a changed tag as changes', () => {
    const shown = fetched();
    // The two remaining leads are unchanged; the difference in length is what stops the old list
    // from being returned.
    expect(reconcileLeads(shown, fetched().slice(1))).toHaveLength(2);
    const retagged = fetched();
    retagged[0] = lead({ id: 1, name: 'A', tags: ['y'] });
    expect(reconcileLeads(shown, retagged)[0]).toBe(retagged[0]);
  });
});
