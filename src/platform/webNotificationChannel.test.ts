/*
 * Drives the browser notification channel through an in-memory host and checks what reaches the
 * service worker, the address bar and the installed handler. Each test of the channel builds its
 * own host, creates the channel on it, then calls methods by name or dispatches worker messages on
 * the container. Creating the channel already has effects: it cleans the launch address and starts
 * the message queue, so the address or any early tap must be set up first. The last group checks
 * that the registry keeps one channel per name and refuses calls on names it does not serve.
 */
import { describe, expect, it } from 'vitest';
import { notificationChannelName } from '../config';
import { keepTaps } from './earlyTaps';
import { createChannelRegistry } from './webChannels';
import {
  createWebNotificationChannel,
  takeLaunchPayload,
  type NotificationHost,
} from './webNotificationChannel';

/**
 * The arrays and the counter record what the channel asks of the browser. `permission` governs
 * both the answers and whether showing succeeds, so one argument switches a test to the denied
 * case.
 */
function fakeHost(href = 'https://app.test/', permission: NotificationPermission = 'granted') {
  const shown: { title: string; options: NotificationOptions }[] = [];
  const registered: { url: string; options: unknown }[] = [];
  const addresses: string[] = [];
  let permissionAsked = 0;
  const registration = {
    showNotification(title: string, options: NotificationOptions) {
      if (permission !== 'granted')
        return Promise.reject(new TypeError('No notification permission'));
      shown.push({ title, options });
      return Promise.resolve();
    },
  };
  // A real EventTarget lets the channel's own listeners receive dispatched messages. Object.assign
  // returns that same target, so the flag set in startMessages is the one a test reads.
  const container = Object.assign(new EventTarget(), {
    started: false,
    ready: Promise.resolve(registration),
    register(url: string, options: unknown) {
      registered.push({ url, options });
      return Promise.resolve(registration);
    },
    startMessages() {
      container.started = true;
    },
  });
  const host: NotificationHost = {
    serviceWorker: () => container as unknown as ServiceWorkerContainer,
    notification: () =>
      ({
        permission,
        requestPermission: () => {
          permissionAsked += 1;
          return Promise.resolve(permission);
        },
      }) as unknown as typeof Notification,
    // The address stays the same after replaceAddress, which only records. A payload answered a
    // second time would therefore show up as a repeat, not be hidden by a changed address.
    location: () => ({ href }),
    replaceAddress: (url) => addresses.push(url),
  };
  return { host, container, shown, registered, addresses, asked: () => permissionAsked };
}

const tap = (payload: unknown) =>
  new MessageEvent('message', { data: { type: 'onNotificationClicked', payload } });

describe('browser notification companion', () => {
  it('shows a notification with the exact texts and the payload in its data', async () => {
    const { host, shown, registered } = fakeHost();
    const channel = createWebNotificationChannel('n', host);
    await channel.invoke('showNotification', {
      title: '🛒 New Order #12',
      body: 'Rs 500',
      conversationId: 'phone:98765',
    });
    expect(registered).toEqual([{ url: '/sw.js', options: { scope: '/', type: 'module' } }]);
    expect(shown).toHaveLength(1);
    expect(shown[0]!.title).toBe('🛒 New Order #12');
    expect(shown[0]!.options).toMatchObject({
      body: 'Rs 500',
      data: { payload: 'phone:98765' },
      icon: '/icons/icon-192.png',
    });
  });

  it('rejects the call when the browser refuses to show it', async () => {
    const { host } = fakeHost('https://app.test/', 'denied');
    const channel = createWebNotificationChannel('n', host);
    // Registration succeeds here; the rejection comes from showNotification and must pass through
    // the channel to the caller instead of ending as a null answer.
    await expect(
      channel.invoke('showNotification', { title: 't', body: 'b', conversationId: 'c' }),
    ).rejects.toThrow('permission');
    await expect(channel.invoke('areNotificationsEnabled')).resolves.toBe(false);
  });

  it('registers the worker for the background service without handing it the token', async () => {
    const { host, registered } = fakeHost();
    await createWebNotificationChannel('n', host).invoke('startBackgroundService', {
      token: 'secret-token',
    });
    // The whole record is searched as text, so the token would be found in the script address as
    // well as in the options.
    expect(JSON.stringify(registered)).not.toContain('secret-token');
    expect(registered).toHaveLength(1);
  });

  it('answers the launch payload once and clears it from the address bar', async () => {
    // The plus sign is encoded as %2B because a bare one in a query decodes to a space. Removing
    // the parameter leaves path `/`, query `?x=1` and hash `#top`, joined to `/?x=1#top`.
    const { host, addresses } = fakeHost('https://app.test/?notification=phone%3A%2B9198&x=1#top');
    const channel = createWebNotificationChannel('n', host);
    expect(addresses).toEqual(['/?x=1#top']);
    await expect(channel.invoke('getInitialNotification')).resolves.toBe('phone:+9198');
    await expect(channel.invoke('getInitialNotification')).resolves.toBeNull();
  });

  it('leaves an address without a payload alone', async () => {
    const { host, addresses } = fakeHost('https://app.test/chats?tab=1');
    await expect(
      createWebNotificationChannel('n', host).invoke('getInitialNotification'),
    ).resolves.toBeNull();
    expect(addresses).toEqual([]);
  });

  it('forwards taps from the worker to the installed handler, and only taps', () => {
    const { host, container } = fakeHost();
    const channel = createWebNotificationChannel('n', host);
    const calls: [string, unknown][] = [];
    expect(container.started).toBe(true);
    // With no handler installed this tap is not replayed to the one set next; it is kept for
    // getInitialNotification instead.
    container.dispatchEvent(tap('before-handler'));
    channel.setMethodCallHandler((method, args) => calls.push([method, args]));
    container.dispatchEvent(tap('conv-1'));
    container.dispatchEvent(new MessageEvent('message', { data: { type: 'other', payload: 'x' } }));
    // Here the data is the bare method name, not an object with a type, so it must not count as a
    // tap.
    container.dispatchEvent(new MessageEvent('message', { data: 'onNotificationClicked' }));
    channel.setMethodCallHandler(null);
    container.dispatchEvent(tap('after-removal'));
    expect(calls).toEqual([['onNotificationClicked', 'conv-1']]);
  });

  // Before its code is here, the page's early keeper holds the worker's message.
  it.each([
    ['once the companion exists', false],
    ['before the companion exists', true],
  ])(
    'keeps a tap that arrives while nobody listens as the payload that resumed the app: %s',
    async (_case, early) => {
      const { host, container } = fakeHost();
      if (early) {
        // The keeper has to listen before the channel is created, because creation is when the
        // kept taps are taken over.
        keepTaps(container);
        container.dispatchEvent(tap('conv-early'));
        // An empty payload arriving later must not displace the one already kept.
        container.dispatchEvent(tap(''));
      }
      const channel = createWebNotificationChannel('n', host);
      if (!early) {
        container.dispatchEvent(tap('conv-early'));
        container.dispatchEvent(tap(''));
      }
      await expect(channel.invoke('getInitialNotification')).resolves.toBe('conv-early');
      await expect(channel.invoke('getInitialNotification')).resolves.toBeNull();
    },
  );

  it('asks for permission and answers the other methods', async () => {
    const fake = fakeHost();
    const channel = createWebNotificationChannel('n', fake.host);
    await channel.invoke('requestPermission');
    expect(fake.asked()).toBe(1);
    await expect(channel.invoke('areNotificationsEnabled')).resolves.toBe(true);
    await expect(channel.invoke('openNotificationSettings')).resolves.toBeNull();
    // Every plain object inherits toString, so looking a method up by name without checking for
    // own entries would find it and answer.
    await expect(channel.invoke('toString')).rejects.toThrow('not implemented');
    await expect(channel.invoke('launchMissiles')).rejects.toThrow('not implemented');
  });

  it('reads the payload and a cleaned address from a launch address', () => {
    // An empty parameter gives no payload but still a cleaned address, so it leaves the address
    // bar. With an unreadable address both are null and nothing is replaced.
    expect(takeLaunchPayload('https://a.test/?notification=')).toEqual({
      payload: null,
      cleaned: '/',
    });
    expect(takeLaunchPayload('not a url')).toEqual({ payload: null, cleaned: null });
  });
});

describe('channel registry', () => {
  it('gives the same object per name and refuses every call on a channel nobody serves', async () => {
    const channel = await createChannelRegistry();
    expect(channel('other/x')).toBe(channel('other/x'));
    await expect(channel('other/x').invoke('anything')).rejects.toThrow('not implemented');
    expect(channel(notificationChannelName).name).toBe(notificationChannelName);
  });
});
