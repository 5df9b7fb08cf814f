/*
 * Drives the inbox tab through its rendered output, with list fetches, the disk copy and the
 * platform replaced by controllable ones. Each test starts with fake timers, a fresh query client
 * and a back end that answers with `rows`; a test needing another answer sets it before calling
 * `mount`. From there `flush` lets pending promises settle, or a polling interval pass, before the
 * screen is read. The cases cover loading and filtering, deletion with its confirmation, records
 * without ids, and a first list that arrives in parts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { Result } from '../../api/result';
import { cachedConversationList, conversationKeys } from '../../api/queries/conversations';
import { ChatConversation } from '../../models/ChatConversation';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform } from '../../test/memoryPlatform';
import { SnackbarHost } from '../../ui/Snackbar';
import { flush } from '../../test/flush';
import { createTestQueryClient } from '../../test/queryClient';
import { installPhoneLayout } from '../../test/phoneLayout';
import { ChatsTab } from './ChatsTab';
import { failedWith } from '../../test/results';
import * as conversations from '../../api/conversations';
import { clearConversationPreview, previewConversations } from '../../api/listPreview';

/**
 * The second and third records share a sender id under different ids, which the delete test relies
 * on, and only the second is from Facebook, which the filter test relies on.
 */
const rows = [
  {
    id: '1',
    senderName: 'Asha Verma',
    senderId: '919800000001',
    lastMessage: 'Price? [Interactive]',
    unreadCount: 2,
  },
  {
    id: '2',
    senderName: 'Ravi',
    senderId: '919800000002',
    lastMessage: 'ok',
    platform: 'FACEBOOK',
  },
  { id: '3', senderName: 'Ravi (old number)', senderId: '919800000002', lastMessage: 'hello' },
];
/**
 * Builds new record objects on every call, so each default fetch hands over a new list, as parsing
 * a real response would.
 */
const read = (list: Record<string, unknown>[]) => list.map((r) => ChatConversation.fromJson(r));

let removeLayout: () => void;
let cache: ReturnType<typeof createTestQueryClient>;
let fetchResult: MockInstance<typeof conversations.fetchConversations>;

/**
 * The snackbar host is mounted beside the tab because the tests look for its messages on screen.
 * The closing flush lets the first load finish, so callers can query rows straight away.
 */
async function mount() {
  render(
    cache.wrap(
      <>
        <ChatsTab />
        <SnackbarHost />
      </>,
    ),
  );
  await flush();
}

beforeEach(() => {
  // Has to come before any render, so that the timers the tab starts are fake and the tests can
  // step through them.
  vi.useFakeTimers();
  removeLayout = installPhoneLayout();
  installPlatform(createMemoryPlatform());
  cache = createTestQueryClient();
  fetchResult = vi
    .spyOn(conversations, 'fetchConversations')
    .mockImplementation(() =>
      Promise.resolve({ ok: true, data: read(rows) } as Result<ChatConversation[]>),
    );
  // An empty disk copy by default, so rows on screen come from the fetch unless a test says
  // otherwise.
  vi.spyOn(conversations, 'loadCachedConversations').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  // Puts back every spied function, including the `console.error` that one test silences.
  vi.restoreAllMocks();
  removeLayout();
  resetPlatform();
  cache.client.clear();
});

describe('the list', () => {
  it('shows the disk copy on a cold start and keeps it while the back end fails', async () => {
    vi.spyOn(conversations, 'loadCachedConversations').mockResolvedValue(read(rows));
    fetchResult.mockResolvedValue(failedWith());
    await mount();
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
    await flush(5000);
    await flush(5000);
    // One fetch at mount and one for each of the two five-second waits make three; the lower bound
    // leaves room for extra ones.
    expect(fetchResult.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
    expect(screen.queryByText('No Conversations Yet')).not.toBeInTheDocument();
  });

  it('shows the empty state when the back end answers with no conversations', async () => {
    // A successful answer holding nothing, unlike the failed one above, does clear the list.
    fetchResult.mockResolvedValue({ ok: true, data: [] });
    await mount();
    expect(screen.getByText('No Conversations Yet')).toBeInTheDocument();
  });

  it('filters by channel while the counts stay over the whole list', async () => {
    await mount();
    // None of the sample rows is from Instagram, so the filtered list is empty while "All" must
    // still read 3.
    fireEvent.click(screen.getByRole('button', { name: /Instagram/ }));
    expect(screen.getByText('No Conversations Yet')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: /^All/ })).toHaveTextContent('3');
    fireEvent.click(screen.getByRole('button', { name: /Facebook/ }));
    await flush();
    expect(screen.getByText('Ravi')).toBeInTheDocument();
    expect(screen.queryByText('Asha Verma')).not.toBeInTheDocument();
  });

  it('shows previews and unread counts', async () => {
    await mount();
    // The record's text is "Price? [Interactive]"; the row is expected to drop the bracketed tag.
    expect(screen.getByText('Price?')).toBeInTheDocument();
    expect(screen.getByLabelText('2 unread')).toHaveTextContent('2');
  });

  // Today's date as the phone has it, so the row shows a time rather than a day.
  const todayIso = () => {
    // Uses the local getters because `toISOString` gives the UTC day, which differs from the
    // phone's near midnight. `getMonth` counts from 0, so March gives 2, and 2 + 1 padded is "03".
    const d = new Date();
    return `${String(d.getFullYear())}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  };

  // 0 and 1 are the two sides of the unread threshold.
  it.each([
    [0, false],
    [1, true],
  ])('with %i unread, shows the badge and the accent time: %s', async (unreadCount, marked) => {
    fetchResult.mockResolvedValue({
      ok: true,
      data: read([
        { id: '9', senderName: 'Meena', unreadCount, updatedAt: `${todayIso()}T09:05:00` },
      ]),
    });
    await mount();
    const time = screen.getByText('09:05');
    // Looks for the name inside the class, since CSS module names can carry extra characters
    // around it.
    expect(time.className.includes('timeUnread')).toBe(marked);
    if (marked) expect(screen.getByLabelText('1 unread')).toHaveTextContent('1');
    else expect(screen.queryByLabelText(/unread/)).not.toBeInTheDocument();
  });

  it('follows a list published by someone else (the watcher)', async () => {
    await mount();
    act(() => {
      // Writes straight to the query cache. The mocked back end still answers with three rows, so
      // Ravi's absence shows that the tab followed the cache.
      cache.client.setQueryData(conversationKeys.list(), read([rows[0]!]));
    });
    await flush();
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
    expect(screen.queryByText('Ravi')).not.toBeInTheDocument();
  });
});

describe('deleting', () => {
  // A long press opens the row's actions (their code may still be on its way); their "Delete"
  // asks first.
  const longPress = async (name: string) => {
    // The context menu event does the work of a held press, so no timer has to run; it bubbles
    // from the name up to the row's button.
    fireEvent.contextMenu(screen.getByText(name));
    fireEvent.click(await vi.waitFor(() => screen.getByRole('button', { name: 'Delete' })));
  };

  // The row's Delete key asks the same question.
  const deleteKey = (name: string) => {
    fireEvent.keyDown(screen.getByText(name), { key: 'Delete' });
    // Returns a promise only so that both ways of asking can be awaited alike.
    return Promise.resolve();
  };

  it.each([
    { way: 'from the row’s actions', ask: longPress },
    { way: 'from the Delete key', ask: deleteKey },
  ])('sends nothing when the dialog is cancelled, asked $way', async ({ ask }) => {
    // Watches without replacing the function, which is enough because the test expects no call at
    // all.
    const del = vi.spyOn(conversations, 'deleteConversation');
    await mount();
    await ask('Asha Verma');
    const dialog = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(dialog).toHaveTextContent(
      /Are you sure you want to delete the conversation with "Asha Verma"\?/,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await flush();
    expect(del).not.toHaveBeenCalled();
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
  });

  it('sends nothing when the dialog is dismissed', async () => {
    const del = vi.spyOn(conversations, 'deleteConversation');
    await mount();
    await longPress('Asha Verma');
    const dialog = screen.getByRole('dialog');
    // Clicks the dialog element itself rather than a button in it, which is expected to close it
    // as a "no".
    fireEvent.click(dialog);
    await flush();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(del).not.toHaveBeenCalled();
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
  });

  it('removes every row of the customer once the back end confirms', async () => {
    vi.spyOn(conversations, 'deleteConversation').mockResolvedValue({ ok: true, data: true });
    await mount();
    // A string query matches the whole text, so "Ravi" does not also find "Ravi (old number)".
    await longPress('Ravi');
    // The helper already pressed "Delete" among the row's actions; this one is the confirmation's.
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.queryByText('Ravi')).not.toBeInTheDocument();
    expect(screen.queryByText('Ravi (old number)')).not.toBeInTheDocument();
    expect(screen.getByText('✓ Conversation deleted')).toBeInTheDocument();
    // Records 2 and 3 share a sender, so deleting 2 must leave just record 1, in the cache as well
    // as on screen.
    expect(cachedConversationList(cache.client).map((c) => c.id)).toEqual(['1']);
  });

  it('brings the row back and says so when the back end refuses', async () => {
    vi.spyOn(conversations, 'deleteConversation').mockResolvedValue(
      failedWith('refused', { status: 500 }),
    );
    await mount();
    await longPress('Asha Verma');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await flush();
    expect(screen.getByText('Failed to delete conversation on server')).toBeInTheDocument();
    // The mocked list still holds this conversation, as a server that refused the delete would.
    expect(screen.getByText('Asha Verma')).toBeInTheDocument();
  });
});

describe('records without their own id', () => {
  it('draws one row per record and follows the list when it changes', async () => {
    // Must be in place before mounting, as React reports duplicate keys through `console.error`
    // while rendering.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    fetchResult.mockResolvedValue({
      ok: true,
      data: read([{ senderName: 'Meena' }, { senderName: 'Kiran' }, { senderName: 'Zoya' }]),
    });
    await mount();
    expect(screen.getByText('Meena')).toBeInTheDocument();
    expect(screen.getByText('Kiran')).toBeInTheDocument();
    // Shorter and in another order, so rows that were matched to the wrong record would show up as
    // a stale or misplaced name.
    fetchResult.mockResolvedValue({
      ok: true,
      data: read([{ senderName: 'Zoya' }, { senderName: 'Kiran' }]),
    });
    await flush(5000);
    expect(screen.queryByText('Meena')).not.toBeInTheDocument();
    // Matches come in document order, so this checks the order of the rows and that neither name
    // is drawn twice.
    expect(screen.getAllByText(/^(Kiran|Zoya)$/).map((e) => e.textContent)).toEqual([
      'Zoya',
      'Kiran',
    ]);
    // Keeps only React's duplicate key message; other logged errors do not decide this test.
    expect(errors.mock.calls.filter((c) => String(c[0]).includes('same key'))).toEqual([]);
  });
});

describe('a first list still arriving', () => {
  it('draws its first rows with no chip counts, then the whole list with them', async () => {
    // Takes over the `resolve` of the latest fetch, which keeps the answer pending until the test
    // gives it.
    let answer: (r: Result<ChatConversation[]>) => void = () => undefined;
    fetchResult.mockImplementation(
      () =>
        new Promise((resolve) => {
          answer = resolve;
        }),
    );
    await mount();
    const early = previewConversations(
      (m) => ChatConversation.fromJson(m),
      () => true,
    );
    await act(async () => {
      // Feeds the first two records as JSON text while the fetch is still open, so rows now on
      // screen can only come from the preview.
      early.feed(JSON.stringify(rows.slice(0, 2)));
      await flush();
    });
    expect(screen.getByText('Asha Verma')).toBeTruthy();
    expect(screen.queryByText('Ravi (old number)')).toBeNull();
    // A count over a partial list would be too low, so no chip may carry one yet.
    expect(screen.queryByLabelText(/\d+ conversations/)).toBeNull();
    await act(async () => {
      answer({ ok: true, data: read(rows) });
      await flush();
    });
    expect(screen.getByText('Ravi (old number)')).toBeTruthy();
    expect(screen.getByLabelText('3 conversations')).toBeTruthy();
    // The shared `afterEach` does not clear the preview, so it is done here to keep it out of
    // later tests.
    clearConversationPreview();
  });
});
