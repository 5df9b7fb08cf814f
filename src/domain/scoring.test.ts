/*
 * Pins the purchase-intent scores and the notify decision built on them. Table rows fix the score,
 * rule and keyword for sample messages, while random texts check the score range and that reported
 * keywords really occur. The notify cases change a shared set of preferences and run both the
 * boolean and the explained form on the same input. Many expected values depend on the order in
 * which the keyword lists are tried, so reordering rules or entries shows up here.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { ChatConversation, type ChannelType } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import { Timestamp } from '../models/Timestamp';
import {
  Keywords,
  calculateEffectiveProbability,
  explainNotify,
  intentReason,
  isIgnoredSystemPayload,
  matchesKeyword,
  scoreMessage,
  shouldNotify,
  type NotifyReason,
} from './scoring';
import type { NotifyPreferences } from './notifySettings';

/**
 * The default stage and the empty tags carry no sign of interest, so a case gets an interested
 * lead only through what it passes.
 */
function lead(probability: number, stage = 'New', tags: string[] = []): CrmLead {
  return CrmLead.fromJson({ id: 1, name: 'L', probability, stage, tags });
}

/**
 * The notify decision reads just the channel; the other fields are there to satisfy the
 * constructor.
 */
function chat(channel: ChannelType = 'whatsapp'): ChatConversation {
  return new ChatConversation({
    id: 'c',
    senderName: 'S',
    senderId: '1',
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel,
  });
}

/**
 * With optAllMessages on, the decision ends at allMessages before the narrower options are looked
 * at. Cases about those options therefore have to switch it off.
 */
const defaults: NotifyPreferences = {
  masterEnabled: true,
  optAllMessages: true,
  optInterested: false,
  optProbability: false,
  optAppointments: false,
  optOrders: false,
  probabilityThreshold: 50,
  whatsAppEnabled: true,
  instagramEnabled: true,
  facebookEnabled: true,
};

describe('keyword lists', () => {
  // The whole object is compared, so an added list or a changed length fails, but swapping one
  // entry for another does not.
  it('hold the fixed number of entries', () => {
    expect(Object.fromEntries(Object.entries(Keywords).map(([k, v]) => [k, v.length]))).toEqual({
      rejection: 24,
      smallTalk: 45,
      paymentMade: 12,
      paymentAsked: 19,
      start: 20,
      startCompanions: 6,
      pricing: 23,
      demo: 13,
      serviceInterest: 12,
      businessContext: 28,
      agreement: 24,
    });
  });
});

describe('isIgnoredSystemPayload', () => {
  // The bot_id: marker counts only at the start of the trimmed text, which is why 'hello bot_id:'
  // is not ignored, while node_id: counts anywhere.
  it.each([
    ['   ⚠️ UNSUPPORTED sticker', true],
    ['BOT_ID:demo', true],
    ['flow node_id: 4', true],
    ['📎 Unsupported', true],
    ['x unsupported whatsapp y', true],
    ['type unsupported: x', true],
    ['message type unknown', true],
    ['hello bot_id:', false],
  ])('%j → %s', (text, ignored) => {
    expect(isIgnoredSystemPayload(text)).toBe(ignored);
  });
});

describe('calculateEffectiveProbability', () => {
  // Most buying rules raise the lead's value within limits and never lower it. 'basic karo' adds
  // 20 and keeps the sum within 75 to 85: 60 gives 80, and 70 gives 90, cut to 85. 'crm' adds 5 up
  // to 45, so 38 gives 43 and 44 gives 45, while 60 stays. 'salon' jumps from 35 at a lead of 34
  // to 50 at 35. Rejection, small talk, payment made and agreement ignore that floor: 'utr' turns
  // 99 into 95 and 'ok' turns 90 into 80.
  it.each<[string, number | undefined, number]>([
    ['⚠️ Unsupported media', 90, 0],
    ['BOT_ID:talk', undefined, 0],
    ['I know', 90, 5],
    ['no thanks', undefined, 5],
    ['mujhe chahiye', 90, 15],
    ['utr 12345', undefined, 95],
    ['utr 12345', 99, 95],
    ['upi', undefined, 85],
    ['upi', 90, 90],
    ['basic karo', undefined, 75],
    ['basic karo', 60, 80],
    ['basic karo', 70, 85],
    ['lets start', 90, 90],
    ['price', undefined, 70],
    ['price', 60, 75],
    ['demo', undefined, 65],
    ['demo', 70, 75],
    ['crm', 32, 35],
    ['crm', 38, 43],
    ['crm', 44, 45],
    ['crm', 60, 60],
    ['salon', 34, 35],
    ['salon', 35, 50],
    ['salon', 50, 60],
    ['salon', 70, 70],
    ['ok', 90, 80],
    ['ok', 44, 50],
    ['ok', 45, 60],
    ['ok', 60, 70],
    ['ok', 75, 80],
    ['yes', undefined, 50],
    ['looks okish', undefined, 15],
    ['haan', undefined, 50],
    // "hi" inside "thik" is small talk before the agreement list is reached.
    ['thik h', undefined, 15],
    ['   ', undefined, 0],
    ['   ', 40, 40],
    ['zzz', undefined, 15],
    ['zzz', 30, 30],
  ])('%j with lead %s gives %d', (text, p, score) => {
    // Rows without a probability pass no lead at all, which the scoring reads as 0.
    expect(calculateEffectiveProbability(p === undefined ? undefined : lead(p), text)).toBe(score);
  });

  it('stays within 0..100 for leads within that range, and never hangs', () => {
    // The scoring has no final clamp: when no keyword matches, a probability of 15 or more comes
    // back unchanged. The upper bound therefore holds because the generator stops at 100.
    fc.assert(
      fc.property(
        fc.string(),
        fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
        (text, p) => {
          const s = calculateEffectiveProbability(p === undefined ? undefined : lead(p), text);
          expect(s).toBeGreaterThanOrEqual(0);
          expect(s).toBeLessThanOrEqual(100);
        },
      ),
    );
  });
});

describe('scoreMessage', () => {
  // 'basic karo' holds no entry of the start list. It matches through 'karo' plus the first
  // companion found, so its reported keyword is the joined text. With no match, 'zzz' scores 15
  // without a lead but keeps a lead's 30, and the rule changes from none to leadScore.
  it.each<[string, number | undefined, number, string, string | undefined]>([
    ['  ⚠️ Unsupported sticker', 90, 0, 'system', '⚠️ unsupported'],
    // The first entry of the list in list order wins, not the longest one.
    ['No thanks', undefined, 5, 'rejection', 'no'],
    ['mujhe chahiye', 90, 15, 'smallTalk', 'hi'],
    ['UTR 8812', undefined, 95, 'paymentMade', 'utr'],
    ['gpay number?', 90, 90, 'paymentAsked', 'gpay'],
    ['lets start', undefined, 75, 'start', 'start'],
    ['basic karo', 60, 80, 'start', 'karo + basic'],
    ['Kitne ka hai ye lehenga?', undefined, 70, 'pricing', 'kitne ka'],
    ['call me tomorrow', undefined, 65, 'demo', 'call me'],
    ['how it works', 38, 43, 'serviceInterest', 'how it works'],
    ['for my salon', undefined, 35, 'businessContext', 'salon'],
    ['ok', 90, 80, 'agreement', 'ok'],
    ['zzz', undefined, 15, 'none', undefined],
    ['zzz', 30, 30, 'leadScore', undefined],
    ['   ', undefined, 0, 'none', undefined],
  ])('%j with lead %s: %d by %s (%s)', (text, p, score, rule, keyword) => {
    expect(scoreMessage(p === undefined ? undefined : lead(p), text)).toEqual({
      score,
      rule,
      keyword,
    });
  });

  it('names only a keyword the message holds', () => {
    fc.assert(
      fc.property(
        fc.oneof(fc.string(), fc.constantFrom(...Object.values(Keywords).flat())),
        fc.option(fc.integer({ min: 0, max: 100 }), { nil: undefined }),
        (text, p) => {
          const reason = scoreMessage(p === undefined ? undefined : lead(p), text);
          // Start is exempt because a companion match reports text such as 'karo + basic', which
          // the message need not contain. The keywords are mixed into the samples because random
          // strings seldom hit one.
          if (reason.keyword !== undefined && reason.rule !== 'start')
            expect(text.toLowerCase()).toContain(reason.keyword);
          expect(intentReason(reason.rule)).not.toBe('');
        },
      ),
    );
  });
});

describe('matchesKeyword', () => {
  // Letters, digits and underscore on either side block a match, so 'ok_' fails, while 'ok ok2'
  // succeeds at its first word. The question mark skips that test; otherwise the k before it in
  // 'is it ok?' would block it. Case counts here, so callers must lower-case the text first.
  it.each([
    ['ok', 'ok', true],
    ['ok.', 'ok', true],
    ['okay then', 'ok', false],
    ['book', 'ok', false],
    ['ok_', 'ok', false],
    ['ok ok2', 'ok', true],
    ['is it ok?', '?', true],
    ['a . b', '.', true],
    ['a.b', '.', false],
    ['axb', '.', false],
    ['haan ji', 'haan', true],
    ['OK', 'ok', false],
  ])('%j has %j: %s', (text, keyword, expected) => {
    expect(matchesKeyword(text, keyword)).toBe(expected);
  });
});

describe('shouldNotify', () => {
  // Each row gives a name, changes to the defaults, channel, lead, text, and the expected ring and
  // reason. 'yes' scores exactly 50 and rings because the threshold is inclusive. Falling short is
  // not final: 'zzz' scores 15, yet the stage 'won' still rings when optInterested is on. In 'only
  // E' a hot lead and a payment text stay silent, since neither the score nor the interest option
  // is on.
  const cases: [
    string,
    Partial<NotifyPreferences>,
    ChannelType,
    CrmLead | undefined,
    string,
    boolean,
    NotifyReason,
  ][] = [
    ['master off', { masterEnabled: false }, 'whatsapp', undefined, 'hi', false, 'masterOff'],
    ['system payload', {}, 'whatsapp', undefined, 'BOT_ID:x', false, 'systemPayload'],
    ['channel off', { instagramEnabled: false }, 'instagram', undefined, 'hi', false, 'channelOff'],
    [
      'other channel off',
      { instagramEnabled: false },
      'facebook',
      undefined,
      'hi',
      true,
      'allMessages',
    ],
    ['option A', {}, 'whatsapp', undefined, 'anything', true, 'allMessages'],
    [
      'all options off rings',
      { optAllMessages: false },
      'whatsapp',
      undefined,
      'anything',
      true,
      'noOptionChosen',
    ],
    [
      'B with a hot stage',
      { optAllMessages: false, optInterested: true },
      'whatsapp',
      lead(10, 'Hot Lead'),
      'x',
      true,
      'interestedLead',
    ],
    [
      'B with an interest tag',
      { optAllMessages: false, optInterested: true },
      'whatsapp',
      lead(10, 'New', ['Very Interested']),
      'x',
      true,
      'interestedLead',
    ],
    [
      'B without a lead',
      { optAllMessages: false, optInterested: true },
      'whatsapp',
      undefined,
      'x',
      false,
      'notInterested',
    ],
    [
      'B with a plain lead',
      { optAllMessages: false, optInterested: true },
      'whatsapp',
      lead(10, 'New', ['vip']),
      'x',
      false,
      'notInterested',
    ],
    [
      'C yes scores 50',
      { optAllMessages: false, optProbability: true },
      'whatsapp',
      undefined,
      'yes',
      true,
      'aboveThreshold',
    ],
    [
      'C plain text scores 15',
      { optAllMessages: false, optProbability: true },
      'whatsapp',
      undefined,
      'zzz',
      false,
      'belowThreshold',
    ],
    [
      'C below threshold but B passes',
      { optAllMessages: false, optProbability: true, optInterested: true },
      'whatsapp',
      lead(10, 'won'),
      'zzz',
      true,
      'interestedLead',
    ],
    [
      'only E',
      { optAllMessages: false, optOrders: true },
      'whatsapp',
      lead(90, 'Hot'),
      'utr paid',
      false,
      'recordsOnly',
    ],
    [
      'only D',
      { optAllMessages: false, optAppointments: true },
      'whatsapp',
      undefined,
      'hi',
      false,
      'recordsOnly',
    ],
  ];
  it.each(cases)('%s', (_name, prefs, channel, l, text, expected, reason) => {
    // The row's changes are spread last, so they override the defaults. Both functions get equal
    // input, which keeps the boolean in step with the explained verdict.
    expect(shouldNotify({ ...defaults, ...prefs }, chat(channel), l, text)).toBe(expected);
    const verdict = explainNotify({ ...defaults, ...prefs }, chat(channel), l, text);
    expect(verdict).toMatchObject({ ring: expected, reason });
    // The verdict must carry the same score as the standalone function, even when an earlier step
    // such as masterOff settled the decision.
    expect(verdict.intent.score).toBe(calculateEffectiveProbability(l, text));
  });
});
