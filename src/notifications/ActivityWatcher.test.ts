/*
 * These tests drive the activity watcher through whole passes against a faked back end, preference
 * store and notification bridge, with the clock standing still unless a test moves it. Each test
 * builds its own harness, runs a first good pass that records what exists, changes the harness
 * state, then runs further passes and compares the shown alerts with the stored markers. That
 * order matters: messages seen in the first good pass are recorded silently, so a test that
 * expects a message alert needs an earlier pass. Query cache, preferences and alerts belong to one
 * harness, while chat marks and the online flag are global and must be put back.
 */
import { onlineManager, QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChatConversation, type ChannelType } from '../models/ChatConversation';
import { CrmLead } from '../models/CrmLead';
import type { JsonMap } from '../models/json';
import { Timestamp } from '../models/Timestamp';
import { createMemoryPreferences, type MemoryPreferences } from '../test/memoryPlatform';
import type { IntentRule } from '../domain/scoring';
import type { Result } from '../api/result';
import { failedWith } from '../test/results';
import { cachedConversationList } from '../api/queries/conversations';
import { chatKeys, type MessageList } from '../api/queries/messages';
import { leadKeys } from '../api/queries/leads';
import { totalUnread } from '../domain/conversationList';
import { withMute } from '../domain/chatMarks';
import { NO_MARKS } from '../models/ChatMarks';
import { chatMarks } from '../state/chatMarks';
import {
  ActivityWatcher,
  MAX_MESSAGE_READS_PER_PASS,
  SeenKeys,
  type WatcherRules,
} from './ActivityWatcher';

/**
 * Months count from zero in Date.UTC, so this is 1 June 2025, 10:00 UTC.
 */
const START = Date.UTC(2025, 5, 1, 10, 0, 0);
const MINUTE = 60_000;

interface ConvOptions {
  text?: string | undefined;
  /** Minutes before now of the customer's message; undefined leaves it absent. */
  ago?: number | undefined;
  unread?: number;
  name?: string;
  senderId?: string;
  channel?: ChannelType;
  updatedAgo?: number;
  /** The customer's message time itself, instead of `ago`. */
  atMs?: number;
}

/**
 * Builds a list row with times relative to the clock at the moment of the call. Without options it
 * is a WhatsApp chat with one customer message a minute old, nothing unread and an update time of
 * now.
 */
function conv(id: string, o: ConvOptions = {}): ChatConversation {
  const now = Date.now();
  // The `in` test tells a left-out key from an explicit undefined: `{}` gives one minute, while `{
  // ago: undefined }` gives a row without a message time.
  const ago = 'ago' in o ? o.ago : 1;
  // `atMs` wins over `ago`. With `ago: 5` the time is now minus 300,000 ms; `ago: 0` is now
  // itself, because only undefined counts as absent.
  const at = o.atMs ?? (ago === undefined ? undefined : now - ago * MINUTE);
  // `text` follows the same rule as `ago`: left out it becomes "hello from" and the id, but an
  // explicit undefined leaves the customer's message absent, which is how a test makes a row whose
  // text must be read from the chat.
  return new ChatConversation({
    id,
    senderName: o.name ?? `Name ${id}`,
    senderId: o.senderId ?? '',
    lastMessage: o.text ?? '',
    lastUserMessage: 'text' in o ? o.text : `hello from ${id}`,
    lastUserMessageAt: at === undefined ? undefined : new Timestamp(at, true),
    updatedAt: new Timestamp(now - (o.updatedAgo ?? 0) * MINUTE, true),
    unreadCount: o.unread ?? 0,
    channel: o.channel ?? 'whatsapp',
  });
}

/**
 * The id is 1 for every lead, so tests tell leads apart by phone and name, not by id.
 */
function lead(phone: string, name = `Lead ${phone}`): CrmLead {
  return CrmLead.fromJson({ id: 1, name, phone });
}

interface Shown {
  title: string;
  body: string;
  payload: string;
}

/**
 * Each call gives an unconnected harness. The fakes read `state` when they are called, so a test
 * changes what the back end answers by assigning to `state` between two passes.
 */
function setup() {
  const prefs: MemoryPreferences = createMemoryPreferences();
  const state = {
    conversations: [] as ChatConversation[],
    failConversations: false,
    messages: new Map<string, JsonMap[]>(),
    leads: [] as CrmLead[],
    orders: [] as JsonMap[],
    failOrders: false,
    appointments: [] as JsonMap[],
    score: 0,
    rule: 'none' as IntentRule,
  };
  // Every fake answers after a microtask rather than at once, so the watcher meets real
  // asynchronous gaps, though no timer has to move for them.
  const api = {
    fetchConversations: vi.fn(async (): Promise<Result<ChatConversation[]>> => {
      await Promise.resolve();
      // A failure is a returned Result, not a rejection; tests that need a thrown error replace
      // the mock itself. The spread hands out a new array for each fetch.
      return state.failConversations ? failedWith() : { ok: true, data: [...state.conversations] };
    }),
    fetchMessages: vi.fn(async (id: string): Promise<Result<JsonMap[]>> => {
      await Promise.resolve();
      // An id with no entry gives a successful empty list, not a failure.
      return { ok: true, data: state.messages.get(id) ?? [] };
    }),
    fetchInterestedLeads: vi.fn(async (): Promise<Result<CrmLead[]>> => {
      await Promise.resolve();
      return { ok: true, data: [...state.leads] };
    }),
    fetchCrmStages: vi.fn(async (): Promise<Result<JsonMap[]>> => {
      await Promise.resolve();
      return { ok: true, data: [] };
    }),
    fetchOrders: vi.fn(async (_size: number): Promise<Result<JsonMap[]>> => {
      await Promise.resolve();
      return state.failOrders ? failedWith() : { ok: true, data: state.orders };
    }),
    fetchAppointments: vi.fn(async (): Promise<Result<JsonMap[]>> => {
      await Promise.resolve();
      return { ok: true, data: state.appointments };
    }),
  };
  const shown: Shown[] = [];
  // The bridge takes body, payload, title in that order. They are recorded by name, so the
  // expectations do not depend on the order.
  const bridge = {
    showNotification: vi.fn(async (body: string, payload: string, title: string) => {
      await Promise.resolve();
      shown.push({ title, body, payload });
    }),
  };
  // This reads `rules`, which is declared just below. It works because the body runs only when a
  // pass asks for a decision, after `setup` has finished. The fake decides by the master switch
  // alone and ignores its arguments, which tests can inspect on the mock.
  const shouldNotify = vi.fn(
    (_c: ChatConversation, _l: CrmLead | undefined, _t: string) => rules.masterEnabled,
  );
  // `optOrders` is off here, yet the order tests see orders fetched: `optAllMessages` is on. The
  // appointment test that turns `optAllMessages` off expects no order fetch.
  const rules: WatcherRules & {
    masterEnabled: boolean;
    optAllMessages: boolean;
    optProbability: boolean;
    optAppointments: boolean;
    optOrders: boolean;
  } = {
    masterEnabled: true,
    optAllMessages: true,
    optProbability: false,
    optAppointments: false,
    optOrders: false,
    shouldNotify,
    scoreMessage: vi.fn(() => ({ score: state.score, rule: state.rule, keyword: undefined })),
    isIgnoredSystemPayload: (t: string) => t.toLowerCase().startsWith('bot_id:'),
  };
  // Retries wait on timers, and here the clock stands still, so a retried read could leave a pass
  // waiting. With retries off a failure reaches the watcher straight away.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const list = () => cachedConversationList(client);
  // A second watcher from `make` stands for the app after a restart: it starts with its own memory
  // but shares the preferences, cache, rules and list of shown alerts. `Date.now` is called inside
  // the arrow function, so the faked clock is read each time.
  const make = () =>
    new ActivityWatcher({ api, preferences: prefs, bridge, rules, client, now: () => Date.now() });
  const watcher = make();
  return { prefs, state, api, bridge, shown, rules, shouldNotify, client, list, watcher, make };
}

/** Makes the next list fetch wait; the returned function answers it with `value`. */
function holdNextListFetch(h: ReturnType<typeof setup>, value: ChatConversation[]): () => void {
  // Set only once the held fetch has been called. A test must therefore start the pass before
  // releasing it; releasing earlier does nothing and the fetch would then stay open.
  let release: (() => void) | undefined;
  // Only the next call is held; later ones answer from `state` again.
  h.api.fetchConversations.mockImplementationOnce(
    () =>
      new Promise((resolve) => {
        release = () => {
          resolve({ ok: true, data: value });
        };
      }),
  );
  return () => release?.();
}

type Harness = ReturnType<typeof setup>;

/** Lets background work (lead refreshes, marker writes) finish. */
async function settle(): Promise<void> {
  // Twenty turns of the microtask queue let promise chains of about that depth finish without
  // moving the clock. Work that waits for a timer would still be pending afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** One pass, then the background work it started. */
async function pass(h: Harness, watcher = h.watcher): Promise<void> {
  // The pass does not wait for its lead refresh and marker writes, so reading the preferences
  // without `settle` could show the values from before the pass.
  await watcher.checkNewMessages();
  await settle();
}

function storedMarkers(h: Harness): Record<string, { msg: string; ts: number | null }> {
  // Nothing written yet reads as an empty object, so a test can ask for a marker without first
  // checking that the key exists. A `ts` of null is a message whose time is not known.
  const raw = h.prefs.raw.get(SeenKeys.userMessages);
  return typeof raw === 'string'
    ? (JSON.parse(raw) as Record<string, { msg: string; ts: number | null }>)
    : {};
}

beforeEach(() => {
  vi.useFakeTimers({ now: START });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('first pass', () => {
  it('announces nothing, stores a marker per customer message and every current order and appointment id', async () => {
    const h = setup();
    h.state.conversations = [
      conv('c1', { text: 'price?' }),
      conv('c2', { text: '', unread: 0 }),
      conv('c3'),
    ];
    // The number 7 and the text "8" are both stored as text, and the order without an id leaves no
    // entry, hence the two ids expected below.
    h.state.orders = [{ id: 7 }, { id: '8' }, { total: 1 }];
    h.state.appointments = [{ id: 'a1' }];
    h.rules.optAppointments = true;

    await pass(h);

    expect(h.shown).toEqual([]);
    expect(Object.keys(storedMarkers(h))).toEqual(['c1', 'c3']);
    // `conv` dates the message one minute before now by default and the clock has not moved, so
    // the marker's time is START minus one minute.
    expect(storedMarkers(h).c1).toEqual({ msg: 'price?', ts: START - MINUTE });
    expect(h.prefs.raw.get(SeenKeys.orderIds)).toEqual(['7', '8']);
    expect(h.prefs.raw.get(SeenKeys.appointmentIds)).toEqual(['a1']);
  });

  it('stays silent after a restart for messages that arrived while the app was closed', async () => {
    const h = setup();
    h.state.conversations = [conv('c1', { text: 'old' })];
    await pass(h);
    // Disposing the first watcher ends its life before the lists change; the markers it wrote stay
    // in the shared preferences for the second one.
    h.watcher.dispose();

    h.state.conversations = [
      conv('c1', { text: 'written while closed' }),
      conv('c9', { text: 'new person' }),
    ];
    const second = h.make();
    // The second watcher finds a marker "old" for c1 and none for c9, so both rows are news to it.
    // Its own first pass still only records them, which keeps a start from ringing for everything
    // missed.
    await second.initCacheAndPolling();
    await settle();
    second.dispose();

    expect(h.shown).toEqual([]);
    expect(storedMarkers(h).c1?.msg).toBe('written while closed');
  });
});

describe('message alerts', () => {
  it('rings once for a new text in a known conversation, not again on the next pass', async () => {
    const h = setup();
    h.state.conversations = [conv('c1', { text: 'hi', ago: 5 })];
    await pass(h);

    h.state.conversations = [conv('c1', { text: 'what is the price?', ago: 0 })];
    await pass(h);
    // The list has not changed since the pass before. The marker already holds this text and time,
    // so the single expected alert shows that it was moved when the message rang.
    await pass(h);

    expect(h.shown).toEqual([{ title: 'Name c1', body: 'what is the price?', payload: 'c1' }]);
  });

  // Two conditions must both hold before an equal text counts as a new message: its time is at
  // least 10 s after the marked one, and the last alert is not under 60 s old. Each failing row
  // breaks one of them. The first "ok" is counted too, so `rings: 2` means the repeat rang and
  // `rings: 1` that it did not.
  it.each([
    { label: '10 s after the marked time', laterMs: 10_000, wait: 61_000, rings: 2 },
    { label: '9 s after the marked time', laterMs: 9_000, wait: 61_000, rings: 1 },
    { label: '10 s later but announced under 60 s ago', laterMs: 10_000, wait: 30_000, rings: 1 },
  ])('the same text sent again $label', async ({ laterMs, wait, rings }) => {
    const h = setup();
    h.state.conversations = [conv('c1', { text: 'hello', ago: 20 })];
    await pass(h);
    h.state.conversations = [conv('c1', { text: 'ok', ago: 0 })];
    await pass(h); // announces "ok"
    // The clock stands still during a pass and "ok" was sent with `ago: 0`, so this is both the
    // marked message time and the time of the alert.
    const firstAt = Date.now();
    vi.setSystemTime(firstAt + wait);
    // The message time is given directly because the clock has moved on: at 61 s after the alert,
    // a message sent 10 s after it would otherwise need an `ago` of 51 s.
    h.state.conversations = [conv('c1', { text: 'ok', atMs: firstAt + laterMs })];
    await pass(h);

    expect(h.shown.filter((s) => s.body === 'ok')).toHaveLength(rings);
  });

  it('rings nothing for a muted chat until its mute ends, and others ring meanwhile', async () => {
    const h = setup();
    h.state.conversations = [
      conv('c1', { text: 'hi', ago: 5 }),
      conv('c2', { text: 'hey', ago: 5 }),
    ];
    await pass(h);
    // The chat marks are shared by the whole module, not held by the harness. Hence the `finally`
    // below: a mute left behind by a failed expectation would silence c1 in later tests.
    chatMarks.update((m) => withMute(m, 'c1', 8 * 60 * MINUTE, Date.now()));
    try {
      h.state.conversations = [
        conv('c1', { text: 'price of the gold facial?', ago: 0 }),
        conv('c2', { text: 'is Saturday free?', ago: 0 }),
      ];
      await pass(h);
      expect(h.shown.map((s) => s.payload)).toEqual(['c2']);
      // What was said while muted moved the marker, so it does not ring once the mute ends.
      expect(storedMarkers(h).c1?.msg).toBe('price of the gold facial?');

      // The clock now stands exactly 8 hours after the mute was set. `mutedIn` asks for an end
      // later than now, so a mute whose end equals now is already over.
      vi.setSystemTime(Date.now() + 8 * 60 * MINUTE);
      h.state.conversations = [conv('c1', { text: 'still there?', ago: 0 })];
      await pass(h);
      expect(h.shown.map((s) => s.body)).toEqual(['is Saturday free?', 'still there?']);
    } finally {
      chatMarks.update(() => NO_MARKS);
    }
  });

  it('rings for a never-seen recent conversation and refreshes the leads when none matches its phone', async () => {
    const h = setup();
    h.state.conversations = [conv('c1')];
    await pass(h);
    // Counted after the first pass, whose own lead refresh must not be mixed up with the one
    // expected below.
    const leadCalls = h.api.fetchInterestedLeads.mock.calls.length;

    h.state.conversations = [
      conv('c1'),
      conv('c2', { text: 'I want to buy', senderId: '+91 98765 43210' }),
    ];
    await pass(h);

    expect(h.shown.map((s) => s.payload)).toEqual(['c2']);
    // The clock has not moved since the first pass, so a refresh by elapsed time is not due. The
    // one extra call comes from the new chat, whose number matches none of the leads, as the
    // harness has none.
    expect(h.api.fetchInterestedLeads.mock.calls.length).toBe(leadCalls + 1);
  });

  // Being announced and being marked are separate outcomes. An old message or a system payload is
  // marked without ringing, while "NULL" and an empty text leave no marker at all. Age is counted
  // in whole minutes: 15.99 minutes counts as 15 and rings, 16 does not. Without a message time
  // the row's update time is used, here 30 minutes ago, which is too old.
  it.each([
    { label: 'older than 15 minutes', o: { text: 'late', ago: 16 }, rings: false, marker: 'late' },
    {
      label: '15 minutes 59 seconds old',
      o: { text: 'edge', ago: 15.99 },
      rings: true,
      marker: 'edge',
    },
    {
      label: 'a system payload',
      o: { text: 'bot_id: 12 node_id: 3' },
      rings: false,
      marker: 'bot_id: 12 node_id: 3',
    },
    { label: 'the text "null"', o: { text: 'NULL' }, rings: false, marker: undefined },
    {
      label: 'empty with no unread messages',
      o: { text: '', unread: 0 },
      rings: false,
      marker: undefined,
    },
    {
      label: 'without a message time, judged by the conversation time',
      o: { text: 'from list', ago: undefined, updatedAgo: 30 },
      rings: false,
      marker: 'from list',
    },
  ])('a customer message $label', async ({ o, rings, marker }) => {
    const h = setup();
    // The seed chat takes up the silent first pass, so c1 is judged as a chat that appears later.
    h.state.conversations = [conv('seed')];
    await pass(h);
    h.state.conversations = [conv('seed'), conv('c1', o)];
    await pass(h);

    expect(h.shown.length > 0).toBe(rings);
    expect(storedMarkers(h).c1?.msg).toBe(marker);
  });

  it('reads the last customer message when the list has none but unread messages exist', async () => {
    const h = setup();
    h.state.conversations = [conv('c1', { text: 'first' })];
    await pass(h);
    // The list row below carries no message time, so the marker's time can come only from this
    // message: two minutes before now, unlike the row's update time.
    const at = new Date(Date.now() - 2 * MINUTE).toISOString();
    // The agent's "sure" is the last entry, but the alert must take the last one from the
    // customer. The spaces around its text are trimmed before it is shown and stored.
    h.state.messages.set('c1', [
      { sender: 'customer', content: '  need the catalogue  ', timestamp: at },
      { sender: 'agent', content: 'sure' },
    ]);
    h.state.conversations = [conv('c1', { text: undefined, unread: 2, ago: undefined })];
    await pass(h);

    expect(h.api.fetchMessages).toHaveBeenCalledWith('c1');
    expect(h.shown.map((s) => s.body)).toEqual(['need the catalogue']);
    expect(storedMarkers(h).c1).toEqual({ msg: 'need the catalogue', ts: Date.parse(at) });
    // Read through the chat's cache entry: the chat opens on it and its sends are handed over there.
    expect(
      h.client.getQueryData<MessageList>(chatKeys.messages('c1'))?.messages.map((m) => m.text),
    ).toEqual(['need the catalogue', 'sure']);
  });

  it('still reads a row while the browser says it is offline, so the pass ends', async () => {
    const h = setup();
    // An empty list is still a successful first pass, so the row that appears next is allowed to
    // ring.
    await pass(h);
    h.state.conversations = [conv('c1', { text: undefined, unread: 1, ago: undefined })];
    h.state.messages.set('c1', [{ sender: 'user', content: 'are you open today?' }]);
    // By default TanStack Query pauses a fetch while it believes the browser is offline, and a
    // paused fetch does not settle. The pass would then wait on it without end and this test would
    // hang. The flag is global, so it is set back in `finally`.
    onlineManager.setOnline(false);
    try {
      await pass(h);
    } finally {
      onlineManager.setOnline(true);
    }
    expect(h.shown.map((s) => s.body)).toEqual(['are you open today?']);
  });

  it('reads a row again on the next pass of the same list when its read failed, and rings then', async () => {
    const h = setup();
    await pass(h);
    h.state.conversations = [conv('c1', { text: undefined, unread: 1, ago: undefined })];
    h.state.messages.set('c1', [{ sender: 'user', content: 'is it in stock?' }]);
    // Only this one read fails. The row must not be remembered as read after it, otherwise the
    // next pass, which gets the same list, would skip it and the message would go unannounced.
    h.api.fetchMessages.mockResolvedValueOnce(failedWith());
    await pass(h);
    expect(h.shown).toEqual([]);
    await pass(h);
    expect(h.api.fetchMessages).toHaveBeenCalledTimes(2);
    expect(h.shown.map((s) => s.body)).toEqual(['is it in stock?']);
    // Read and announced: the same list brings no read and no second alert.
    await pass(h);
    expect(h.api.fetchMessages).toHaveBeenCalledTimes(2);
    expect(h.shown).toHaveLength(1);
  });

  it('reads a few messages lists per pass, newest rows first and all at once, and an unchanged row never again', async () => {
    const h = setup();
    // Two rows more than one pass may read, so the first pass reaches the limit and leaves exactly
    // r-numbers at the end of the list for the second. `updatedAgo: i` makes r0 the newest row.
    const rows = Array.from({ length: MAX_MESSAGE_READS_PER_PASS + 2 }, (_, i) => `r${i}`);
    await pass(h);
    h.state.conversations = rows.map((id, i) =>
      conv(id, { text: undefined, unread: 1, ago: undefined, updatedAgo: i }),
    );
    for (const id of rows) h.state.messages.set(id, [{ sender: 'user', content: `text ${id}` }]);
    let waiting = 0;
    let release: () => void = () => undefined;
    const gate = new Promise<void>((r) => (release = r));
    // Reads are counted as they start, then held at the gate. If the watcher read row by row, the
    // count would stop at 1 and the wait below would time out.
    h.api.fetchMessages.mockImplementation(async (id: string) => {
      waiting += 1;
      await gate;
      return { ok: true, data: h.state.messages.get(id) ?? [] };
    });
    // Not awaited, because the pass cannot end until the gate opens further down.
    const running = pass(h);
    // Every read of the pass is under way before any answers: no wait per row.
    await vi.waitFor(() => {
      expect(waiting).toBe(MAX_MESSAGE_READS_PER_PASS);
    });
    release();
    await running;
    const readIds = () => h.api.fetchMessages.mock.calls.map(([id]) => id);
    expect(readIds()).toEqual(rows.slice(0, MAX_MESSAGE_READS_PER_PASS));
    expect(h.shown.map((s) => s.body)).toEqual(
      rows.slice(0, MAX_MESSAGE_READS_PER_PASS).map((id) => `text ${id}`),
    );

    // The gate is already open, so these reads answer at once. The two rows left over are taken
    // now; the rows read before have not changed and use up none of the limit.
    await pass(h);
    expect(readIds().slice(MAX_MESSAGE_READS_PER_PASS)).toEqual(
      rows.slice(MAX_MESSAGE_READS_PER_PASS),
    );
    await pass(h);
    expect(readIds()).toHaveLength(rows.length);

    // A new message changes the row, so it is read again and rings.
    h.state.messages.set('r3', [{ sender: 'user', content: 'one more thing' }]);
    // The unread count goes from 1 to 2 and the update time becomes now, which marks r3 as
    // changed. The other rows stay the same objects, so r3 alone is expected to be read.
    h.state.conversations = h.state.conversations.map((c) =>
      c.id === 'r3' ? conv('r3', { text: undefined, unread: 2, ago: undefined, updatedAgo: 0 }) : c,
    );
    await pass(h);
    expect(readIds().slice(rows.length)).toEqual(['r3']);
    expect(h.shown.at(-1)?.body).toBe('one more thing');
  });

  // The percentage and the reason line need both the option and a score above 0. For names, blank
  // text and "customer" in any case, with spaces around it, count as no name: the sender id takes
  // its place, and "New Lead" is used when that is empty as well.
  it.each([
    {
      label: 'option C on, score 72: the reason on a second line',
      name: 'Asha',
      optC: true,
      score: 72,
      title: 'Asha • 72% Intent',
      body: 'hello from c1\nAsked about price',
    },
    { label: 'option C off', name: 'Asha', optC: false, score: 72, title: 'Asha' },
    { label: 'option C on, score 0', name: 'Asha', optC: true, score: 0, title: 'Asha' },
    {
      label: '"Customer" without a sender id',
      name: 'Customer',
      optC: false,
      score: 0,
      title: 'New Lead',
    },
    {
      label: '"customer" with a sender id',
      name: ' customer ',
      senderId: '+9198',
      optC: false,
      score: 0,
      title: '+9198',
    },
    {
      label: 'a blank name',
      name: '  ',
      senderId: 'ig_handle',
      optC: false,
      score: 0,
      title: 'ig_handle',
    },
  ])('titles and bodies: $label', async ({ name, senderId, optC, score, title, body }) => {
    const h = setup();
    h.rules.optProbability = optC;
    h.state.score = score;
    // Set for every row, so a row without the reason line lacks it because of the option or the
    // score, not because there was no reason to give.
    h.state.rule = 'pricing';
    await pass(h);
    h.state.conversations = [conv('c1', { name, senderId: senderId ?? '' })];
    await pass(h);

    expect(h.shown).toEqual([{ title, body: body ?? 'hello from c1', payload: 'c1' }]);
  });

  it('passes the lead found by phone digits to the decision', async () => {
    const h = setup();
    const asha = lead('+91 98765-43210', 'Asha');
    // The lead that does not match comes first, so taking the first lead of the list would fail
    // the test. The stored number has a country code and the chat's has none, so the match is made
    // on the last ten digits.
    h.state.leads = [lead('5550001'), asha];
    await pass(h);
    h.state.conversations = [conv('c1', { senderId: '9876543210' })];
    await pass(h);

    expect(h.shouldNotify).toHaveBeenCalledWith(expect.anything(), asha, 'hello from c1');
  });

  it('with the master switch off rings nothing but still updates markers and the shared list', async () => {
    const h = setup();
    h.rules.masterEnabled = false;
    h.state.orders = [{ id: 1 }];
    await pass(h);
    h.state.orders = [{ id: 2 }, { id: 1 }];
    h.state.conversations = [conv('c1', { text: 'buy now', unread: 4 }), conv('c2', { unread: 3 })];
    await pass(h);

    // Silence must not stop the bookkeeping. If c1 were left unmarked while the switch is off,
    // turning it on again could ring for a message already in the list. Orders are not even
    // fetched meanwhile.
    expect(h.shown).toEqual([]);
    expect(h.api.fetchOrders).not.toHaveBeenCalled();
    expect(h.list().map((c) => c.id)).toEqual(['c1', 'c2']);
    expect(totalUnread(h.list())).toBe(7);
    expect(storedMarkers(h).c1?.msg).toBe('buy now');
  });
});

describe('failed conversation fetch', () => {
  it('keeps the last list and markers', async () => {
    const h = setup();
    h.state.conversations = [conv('c1', { unread: 5 })];
    await pass(h);
    const list = h.list();
    const markers = h.prefs.raw.get(SeenKeys.userMessages);

    h.state.failConversations = true;
    await pass(h);

    // `toBe` asks for the very same array, so the failed fetch must leave the cache entry alone
    // rather than write an equal or empty list over it.
    expect(h.list()).toBe(list);
    expect(h.list().map((c) => c.id)).toEqual(['c1']);
    expect(h.prefs.raw.get(SeenKeys.userMessages)).toBe(markers);
  });

  it('does not count as the first pass, so the first good pass still only records markers', async () => {
    const h = setup();
    h.state.failConversations = true;
    await pass(h);
    // Had the failed pass used up the silent first pass, c1 and c2 would look like new chats here
    // and both would ring.
    h.state.failConversations = false;
    h.state.conversations = [conv('c1'), conv('c2')];
    await pass(h);

    expect(h.shown).toEqual([]);
    expect(Object.keys(storedMarkers(h))).toEqual(['c1', 'c2']);
  });
});

describe('orders and appointments', () => {
  it('announces an unseen order with its amount, contact name and phone payload', async () => {
    const h = setup();
    h.state.orders = [{ id: 1000 }];
    await pass(h);
    // Orders are looked at no more than once in 10 seconds. Without this step the next pass would
    // skip them and the new order would not be seen.
    vi.setSystemTime(Date.now() + 10_000);
    h.state.orders = [
      { id: 1042, totalAmount: 499, contact: { name: 'Ravi', phone: '+91 90000 11111' } },
      { id: 1000 },
    ];
    await pass(h);

    expect(h.shown).toEqual([
      { title: '🛒 New Order #1042 • ₹499', body: 'Ravi', payload: 'phone:+91 90000 11111' },
    ]);
    // The new id is added at the end although the back end lists it first, so the stored list runs
    // from oldest to newest and can be shortened from the front.
    expect(h.prefs.raw.get(SeenKeys.orderIds)).toEqual(['1000', '1042']);
  });

  it('announces an appointment with name and service, and an empty payload without a phone', async () => {
    const h = setup();
    // With this off, the appointment option is tested on its own, and orders must not be fetched.
    h.rules.optAllMessages = false;
    h.rules.optAppointments = true;
    await pass(h);
    vi.setSystemTime(Date.now() + 10_000);
    h.state.appointments = [
      { id: 5, customerName: 'Meera', serviceName: 'Hair spa', customerPhone: '98111' },
      { id: 6, contact: { firstName: 'Raj' } },
    ];
    await pass(h);

    // Raj's record has neither a service nor a phone: the word "Appointment" stands in for the
    // service and the payload is empty, so the alert is still shown but names no number.
    expect(h.shown).toEqual([
      { title: '📅 New Appointment Booked', body: 'Meera • Hair spa', payload: 'phone:98111' },
      { title: '📅 New Appointment Booked', body: 'Raj • Appointment', payload: '' },
    ]);
    expect(h.api.fetchOrders).not.toHaveBeenCalled();
  });

  // A key that is present but blank must not hide the contact's name or phone. The amount is
  // absent, so the order's text form "0" is shown.
  it('names and reaches the customer as the Orders tab reads them, blank keys falling through', async () => {
    const h = setup();
    await pass(h);
    vi.setSystemTime(Date.now() + 10_000);
    h.state.orders = [
      {
        id: 7,
        customerName: '  ',
        customerPhone: '',
        contact: { firstName: 'Asha', lastName: 'Verma', phone: '+91 98765 43210' },
      },
    ];
    await pass(h);

    expect(h.shown).toEqual([
      { title: '🛒 New Order #7 • ₹0', body: 'Asha Verma', payload: 'phone:+91 98765 43210' },
    ]);
  });

  it('looks at most every 10 seconds', async () => {
    const h = setup();
    await pass(h);
    // The limit is tested on both sides: at 9,999 ms the orders are not fetched again, and one
    // more millisecond makes the full 10,000 and brings the second fetch.
    vi.setSystemTime(Date.now() + 9_999);
    await pass(h);
    expect(h.api.fetchOrders).toHaveBeenCalledTimes(1);
    vi.setSystemTime(Date.now() + 1);
    await pass(h);
    expect(h.api.fetchOrders).toHaveBeenCalledTimes(2);
    expect(h.api.fetchOrders).toHaveBeenCalledWith(20);
  });

  it('announces nothing already stored by an earlier life', async () => {
    const h = setup();
    // Because a stored list exists, the very first look already compares with it and announces
    // order 3. Without one, the first look would record all three ids silently.
    await h.prefs.setStringList(SeenKeys.orderIds, ['1', '2']);
    h.state.orders = [{ id: 3 }, { id: 2 }, { id: 1 }];
    await pass(h);

    expect(h.shown.map((s) => s.title)).toEqual(['🛒 New Order #3 • ₹0']);
  });

  it('keeps the newest 200 ids once 250 orders have been announced', async () => {
    const h = setup();
    // The stored empty list counts as a first look, so the first batch is announced as well: 25
    // batches of 10 make 250 alerts.
    await pass(h); // stores the empty list
    for (let batch = 0; batch < 25; batch++) {
      vi.setSystemTime(Date.now() + 10_000);
      h.state.orders = Array.from({ length: 10 }, (_, i) => ({ id: batch * 10 + i + 1 }));
      await pass(h);
    }
    expect(h.shown).toHaveLength(250);
    const stored = h.prefs.raw.get(SeenKeys.orderIds) as string[];
    expect(stored).toHaveLength(200);
    // Of the ids 1 to 250 the last 200 stay, so 1 to 50 are dropped and the list starts at 51.
    expect(stored[0]).toBe('51');
    expect(stored.at(-1)).toBe('250');

    // After a restart, the latest orders are still known.
    const next = h.make();
    // The back end still answers with the last batch, 241 to 250. All ten are among the kept ids,
    // so the number of alerts does not change.
    await next.checkNewMessages();
    next.dispose();
    expect(h.shown).toHaveLength(250);
  });

  it('still checks orders when the appointment part fails', async () => {
    const h = setup();
    h.rules.optAppointments = true;
    // Thrown rather than returned as a failed Result, and on every call, so both passes must get
    // past the error to reach the orders.
    h.api.fetchAppointments.mockRejectedValue(new Error('boom'));
    await pass(h);
    vi.setSystemTime(Date.now() + 10_000);
    h.state.orders = [{ id: 9 }];
    await pass(h);

    expect(h.shown.map((s) => s.title)).toEqual(['🛒 New Order #9 • ₹0']);
  });

  it('a failed first look at the orders seeds nothing, so old orders are not announced later', async () => {
    const h = setup();
    h.state.orders = [{ id: 1 }, { id: 2 }];
    h.state.failOrders = true;
    await pass(h);
    // A failed look must leave the key absent. An empty list stored here would count as a first
    // look, and orders 1 and 2 would be announced as new on the next one.
    expect(h.prefs.raw.has(SeenKeys.orderIds)).toBe(false);

    vi.setSystemTime(Date.now() + 10_000);
    h.state.failOrders = false;
    await pass(h);
    vi.setSystemTime(Date.now() + 10_000);
    h.state.orders = [{ id: 3 }, { id: 1 }, { id: 2 }];
    await pass(h);
    expect(h.shown.map((s) => s.title)).toEqual(['🛒 New Order #3 • ₹0']);
  });
});

describe('the lead of a conversation', () => {
  // Numbers match when their digits are equal or their last ten agree. A shorter ending is not
  // enough: "5550101" ends the lead's 915550101 but has seven digits. In the fourth row "43210"
  // also ends the chat's number and comes first, yet the lead with all ten digits is found.
  // `found` is the lead's position in `phones`.
  it.each([
    { label: 'the same digits', phones: ['9876543210'], senderId: '98765 43210', found: 0 },
    {
      label: 'a country code on the lead',
      phones: ['+91 98765 43210'],
      senderId: '9876543210',
      found: 0,
    },
    {
      label: 'a country code on the chat',
      phones: ['9876543210'],
      senderId: '+919876543210',
      found: 0,
    },
    {
      label: 'the last 10 digits before a shorter suffix',
      phones: ['43210', '9876543210'],
      senderId: '+919876543210',
      found: 1,
    },
    {
      label: 'no lead for a short number that ends the lead phone',
      phones: ['+91 555 0101'],
      senderId: '5550101',
      found: undefined,
    },
    {
      label: 'a different number',
      phones: ['9876543210'],
      senderId: '9876543211',
      found: undefined,
    },
    {
      label: 'a handle without digits',
      phones: ['9876543210'],
      senderId: 'asha.designs',
      found: undefined,
    },
  ])('$label', async ({ phones, senderId, found }) => {
    const h = setup();
    h.state.leads = phones.map((p) => lead(p));
    // The lookup itself asks nothing of the back end, so the leads must be loaded into the cache
    // before it.
    await h.watcher.refreshLeadsCache();

    const expected = found === undefined ? undefined : h.state.leads[found];
    expect(h.watcher.findLeadForConversation(conv('c', { senderId }))).toStrictEqual(expected);
  });

  it('keeps the old leads when the lead fetch fails', async () => {
    const h = setup();
    const l = lead('9876543210');
    h.state.leads = [l];
    await h.watcher.refreshLeadsCache();
    // The two ways a fetch can fail are tried in turn, a thrown error and then a failed Result.
    // Neither may empty the list, or chats would lose their leads until the next good fetch.
    h.api.fetchInterestedLeads.mockRejectedValueOnce(new Error('down'));
    await h.watcher.refreshLeadsCache();
    h.api.fetchInterestedLeads.mockResolvedValueOnce(failedWith('refused', { status: 500 }));
    await h.watcher.refreshLeadsCache();

    expect(h.watcher.findLeadForConversation(conv('c', { senderId: '9876543210' }))).toBe(l);
  });

  it('matches by the cached pipeline, the entry the pipeline and the lead bar read', async () => {
    const h = setup();
    const l = lead('9876543210');
    h.state.leads = [l];
    await h.watcher.refreshLeadsCache();
    expect(h.client.getQueryData(leadKeys.list(''))).toEqual([l]);

    // A lead another screen wrote into the cache is found without asking the back end.
    const other = lead('9123456789');
    // Written straight into the cache, past the watcher. Finding `other` shows that the watcher
    // keeps no copy of its own that could fall behind the other screens.
    h.client.setQueryData(leadKeys.list(''), [l, other]);
    const asked = h.api.fetchInterestedLeads.mock.calls.length;
    expect(h.watcher.findLeadForConversation(conv('c', { senderId: '9123456789' }))).toBe(other);
    expect(h.api.fetchInterestedLeads.mock.calls.length).toBe(asked);
  });
});

describe('stored markers', () => {
  // Only the time is converted: the text "2000" becomes the number 2000, and "soon" becomes null
  // while its message is kept, so an unreadable time does not cost the whole marker.
  it.each([
    { label: 'an integer time', stored: { c1: { msg: 'hi', ts: 1_000 } }, msg: 'hi', ts: 1_000 },
    {
      label: 'a time written as text',
      stored: { c1: { msg: 'hi', ts: '2000' } },
      msg: 'hi',
      ts: 2_000,
    },
    { label: 'an unreadable time', stored: { c1: { msg: 'hi', ts: 'soon' } }, msg: 'hi', ts: null },
  ])('are read back with $label', async ({ stored, msg, ts }) => {
    const h = setup();
    await h.prefs.setString(SeenKeys.userMessages, JSON.stringify(stored));
    // The row has the stored text and no message time, so it gives the pass no reason to touch the
    // marker.
    h.state.conversations = [conv('c1', { text: 'hi', ago: undefined })];
    await h.watcher.initCacheAndPolling();
    await settle();
    h.watcher.dispose();
    // Nothing changed, so nothing is rewritten: the stored text stays exactly as it was.
    expect(h.prefs.raw.get(SeenKeys.userMessages)).toBe(JSON.stringify(stored));
    // Written on request, the markers show what was held in memory, with the time as a number or
    // null instead of the stored text.
    await h.watcher.persistSeenMessages();
    expect(storedMarkers(h).c1).toEqual({ msg, ts });
  });

  // Broken JSON, a list instead of an object, and an entry that is not an object. Each is dropped
  // without an error, and the first pass then records c1 as if nothing had been stored.
  it.each(['[not json', '["a list"]', '{"c1": "not an object"}'])(
    'start empty from the unreadable text %s',
    async (raw) => {
      const h = setup();
      await h.prefs.setString(SeenKeys.userMessages, raw);
      h.state.conversations = [conv('c1', { text: 'hi', ago: 2 })];
      await h.watcher.initCacheAndPolling();
      await settle();
      h.watcher.dispose();

      expect(h.shown).toEqual([]);
      expect(storedMarkers(h)).toEqual({ c1: { msg: 'hi', ts: START - 2 * MINUTE } });
    },
  );
});

describe('timer and states', () => {
  it('runs a pass at once and every 3 seconds, and stops on dispose', async () => {
    const h = setup();
    expect(h.watcher.state).toBe('idle');
    await h.watcher.initCacheAndPolling();
    expect(h.watcher.state).toBe('polling');
    await vi.advanceTimersByTimeAsync(9_000);
    // The pass at the start plus those at 3, 6 and 9 seconds make four.
    expect(h.api.fetchConversations).toHaveBeenCalledTimes(4);

    h.watcher.dispose();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(h.api.fetchConversations).toHaveBeenCalledTimes(4);
    // Counting the pending timers shows that the timer itself is gone, not merely that its passes
    // do nothing.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('drops a pass asked for while one is running', async () => {
    const h = setup();
    const release = holdNextListFetch(h, []);
    const first = h.watcher.checkNewMessages();
    // This await returns although the first pass is still held, so the second request is dropped
    // and not queued. If it waited for the first pass, the test would never reach `release`.
    await h.watcher.checkNewMessages();
    release();
    await first;

    expect(h.api.fetchConversations).toHaveBeenCalledTimes(1);
  });

  it('announces and records nothing for a pass that ends after dispose', async () => {
    const h = setup();
    const release = holdNextListFetch(h, [conv('c1', { unread: 3 })]);
    const running = h.watcher.checkNewMessages();
    // Disposed while the list is still on its way. The pass goes on once released, so the watcher
    // must check after the wait that it is still alive before it stores or shows anything.
    h.watcher.dispose();
    release();
    await running;
    await settle();

    expect(h.prefs.raw.has(SeenKeys.userMessages)).toBe(false);
    expect(h.shown).toEqual([]);
  });

  it('refreshes the leads when more than 6 whole seconds have passed', async () => {
    const h = setup();
    await pass(h);
    const after = h.api.fetchInterestedLeads.mock.calls.length;
    // 6,999 ms is 6 whole seconds, which is not more than 6, so no refresh is due. One millisecond
    // later it is 7 and the leads are fetched again.
    vi.setSystemTime(Date.now() + 6_999);
    await pass(h);
    expect(h.api.fetchInterestedLeads.mock.calls.length).toBe(after);
    vi.setSystemTime(Date.now() + 1);
    await pass(h);
    expect(h.api.fetchInterestedLeads.mock.calls.length).toBe(after + 1);
  });
});
