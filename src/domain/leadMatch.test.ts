/*
 * Checks the rules that tie a chat to a CRM lead, first the plain comparisons of phones, names and
 * handles, then the searches through a list, then the combined search. The tables carry near
 * misses beside the hits, because linking a chat to the wrong customer is the outcome the rules
 * are built to avoid. Phone and name comparisons run in both argument orders; a handle is looked
 * for in one direction only. The searches compare object identity or ids, so the lead chosen
 * matters and not just that one was found.
 */
import { describe, expect, it } from 'vitest';
import { ChannelType, ChatConversation } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import { Timestamp } from '../models/Timestamp';
import {
  digitsOf,
  findLeadByHandle,
  findLeadByName,
  findLeadByPhone,
  findLeadForConversation,
  mentionsHandle,
  namesMatch,
  phoneDigitsMatch,
} from './leadMatch';

/**
 * `senderId` serves as both the phone and the handle, since the search reads that one field for
 * both rules. The search doesn't read `channel`, so it only describes the case.
 */
function chat(
  senderName: string,
  senderId: string,
  channel: ChannelType = ChannelType.whatsapp,
): ChatConversation {
  return new ChatConversation({
    id: 'c1',
    senderName,
    senderId,
    lastMessage: 'hi',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel,
  });
}

/**
 * The default notes are searched for handles too: a case using "pipeline" or "lead" as its handle
 * would match every lead built without its own notes.
 */
function lead(id: number, name: string, phone = '', notes = 'Pipeline Lead'): CrmLead {
  return CrmLead.fromJson({ id, name, phone, notes });
}

describe('phoneDigitsMatch', () => {
  // A row passes when the shorter number has 8 digits or more and ends the longer one. "87654321"
  // has 8 but 9876543210 ends in 76543210, so it fails; "1234567" equals itself but has only 7.
  it.each([
    ['+91 98765 43210', '9876543210', true],
    ['9876543210', '919876543210', true],
    ['98765 43210', '9876543210', true],
    ['+1 (555) 010-1234', '5550101234', true],
    ['87654321', '9876543210', false],
    ['876543210', '9876543210', true],
    // Suffixes too short to name one customer.
    ['43210', '9876543210', false],
    ['0', '10', false],
    ['5550101', '+91 555 0101', false],
    ['1234567', '1234567', false],
    ['9876543211', '9876543210', false],
    ['', '', false],
    ['abc', 'abc', false],
  ])('%j and %j: %s', (a, b, expected) => {
    // Both orders are checked because the country prefix may be on either side.
    expect(phoneDigitsMatch(a, b)).toBe(expected);
    expect(phoneDigitsMatch(b, a)).toBe(expected);
  });

  it('counts digits only', () => {
    expect(digitsOf('a1-2 3')).toBe('123');
  });
});

describe('namesMatch', () => {
  // Whole words are compared in order, and the shorter name needs 3 letters. "रवि" just reaches 3
  // because its vowel sign counts; "Asha V" fails because "v" is not the word "verma".
  it.each([
    ['  Asha Verma ', 'asha verma', true],
    ['ASHA   VERMA', 'Asha Verma', true],
    ['Asha', 'Asha Verma', true],
    ['Asha Verma (Pune)', 'asha verma', true],
    ['Verma', 'Asha Verma', true],
    ['रवि कुमार', 'रवि', true],
    // A lead named "a" or "Al" is in many names.
    ['a', 'Asha Verma', false],
    ['Al', 'Al Khan', false],
    // Parts of words are not names.
    ['Ash', 'Asha Verma', false],
    ['Asha V', 'Asha Verma', false],
    ['Verma Asha', 'Asha Verma', false],
    ['', 'Asha', false],
    ['...', '...', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(namesMatch(a, b)).toBe(expected);
    expect(namesMatch(b, a)).toBe(expected);
  });
});

describe('mentionsHandle', () => {
  // A final dot ends a sentence, but a dot followed by a word character continues the handle, as
  // do "2" and "_". A bare number holds no letters, so it is left to the phone rule.
  it.each([
    ['Came from @priya.designs on IG', 'priya.designs', true],
    ['IG: PRIYA.DESIGNS.', 'priya.designs', true],
    ['priya.designs', ' Priya.Designs ', true],
    ['follows priya.designs2 and priya.designs_shop', 'priya.designs', false],
    ['see xpriya.designs', 'priya.designs', false],
    ['see shop.priya.designs', 'priya.designs', false],
    ['Pipeline Lead', 'ab', false],
    ['called from 9876543210', '9876543210', false],
    ['', 'priya.designs', false],
  ])('%j mentions %j: %s', (text, handle, expected) => {
    expect(mentionsHandle(text, handle)).toBe(expected);
  });
});

describe('finding a lead by one rule', () => {
  const ravi = lead(1, 'Ravi', '98765 43210');
  // Its digits end with those of `ravi`, so each phone matches the other by suffix and only
  // equality tells them apart.
  const exact = lead(2, 'Ravi K', '919876543210');

  it('by phone prefers equal digits, else the first lead that matches with a prefix', () => {
    // `ravi` comes first and would pass the suffix test, so this holds only while equal digits are
    // sought through the whole list before any prefix match.
    expect(findLeadByPhone('919876543210', [ravi, exact])).toBe(exact);
    expect(findLeadByPhone('9876543210', [ravi, exact])).toBe(ravi);
    // Even equal digits find nothing here: 5 is below the minimum of 8, and the search ends before
    // looking at the leads.
    expect(findLeadByPhone('43210', [lead(3, 'S', '43210')])).toBeUndefined();
  });

  // Two different leads that fit cancel each other out, while the same object listed twice still
  // counts as one, because candidates are compared by reference.
  it.each([
    { label: 'one lead', leads: [lead(1, 'Asha Verma'), lead(2, 'Meena')], found: 1 },
    { label: 'two leads', leads: [lead(1, 'Asha Verma'), lead(2, 'Asha Rao')], found: undefined },
    { label: 'one lead listed twice', leads: [ravi, lead(2, 'Meena'), ravi], found: 1 },
  ])('by name matches only when the name fits $label', ({ leads, found }) => {
    const name = leads.includes(ravi) ? 'Ravi' : 'Asha';
    expect(findLeadByName(name, leads)?.id).toBe(found);
  });

  // Without the placeholder check these names would match by the ordinary word rule: "customer" is
  // a whole word of "Customer Care", and "user" equals "User".
  it.each(['Customer', ' USER ', 'user'])('by name never matches the placeholder %j', (name) => {
    expect(findLeadByName(name, [lead(1, 'Customer Care'), lead(2, 'User')])).toBeUndefined();
  });

  it('by handle matches only when one lead mentions it, in its notes or name', () => {
    const inNotes = lead(1, 'Priya', '', 'Came from @priya.designs');
    const inName = lead(2, 'priya.designs');
    expect(findLeadByHandle('priya.designs', [inNotes, lead(3, 'Meena')])).toBe(inNotes);
    expect(findLeadByHandle('priya.designs', [lead(3, 'Meena'), inName])).toBe(inName);
    // One lead mentions the handle in its notes and the other in its name; both places weigh the
    // same, so neither wins.
    expect(findLeadByHandle('priya.designs', [inNotes, inName])).toBeUndefined();
  });
});

describe('findLeadForConversation', () => {
  // Phone, name and handle are tried in that order, and a later rule runs only when the earlier
  // ones find nothing. For the Instagram case, "priya.designs" has no digits and "Customer" is a
  // placeholder, so the handle decides. A phone shared by two leads yields the first, whereas a
  // shared name yields none.
  it.each([
    {
      label: 'a country prefix on the chat',
      conversation: chat('Ravi', '+91 98765 43210'),
      leads: [lead(1, 'Someone', '9876543210')],
      found: 1,
    },
    {
      label: 'a country prefix on the lead',
      conversation: chat('Ravi', '9876543210'),
      leads: [lead(2, 'Someone', '+91-98765-43210')],
      found: 2,
    },
    {
      label: 'the same name in another case and with spaces',
      conversation: chat('  Asha Verma ', ''),
      leads: [lead(3, 'asha verma')],
      found: 3,
    },
    {
      label: 'the chat name inside the lead name',
      conversation: chat('Asha', ''),
      leads: [lead(4, 'Asha Verma')],
      found: 4,
    },
    {
      label: 'an Instagram handle in the notes',
      conversation: chat('Customer', 'priya.designs', ChannelType.instagram),
      leads: [lead(6, 'P', '', 'Came from @priya.designs on IG')],
      found: 6,
    },
    {
      label: 'the phone before a name that an earlier lead shares',
      conversation: chat('Ravi', '9876543210'),
      leads: [lead(7, 'Ravi'), lead(8, 'Other', '9876543210')],
      found: 8,
    },
    {
      label: 'the first of two leads with the phone',
      conversation: chat('Ravi', '9876543210'),
      leads: [lead(7, 'A', '9876543210'), lead(8, 'B', '9876543210')],
      found: 7,
    },
    // Faults: each of these tied a chat to another customer's lead.
    {
      label: 'no lead for a lead named "a"',
      conversation: chat('Asha Verma', '9876543210'),
      leads: [lead(9, 'a', '1112223334')],
      found: undefined,
    },
    {
      label: 'no lead for a phone that shares only its last digits',
      conversation: chat('Customer', '9876543210'),
      leads: [lead(10, 'Meena', '3210'), lead(11, 'Tara', '543210')],
      found: undefined,
    },
    {
      label: 'no lead for a first name two leads share',
      conversation: chat('Priya', 'priya_k', ChannelType.instagram),
      leads: [lead(12, 'Priya Shah'), lead(13, 'Priya Nair')],
      found: undefined,
    },
    {
      label: 'no lead for a handle inside a longer handle',
      conversation: chat('Customer', 'asha', ChannelType.instagram),
      leads: [lead(14, 'Meena', '', 'IG @asha.designs')],
      found: undefined,
    },
    {
      label: 'no lead when no rule passes, so a lead that stopped matching is unlinked',
      conversation: chat('Ravi', '111'),
      leads: [lead(15, 'Meena', '222')],
      found: undefined,
    },
  ])('$label', ({ conversation, leads, found }) => {
    // Optional chaining turns "no lead" into undefined, so one assertion serves both the found and
    // the not found cases.
    expect(findLeadForConversation(conversation, leads)?.id).toBe(found);
  });
});
