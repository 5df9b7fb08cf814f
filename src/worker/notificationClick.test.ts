/*
 * Runs handleNotificationClick against in-memory windows and a clients object that record what is
 * done to them. A test builds its windows, hands them to the clients object and then reads the
 * recorded messages, focus calls, opened addresses and queries. Between them the cases cover
 * choosing a window, delivering the payload and starting the app when no window qualifies.
 */
import { describe, expect, it } from 'vitest';
import * as core from './notificationClick';

interface FakeClient {
  url: string;
  focused: boolean;
  visibilityState: 'visible' | 'hidden';
  messages: unknown[];
  focus(): Promise<FakeClient>;
  postMessage(message: unknown): void;
}

/**
 * Its origin decides which windows belong to the app, and its path, "/", is the base of the launch
 * address.
 */
const SCOPE = 'https://app.vantix.test/';

/**
 * A window is unfocused and hidden unless a test says otherwise, so it can only be chosen as the
 * first of the app's own.
 */
function client(url: string, state: Partial<Pick<FakeClient, 'focused' | 'visibilityState'>> = {}) {
  const c: FakeClient & { focusCalls: number } = {
    url,
    focused: state.focused ?? false,
    visibilityState: state.visibilityState ?? 'hidden',
    messages: [],
    focusCalls: 0,
    focus() {
      c.focusCalls += 1;
      // Resolving to the same object matters: the message is posted to whatever focus returns.
      return Promise.resolve(c);
    },
    postMessage(message) {
      c.messages.push(message);
    },
  };
  return c;
}

function clientsApi(windows: FakeClient[]) {
  const opened: string[] = [];
  const queries: unknown[] = [];
  return {
    opened,
    queries,
    matchAll(options: unknown) {
      queries.push(options);
      return Promise.resolve(windows);
    },
    openWindow(url: string) {
      opened.push(url);
      return Promise.resolve(null);
    },
  };
}

describe('notification tap in the worker', () => {
  it('brings the open app forward and tells it the payload', async () => {
    const app = client(`${SCOPE}chats`);
    const api = clientsApi([app]);
    await expect(
      core.handleNotificationClick(api, { data: { payload: 'conv-42' } }, SCOPE),
    ).resolves.toBe('focused');
    expect(app.focusCalls).toBe(1);
    expect(app.messages).toEqual([{ type: 'onNotificationClicked', payload: 'conv-42' }]);
    expect(api.opened).toEqual([]);
    expect(api.queries).toEqual([{ type: 'window', includeUncontrolled: true }]);
  });

  it('prefers the focused window, then a visible one, and ignores other origins', async () => {
    // Focused and first in the list, this window would win if origins were not filtered before the
    // choice.
    const foreign = client('https://elsewhere.test/', { focused: true });
    // Listed ahead of the visible window, so list order alone would pick the wrong one.
    const hidden = client(`${SCOPE}a`);
    const visible = client(`${SCOPE}b`, { visibilityState: 'visible' });
    const api = clientsApi([foreign, hidden, visible]);
    await core.handleNotificationClick(api, { data: { payload: 'x' } }, SCOPE);
    expect(visible.messages).toHaveLength(1);
    expect(hidden.messages).toHaveLength(0);
    expect(foreign.messages).toHaveLength(0);
  });

  it('still delivers the payload when the window refuses focus', async () => {
    const app = client(SCOPE);
    // The rejection is caught and the message goes to the window already chosen.
    app.focus = () => Promise.reject(new Error('not allowed'));
    await core.handleNotificationClick(clientsApi([app]), { data: { payload: 'p' } }, SCOPE);
    expect(app.messages).toEqual([{ type: 'onNotificationClicked', payload: 'p' }]);
  });

  it.each([
    ['conv-7', '/?notification=conv-7'],
    ['phone:+91 98765&x=1', '/?notification=phone%3A%2B91%2098765%26x%3D1'],
    ['', '/'],
  ])('with no window open, starts the app for payload %j at %s', async (payload, address) => {
    // A window of another origin counts as no window at all.
    const api = clientsApi([client('https://elsewhere.test/')]);
    await expect(core.handleNotificationClick(api, { data: { payload } }, SCOPE)).resolves.toBe(
      'opened',
    );
    expect(api.opened).toEqual([address]);
    // Parsing the address must give back the exact payload, so "+", "&" and "=" have to be
    // escaped; the empty payload has no parameter, hence the fallback.
    expect(new URL(address, SCOPE).searchParams.get('notification') ?? '').toBe(payload);
  });

  // Missing data, null data and a payload that is not a string all become the empty string, and
  // the message is still sent.
  it.each([[{}], [{ data: null }], [{ data: { payload: 5 } }]])(
    'treats %j as a tap without payload',
    async (n) => {
      const app = client(SCOPE);
      await core.handleNotificationClick(clientsApi([app]), n, SCOPE);
      expect(app.messages).toEqual([{ type: 'onNotificationClicked', payload: '' }]);
    },
  );
});
