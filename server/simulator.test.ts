/*
 * Drives the simulator against a fresh harness database per test and judges it mostly by how many
 * rows each table gains. Scripted random numbers decide which event happens, so the number and
 * order of random() calls in the simulator are part of what these tests rely on. The last test
 * runs the timer on fake time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulator, startSimulator } from './simulator';
import { addMessage } from './store/chat';
import { harness, type Harness } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

/**
 * The table name is put into the SQL because a placeholder can only stand for a value.
 */
const count = (table: string) =>
  (h.app.vantix.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A repeatable stand-in for Math.random. */
function sequence(values: number[]): () => number {
  // Starts over when the values run out: the booking case draws a seventh number, 0.95 again,
  // which makes it unpaid.
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('customer simulator', () => {
  // The first number picks the kind of event and the rest feed its choices. For the message, 0.5
  // picks the line, 0.9 rules out a newcomer and 0.2 picks the chat.
  it.each([
    ['a message from a known customer', [0.1, 0.5, 0.9, 0.2], 'message'],
    ['an order', [0.8, 0.1, 0.1, 0.9, 0.9], 'order'],
    ['a booking', [0.95, 0.2, 0.3, 0.4, 0.5, 0.6], 'appointment'],
  ] as const)('makes %s', (_case, values, kind) => {
    const sim = createSimulator(h.app.vantix, { random: sequence([...values]) });
    const before = {
      messages: count('messages'),
      orders: count('orders'),
      appointments: count('appointments'),
    };
    expect(sim.step()).toBe(kind);
    expect(count('messages') - before.messages).toBe(kind === 'message' ? 1 : 0);
    expect(count('orders') - before.orders).toBe(kind === 'order' ? 1 : 0);
    expect(count('appointments') - before.appointments).toBe(kind === 'appointment' ? 1 : 0);
  });

  it("writes later than the chat's newest message even when that one is ahead of the clock", () => {
    const { db, clock } = h.app.vantix;
    const ahead = clock.now() + 10 * 60_000;
    const ids = db.prepare('SELECT id FROM conversations').all() as { id: number }[];
    // Every chat gets the future message, so it doesn't matter which one the simulator picks.
    for (const { id } of ids) addMessage(db, id, { sender: 'agent', content: 'later', at: ahead });
    const sim = createSimulator(h.app.vantix, { random: sequence([0.1, 0.5, 0.9, 0.2]) });
    expect(sim.step()).toBe('message');
    const newest = db
      .prepare(
        "SELECT created_at AS at FROM messages WHERE sender = 'user' ORDER BY id DESC LIMIT 1",
      )
      .get() as { at: number };
    expect(newest.at).toBeGreaterThan(ahead);
  });

  it('brings in new customers with a conversation and a lead', async () => {
    // 0.1 chooses a message, 0.2 its text, and the last 0.1 is under 0.35, so a newcomer writes.
    const sim = createSimulator(h.app.vantix, { random: sequence([0.1, 0.2, 0.1]) });
    const conversations = count('conversations');
    const leads = count('leads');
    sim.step();
    expect(count('conversations')).toBe(conversations + 1);
    expect(count('leads')).toBe(leads + 1);
    const list = (await h.get('/api/chat/conversations?view=ALL')).json<
      { unreadCount: number }[]
    >();
    expect(list[0]!.unreadCount).toBe(1);
  });

  it('has a customer write within 10 to 20 seconds, then acts every 20 to 40 seconds until stopped', () => {
    vi.useFakeTimers();
    // With 0.9 each wait is 20 + 0.9 × 20 = 38 seconds, and the first is half that, 19.
    const sim = startSimulator(h.app.vantix, { random: () => 0.9 });
    const acts = () => count('messages') + count('orders') + count('appointments');
    const before = { acts: acts(), messages: count('messages') };
    vi.advanceTimersByTime(18_000);
    expect(acts()).toBe(before.acts);
    vi.advanceTimersByTime(1_000);
    // The first act is a message even when the dice say appointment.
    expect(count('messages')).toBe(before.messages + 1);
    // One second short of the second act, which the next two seconds then reach.
    vi.advanceTimersByTime(37_000);
    expect(acts()).toBe(before.acts + 1);
    vi.advanceTimersByTime(2_000);
    expect(acts()).toBe(before.acts + 2);
    sim.stop();
    vi.advanceTimersByTime(120_000);
    expect(acts()).toBe(before.acts + 2);
  });
});
