/*
 * Checks that the fingerprint of a message list depends on its contents rather than on object
 * identity, and that it moves for edits the poll must notice.
 */
import { describe, expect, it } from 'vitest';
import { messageListSignature } from './messageSignature';

const list = [
  { sender: 'user', content: 'hi', timestamp: '2026-01-01T10:00:00Z' },
  { sender: 'agent', content: 'hello', timestamp: '2026-01-01T10:01:00Z', id: 2 },
];

describe('messageListSignature', () => {
  it('is the same for an equal answer', () => {
    expect(messageListSignature(structuredClone(list))).toBe(messageListSignature(list));
  });

  it.each([
    [
      'the newest record replaced, same count',
      [list[0]!, { sender: 'user', content: 'new', timestamp: '2026-01-01T10:02:00Z', id: 3 }],
    ],
    ['one more record', [...list, { sender: 'user', content: 'x' }]],
    ['the newest record edited', [list[0]!, { ...list[1]!, content: 'hello!' }]],
    [
      'the newest record now carries media',
      [list[0]!, { ...list[1]!, mediaUrl: 'https://cdn.test/a.jpg' }],
    ],
  ])('changes with %s', (_case, other) => {
    // The replaced, edited and media rows keep the count at 2, so only the fields of the last
    // record can tell them apart.
    expect(messageListSignature(other)).not.toBe(messageListSignature(list));
  });
});
