import { describe, expect, it } from 'vitest';
import { initialsOf, phoneText } from './people';

describe('initialsOf', () => {
  it.each([
    ['Priya Sharma', 'PS'],
    ['  meena   r  sharma ', 'MR'],
    ['asha', 'A'],
    ['😀 xavier', '😀X'],
    ['', 'C'],
    ['   ', 'C'],
  ])('%j → %j', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('phoneText', () => {
  it.each([
    ['919876543210', '+91 98765 43210'],
    ['+919876543210', '+91 98765 43210'],
    ['+91 98765 43210', '+91 98765 43210'],
    ['+91-98765-43210', '+91 98765 43210'],
    ['09876543210', '+91 98765 43210'],
    ['9876543210', '+91 98765 43210'],
    // Not an Indian mobile number: shown as received.
    ['919123', '919123'],
    ['915876543210', '915876543210'],
    ['+44 20 7946 0958', '+44 20 7946 0958'],
    ['6043555566667777', '6043555566667777'],
    ['gulmohar.studio', 'gulmohar.studio'],
    ['', ''],
  ])('%j → %j', (raw, shown) => {
    expect(phoneText(raw)).toBe(shown);
  });
});
