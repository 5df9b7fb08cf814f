/*
 * Drives the chat endpoints through the test harness and checks what a client would see in the
 * conversation list, the messages, replies, attachments and deletion. A harness is built before
 * each test and closed after it, and the helpers reach it through the shared variable `h`. Tests
 * of a change read the list, send a request, then read again and compare the two states. Reading
 * messages also clears the unread count, so the order of those reads matters. A few tests go to
 * the database directly, to write messages at chosen times, remove one, or run the migrations over
 * an older schema.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { migrate } from './db';
import { MIGRATIONS } from './db/migrations';
import { addMessage, createConversation, listConversations } from './store/chat';
import { harness, type Harness, like } from './testkit';

/**
 * Reassigned before each test, so helpers must read it when they are called; a copy taken while
 * the describe blocks are being set up would still be undefined.
 */
let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
/**
 * The status is not checked here, so an error answer shows up later, as a failing array call on
 * the parsed body.
 */
const list = async (url = '/api/chat/conversations?view=ALL') => (await h.get(url)).json<Json[]>();
/**
 * Fetches the list anew on each call, so calling it before and after a request gives two
 * independent snapshots. The `!` quiets the type checker only: a name that is not in the list
 * yields undefined, and the test fails at the first property it reads.
 */
const byName = async (name: string) => (await list()).find((c) => c.senderName === name)!;
/**
 * Not a neutral read: this request sets the conversation's unread count to 0. Take any count you
 * want to compare before calling it.
 */
const messages = async (id: unknown) =>
  (await h.get(`/api/chat/conversations/${String(id)}/messages`)).json<Json[]>();

describe('GET /chat/conversations', () => {
  it('lists conversations newest first under the keys the app reads first', async () => {
    const rows = await list();
    expect(rows.length).toBeGreaterThanOrEqual(35);
    const keys = [
      'id',
      'senderName',
      'senderId',
      'lastMessage',
      'updatedAt',
      'unreadCount',
      'platform',
    ];
    for (const row of rows) {
      // The key is passed as the assertion message too, so a failure names the key that is
      // missing.
      for (const k of keys) expect(row, k).toHaveProperty(k);
      expect(['WHATSAPP', 'INSTAGRAM', 'FACEBOOK']).toContain(row.platform);
      expect(typeof row.senderName).toBe('string');
      expect(typeof row.unreadCount).toBe('number');
      // A missing value is left out, never sent as null (the app would read a null as present).
      expect(Object.values(row)).not.toContain(null);
    }
    // Comparing the times as text is enough because they are fixed-width local date-times, year
    // first, so text order is time order. Rows sharing a second compare as equal and may stand
    // either way round.
    const times = rows.map((r) => String(r.updatedAt));
    expect([...times].sort().reverse()).toEqual(times);
  });

  it("carries the customer's last message and its time", async () => {
    const priya = await byName('Priya Sharma');
    expect(priya.lastUserMessage).toBe('UPI se pay kar sakte hain kya?');
    // The time has no zone and no fraction, as isoLocal writes it, for example
    // 2024-03-05T09:07:00.
    expect(priya.lastUserMessageAt).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
    // When the business answered last, the two differ.
    const vikram = await byName('Vikram Singh');
    expect(vikram.lastMessage).toBe('Done ✅ Voucher will be shared here in 10 minutes.');
    expect(vikram.lastUserMessage).toBe('Spa day package theek hai, voucher bana do');
  });

  // The view name is matched without regard to case.
  it.each(['view=UNREAD', 'view=unread'])('narrows to unread conversations with %s', async (q) => {
    const rows = await list(`/api/chat/conversations?${q}`);
    // Needed beside the next check, since `every` is true for an empty list and would let a filter
    // that drops all rows pass.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => (r.unreadCount as number) > 0)).toBe(true);
  });

  it('refuses an unknown view with 400', async () => {
    const res = await h.get('/api/chat/conversations?view=EVERYTHING');
    expect(res.statusCode).toBe(400);
    expect(res.json<Json>().message).toContain('view');
  });

  it('answers an unchanged list 304 for its ETag and 200 again once it changed', async () => {
    const first = await h.get('/api/chat/conversations?view=ALL');
    const etag = first.headers.etag as string;
    expect(etag).toMatch(/^W\/".+"$/);
    expect(first.headers['cache-control']).toBe('no-store');
    // Sends the tag back unchanged. Nothing has been written since the first answer, so the reply
    // is a 304 with an empty body.
    const again = await h.call({
      url: '/api/chat/conversations?view=ALL',
      headers: { 'if-none-match': etag },
    });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');
    const id = first.json<Json[]>()[0]!.id;
    // The reply inserts a message, and the insert trigger on messages raises the 'conversations'
    // version, so the old tag no longer matches.
    await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(id)}/reply`,
      payload: { message: 'On it!' },
    });
    const changed = await h.call({
      url: '/api/chat/conversations?view=ALL',
      headers: { 'if-none-match': etag },
    });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
  });
});

describe("a conversation's newest texts", () => {
  // Goes to the store instead of the reply route, because the cases need customer messages and
  // exact times. It uses `chat` before its declaration in the text, which works because it runs
  // only after beforeEach has set it. It returns the new message's id.
  const write = (sender: 'user' | 'agent', content: string, at: number) =>
    addMessage(h.app.vantix.db, chat, { sender, content, at });
  let chat: number;
  // Runs after the outer beforeEach, which it depends on for `h`. The conversation starts at 1000,
  // before each message the cases write.
  beforeEach(() => {
    chat = createConversation(h.app.vantix.db, {
      channel: 'WHATSAPP',
      senderName: 'Newest Test',
      senderId: '+91 90000 00001',
      at: 1_000,
    });
  });
  const row = async () => (await list()).find((c) => c.id === chat)!;

  // Each case gives the messages in the order they are stored, then the texts expected. The insert
  // trigger moves a pointer only when the message it points at comes before the new one. With 5000
  // stored and 4000 arriving, 5000 < 4000 is false, so 'Now' stays. With 6000 twice, the times tie
  // and the lower id counts as older, so 'Two' takes over as the last message, while 'One' stays
  // the last customer message because 'Two' is from the agent.
  it.each<[string, [sender: 'user' | 'agent', text: string, at: number][], Json]>([
    [
      'a later business reply',
      [
        ['user', 'Hi', 2_000],
        ['agent', 'Hello', 3_000],
      ],
      { lastMessage: 'Hello', lastUserMessage: 'Hi' },
    ],
    [
      'an older message arriving late',
      [
        ['user', 'Now', 5_000],
        ['user', 'Before', 4_000],
      ],
      { lastMessage: 'Now', lastUserMessage: 'Now' },
    ],
    [
      'two at the same time: the one stored last',
      [
        ['user', 'One', 6_000],
        ['agent', 'Two', 6_000],
      ],
      { lastMessage: 'Two', lastUserMessage: 'One' },
    ],
    ['only the business wrote', [['agent', 'Offer', 7_000]], { lastMessage: 'Offer' }],
  ])('after %s', async (_case, messages, expected) => {
    for (const [sender, text, at] of messages) write(sender, text, at);
    // A case that names no lastUserMessage expects the key to be absent: after 'Offer' alone there
    // is no customer message, and a null here would fail the comparison.
    const got = await row();
    expect({ lastMessage: got.lastMessage, lastUserMessage: got.lastUserMessage }).toEqual({
      lastUserMessage: undefined,
      ...expected,
    });
  });

  it('falls back to the previous message when the newest goes', async () => {
    write('user', 'First', 2_000);
    const newest = write('agent', 'Second', 3_000);
    // The delete trigger looks for the newest message again when the removed id is one the
    // conversation points at. With the one at 3000 gone, the one at 2000 is found.
    h.app.vantix.db.prepare('DELETE FROM messages WHERE id = ?').run(newest);
    expect((await row()).lastMessage).toBe('First');
  });

  it('are filled in for the conversations of a database made before they were kept', () => {
    // A separate database, built by hand, because the harness's own has already been through all
    // the migrations.
    const db = new Database(':memory:');
    // Applies just the first two steps, which leaves out the newest-message columns and the
    // triggers that maintain them.
    for (const step of MIGRATIONS.slice(0, 2)) db.exec(step);
    // These rows go in before the triggers exist, so the ids can come only from the UPDATE inside
    // the third step.
    db.exec(`
      INSERT INTO conversations (id, channel, sender_name, sender_id, created_at, updated_at)
        VALUES (1, 'WHATSAPP', 'A', 'a', 0, 0), (2, 'WHATSAPP', 'B', 'b', 0, 0);
      INSERT INTO messages (conversation_id, sender, content, created_at)
        VALUES (1, 'user', 'u1', 1), (1, 'agent', 'a1', 2), (2, 'agent', 'a2', 1);`);
    // Running the steps by hand does not record them. Without this, migrate would start from step
    // one and fail on creating a table that already exists.
    db.pragma('user_version = 2');
    migrate(db);
    // Conversation 1 has u1 at time 1 and a1 at time 2, so a1 is its last message and u1 its last
    // customer message. Conversation 2 has no customer message, which the store gives as null; the
    // route leaves such a key out. Both were updated at 0, and the higher id comes first.
    expect(
      listConversations(db, 'ALL').map((c) => [c.id, c.last_message, c.last_user_message]),
    ).toEqual([
      [2, 'a2', null],
      [1, 'a1', 'u1'],
    ]);
    db.close();
  });
});

describe('compressed answers', () => {
  it.each([
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const)(
    'sends the list as %s to a client that takes it, the same records',
    async (enc, inflate) => {
      // The uncompressed answer is the baseline for size, content and tag. Nothing may write
      // between the two requests, or the records and tags could differ for reasons unrelated to
      // compression.
      const plain = await h.get('/api/chat/conversations?view=ALL');
      expect(plain.headers['content-encoding']).toBeUndefined();
      const packed = await h.call({
        url: '/api/chat/conversations?view=ALL',
        headers: { 'accept-encoding': enc },
      });
      expect(packed.headers['content-encoding']).toBe(enc);
      expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length);
      // Unpacks the raw bytes, since compressed data would be damaged by reading it as text first.
      expect(JSON.parse(inflate(packed.rawPayload).toString())).toEqual(plain.json());
      // The validator is the same whichever way the body travels.
      expect(packed.headers.etag).toBe(plain.headers.etag);
    },
  );
});

describe('GET /chat/conversations/:id/messages', () => {
  it('gives the messages oldest first and marks the conversation read', async () => {
    const priya = await byName('Priya Sharma');
    // Has to be read before the messages are fetched; the drop from 2 to 0 shows that the fetch
    // did the marking.
    expect(priya.unreadCount).toBe(2);
    const msgs = await messages(priya.id);
    const times = msgs.map((m) => String(m.timestamp));
    expect([...times].sort()).toEqual(times);
    for (const m of msgs) {
      expect(['user', 'agent']).toContain(m.sender);
      expect(typeof m.content).toBe('string');
    }
    expect((await byName('Priya Sharma')).unreadCount).toBe(0);
  });

  it('keeps metadata as an object or as JSON text, as it was delivered', async () => {
    const sneha = await messages((await byName('Sneha Iyer')).id);
    // Here the metadata must already be an object in the answer, while the next message's metadata
    // must still be a string that parses to the same shape. A client has to cope with both.
    const asObject = sneha.find((m) => String(m.content).includes('[Interactive]'))!;
    expect(asObject.metadata).toMatchObject({ buttons: like.array });
    const kavya = await messages((await byName('Kavya Joshi')).id);
    const asText = kavya.find((m) => typeof m.metadata === 'string')!;
    expect(JSON.parse(asText.metadata as string)).toMatchObject({ buttons: like.array });
    // Messages whose content starts with this prefix stay in the answer and are not filtered out.
    expect(kavya.some((m) => String(m.content).startsWith('BOT_ID:'))).toBe(true);
  });

  it('hands out signed addresses of stored files that load without a bearer header', async () => {
    const aman = await messages((await byName('Aman Gupta')).id);
    const shot = aman.find((m) => m.type === 'image' && String(m.content).includes('['))!;
    const url = new URL(String(shot.mediaUrl));
    expect(url.pathname).toMatch(/^\/api\/media\/\d{13}-payment_screenshot\.png$/);
    // The content repeats exactly the address in mediaUrl, followed by the file name in brackets,
    // so both places must carry the same signed address.
    expect(String(shot.content)).toContain(`${String(shot.mediaUrl)} [payment_screenshot.png]`);
    // Calls the app directly with no headers, so the query string is all the request has to show
    // it may read the file. Dropping `url.search` would drop the signature.
    const file = await h.app.inject({ url: url.pathname + url.search });
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of a PNG file spell its name in ASCII; byte 0 is not a letter and is skipped.
    expect(file.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  // A well-formed id that matches nothing is told apart from text that cannot be an id.
  it('answers 404 for an unknown conversation and 400 for an id that is not one', async () => {
    expect((await h.get('/api/chat/conversations/99999/messages')).statusCode).toBe(404);
    expect((await h.get('/api/chat/conversations/abc/messages')).statusCode).toBe(400);
  });
});

describe('POST /chat/conversations/:id/reply', () => {
  it('stores an agent message and moves the conversation to the top', async () => {
    // Starting from the last row makes the move to the top visible; a conversation already first
    // would prove nothing.
    const oldest = (await list()).at(-1)!;
    const res = await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(oldest.id)}/reply`,
      payload: { message: '  Thanks, booked for 5pm!  ' },
    });
    expect(res.statusCode).toBe(200);
    const top = (await list())[0]!;
    expect(top.id).toBe(oldest.id);
    // The spaces around the sent text are trimmed before it is stored.
    expect(top.lastMessage).toBe('Thanks, booked for 5pm!');
    expect(top.lastUserMessage).toBe(oldest.lastUserMessage);
    // The times have whole seconds only, so this strict comparison needs the old row to be at
    // least a second older than the reply.
    expect(String(top.updatedAt) > String(oldest.updatedAt)).toBe(true);
    const last = (await messages(oldest.id)).at(-1)!;
    expect(last).toMatchObject({ sender: 'agent', content: 'Thanks, booked for 5pm!' });
  });

  it("does not count the business's own message as unread", async () => {
    const rahul = await byName('Rahul Verma');
    await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(rahul.id)}/reply`,
      payload: { message: 'Shipped!' },
    });
    // The messages route is not called in between, because it would clear the count and hide the
    // effect of the reply.
    expect((await byName('Rahul Verma')).unreadCount).toBe(rahul.unreadCount);
  });

  // The blank message is three spaces, which trimming leaves empty. The number is refused, not
  // turned into text.
  it.each([
    ['no message', {}],
    ['an empty message', { message: '   ' }],
    ['a numeric message', { message: 5 }],
    ['a message too long', { message: 'x'.repeat(5000) }],
  ])('answers 400 for %s and stores nothing', async (_case, payload) => {
    const rahul = await byName('Rahul Verma');
    // Counted before the request, so a refused reply that was stored anyway would show as one more
    // message.
    const before = (await messages(rahul.id)).length;
    const res = await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(rahul.id)}/reply`,
      payload,
    });
    expect(res.statusCode).toBe(400);
    expect((await messages(rahul.id)).length).toBe(before);
  });

  it('answers 404 for an unknown conversation', async () => {
    const res = await h.call({
      method: 'POST',
      url: '/api/chat/conversations/99999/reply',
      payload: { message: 'hi' },
    });
    expect(res.statusCode).toBe(404);
  });
});

describe('POST /chat/conversations/:id/send-attachment', () => {
  it('sends an uploaded document under its own name and an outside picture as it came', async () => {
    const { multipartBody } = await import('./testkit');
    const up = await h.call({
      method: 'POST',
      url: '/api/media',
      ...multipartBody(
        'file',
        'Quote March.pdf',
        'application/pdf',
        Buffer.from('%PDF-1.4\n%%EOF\n'),
      ),
    });
    const fileUrl = String(up.json<Json>().fileUrl);
    const zoya = await byName('Zoya Khan');
    const doc = await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(zoya.id)}/send-attachment`,
      payload: { url: fileUrl, type: 'document' },
    });
    expect(doc.statusCode).toBe(200);
    const pic = await h.call({
      method: 'POST',
      url: `/api/chat/conversations/${String(zoya.id)}/send-attachment`,
      payload: { url: 'https://cdn.example.com/look.jpg', type: 'image' },
    });
    expect(pic.statusCode).toBe(200);
    // The document was sent first and the picture second, and messages come oldest first, so the
    // last two are in that order.
    const [sentDoc, sentPic] = (await messages(zoya.id)).slice(-2);
    expect(sentDoc).toMatchObject({
      sender: 'agent',
      type: 'document',
      content: '[Quote March.pdf]',
    });
    // Compares the path alone, leaving the query out, so the stored file must be the same but its
    // signature may differ.
    expect(new URL(String(sentDoc!.mediaUrl)).pathname).toBe(new URL(fileUrl).pathname);
    expect(sentPic).toMatchObject({
      sender: 'agent',
      type: 'image',
      mediaUrl: 'https://cdn.example.com/look.jpg',
    });
    expect((await list())[0]!.id).toBe(zoya.id);
  });

  it('shows a document only by the last part of its name, without bracket marks', async () => {
    const { multipartBody } = await import('./testkit');
    const up = await h.call({
      method: 'POST',
      url: '/api/media',
      ...multipartBody('file', '../../secret]x[.pdf', 'application/pdf', Buffer.from('%PDF-1.4\n')),
    });
    const res = await h.call({
      method: 'POST',
      url: '/api/chat/conversations/1/send-attachment',
      payload: { url: up.json<{ fileUrl: string }>().fileUrl, type: 'document' },
    });
    expect(res.statusCode).toBe(200);
    // The content puts the file name in square brackets, so brackets within the name are removed.
    // '../../secret]x[.pdf' is cut to 'secret]x[.pdf', then becomes 'secretx.pdf'.
    expect((await messages(1)).at(-1)!.content).toBe('[secretx.pdf]');
  });

  // Conversation 1 accepts an attachment in the test above, so a 400 here comes from the payload
  // and not from the conversation.
  it.each([
    ['no url', { type: 'image' }],
    ['a script address', { url: 'javascript:alert(1)', type: 'image' }],
    ['a file address', { url: 'file:///etc/passwd', type: 'document' }],
    ['an unknown type', { url: 'https://x.example/a.png', type: 'sticker' }],
    ['no type', { url: 'https://x.example/a.png' }],
  ])('answers 400 for %s', async (_case, payload) => {
    const res = await h.call({
      method: 'POST',
      url: '/api/chat/conversations/1/send-attachment',
      payload,
    });
    expect(res.statusCode).toBe(400);
  });
});

describe('DELETE /chat/conversations/:id', () => {
  it('deletes the conversation with its messages; a second delete is 404', async () => {
    const target = await byName('Harsh Agarwal');
    const first = await h.call({
      method: 'DELETE',
      url: `/api/chat/conversations/${String(target.id)}`,
    });
    expect(first.statusCode).toBe(200);
    expect(first.json<Json>()).toEqual({ success: true });
    expect((await list()).some((c) => c.id === target.id)).toBe(false);
    // Asks the table itself, since the route answers 404 for an unknown conversation and could not
    // show messages left behind. The foreign key on messages deletes them along with their
    // conversation.
    const left = h.app.vantix.db
      .prepare('SELECT COUNT(*) AS n FROM messages WHERE conversation_id = ?')
      .get(target.id) as { n: number };
    expect(left.n).toBe(0);
    expect(
      (await h.call({ method: 'DELETE', url: `/api/chat/conversations/${String(target.id)}` }))
        .statusCode,
    ).toBe(404);
  });

  // An empty body is not valid JSON, so a strict parser would refuse this request before the route
  // ran.
  it('accepts the JSON content type with an empty body, as the app sends it', async () => {
    const target = await byName('Ritu Sinha');
    const res = await h.call({
      method: 'DELETE',
      url: `/api/chat/conversations/${String(target.id)}`,
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
  });
});
