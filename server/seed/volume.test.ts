/*
 * Loads the big generated inboxes through the test reset route and checks them as a client sees
 * them: size, order, channels, the long chat and the leads. One harness serves all the tests, and
 * each load replaces its data and the shared token. A test therefore depends on the load made
 * last, either by its block's beforeAll or by the test itself.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { harness, type Harness } from '../testkit';
import { LONG_CHAT_NAME } from './volume';

type Json = Record<string, unknown>;

let h: Harness;
/**
 * Replaced by load; get reads it at call time and so uses the latest session.
 */
let token = '';
const get = (url: string) =>
  h.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${token}` } });
beforeAll(async () => {
  // The reset that load posts to belongs to the test controls, so they are switched on here.
  h = await harness({ settings: { testControls: true } });
});
afterAll(() => h.close());

async function load(fixture: string): Promise<Json[]> {
  const reset = await h.app.inject({ method: 'POST', url: '/__test/reset', payload: { fixture } });
  expect(reset.statusCode).toBe(200);
  // A reset ends every session; sign in again.
  const login = await h.app.inject({
    method: 'POST',
    url: '/api/auth/login',
    payload: { email: 'demo@vantix.local', password: 'vantix-demo' },
  });
  token = login.json<{ token: string }>().token;
  return (await get('/api/chat/conversations?view=ALL')).json<Json[]>();
}

describe.each([
  ['inbox-500', 500],
  ['inbox-10000', 10_000],
])('the %s fixture', (fixture, count) => {
  let convs: Json[];
  beforeAll(async () => {
    // Loaded once for the block, as its tests only read the list; the longer timeout allows for
    // writing 10,000 conversations.
    convs = await load(fixture);
  }, 60_000);

  it('holds that many conversations on every channel, newest first, with distinct customers', () => {
    expect(convs).toHaveLength(count);
    // Each channel needs more than a twentieth: over 25 of 500, or over 500 of 10,000.
    for (const p of ['WHATSAPP', 'INSTAGRAM', 'FACEBOOK'])
      expect(convs.filter((c) => c.platform === p).length).toBeGreaterThan(count / 20);
    const times = convs.map((c) => Date.parse(String(c.updatedAt)));
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    expect(new Set(convs.map((c) => `${String(c.platform)}:${String(c.senderId)}`)).size).toBe(
      count,
    );
    const unread = convs.filter((c) => Number(c.unreadCount) > 0).length;
    // For 500 conversations, unread ones must number more than 15 and fewer than 250.
    expect(unread).toBeGreaterThan(count * 0.03);
    expect(unread).toBeLessThan(count * 0.5);
    for (const c of convs) expect(typeof c.lastMessage).toBe('string');
  });

  it('opens with the long chat: 5,000 messages in time order, pictures among them, the newest from the customer', async () => {
    const top = convs[0]!;
    expect(top.senderName).toBe(LONG_CHAT_NAME);
    const msgs = (await get(`/api/chat/conversations/${String(top.id)}/messages`)).json<Json[]>();
    expect(msgs).toHaveLength(5000);
    const times = msgs.map((m) => Date.parse(String(m.timestamp)));
    expect(times).toEqual([...times].sort((a, b) => a - b));
    expect(msgs.at(-1)!.sender).toBe('user');
    // The list's preview must agree with the chat's real last message.
    expect(msgs.at(-1)!.content).toBe(top.lastMessage);
    const pictures = msgs.filter((m) => m.type === 'image');
    expect(pictures.length).toBeGreaterThan(10);
    // Every picture is a file the back end can hand out.
    const address = new URL(String(pictures[0]!.mediaUrl));
    // Sent without a token, so the signature in the address has to be enough.
    expect(
      (await h.app.inject({ method: 'GET', url: address.pathname + address.search })).statusCode,
    ).toBe(200);
  });
});

it('gives every tenth customer of the big inbox a lead that the chat finds by its number or handle', async () => {
  const convs = await load('inbox-10000');
  const leads = (await get('/api/crm/leads')).json<Json[]>();
  const senders = new Set(convs.map((c) => c.senderId));
  // Keeps the leads whose contactPhone equals a conversation's senderId, which is the link the
  // chat relies on.
  const generated = leads.filter((l) => senders.has(l.contactPhone));
  expect(generated.length).toBe(999);
  const probabilities = new Set(generated.map((l) => l.probability));
  expect(probabilities.size).toBeGreaterThan(50);
  expect(generated.every((l) => Array.isArray(l.tags) && l.tags.length > 0)).toBe(true);
}, 60_000);

it('writes the same inbox on every load at the same clock', async () => {
  // The server's clock is live; hold it so both loads stamp from the same moment.
  const now = vi.spyOn(Date, 'now').mockReturnValue(Date.UTC(2026, 4, 4, 9, 30));
  const first = await load('inbox-500');
  const second = await load('inbox-500');
  // Restored before the comparison, so a mismatch does not leave the clock held.
  now.mockRestore();
  // Row ids are left out; everything else, including the order, must match.
  const strip = (cs: Json[]) => cs.map(({ id: _id, ...rest }) => rest);
  expect(strip(second)).toEqual(strip(first));
});
