/*
 * Exercises the static notification bridge against an in-memory platform, so no real companion is
 * needed. Outgoing calls are checked through what the fake channel records, with canned answers or
 * failures set per method before the call is made. Taps run the other way: a listener is
 * registered first, then the platform delivers an incoming call to it. The service looks up the
 * platform on every call, so a fresh one must be installed before each test and removed
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { notificationChannelName } from '../config';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { NotificationService } from './NotificationService';

let platform: MemoryPlatform;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});
afterEach(() => {
  resetPlatform();
  vi.restoreAllMocks();
});

describe('calls to the companion', () => {
  // Arguments are compared exactly, which pins two easy mistakes: a missing token is sent as an
  // empty string, and showNotification takes body, conversation id, title in that order but sends
  // them by name.
  it.each([
    [
      'startBackgroundService',
      () => NotificationService.startBackgroundService('tok-1'),
      { token: 'tok-1' },
    ],
    ['startBackgroundService', () => NotificationService.startBackgroundService(), { token: '' }],
    [
      'showNotification',
      () => NotificationService.showNotification('Hi there', 'conv-9', 'Asha (80%)'),
      { title: 'Asha (80%)', body: 'Hi there', conversationId: 'conv-9' },
    ],
    ['requestPermission', () => NotificationService.requestPermission(), undefined],
    ['areNotificationsEnabled', () => NotificationService.areNotificationsEnabled(), undefined],
    ['openNotificationSettings', () => NotificationService.openNotificationSettings(), undefined],
    ['getInitialNotification', () => NotificationService.getInitialNotification(), undefined],
  ] as const)(
    '%s goes out on the notification channel with its arguments',
    async (method, call, args) => {
      await call();
      expect(platform.notifications.name).toBe(notificationChannelName);
      // toEqual treats an undefined property as absent, so the rows without arguments pass whether
      // or not the recorded call has an args key.
      expect(platform.notifications.calls).toEqual([{ method, args }]);
      expect([...platform.channels.keys()]).toEqual([notificationChannelName]);
    },
  );

  // Only a real boolean is believed. The text 'false' therefore answers true, just like no answer
  // or null, so an unclear reply counts as permission given.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['no answer', undefined, true],
    ['null', null, true],
    ['a non-boolean', 'false', true],
  ])('areNotificationsEnabled with %s answers %s', async (_case, answer, expected) => {
    platform.notifications.answer('areNotificationsEnabled', answer);
    await expect(NotificationService.areNotificationsEnabled()).resolves.toBe(expected);
  });

  // An empty string is still text and comes back unchanged, while null and 42 become undefined.
  // This differs from taps, where an empty payload is dropped.
  it.each([
    ['a payload', 'phone:98765', 'phone:98765'],
    ['an empty payload', '', ''],
    ['no answer', null, undefined],
    ['a non-text', 42, undefined],
  ])('getInitialNotification with %s', async (_case, answer, expected) => {
    platform.notifications.answer('getInitialNotification', answer);
    await expect(NotificationService.getInitialNotification()).resolves.toBe(expected);
  });

  it('never throws when the companion fails, and falls back per method', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    for (const method of [
      'startBackgroundService',
      'showNotification',
      'requestPermission',
      'areNotificationsEnabled',
      'openNotificationSettings',
      'getInitialNotification',
    ]) {
      platform.notifications.fail(method, new Error('MissingPlugin'));
    }
    await expect(NotificationService.startBackgroundService('t')).resolves.toBeUndefined();
    await expect(NotificationService.requestPermission()).resolves.toBeUndefined();
    await expect(NotificationService.openNotificationSettings()).resolves.toBeUndefined();
    await expect(NotificationService.areNotificationsEnabled()).resolves.toBe(true);
    await expect(NotificationService.getInitialNotification()).resolves.toBeUndefined();
    // This must come before the showNotification call below, the one method here that logs its
    // failure; the others swallow theirs silently.
    expect(debug).not.toHaveBeenCalled();
    await expect(NotificationService.showNotification('b', 'c', 't')).resolves.toBeUndefined();
    expect(debug.mock.calls).toEqual([
      ['[NotificationService] Error showing notification: Error: MissingPlugin'],
    ]);
  });

  // The call is made to fail because an error path is where arguments could slip into a log line.
  it('never logs the token it hands over', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    platform.notifications.fail('startBackgroundService', new Error('down'));
    await NotificationService.startBackgroundService('secret-jwt');
    expect(JSON.stringify(debug.mock.calls)).not.toContain('secret-jwt');
  });
});

describe('notification taps', () => {
  // Arguments are turned into text before the listener sees them, so 42 arrives as '42'. Undefined
  // and null become '' and, like an empty text, are not reported.
  it.each([
    ['a conversation id', 'conv-1', ['conv-1']],
    ['a phone payload', 'phone:+919876', ['phone:+919876']],
    ['a number', 42, ['42']],
    ['an empty text', '', []],
    ['no argument', undefined, []],
    ['null', null, []],
  ])('a tap with %s reaches the listener as %j', (_case, argument, expected) => {
    const seen: string[] = [];
    NotificationService.setNotificationClickListener((p) => seen.push(p));
    platform.clickNotification(argument);
    expect(seen).toEqual(expected);
  });

  it('ignores other incoming methods', () => {
    const seen: string[] = [];
    NotificationService.setNotificationClickListener((p) => seen.push(p));
    platform.notifications.receive('onNotificationReceived', 'conv-1');
    // Same letters as the real method name but all lower case: the match is case-sensitive.
    platform.notifications.receive('onnotificationclicked', 'conv-1');
    expect(seen).toEqual([]);
  });

  it('a new listener replaces the old one, and null removes it', () => {
    const first: string[] = [];
    const second: string[] = [];
    NotificationService.setNotificationClickListener((p) => first.push(p));
    NotificationService.setNotificationClickListener((p) => second.push(p));
    platform.clickNotification('conv-2');
    NotificationService.setNotificationClickListener(null);
    // With the handler removed the click reports false, and second still holds only 'conv-2'.
    expect(platform.clickNotification('conv-3')).toBe(false);
    expect(first).toEqual([]);
    expect(second).toEqual(['conv-2']);
  });
});
