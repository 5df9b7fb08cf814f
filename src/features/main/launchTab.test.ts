/*
 * Checks that takeLaunchTab turns an address into a tab index plus the address without its tab
 * parameter, with index 0 for a missing, unknown or unparsable request.
 */
import { describe, expect, it } from 'vitest';
import { takeLaunchTab } from './launchTab';

const LABELS = ['Chats', 'Interested', 'Orders', 'Socials', 'Settings'];

describe('takeLaunchTab', () => {
  // "Orders" is at index 2. A null means nothing was removed, so an unknown tab still yields "/".
  it.each([
    ['https://app.test/', 0, null],
    ['https://app.test/?tab=orders', 2, '/'],
    ['https://app.test/?tab=Orders&notification=42#x', 2, '/?notification=42#x'],
    ['https://app.test/?tab=chats', 0, '/'],
    ['https://app.test/?tab=nowhere', 0, '/'],
    ['https://app.test/?tab=', 0, '/'],
    ['not an address', 0, null],
  ])('%s opens tab %i, leaving %s', (href, index, cleaned) => {
    expect(takeLaunchTab(href, LABELS)).toEqual({ index, cleaned });
  });
});
