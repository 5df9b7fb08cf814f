/*
 * Checks how the notification settings move between memory, the preferences store and subscribers.
 * The values live in one module-wide notifier, so they outlast a single test and have to be reset
 * before each one, along with a new in-memory platform. Loading is tested by writing raw keys into
 * the store first, including the older single-choice key and values of the wrong type. The setter
 * tests look at both memory and store, and the last groups cover the notification decisions and
 * how often listeners are told.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ChatConversation } from '../models/ChatConversation';
import { Timestamp } from '../models/Timestamp';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { NotificationSettingsService as S } from './NotificationSettingsService';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  S.resetToDefaults();
});
afterEach(() => {
  resetPlatform();
});

describe('loadSettings', () => {
  it('gives the defaults when nothing is stored', async () => {
    // Assigning to these properties changes memory only and writes nothing to the store. The load
    // then finds no keys and has to replace each odd value with its default, for example threshold
    // 5 with 50.
    Object.assign(S, {
      masterEnabled: false,
      optAllMessages: false,
      optOrders: true,
      probabilityThreshold: 5,
      facebookEnabled: false,
    });
    await S.loadSettings();
    expect(S.values).toEqual({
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
    });
  });

  // The old mode decides all three options together. An unknown mode such as SOMETHING turns them
  // all off instead of falling back to the defaults.
  it.each([
    ['ALL', [true, false, false]],
    ['INTERESTED', [false, true, false]],
    ['PROBABILITY', [false, false, true]],
    ['SOMETHING', [false, false, false]],
  ])('translates the old single choice %s while the new key is absent', async (mode, expected) => {
    platform.preferences.raw.set('notif_filter_mode', mode);
    // A stored value that must lose: while the old mode applies, the load skips the interested and
    // probability keys, so PROBABILITY still gives false for interested.
    platform.preferences.raw.set('notif_opt_interested', true);
    await S.loadSettings();
    expect([S.optAllMessages, S.optInterested, S.optProbability]).toEqual(expected);
    // Translation happens in memory only. The new key stays absent, so the old mode is translated
    // again on the next load until a setter writes that key.
    expect(platform.preferences.raw.has('notif_opt_all_messages')).toBe(false);
  });

  it('ignores the old key once a setter has written the new one', async () => {
    platform.preferences.raw.set('notif_filter_mode', 'INTERESTED');
    // Storing false is enough to retire the old key, because the load tests whether the new key is
    // present, not whether it is true.
    await S.setOptAllMessages(false);
    await S.loadSettings();
    expect([S.optAllMessages, S.optInterested, S.optProbability]).toEqual([false, false, false]);
    platform.preferences.raw.set('notif_filter_mode', 'PROBABILITY');
    platform.preferences.raw.set('notif_opt_all_messages', true);
    await S.loadSettings();
    expect([S.optAllMessages, S.optProbability]).toEqual([true, false]);
  });

  it('reads the threshold as stored and writes it as an integer', async () => {
    platform.preferences.raw.set('notif_prob_threshold', 75);
    await S.loadSettings();
    expect(S.probabilityThreshold).toBe(75);
    await S.setProbabilityThreshold(30);
    expect(platform.preferences.raw.get('notif_prob_threshold')).toBe(30);
    expect(await platform.preferences.getInt('notif_prob_threshold')).toBe(30);
  });

  // Settings are read in table order: appointments, then orders, then threshold. The text 'yes'
  // makes the boolean read of orders fail, so the stored 90 is never reached and 65 stays, while
  // the appointments value already read is still published.
  it('stops at a key of another type, keeping what came before and what was held after', async () => {
    Object.assign(S, { optOrders: true, probabilityThreshold: 65, whatsAppEnabled: false });
    platform.preferences.raw.set('notif_opt_appointments', true);
    platform.preferences.raw.set('notif_opt_orders', 'yes');
    platform.preferences.raw.set('notif_prob_threshold', 90);
    await S.loadSettings();
    expect(S.optAppointments).toBe(true);
    expect([S.optOrders, S.probabilityThreshold, S.whatsAppEnabled]).toEqual([true, 65, false]);
  });

  it('keeps every value when the store cannot be opened', async () => {
    S.masterEnabled = false;
    platform.preferences.failure = new Error('closed');
    await expect(S.loadSettings()).resolves.toBeUndefined();
    expect(S.masterEnabled).toBe(false);
  });
});

describe('setters', () => {
  it.each([
    ['setMasterEnabled', 'notif_master_enabled', 'masterEnabled'],
    ['setOptAllMessages', 'notif_opt_all_messages', 'optAllMessages'],
    ['setOptInterested', 'notif_opt_interested', 'optInterested'],
    ['setOptProbability', 'notif_opt_probability', 'optProbability'],
    ['setOptAppointments', 'notif_opt_appointments', 'optAppointments'],
    ['setOptOrders', 'notif_opt_orders', 'optOrders'],
    ['setWhatsAppEnabled', 'notif_whatsapp_enabled', 'whatsAppEnabled'],
    ['setInstagramEnabled', 'notif_instagram_enabled', 'instagramEnabled'],
    ['setFacebookEnabled', 'notif_facebook_enabled', 'facebookEnabled'],
  ] as const)('%s stores a truth value under %s', async (setter, key, field) => {
    // Flipping the current value guarantees a real change whatever the default is, so the check
    // cannot pass on an untouched setting.
    const next = !S[field];
    await S[setter](next);
    expect(S[field]).toBe(next);
    expect(platform.preferences.raw.get(key)).toBe(next);
  });

  it('changes the value at once even when the write fails, and reports the failure', async () => {
    platform.preferences.failure = new Error('disk full');
    const pending = S.setOptOrders(true);
    // Checked before awaiting: the setter updates memory synchronously, ahead of its first store
    // call. The rejection afterwards does not roll the value back.
    expect(S.optOrders).toBe(true);
    await expect(pending).rejects.toThrow('disk full');
    expect(S.optOrders).toBe(true);
  });
});

describe('decision statics', () => {
  const conversation = new ChatConversation({
    id: 'c',
    senderName: 'S',
    senderId: '',
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount: 0,
    channel: 'facebook',
  });

  it('shouldNotify reads the current values', () => {
    expect(S.shouldNotify(conversation, undefined, 'hello')).toBe(true);
    // The master switch and all-messages option are still on by default, so the channel switch
    // alone turns the answer to false.
    S.facebookEnabled = false;
    expect(S.shouldNotify(conversation, undefined, 'hello')).toBe(false);
  });

  // Detached functions lose their receiver, so these must not depend on `this`. With no lead, the
  // score of 85 comes from the text alone.
  it('work when passed around as an object', () => {
    const rules = {
      shouldNotify: S.shouldNotify,
      score: S.calculateEffectiveProbability,
      sys: S.isIgnoredSystemPayload,
    };
    expect(rules.shouldNotify(conversation, undefined, 'x')).toBe(true);
    expect(rules.score(undefined, 'upi')).toBe(85);
    expect(rules.sys('bot_id:1')).toBe(true);
    expect(S.matchesKeyword('is it ok', 'ok')).toBe(true);
  });
});

describe('listeners', () => {
  it('are told once per change, by a setter or by a load, and not for a load that changes nothing', async () => {
    let heard = 0;
    const stop = S.subscribe(() => {
      heard += 1;
    });
    await S.setOptOrders(true);
    // Setting the same value again is not announced, so the count stays at 1.
    await S.setOptOrders(true);
    expect(heard).toBe(1);

    platform.preferences.raw.set('notif_prob_threshold', 75);
    platform.preferences.raw.set('notif_whatsapp_enabled', false);
    // Two stored values differ from memory, but the load publishes them as one new record, taking
    // the count from 1 to 2 rather than 3.
    await S.loadSettings();
    expect(heard).toBe(2);
    expect(S.values).toMatchObject({
      optOrders: true,
      probabilityThreshold: 75,
      whatsAppEnabled: false,
    });

    // The load builds a new record each time, yet compares it field by field with the held one and
    // publishes only on a difference.
    await S.loadSettings();
    expect(heard).toBe(2);
    // The notifier is shared by the whole module, so a subscription left open would keep counting
    // beyond this test.
    stop();
  });
});
