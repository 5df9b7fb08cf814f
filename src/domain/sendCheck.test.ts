/*
 * Pins down when a server record counts as proof that an unanswered send arrived. A row pairs
 * records with probes and gives one boolean per probe, covering sender, trimmed text, time, file
 * address and single use of a record.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { alreadyDelivered, CLOCK_SLACK_MS } from './sendCheck';

/**
 * With no zone given this is read as local time, but the records are offset from the same number,
 * so the rows hold in whatever zone the tests run.
 */
const SENT_AT = Date.parse('2026-01-15T12:00:00');
const at = (minutes: number) => new Date(SENT_AT + minutes * 60_000).toISOString();

describe('alreadyDelivered', () => {
  // The slack is 10 minutes: the "long before" copy is stamped 11 minutes early and fails, the one
  // 3 minutes early passes. Attachment records carry no timestamp, which skips the time check.
  it.each<[string, JsonMap[], Parameters<typeof alreadyDelivered>[1], boolean[]]>([
    [
      'the same text from the business, after it was sent',
      [{ sender: 'agent', content: 'See you at 5', timestamp: at(1) }],
      [{ text: ' See you at 5 ', sentAt: SENT_AT }],
      [true],
    ],
    [
      'the same words from the customer',
      [{ sender: 'user', content: 'See you at 5', timestamp: at(1) }],
      [{ text: 'See you at 5', sentAt: SENT_AT }],
      [false],
    ],
    [
      'the same words sent long before',
      [{ sender: 'agent', content: 'ok', timestamp: at(-(CLOCK_SLACK_MS / 60_000) - 1) }],
      [{ text: 'ok', sentAt: SENT_AT }],
      [false],
    ],
    [
      'a copy stamped a little before the send, by a clock that runs behind',
      [{ sender: 'agent', content: 'ok', timestamp: at(-3) }],
      [{ text: 'ok', sentAt: SENT_AT }],
      [true],
    ],
    [
      'two unanswered "ok"s and one copy: only the first is taken as sent',
      [{ sender: 'agent', content: 'ok', timestamp: at(1) }],
      [
        { text: 'ok', sentAt: SENT_AT },
        { text: 'ok', sentAt: SENT_AT + 1000 },
      ],
      [true, false],
    ],
    [
      'an attachment, by its uploaded address',
      [{ sender: 'agent', content: '[Photo]', mediaUrl: 'https://h/api/media/a.jpg?sig=1' }],
      [{ fileUrl: 'https://h/api/media/a.jpg?sig=1', sentAt: SENT_AT }],
      [true],
    ],
    [
      'another attachment',
      [{ sender: 'agent', content: '[Photo]', mediaUrl: 'https://h/api/media/b.jpg' }],
      [{ fileUrl: 'https://h/api/media/a.jpg', sentAt: SENT_AT }],
      [false],
    ],
  ])('%s', (_label, records, probes, expected) => {
    expect(alreadyDelivered(records, probes)).toEqual(expected);
  });
});
