/*
 * Runs sign-out against a scripted platform and server. Before each test, preferences, secure
 * store, query cache, the disk copy of the conversation list, one outbox and the expired-session
 * flag are filled, so an empty result means something was removed. The tests then cover a full
 * sign-out, one that keeps unsent messages, a list answer still travelling at sign-out, and the
 * disk copy of the session that follows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONVERSATIONS_CACHE_KEY, fetchConversations } from '../api/conversations';
import { conversationKeys } from '../api/queries/conversations';
import { enqueue, outboxOf, resetOutboxes, unsentCount } from '../outbox/outbox';
import { sessionExpired } from '../state/sessionHealth';
import { withScriptedApi } from '../test/scriptedApi';
import { getQueryClient } from './queryClient';
import { signOut } from './signOut';
import { session } from '../api/session';

const scripted = withScriptedApi({ signedIn: true });
const { server } = scripted;

const CUSTOMER = 'Priya Sharma';
const conversation = {
  id: 7,
  senderName: CUSTOMER,
  senderId: '+91 98765 43210',
  lastMessage: 'Is the lehenga in stock?',
  updatedAt: '2025-03-05T15:07:00',
  unreadCount: 1,
  platform: 'WHATSAPP',
};

beforeEach(async () => {
  resetOutboxes();
  getQueryClient().clear();
  const prefs = scripted.platform.preferences;
  await prefs.setBool('is_dark_mode', false);
  await prefs.setBool('notif_opt_orders', true);
  await prefs.setInt('notif_prob_threshold', 70);
  await prefs.setString(
    'seen_user_msgs_v1',
    JSON.stringify({ 7: { msg: 'Is the lehenga in stock?' } }),
  );
  await prefs.setStringList('seen_order_ids_v1', ['1001']);
  // No code names this key, so it disappears only because sign-out removes every preference
  // outside DEVICE_PREFERENCE_KEYS instead of working from a list of known data keys.
  await prefs.setString('some_future_copy', CUSTOMER);
  await scripted.platform.secureStore.write('jwt_token', 'tok');
  await scripted.platform.secureStore.write('saved_login_email', 'demo@vantix.local');
  server.script = () => ({ status: 200, body: [conversation] });
  await fetchConversations();
  getQueryClient().setQueryData(conversationKeys.list(), [conversation]);
  enqueue('7', { kind: 'text', text: 'Yes, size M is in stock' });
  sessionExpired.value = true;
});
afterEach(() => {
  resetOutboxes();
});

/**
 * Both stores are searched as one string, so the customer's name is found whatever key it sits
 * under.
 */
const storedText = () =>
  JSON.stringify([...scripted.platform.preferences.raw, ...scripted.platform.texts.raw]);

describe('signing out', () => {
  it('leaves only the phone settings on disk and nothing of the business in memory', async () => {
    // Shows the name is on disk first; without this, its absence afterwards would prove nothing.
    expect(storedText()).toContain(CUSTOMER);
    await signOut({ keepUnsent: false });
    expect([...scripted.platform.preferences.raw.keys()].sort()).toEqual([
      'is_dark_mode',
      'notif_opt_orders',
      'notif_prob_threshold',
    ]);
    expect(getQueryClient().getQueryCache().getAll()).toEqual([]);
    expect(unsentCount()).toBe(0);
    expect(outboxOf('7')).toEqual([]);
    expect(scripted.platform.secureStore.entries.size).toBe(0);
    expect(session.token).toBeUndefined();
    expect(sessionExpired.value).toBe(false);
  });

  it('keeps the unsent messages when asked to, and only those', async () => {
    await signOut({ keepUnsent: true });
    expect(unsentCount()).toBe(1);
    expect(outboxOf('7')[0]?.item).toEqual({ kind: 'text', text: 'Yes, size M is in stock' });
    expect(storedText()).not.toContain(CUSTOMER);
    expect(getQueryClient().getQueryCache().getAll()).toEqual([]);
  });

  it('does not let a list still on its way write the disk copy back', async () => {
    // The setup's own fetch already stored a copy; removing it leaves the late answer as the one
    // that could bring the list back.
    await scripted.platform.texts.remove(CONVERSATIONS_CACHE_KEY);
    server.script = () => ({ status: 200, body: [conversation], delayMs: 80 });
    const late = fetchConversations();
    // Sign-out starts about 20 ms into an answer that takes 80 ms, so the request is under way
    // when the session ends.
    await new Promise((done) => setTimeout(done, 20));
    await signOut({ keepUnsent: false });
    await late;
    // Leaves time for a disk write that the fetch started but did not wait for.
    await new Promise((done) => setTimeout(done, 20));
    expect(storedText()).not.toContain(CUSTOMER);
  });

  it('writes the next session its own disk copy', async () => {
    await signOut({ keepUnsent: false });
    session.token = 'next';
    server.script = () => ({ status: 200, body: [conversation] });
    await fetchConversations();
    await new Promise((done) => setTimeout(done, 0));
    expect(await scripted.platform.texts.get(CONVERSATIONS_CACHE_KEY)).toContain(CUSTOMER);
  });
});
