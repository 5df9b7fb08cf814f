/*
 * Checks the version counters behind conditional GETs from both ends: which rows of the versions
 * table a write moves, and how the tags built from those counters behave in requests. Writes go
 * through the routes, the test controls, the simulator or plain SQL, and bumpedBy compares the
 * table before and after. The later tests send an earlier tag back as If-None-Match and expect 304
 * while nothing changed and 200 once something did, then check that tags differ between accounts,
 * URLs, chats and server runs. The harness in h is replaced before each test, so the helpers look
 * it up when called.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { issueToken } from './auth';
import { buildServer } from './app';
import { createSimulator } from './simulator';
import { harness, multipartBody, type Harness } from './testkit';

type Json = Record<string, unknown>;

let h: Harness;
beforeEach(async () => {
  h = await harness({ settings: { testControls: true } });
});
afterEach(() => h.close());

/**
 * A function rather than a constant: h is unset while the module loads and holds another harness
 * in each test.
 */
const db = () => h.app.vantix.db;
const versions = () =>
  new Map(
    (db().prepare('SELECT key, v FROM versions').all() as { key: string; v: number }[]).map((r) => [
      r.key,
      r.v,
    ]),
  );
/** The versions a write moved. */
async function bumpedBy(write: () => unknown): Promise<string[]> {
  // Walks the keys present afterwards. A key that is new counts as moved, since undefined differs
  // from its number, while a key whose row has vanished would not be reported. A version going
  // from 3 to 5 is listed once. The result is sorted because the table is read in no fixed order.
  const before = versions();
  await write();
  const after = versions();
  return [...after.keys()].filter((k) => after.get(k) !== before.get(k)).sort();
}

const json = { 'content-type': 'application/json' };
const send = (method: 'POST' | 'PUT' | 'PATCH' | 'DELETE', url: string, payload?: Json) =>
  h.call({ method, url, headers: json, ...(payload ? { payload } : {}) });
/**
 * Goes straight to the app with no authorization header, so the control routes must answer without
 * a signed-in user.
 */
const control = (url: string, payload: Json) => h.app.inject({ method: 'POST', url, payload });
/**
 * Throws when the query finds no row, because get() then gives undefined. The tests thus need demo
 * data with at least one match for each helper below.
 */
const firstId = (sql: string) => (db().prepare(sql).get() as { id: number }).id;

/** A read chat and an unread one of the demo data. */
const readChat = () =>
  firstId('SELECT id FROM conversations WHERE unread_count = 0 ORDER BY id LIMIT 1');
/**
 * Looked up at call time. Once this chat has been read it no longer matches, so a later call in
 * the same test would give another chat or throw.
 */
const unreadChat = () =>
  firstId('SELECT id FROM conversations WHERE unread_count > 0 ORDER BY id LIMIT 1');
const leadId = () => firstId('SELECT id FROM leads ORDER BY id LIMIT 1');
const orderId = () => firstId('SELECT id FROM orders ORDER BY id LIMIT 1');
const appointmentId = () => firstId('SELECT id FROM appointments ORDER BY id LIMIT 1');
/**
 * Takes the stage with the highest position, not the lowest id as the neighbouring helpers do.
 */
const stageId = () => firstId('SELECT id FROM stages ORDER BY position DESC LIMIT 1');

const PNG = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex');

describe('what each write moves', () => {
  // Each row holds a name, a write and the exact keys it should move. Both functions get the same
  // chat id, so the expectation can name that chat's key; rows about other lists ignore it and
  // pick their own row.
  it.each<[string, (chat: number) => Promise<unknown>, (chat: number) => string[]]>([
    [
      'a reply',
      (c) => send('POST', `/api/chat/conversations/${c}/reply`, { message: 'Ready Friday' }),
      (c) => [`chat:${c}`, 'conversations'],
    ],
    [
      'an attachment sent',
      (c) =>
        send('POST', `/api/chat/conversations/${c}/send-attachment`, {
          url: 'https://cdn.example/p.jpg',
          type: 'IMAGE',
        }),
      (c) => [`chat:${c}`, 'conversations'],
    ],
    [
      'a customer message injected',
      (c) => control('/__test/messages', { conversationId: c, text: 'Price?' }),
      (c) => [`chat:${c}`, 'conversations'],
    ],
    [
      'a conversation deleted',
      (c) => send('DELETE', `/api/chat/conversations/${c}`),
      (c) => [`chat:${c}`, 'conversations'],
    ],
    // Reading an unread chat marks it read: the inbox's count changes, the chat does not.
    [
      'an unread chat read',
      () => h.get(`/api/chat/conversations/${unreadChat()}/messages`),
      () => ['conversations'],
    ],
    ['a read chat read again', (c) => h.get(`/api/chat/conversations/${c}/messages`), () => []],
    [
      'a file uploaded',
      () =>
        h.call({
          method: 'POST',
          url: '/api/media',
          ...multipartBody('file', 'a.png', 'image/png', PNG),
        }),
      () => [],
    ],
    [
      'a lead created',
      () => send('POST', '/api/crm/leads', { name: 'Meera', contactPhone: '+91 90000 11111' }),
      () => ['leads'],
    ],
    [
      'a lead tagged',
      () => send('PUT', `/api/crm/leads/${leadId()}/tags`, { tags: ['VIP'] }),
      () => ['leads'],
    ],
    [
      'a lead moved to a stage',
      () => send('PUT', `/api/crm/leads/${leadId()}/stage/${stageId()}`),
      () => ['leads'],
    ],
    ['a lead deleted', () => send('DELETE', `/api/crm/leads/${leadId()}`), () => ['leads']],
    [
      'an order moved on',
      () => send('POST', `/api/whatsapp/orders/${orderId()}/status?status=SHIPPED`),
      () => ['orders'],
    ],
    [
      'an order injected',
      () => control('/__test/orders', { customerName: 'Asha' }),
      () => ['orders'],
    ],
    [
      'a booking moved on',
      () => send('PATCH', `/api/appointments/${appointmentId()}/status?status=CANCELLED`),
      () => ['appointments'],
    ],
    [
      'a booking injected',
      () => control('/__test/appointments', { customerName: 'Asha' }),
      () => ['appointments'],
    ],
    // None of these lists reads the clock.
    ['the clock moved', () => control('/__test/clock', { advanceMs: 86_400_000 }), () => []],
  ])('%s', async (_case, write, expected) => {
    // The chat is chosen once, before the write, because the write may delete it or change which
    // chat readChat finds. With chat 3, a reply must give exactly ['chat:3', 'conversations']:
    // toEqual also fails on a key that moved without need.
    const chat = readChat();
    expect(await bumpedBy(() => write(chat))).toEqual(expected(chat).sort());
  });

  it('a stage changed moves the stages and the leads, which carry its name', async () => {
    // Plain SQL passes by every route, so only the database's own triggers can have moved these
    // two keys.
    expect(
      await bumpedBy(() =>
        db().prepare("UPDATE stages SET name = 'Closed' WHERE id = ?").run(stageId()),
      ),
    ).toEqual(['leads', 'stages']);
  });

  it.each(['empty', 'demo'])('a reset to %s moves every list and every chat', async (fixture) => {
    // Collected before the reset, as these are the chats for which clients may hold tags. bumpedBy
    // reports only keys that exist afterwards, so a chat's row in versions has to outlive the chat
    // itself for this to pass.
    const chats = (db().prepare('SELECT id FROM conversations').all() as { id: number }[]).map(
      (r) => `chat:${r.id}`,
    );
    const moved = await bumpedBy(() => control('/__test/reset', { fixture }));
    // A subset check, unlike the exact one above: further keys may move too.
    expect(moved).toEqual(
      expect.arrayContaining([
        'appointments',
        'conversations',
        'leads',
        'orders',
        'stages',
        ...chats,
      ]),
    );
  });

  it('the simulator moves what it wrote', async () => {
    // A fixed random value makes the step repeatable. The test depends on 0.1 leading to a
    // message, which the check on kind confirms before the versions are judged.
    const sim = createSimulator(h.app.vantix, { random: () => 0.1 });
    let kind = '';
    const moved = await bumpedBy(() => {
      kind = sim.step();
    });
    expect(kind).toBe('message');
    // The step returns only its kind, not the chat it wrote to, so it is enough that some chat key
    // moved.
    expect(moved).toContain('conversations');
    expect(moved.some((k) => k.startsWith('chat:'))).toBe(true);
  });
});

/**
 * The :chat part is filled in by at() when a request is made, since no database exists yet when
 * this list is built.
 */
const VERSIONED = [
  '/api/chat/conversations?view=ALL',
  '/api/chat/conversations/:chat/messages',
  '/api/crm/leads',
  '/api/crm/contacts',
  '/api/crm/stages',
  '/api/whatsapp/orders?page=0&size=20',
  '/api/appointments',
];
/**
 * Uses a chat with nothing unread, so that the GET itself moves no version and repeated requests
 * reach the same chat with the same tag.
 */
const at = (url: string) =>
  url.includes(':chat') ? url.replace(':chat', String(readChat())) : url;
/**
 * Without an etag no If-None-Match is sent, which can never match. The default token is read from
 * h at call time; passing another one asks as a different account.
 */
const ask = (url: string, etag?: string, token = h.token) =>
  h.app.inject({
    method: 'GET',
    url: at(url),
    headers: { authorization: `Bearer ${token}`, ...(etag ? { 'if-none-match': etag } : {}) },
  });

describe('answers tagged by version', () => {
  it.each(VERSIONED)(
    '%s: 304 with no body for its tag, and the same tag while nothing changed',
    async (url) => {
      const first = await ask(url);
      expect(first.statusCode).toBe(200);
      const etag = String(first.headers.etag);
      // Only the form can be checked, as the tag starts with a random mark of the server's run.
      // Versions 4 and 2 would read as W/"mark.4.2.shape", where shape is a hash of the account,
      // the URL and the media address settings.
      expect(etag).toMatch(/^W\/".+"$/);
      const again = await ask(url, etag);
      expect(again.statusCode).toBe(304);
      expect(again.rawPayload.length).toBe(0);
      expect(again.headers.etag).toBe(etag);
      expect(again.headers['cache-control']).toBe('no-store');
      // The tag is rebuilt for each request, so this also shows that none of its parts varies from
      // one request to the next.
      expect((await ask(url)).headers.etag).toBe(etag);
      // Among other tags, and as "*".
      expect((await ask(url, `W/"old", ${etag}`)).statusCode).toBe(304);
      expect((await ask(url, '*')).statusCode).toBe(304);
    },
  );

  it.each<[string, string, () => Promise<unknown>]>([
    [
      'a reply',
      '/api/chat/conversations/:chat/messages',
      () => send('POST', `/api/chat/conversations/${readChat()}/reply`, { message: 'Yes' }),
    ],
    [
      'a customer message',
      '/api/chat/conversations?view=ALL',
      () => control('/__test/messages', { conversationId: readChat(), text: 'Hi' }),
    ],
    [
      'a lead tagged',
      '/api/crm/contacts',
      () => send('PUT', `/api/crm/leads/${leadId()}/tags`, { tags: ['VIP'] }),
    ],
    [
      'a lead created',
      '/api/crm/leads',
      () => send('POST', '/api/crm/leads', { name: 'Meera', contactPhone: '+91 90000 11111' }),
    ],
    [
      'an order moved on',
      '/api/whatsapp/orders?page=0&size=20',
      () => send('POST', `/api/whatsapp/orders/${orderId()}/status?status=SHIPPED`),
    ],
    [
      'a booking moved on',
      '/api/appointments',
      () => send('PATCH', `/api/appointments/${appointmentId()}/status?status=CANCELLED`),
    ],
    ['a reset', '/api/crm/stages', () => control('/__test/reset', { fixture: 'empty' })],
  ])('after %s, %s answers 200 with a new tag and the new list', async (_case, url, write) => {
    // The tag and body are taken before the write, so the second request is that of a client still
    // holding the old copy.
    const before = await ask(url);
    const etag = String(before.headers.etag);
    await write();
    // A reset signs everyone out.
    const token = h.app.vantix.db.prepare('SELECT 1 FROM sessions').get() ? h.token : newToken();
    const after = await ask(url, etag, token);
    expect(after.statusCode).toBe(200);
    expect(after.headers.etag).not.toBe(etag);
    // A new tag over an unchanged list would pass the checks above, so the bodies are compared
    // too.
    expect(after.body).not.toBe(before.body);
  });

  // The order matters: the tag is taken first, then the trigger is dropped, then the rows change.
  // The version therefore stays put and the old tag still matches, although the list would now
  // read differently. A handler that ran its query and tagged the body would answer 200. DROP
  // TRIGGER throws on an unknown name, so renaming the trigger in the migrations means renaming it
  // here.
  it('answers 304 from the version alone, without reading the list again', async () => {
    const url = '/api/chat/conversations?view=ALL';
    const etag = String((await ask(url)).headers.etag);
    // A change behind the versions' back: only a read of the list would see it.
    db().exec('DROP TRIGGER conversations_update_bumps');
    db().prepare("UPDATE conversations SET sender_name = 'Renamed'").run();
    expect((await ask(url, etag)).statusCode).toBe(304);
  });

  // The wallet has no VersionKey, so nothing here goes through versionTag, yet If-None-Match must
  // still work.
  it("keeps the body answers' behaviour for a list without a version", async () => {
    const first = await ask('/api/wallet');
    const etag = String(first.headers.etag);
    expect((await ask('/api/wallet', etag)).statusCode).toBe(304);
  });

  // Holds handlers to calling answeredUnchanged only after the request is known to be valid. Since
  // "*" matches any tag, a comparison made before the chat is looked up would turn the 404 for
  // chat 99999 into a 304.
  it('never answers a 404 or a 400 with 304', async () => {
    const etag = String((await ask('/api/chat/conversations?view=ALL')).headers.etag);
    const bad = await ask('/api/chat/conversations?view=EVERYTHING', etag);
    expect(bad.statusCode).toBe(400);
    expect(bad.headers.etag).toBeUndefined();
    expect((await ask('/api/chat/conversations/99999/messages', '*')).statusCode).toBe(404);
  });
});

/**
 * Finds the account or inserts it, so repeated calls in one test give tokens for the same user.
 */
function newToken(email = 'second@example.test'): string {
  const found = db().prepare('SELECT id FROM users WHERE email = ?').get(email) as
    { id: number } | undefined;
  const id =
    found?.id ??
    Number(
      db()
        .prepare(
          "INSERT INTO users (email, name, business_name, password_hash, created_at) VALUES (?, 'Second', 'Shop', 'x', 0)",
        )
        .run(email).lastInsertRowid,
    );
  // Issued by the app's clock, which the test controls can move, not by the system's. The last
  // argument is 86,400,000, one day in milliseconds.
  return issueToken(db(), id, h.app.vantix.clock.now(), 24 * 3_600_000);
}

describe('tags are never shared', () => {
  it.each<[string, () => Promise<[string, string]>]>([
    [
      'between accounts',
      async () => {
        // URL and versions are the same for both requests, so the account id in the shape hash
        // must keep the tags apart. Otherwise one account's tag could earn a 304 for another's
        // list.
        const other = newToken();
        const url = '/api/chat/conversations?view=ALL';
        return [
          String((await ask(url)).headers.etag),
          String((await ask(url, undefined, other)).headers.etag),
        ];
      },
    ],
    [
      'between query strings',
      async () => [
        String((await ask('/api/chat/conversations?view=ALL')).headers.etag),
        String((await ask('/api/chat/conversations?view=UNREAD')).headers.etag),
      ],
    ],
    [
      'between pages',
      async () => [
        String((await ask('/api/whatsapp/orders?page=0&size=1')).headers.etag),
        String((await ask('/api/whatsapp/orders?page=1&size=1')).headers.etag),
      ],
    ],
    [
      'between two lists of one version',
      async () => [
        String((await ask('/api/crm/leads')).headers.etag),
        String((await ask('/api/crm/contacts')).headers.etag),
      ],
    ],
    [
      'between chats at the same count',
      async () => {
        // versionTag writes the version numbers but not their keys, so two chats both at 7 have
        // equal version parts. The difference has to come from the path inside the hash.
        const [a, b] = (
          db().prepare('SELECT id FROM conversations ORDER BY id LIMIT 2').all() as { id: number }[]
        ).map((r) => r.id);
        // Both chats' versions equal, so only the chat itself tells the tags apart.
        db().prepare('UPDATE versions SET v = 7 WHERE key IN (?, ?)').run(`chat:${a}`, `chat:${b}`);
        return [
          String((await ask(`/api/chat/conversations/${a}/messages`)).headers.etag),
          String((await ask(`/api/chat/conversations/${b}/messages`)).headers.etag),
        ];
      },
    ],
  ])('%s', async (_case, tags) => {
    const [a, b] = await tags();
    // String() turns a missing header into the text "undefined", which would count as different;
    // the pattern makes sure a real tag was compared.
    expect(a).toMatch(/^W\//);
    expect(a).not.toBe(b);
  });

  it('between two runs of the server on one database', async () => {
    const url = '/api/chat/conversations?view=ALL';
    const etag = String((await ask(url)).headers.etag);
    // The mark of a run is kept per context, so a second app draws a new one while the stored
    // versions and the session stay as they were. The first app's tag must then miss.
    const next = await buildServer({ db: db(), settings: { testControls: true } });
    try {
      const res = await next.inject({
        method: 'GET',
        url,
        headers: { authorization: `Bearer ${h.token}`, 'if-none-match': etag },
      });
      expect(res.statusCode).toBe(200);
    } finally {
      await next.close();
    }
  });

  it('a chat deleted and its id used again never brings back an old tag', async () => {
    // The highest id is needed for reuse: SQLite gives a new row the highest existing id plus one
    // unless the table forbids it. With chats 1 to 8, deleting 8 makes the next one 8 again.
    const last = firstId('SELECT id FROM conversations ORDER BY id DESC LIMIT 1');
    const url = `/api/chat/conversations/${last}/messages`;
    const etag = String((await ask(url)).headers.etag);
    await send('DELETE', url.replace('/messages', ''));
    await control('/__test/messages', { senderId: '+91 98111 22233', text: 'New customer' });
    // Confirms the premise, as the test would show nothing if the new chat had another id.
    expect(firstId('SELECT id FROM conversations ORDER BY id DESC LIMIT 1')).toBe(last);
    // Same URL, account and run, so only the version can tell the chats apart. It must go on
    // counting past the deletion; starting again could reach the number in the old tag.
    const res = await ask(url, etag);
    expect(res.statusCode).toBe(200);
    expect(res.json<Json[]>().map((m) => m.content)).toEqual(['New customer']);
  });
});
