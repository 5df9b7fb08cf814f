import { describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import { hotList, IntentScores } from './inboxIntent';
import { indexLeads } from './leadIndex';

const chat = (id: string, senderName: string, senderId: string, text: string | undefined) =>
  ChatConversation.fromJson({ id, senderName, senderId, lastUserMessage: text });
const lead = (id: number, name: string, phone: string, probability: number) =>
  CrmLead.fromJson({ id, name, phone, probability });

const rows = [
  chat('a', 'Asha', '919800000001', 'hello there'), // small talk: 15
  chat('b', 'Ravi', '919800000002', 'What is the price?'), // pricing: 70, or more with a lead
  chat('c', 'Meena', '919800000003', 'Payment done, UTR 4411'), // paid: 95
  chat('d', 'Kiran', '919800000004', 'ok'), // agreement: 50 without a lead, 80 with p 90
  chat('e', 'Zoya', '919800000005', undefined), // nothing written: never hot
  chat('f', 'Tara', '919800000006', 'BOT_ID:talk_to_ai'), // a system marker: 0
];

describe('the "Hot" list', () => {
  it.each([
    ['no leads, threshold 50', [], 50, ['c:95', 'b:70', 'd:50']],
    [
      'leads lift the pricing question and the agreement',
      [lead(1, 'Ravi', '919800000002', 78), lead(2, 'Kiran', '919800000004', 90)],
      50,
      ['c:95', 'b:80', 'd:80'],
    ],
    ['a high threshold', [], 90, ['c:95']],
    [
      "a lead's own probability on small talk does not raise it",
      [lead(3, 'Asha', '919800000001', 99)],
      16,
      ['c:95', 'b:70', 'd:50'],
    ],
  ])('%s', (_, leads, threshold, expected) => {
    const hot = hotList(rows, new IntentScores(), indexLeads(leads), threshold);
    expect(hot.rows.map((c) => `${c.id}:${String(hot.scores.get(c))}`)).toEqual(expected);
  });

  it('scores an unchanged row once, and again only when its lead changed', () => {
    const scores = new IntentScores();
    const first = indexLeads([lead(1, 'Ravi', '919800000002', 78)]);
    hotList(rows, scores, first, 50);
    expect(scores.scorings).toBe(5);
    hotList(rows, scores, first, 60);
    expect(scores.scorings).toBe(5);
    // A new list of leads in which only Kiran's lead is new: only Kiran is scored again.
    const kept = first.leads[0]!;
    hotList(rows, scores, indexLeads([kept, lead(2, 'Kiran', '919800000004', 90)]), 50);
    expect(scores.scorings).toBe(6);
    // A changed record is a new object: it is scored.
    const changed = [...rows.slice(0, 1), chat('b', 'Ravi', '919800000002', 'UPI details?')];
    hotList(changed, scores, first, 50);
    expect(scores.scorings).toBe(7);
  });
});
