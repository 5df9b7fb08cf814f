// @vitest-environment jsdom
// (timers of the query cache run only where there is a window)
import { focusManager, onlineManager, QueryClient, QueryObserver } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversation } from '../../models/ChatConversation';
import type { Result } from '../result';
import {
  cachedConversationList,
  conversationListQuery,
  refreshConversationList,
  removeFromConversationList,
  seedConversationListFromDisk,
  type ConversationFetch,
} from './conversations';
import { failedWith } from '../../test/results';
import * as conversations from '../conversations';

/**
 * Builds new objects on each call, so when a test finds the same object again, the cache kept it.
 */
const read = (rows: Record<string, unknown>[]) => rows.map((r) => ChatConversation.fromJson(r));
const rows = [
  { id: 'c1', senderName: 'Asha', lastMessage: 'hi', updatedAt: '2026-01-01T10:00:00Z' },
  { id: 'c2', senderName: 'Ravi', lastMessage: 'ok', updatedAt: '2026-01-01T10:01:00Z' },
];

let client: QueryClient;
/**
 * Looked up on each fetch, so a test changes the reply by assigning a new function and the mock
 * stays in place.
 */
let answer: () => Result<ChatConversation[]>;
let fetch: ReturnType<typeof vi.fn<ConversationFetch>>;

beforeEach(() => {
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  answer = () => ({ ok: true, data: read(rows) });
  fetch = vi.fn<ConversationFetch>(() => Promise.resolve(answer()));
});

// Focus and timers are global to the test run, so they are reset here along with the cache.
afterEach(() => {
  client.clear();
  focusManager.setFocused(undefined);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the conversation entry', () => {
  it('keeps the list itself for an unchanged answer, and the unchanged records for a changed one', async () => {
    await refreshConversationList(client, fetch);
    const first = cachedConversationList(client);
    await refreshConversationList(client, fetch);
    // The second answer held equal but newly built records; `toBe` shows the entry kept its old
    // list in spite of that.
    expect(cachedConversationList(client)).toBe(first);

    answer = () => ({ ok: true, data: read([rows[0]!, { ...rows[1]!, lastMessage: 'new' }]) });
    await refreshConversationList(client, fetch);
    const next = cachedConversationList(client);
    expect(next).not.toBe(first);
    // Only `c2` changed, so the list is new while the record of `c1` is still the same object.
    expect(next[0]).toBe(first[0]);
    expect(next[1]?.lastMessage).toBe('new');
  });

  it('reports a failed refresh and keeps the last list', async () => {
    await refreshConversationList(client, fetch);
    const list = cachedConversationList(client);
    answer = () => failedWith();

    // The failure arrives as a resolved result, because `refreshConversationList` catches what the
    // query throws.
    await expect(refreshConversationList(client, fetch)).resolves.toEqual(failedWith());
    expect(cachedConversationList(client)).toBe(list);
  });

  it('asks and reports even while the browser says it is offline, instead of waiting', async () => {
    // By default the query library pauses a request while offline, and this call would then never
    // settle; `networkMode: 'always'` is what lets it run.
    onlineManager.setOnline(false);
    try {
      answer = () => failedWith();
      await expect(refreshConversationList(client, fetch)).resolves.toMatchObject({ ok: false });
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      // The online state is shared by the whole library, so it has to go back even when an
      // expectation fails.
      onlineManager.setOnline(true);
    }
  });

  it('joins a request already on its way instead of sending a second one', async () => {
    const [a, b] = await Promise.all([
      refreshConversationList(client, fetch),
      refreshConversationList(client, fetch),
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(a).toEqual(b);
  });

  it('does not let an answer that was on its way bring back a removed conversation', async () => {
    await refreshConversationList(client, fetch);
    let release: () => void = () => undefined;
    // Holds back just the next fetch; its answer still lists `c1`, as a back end would that has
    // not yet seen the removal.
    fetch.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          release = () => {
            resolve({ ok: true, data: read(rows) });
          };
        }),
    );
    const running = refreshConversationList(client, fetch);
    // Removing cancels the running request before it edits the list. In the other order, the old
    // answer could land after the edit and restore `c1`.
    await removeFromConversationList(client, (c) => c.id === 'c1');
    release();
    await running;

    expect(cachedConversationList(client).map((c) => c.id)).toEqual(['c2']);
  });
});

describe('who asks the back end', () => {
  /** An inbox-like reader that polls every 5 s; returns how to stop it. */
  function inbox(): () => void {
    const observer = new QueryObserver(client, {
      ...conversationListQuery(fetch),
      refetchInterval: 5000,
    });
    // An observer fetches and polls only while it has a subscriber, so the returned function also
    // ends the polling.
    return observer.subscribe(() => undefined);
  }

  /** A watcher-like refresh every 3 s; returns how to stop it. */
  function watcher(): () => void {
    const timer = setInterval(() => void refreshConversationList(client, fetch), 3000);
    return () => {
      clearInterval(timer);
    };
  }

  beforeEach(() => {
    // The fake clock must be in place before a reader or refresh starts, or their intervals would
    // run on real time.
    vi.useFakeTimers();
    // Interval polling stops without focus, so focus is set by hand and not left to the test
    // window.
    focusManager.setFocused(true);
  });

  it('the reader alone polls every 5 seconds', async () => {
    const stop = inbox();
    await vi.advanceTimersByTimeAsync(60_000);
    stop();
    // The first look on subscribing and one every 5 s.
    expect(fetch).toHaveBeenCalledTimes(13);
  });

  it('while the 3-second refresh runs, the reader adds no request of its own', async () => {
    const stopInbox = inbox();
    const stopWatcher = watcher();
    await vi.advanceTimersByTimeAsync(60_000);
    stopWatcher();
    stopInbox();
    // One fetch on subscribing plus 60 / 3 = 20 refreshes. Each answer restarts the reader's
    // 5-second wait, which therefore never runs out.
    expect(fetch).toHaveBeenCalledTimes(21);
  });

  it('while the app is hidden only the refresh asks', async () => {
    const stopInbox = inbox();
    // Lets the fetch made on subscribing finish, so that clearing the mock leaves only later
    // requests to count.
    await vi.advanceTimersByTimeAsync(0);
    fetch.mockClear();
    focusManager.setFocused(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(fetch).not.toHaveBeenCalled();

    const stopWatcher = watcher();
    await vi.advanceTimersByTimeAsync(30_000);
    stopWatcher();
    stopInbox();
    // 30 / 3 = 10, all from the refresh: its timer does not look at focus, while the reader's
    // polling does.
    expect(fetch).toHaveBeenCalledTimes(10);
  });
});

describe('the disk copy', () => {
  it('fills an empty entry and is marked old, so the first reader still asks', async () => {
    vi.spyOn(conversations, 'loadCachedConversations').mockResolvedValue(read(rows));
    await seedConversationListFromDisk(client);

    expect(cachedConversationList(client).map((c) => c.id)).toEqual(['c1', 'c2']);
    const stop = new QueryObserver(client, conversationListQuery(fetch)).subscribe(() => undefined);
    // Stopping at once is enough, because subscribing has already started the request by the time
    // it returns.
    stop();
    expect(fetch).toHaveBeenCalledTimes(1);
  });

  it('never replaces an answer, even one that came while the disk was read', async () => {
    let readDisk: (list: ChatConversation[]) => void = () => undefined;
    vi.spyOn(conversations, 'loadCachedConversations').mockImplementation(
      () =>
        new Promise((resolve) => {
          readDisk = resolve;
        }),
    );
    // The seed finds the entry empty and then waits for the disk, leaving a gap in which a real
    // answer can arrive.
    const seeding = seedConversationListFromDisk(client);
    answer = () => ({ ok: true, data: read([rows[1]!]) });
    await refreshConversationList(client, fetch);
    // The disk copy holds both rows, but the entry is checked again after the read and is no
    // longer empty, so the copy is dropped and only `c2` remains.
    readDisk(read(rows));
    await seeding;

    expect(cachedConversationList(client).map((c) => c.id)).toEqual(['c2']);
  });

  it('is read once for seeds asked for together (start-up, then the inbox as it mounts)', async () => {
    const load = vi.spyOn(conversations, 'loadCachedConversations').mockResolvedValue(read(rows));
    // The second call finds the first one's promise stored under the same client and returns it.
    // The promise is removed once it settles, so a later seed would start afresh.
    await Promise.all([seedConversationListFromDisk(client), seedConversationListFromDisk(client)]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(cachedConversationList(client)).toHaveLength(2);
  });
});
