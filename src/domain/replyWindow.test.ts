/*
 * Checks the 24-hour reply window: its label and emphasis, how long a screen may sleep before they
 * change, which customer time counts, and the clock mark on inbox rows. The current time is passed
 * in as a fixed value, so each case is just an elapsed time and no clock needs faking. Many cases
 * sit in pairs one millisecond apart, because the edges are where rounding and comparisons could
 * slip.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../models/Timestamp';
import {
  REPLY_WINDOW_CLOSED_TEXT,
  closingSoonChangesInMs,
  customerWroteAt,
  replyWindowClosingSoon,
  replyWindow,
  replyWindowChangesInMs,
  replyWindowUrgent,
} from './replyWindow';

const MIN = 60_000;
const H = 60 * MIN;
const NOW = Date.UTC(2026, 4, 10, 12, 0, 0);
/** The customer wrote this long before NOW. */
const ago = (ms: number) => new Timestamp(NOW - ms, true);

describe('replyWindow', () => {
  // Time left is rounded down and the emphasis needs strictly less than two hours. At 22 h exactly
  // 2 h remain and the line stays calm; 1 ms later the label drops to 1 h and turns urgent.
  it.each([
    // elapsed since the customer's message, shown label, emphasised
    [0, 'Reply window: 24 h left', false],
    [19 * H, 'Reply window: 5 h left', false],
    [19 * H + 1, 'Reply window: 4 h left', false],
    [22 * H, 'Reply window: 2 h left', false],
    [22 * H + 1, 'Reply window: 1 h left', true],
    [23 * H, 'Reply window: 1 h left', true],
    [23 * H + 1, 'Reply window: 59 min left', true],
    [23 * H + 45 * MIN, 'Reply window: 15 min left', true],
    [24 * H - 59_999, 'Reply window: under 1 min left', true],
    [24 * H - 1, 'Reply window: under 1 min left', true],
  ])('after %d ms: %s (urgent %s)', (elapsed, label, urgent) => {
    const w = replyWindow('whatsapp', ago(elapsed), NOW);
    expect(w).toMatchObject({ state: 'open', label, urgent });
    expect(replyWindowUrgent(w)).toBe(urgent);
  });

  it.each([24 * H, 24 * H + 1, 25 * H, 400 * H])('is closed %d ms after', (elapsed) => {
    expect(replyWindow('whatsapp', ago(elapsed), NOW)).toEqual({
      state: 'closed',
      text: REPLY_WINDOW_CLOSED_TEXT,
    });
  });

  // NaN needs its own case: it compares false with everything, so without the finite check the
  // window would come out open instead of none.
  it('says nothing for other channels or a time it could not read', () => {
    expect(replyWindow('instagram', ago(H), NOW).state).toBe('none');
    expect(replyWindow('facebook', ago(25 * H), NOW).state).toBe('none');
    expect(replyWindow('whatsapp', undefined, NOW).state).toBe('none');
    expect(replyWindow('whatsapp', Timestamp.parse('yesterday'), NOW).state).toBe('none');
    expect(replyWindow('whatsapp', new Timestamp(Number.NaN, true), NOW).state).toBe('none');
  });

  // Three hours ahead would leave 27 h, which is capped at the full 24.
  it('takes a customer time ahead of the phone as just now', () => {
    expect(replyWindow('whatsapp', ago(-3 * H), NOW)).toMatchObject({
      label: 'Reply window: 24 h left',
      urgent: false,
    });
  });

  // The current time is built from the parsed one, so the case holds in whichever zone the tests
  // run; 2 h 30 min remain and show as 2 h.
  it('reads a time written without a zone as the phone reads it', () => {
    const local = Timestamp.parse('2026-05-10T07:30:00');
    expect(local).toBeDefined();
    const now = local!.ms + 21 * H + 30 * MIN;
    expect(replyWindow('whatsapp', local, now)).toMatchObject({ label: 'Reply window: 2 h left' });
  });
});

/** What the screen draws, without the exact time left. */
function shown(elapsed: number) {
  // The exact time left differs at every millisecond, so keeping it would make two equal-looking
  // screens compare as different.
  const w = replyWindow('whatsapp', ago(elapsed), NOW);
  return w.state === 'open' ? { label: w.label, urgent: w.urgent } : w;
}

describe('replyWindowChangesInMs', () => {
  // A label holds until the time left falls 1 ms below its step, hence the extra millisecond: with
  // 4 h 30 min left, "4 h" lasts 30 min and 1 ms. Under a minute there is no step left, so 20,000
  // ms remain until closing, with nothing added.
  it.each([
    // elapsed, wait until the next change
    [19 * H, 1],
    [19 * H + 1, H],
    [19 * H + 30 * MIN, 30 * MIN + 1],
    [23 * H + 1, MIN],
    [23 * H + 30 * MIN + 10_000, 50_001],
    [24 * H - 20_000, 20_000],
    [-3 * H, 3 * H + 1],
  ])('after %d ms the next change is %d ms away', (elapsed, wait) => {
    expect(replyWindowChangesInMs('whatsapp', ago(elapsed), NOW)).toBe(wait);
  });

  // Checks the wait from both sides: nothing on screen changes up to 1 ms before it ends, and
  // something does when it ends.
  it('says what changes at that moment', () => {
    for (const elapsed of [0, 5 * H + 17_000, 21 * H + 59 * MIN, 23 * H + 59 * MIN + 30_000]) {
      const wait = replyWindowChangesInMs('whatsapp', ago(elapsed), NOW)!;
      const before = shown(elapsed + wait - 1);
      expect(shown(elapsed + wait)).not.toEqual(before);
      expect(shown(elapsed)).toEqual(before);
    }
  });

  it('waits for nothing once closed or without a window', () => {
    expect(replyWindowChangesInMs('whatsapp', ago(25 * H), NOW)).toBeUndefined();
    expect(replyWindowChangesInMs('instagram', ago(H), NOW)).toBeUndefined();
    expect(replyWindowChangesInMs('whatsapp', undefined, NOW)).toBeUndefined();
  });
});

describe('customerWroteAt', () => {
  const t = (ms: number) => ({ ms });
  const customer = (ms?: number) => ({
    isFromAgent: false,
    sentAt: ms === undefined ? undefined : t(ms),
  });
  const agent = (ms: number) => ({ isFromAgent: true, sentAt: t(ms) });
  // Messages run oldest to newest and are searched from the end, passing over the agent's. An
  // untimed newest message gives nothing, even though times 10 and 20 are at hand.
  it.each([
    ['the newest customer message', t(10), [customer(5), customer(20), agent(30)], 20],
    ['the inbox time when it is newer', t(40), [customer(20), agent(30)], 40],
    ['the inbox time without customer messages', t(10), [agent(30)], 10],
    [
      'nothing when the newest customer message has no time',
      t(10),
      [customer(20), customer()],
      undefined,
    ],
    ['nothing without any time', undefined, [agent(30)], undefined],
  ])('%s', (_, listed, messages, expected) => {
    expect(customerWroteAt(listed, messages)?.ms).toBe(expected);
  });
});

describe('the inbox clock mark', () => {
  const row = (elapsed: number, channel: 'whatsapp' | 'instagram' = 'whatsapp') => ({
    channel,
    lastUserMessageAt: ago(elapsed),
  });
  it.each([
    [21 * H, false],
    [22 * H, false],
    [22 * H + 1, true],
    [23 * H + 59 * MIN, true],
    [24 * H, false],
    [30 * H, false],
  ])('after %d ms: %s', (elapsed, marked) => {
    expect(replyWindowClosingSoon('whatsapp', ago(elapsed), NOW)).toBe(marked);
    expect(replyWindowClosingSoon('instagram', ago(elapsed), NOW)).toBe(false);
  });

  // In the first list the 10 h row waits 12 h and 1 ms, the 21 h row 1 h and 1 ms, and the 30 h
  // row is already closed. In the second, the marked row has 10 min until closing, which takes its
  // mark away.
  it('wakes for the row whose mark changes first', () => {
    expect(closingSoonChangesInMs([row(10 * H), row(21 * H), row(30 * H)], NOW)).toBe(H + 1);
    expect(closingSoonChangesInMs([row(10 * H), row(23 * H + 50 * MIN)], NOW)).toBe(10 * MIN);
    expect(closingSoonChangesInMs([row(23 * H, 'instagram'), row(25 * H)], NOW)).toBeUndefined();
    expect(closingSoonChangesInMs([{ channel: 'whatsapp' }], NOW)).toBeUndefined();
  });
});
