/*
 * Checks the wording of inbox times, day separators and record times against fixed moments, so the
 * expected strings do not depend on the day the tests run. Each text is parsed into a Timestamp
 * and passed with an explicit "now" to the function under test. The dateAndTime cases use a now
 * just after New Year, so a date eight days back already needs its year.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp } from '../models/Timestamp';
import { dateAndTime, dayLabel, daySeparators, inboxTime } from './dates';

/**
 * Throws with the text itself, so a mistyped case stops at its cause instead of handing on a
 * missing time.
 */
const at = (text: string) => {
  const t = Timestamp.parse(text);
  if (!t) throw new Error(text);
  return t;
};

// Sunday 20 December 2026, mid-afternoon on the phone.
const NOW = at('2026-12-20T15:00:00');

describe('inboxTime', () => {
  // Calendar days count, not hours: 23:59 on the 19th is some 15 hours before NOW yet reads
  // "Yesterday". A later day gives a negative difference and falls through to the date.
  it.each([
    ['earlier today', '2026-12-20T09:05:00', '09:05'],
    ['just after midnight today', '2026-12-20T00:00:00', '00:00'],
    ['late yesterday', '2026-12-19T23:59:00', 'Yesterday'],
    ['early yesterday', '2026-12-19T00:01:00', 'Yesterday'],
    ['two days ago', '2026-12-18T14:56:00', 'Friday'],
    ['six days ago', '2026-12-14T14:56:00', 'Monday'],
    ['seven days ago: a date, not the same weekday as today', '2026-12-13T14:56:00', '13 Dec'],
    ['last month', '2026-11-02T08:00:00', '2 Nov'],
    ['across the new year', '2025-12-31T23:00:00', '31 Dec 2025'],
    ['a time later than today', '2026-12-21T10:00:00', '21 Dec'],
  ])('%s', (_, stored, shown) => {
    expect(inboxTime(at(stored), NOW)).toBe(shown);
  });

  it('reads a UTC time as stored, not converted to the phone zone', () => {
    // 23:30 UTC on the 19th is the 19th as the back end wrote it, whatever the phone's zone.
    expect(inboxTime(at('2026-12-19T23:30:00Z'), NOW)).toBe('Yesterday');
    expect(inboxTime(at('2026-12-20T23:30:00Z'), NOW)).toBe('23:30');
  });

  it('counts days across a month end and a leap day', () => {
    expect(inboxTime(at('2028-02-29T10:00:00'), at('2028-03-01T08:00:00'))).toBe('Yesterday');
    // 2027 has no 29 February, so the 26th is three days back and still gets its weekday.
    expect(inboxTime(at('2027-02-26T10:00:00'), at('2027-03-01T08:00:00'))).toBe('Friday');
  });
});

describe('dayLabel', () => {
  // There is no weekday step here: four days back is already "16 Dec", where an inbox row would
  // say "Wednesday".
  it.each([
    ['2026-12-20T00:10:00', 'Today'],
    ['2026-12-19T22:00:00', 'Yesterday'],
    ['2026-12-16T10:00:00', '16 Dec'],
    ['2025-06-01T10:00:00', '1 Jun 2025'],
  ])('%s reads %s', (stored, shown) => {
    expect(dayLabel(at(stored), NOW)).toBe(shown);
  });
});

describe('daySeparators', () => {
  // The missing time leaves the remembered day at the 19th, so 03:35 gets no second label although
  // it is earlier than 03:39.
  it('labels the first message of each day, and a timeless message stays with the one before', () => {
    const times = [
      at('2026-12-16T23:50:00'),
      at('2026-12-16T23:55:00'),
      at('2026-12-19T03:39:00'),
      undefined,
      at('2026-12-19T03:35:00'),
      at('2026-12-20T00:01:00'),
    ];
    expect(daySeparators(times, NOW)).toEqual([
      '16 Dec',
      undefined,
      'Yesterday',
      undefined,
      undefined,
      'Today',
    ]);
  });

  it('labels the first timed message when the list starts without a time', () => {
    expect(daySeparators([undefined, at('2026-12-20T08:00:00')], NOW)).toEqual([
      undefined,
      'Today',
    ]);
  });
});

describe('dateAndTime', () => {
  const now = Timestamp.parse('2027-01-03T14:30:00') ?? Timestamp.now();
  it.each([
    ['2027-01-03T14:16:00', 'Today, 14:16'],
    ['2027-01-02T09:05:00', 'Yesterday, 09:05'],
    ['2027-01-04T11:00:00', 'Tomorrow, 11:00'],
    ['2027-01-08T18:00:00', '8 Jan, 18:00'],
    ['2026-12-26T10:00:00', '26 Dec 2026, 10:00'],
  ])('%j → %j', (text, shown) => {
    const t = Timestamp.parse(text);
    expect(t && dateAndTime(t, now)).toBe(shown);
  });
});
