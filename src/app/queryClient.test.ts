/*
 * Puts a list into the process-wide query cache, runs the registered sign-out cleanups, and checks
 * that the entry is gone while the client object stays the same.
 */
import { describe, expect, it } from 'vitest';
import { conversationKeys } from '../api/queries/conversations';
import { runSignOutCleanups } from '../state/signOut';
import { getQueryClient } from './queryClient';

describe('the app cache', () => {
  it('holds nothing of the signed-out account', () => {
    const client = getQueryClient();
    client.setQueryData(conversationKeys.list(), ['a customer']);
    runSignOutCleanups();
    expect(client.getQueryData(conversationKeys.list())).toBeUndefined();
    expect(getQueryClient()).toBe(client);
  });
});
