/*
 * Tests the signed-in frame together with its activity watcher on a fake clock: the unread badge,
 * the timing of passes and the opening of chats from notifications. The tabs are replaced by stubs
 * and the API calls by canned answers, so the number of conversation fetches serves as the count
 * of passes. A test fills the shared inbox before mounting, then moves the clock or sends platform
 * events and looks at the outcome.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, NavigatorHost, setAppRoutes } from '../../app/navigator';
import { ChatConversation } from '../../models/ChatConversation';
import { TenantBranding } from '../../models/TenantBranding';
import { Timestamp } from '../../models/Timestamp';
import { NotificationSettingsService } from '../../notifications/NotificationSettingsService';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../test/memoryPlatform';
import { flush } from '../../test/flush';
import { createTestQueryClient } from '../../test/queryClient';
import { MainScreen } from './MainScreen';
import * as conversations from '../../api/conversations';
import * as messages from '../../api/messages';
import * as bookings from '../../api/bookings';
import * as leads from '../../api/leads';

// The tabs and the chat screen have their own tests; here only the frame and its watcher matter.
vi.mock('../inbox/ChatsTab', () => ({ ChatsTab: () => <div data-testid="chats-tab" /> }));
// The wait for the inbox's first rows has its own test; here the watcher starts with the screen.
vi.mock('../../app/inboxDrawn', () => ({
  // Runs the callback at once and returns a cancel function that does nothing, since nothing is
  // left waiting to be cancelled.
  afterInboxDrawn: (run: () => void) => {
    run();
    return () => undefined;
  },
  markInboxDrawn: () => undefined,
}));
vi.mock('../settings/SettingsTab', () => ({
  SettingsTab: () => <div data-testid="settings-tab" />,
}));
setAppRoutes({
  mainScreen: () => <div />,
  loginScreen: () => <div />,
  chatScreen: (conversation) => <div role="region" aria-label={`Chat ${conversation.id}`} />,
});

let platform: MemoryPlatform;
let inbox: ChatConversation[];

// The screen fetches its watcher's and companion's code after the first frame, and the opener's
// when a chat is named; here all are already loaded, as they are on a phone once the chunks have arrived, so the
// fake clock sees the passes.
beforeAll(async () => {
  await import('../../notifications/ActivityWatcher');
  await import('../../notifications/NotificationService');
  await import('./chatOpener');
});

function conversation(id: string, unreadCount: number): ChatConversation {
  return new ChatConversation({
    id,
    senderName: `Name ${id}`,
    senderId: '',
    lastMessage: '',
    updatedAt: Timestamp.now(),
    unreadCount,
    channel: 'whatsapp',
  });
}

function mount() {
  // The inbox is read at the time of each call and copied, so every pass gets a fresh array with
  // the current rows.
  const listFetch = vi
    .spyOn(conversations, 'fetchConversations')
    .mockImplementation(() => Promise.resolve({ ok: true, data: [...inbox] }));
  vi.spyOn(leads, 'fetchInterestedLeads').mockResolvedValue({
    ok: true,
    data: [],
  });
  vi.spyOn(bookings, 'fetchOrders').mockResolvedValue({ ok: true, data: [] });
  vi.spyOn(bookings, 'fetchAppointments').mockResolvedValue({
    ok: true,
    data: [],
  });
  vi.spyOn(messages, 'fetchMessages').mockResolvedValue({ ok: true, data: [] });
  const nav = new Navigator();
  void nav.replaceAll(<MainScreen branding={TenantBranding.defaultVANTIX()} />);
  const view = render(createTestQueryClient().wrap(<NavigatorHost navigator={nav} />));
  return { listFetch, nav, view };
}

beforeEach(() => {
  // The fake clock has to be in place before mounting, or the screen's timers would start on the
  // real one.
  vi.useFakeTimers();
  platform = createMemoryPlatform();
  installPlatform(platform);
  // These settings live outside the component tree and would otherwise carry over from one test to
  // the next.
  NotificationSettingsService.resetToDefaults();
  inbox = [];
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});
afterAll(() => {
  resetPlatform();
});

describe('MainScreen badge', () => {
  it.each([
    { label: 'no unread messages', unread: [0, 0], badge: null },
    { label: '12 unread messages', unread: [5, 7], badge: '12' },
  ])('with $label', async ({ unread, badge }) => {
    // The badge sums the rows: 5 and 7 unread give 12, while 0 and 0 give no badge at all.
    inbox = unread.map((n, i) => conversation(`c${String(i)}`, n));
    mount();
    await flush();

    const shown = screen.queryByTestId('badge-Chats');
    // Only the start of the text is matched, so more text may follow the number.
    if (badge === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(new RegExp(`^${badge}`));
  });
});

describe('MainScreen watcher life', () => {
  // The first pass comes with the mount and the second after 3000 ms. The 9000 ms after unmounting
  // would hold three more, so a count still at two shows the timer was stopped.
  it('runs a pass every 3 seconds and stops when the screen goes away', async () => {
    const { listFetch, view } = mount();
    await flush();
    expect(listFetch).toHaveBeenCalledTimes(1);
    await flush(3000);
    expect(listFetch).toHaveBeenCalledTimes(2);

    view.unmount();
    await flush(9000);
    expect(listFetch).toHaveBeenCalledTimes(2);
  });

  it('a return to the foreground runs one pass at once and opens the launching chat without delay', async () => {
    inbox = [conversation('c9', 0)];
    const { listFetch } = mount();
    await flush();
    expect(listFetch).toHaveBeenCalledTimes(1);

    act(() => {
      platform.lifecycle.emit('paused');
    });
    await flush();
    expect(listFetch).toHaveBeenCalledTimes(1);

    // Set only after the start-up lookup has gone by, so this chat can be found only by the lookup
    // made on resuming.
    platform.notifications.answer('getInitialNotification', 'c9');
    act(() => {
      platform.lifecycle.emit('resumed');
    });
    // No time is added here, so neither the 3-second timer nor a 500 ms wait can account for the
    // second pass and the open chat.
    await flush();
    expect(listFetch).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('region', { name: 'Chat c9' })).toBeInTheDocument();
  });

  it('waits 500 ms before opening the chat that launched the app', async () => {
    inbox = [conversation('c3', 0)];
    platform.notifications.answer('getInitialNotification', 'c3');
    mount();
    // Stops one millisecond short of the delay; the next flush completes the 500 ms, which pins
    // the limit from both sides.
    await flush(499);
    expect(screen.queryByRole('region', { name: 'Chat c3' })).toBeNull();
    await flush(1);
    expect(screen.getByRole('region', { name: 'Chat c3' })).toBeInTheDocument();
  });

  it('opens one chat for a tap delivered twice within 1.8 s', async () => {
    inbox = [conversation('c1', 0)];
    const { nav } = mount();
    await flush();
    // The spy still calls through, so chats really open while the pushes are counted.
    const push = vi.spyOn(nav, 'push');

    act(() => {
      platform.clickNotification('c1');
      platform.clickNotification('c1');
    });
    // The first two taps give one push, and the third, 1700 ms later, is still inside the 1.8 s
    // window and is dropped. The fourth comes 2000 ms after that, past the window even when
    // counted from the third, and makes the second push.
    await flush(1700);
    act(() => {
      platform.clickNotification('c1');
    });
    await flush(2000);
    act(() => {
      platform.clickNotification('c1');
    });
    await flush();

    expect(push).toHaveBeenCalledTimes(2);
    // Two pushes still leave a single view of the chat on screen.
    expect(screen.getAllByRole('region', { name: 'Chat c1' })).toHaveLength(1);
  });
});
