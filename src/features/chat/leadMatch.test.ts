/*
 * Checks which lead a chat is linked to, and how stages and scores become picker options and
 * colours. Small builders make conversations and leads in which just the fields that matter to
 * matching vary, and tables of cases run them through the real functions. Expected ids and colours
 * are written out as literals, so a changed rule shows up as a failing row.
 */
import { describe, expect, it } from 'vitest';
import { ChannelType, ChatConversation } from '../../models/ChatConversation';
import { CrmLead } from '../../models/CrmLead';
import { Timestamp } from '../../models/Timestamp';
import {
  DEFAULT_STAGES,
  findLeadForConversation,
  scoreColor,
  stageChipColor,
  stageDotColor,
  stageOptions,
} from './leadMatch';

/**
 * The id, last message and unread count stay fixed, so a match can come from nothing but the name,
 * sender id or channel a case passes.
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
 * Leads are built through the JSON reader. The default note contains none of the names or handles
 * used here, so a match through notes needs a case that passes its own.
 */
function lead(id: number, name: string, phone: string, notes = 'Pipeline Lead'): CrmLead {
  return CrmLead.fromJson({ id, name, phone, notes });
}

describe('findLeadForConversation', () => {
  // Each row leaves one route to a match. In the phone rows the names share nothing: "+91 98765
  // 43210" reduces to 919876543210, whose last ten digits are the lead's 9876543210. The name rows
  // leave both numbers empty.
  it.each([
    [
      'country prefix on the chat',
      chat('Ravi', '+91 98765 43210'),
      [lead(1, 'Someone', '9876543210')],
      1,
    ],
    [
      'country prefix on the lead',
      chat('Ravi', '9876543210'),
      [lead(2, 'Someone', '+91-98765-43210')],
      2,
    ],
    ['same name, other case and spaces', chat('  Asha Verma ', ''), [lead(3, 'asha verma', '')], 3],
    ['lead name contains the chat name', chat('Asha', ''), [lead(4, 'Asha Verma', '')], 4],
    [
      'chat name contains the lead name',
      chat('Asha Verma (Pune)', ''),
      [lead(5, 'Asha Verma', '')],
      5,
    ],
    [
      'instagram handle in the notes',
      chat('Customer', 'priya.designs', ChannelType.instagram),
      [lead(6, 'P', '', 'Came from @priya.designs on IG')],
      6,
    ],
    [
      'first of two matches wins',
      chat('Ravi', '9876543210'),
      [lead(7, 'A', '9876543210'), lead(8, 'B', '9876543210')],
      7,
    ],
  ])('%s', (_case, conversation, leads, expected) => {
    expect(findLeadForConversation(conversation, leads)?.id).toBe(expected);
  });

  it.each(['Customer', 'CUSTOMER', 'user'])(
    'never matches the placeholder name %s by name',
    (name) => {
      // "Customer Care" contains "Customer", so matching by containment would link them if
      // placeholder names were not excluded. Both numbers are empty too, which must not count as
      // equal.
      expect(
        findLeadForConversation(chat(name, ''), [lead(1, 'Customer Care', '')]),
      ).toBeUndefined();
    },
  );

  it('matches nothing when no test passes, so a lead that stopped matching is unlinked', () => {
    expect(findLeadForConversation(chat('Ravi', '111'), [lead(1, 'Meena', '222')])).toBeUndefined();
  });
});

describe('stageOptions', () => {
  it('offers the five default stages with ids 1 to 5 when the back end has none', () => {
    expect(stageOptions([])).toEqual(DEFAULT_STAGES);
    // The ids are pinned separately because the check above compares against the same constant and
    // would pass whatever ids it held.
    expect(DEFAULT_STAGES.map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [
      { id: 7, name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [
      { id: '7', name: 'Demo' },
      { id: 7, name: 'Demo' },
    ],
    [{ name: 'No id' }, { id: 0, name: 'No id' }],
    [
      { id: 'x', name: 'Bad id' },
      { id: 0, name: 'Bad id' },
    ],
    [{ id: 3 }, { id: 3, name: 'Stage' }],
  ])('reads %j as %j', (map, expected) => {
    // A single stage from the back end replaces the defaults instead of joining them. A missing or
    // unreadable id becomes 0, and a missing name becomes "Stage".
    expect(stageOptions([map])).toEqual([expected]);
  });
});

describe('colours', () => {
  it.each([
    ['Qualified', '#F59E0B', '#F59E0B'],
    ['WON', '#25D366', '#10B981'],
    ['lost', '#EF4444', '#EF4444'],
    ['Interested', '#00A884', '#00A884'],
  ])('stage %s: chip %s, dot %s', (stage, chip, dot) => {
    expect(stageChipColor(stage)).toBe(chip);
    expect(stageDotColor(stage)).toBe(dot);
  });

  // Both limits are inclusive: 70 is already green and 40 already amber, while 69 and 39 fall to
  // the colour below.
  it.each([
    [70, '#10B981'],
    [69, '#F59E0B'],
    [40, '#F59E0B'],
    [39, '#64748B'],
  ])('score %i is %s', (p, color) => {
    expect(scoreColor(p)).toBe(color);
  });
});
