import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createSimulator, startSimulator } from './simulator';
import { harness, type Harness } from './testkit';

let h: Harness;
beforeEach(async () => {
  h = await harness();
});
afterEach(async () => {
  vi.useRealTimers();
  await h.close();
});

const count = (table: string) =>
  (h.app.vantix.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;

/** A repeatable stand-in for Math.random. */
function sequence(values: number[]): () => number {
  let i = 0;
  return () => values[i++ % values.length]!;
}

describe('customer simulator', () => {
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

  it('brings in new customers with a conversation and a lead', async () => {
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

  it('acts every 20 to 40 seconds until stopped', () => {
    vi.useFakeTimers();
    const sim = startSimulator(h.app.vantix, { random: () => 0.5 });
    const before = count('messages') + count('orders') + count('appointments');
    vi.advanceTimersByTime(29_000);
    expect(count('messages') + count('orders') + count('appointments')).toBe(before);
    vi.advanceTimersByTime(2_000);
    expect(count('messages') + count('orders') + count('appointments')).toBe(before + 1);
    sim.stop();
    vi.advanceTimersByTime(120_000);
    expect(count('messages') + count('orders') + count('appointments')).toBe(before + 1);
  });
});
