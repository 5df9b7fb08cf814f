/*
 * Exercises the order and appointment endpoints through a test harness, checking both the replies
 * and what later reads show. Each test gets its own harness, opened before and closed after it.
 * The tests lean on seeded records with fixed ids, such as order 1014 and booking 512, so changes
 * to that data can break them. The small helpers at the top fetch and unwrap order pages for the
 * assertions.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from './testkit';

let h: Harness;
// Several tests change or inspect order 1014, and some expect it to be PENDING, so each must start
// from the same data.
beforeEach(async () => {
  h = await harness();
});
afterEach(() => h.close());

type Json = Record<string, unknown>;
const page = async (q: string) => (await h.get(`/api/whatsapp/orders?${q}`)).json<{ data: Json }>();
/**
 * The default page of 50 is meant to hold every order, so tests can search it by id.
 */
const content = async (q = 'page=0&size=50') => (await page(q)).data.content as Json[];

describe('GET /whatsapp/orders', () => {
  it('answers a page of orders, newest first, under data.content', async () => {
    const body = await page('page=0&size=50');
    const orders = body.data.content as Json[];
    expect(orders.length).toBeGreaterThanOrEqual(10);
    // `totalElements` equals the returned count only while all orders fit on this one page.
    expect(body.data).toMatchObject({
      page: 0,
      size: 50,
      totalElements: orders.length,
      last: true,
    });
    const times = orders.map((o) => String(o.createdAt));
    // Compares timestamps as text, which follows time order as long as they share one format.
    expect([...times].sort().reverse()).toEqual(times);
    for (const o of orders) {
      expect(Number.isInteger(o.id)).toBe(true);
      expect(typeof o.totalAmount).toBe('number');
      expect(typeof o.status).toBe('string');
      expect(Array.isArray(o.items)).toBe(true);
      for (const i of o.items as Json[]) {
        expect(String(i.productRetailerId)).toMatch(/^RMS-\d+$/);
        expect(Number.isInteger(i.quantity)).toBe(true);
        expect(typeof i.itemPrice).toBe('number');
      }
    }
  });

  it('sums the items into the subtotal and adds charges to the total', async () => {
    const order = (await content()).find((o) => o.id === 1007)!;
    // The charges are the difference: 7498 - 7399 = 99.
    expect(order).toMatchObject({ subtotal: 7399, totalAmount: 7498 });
  });

  it('pages with "page" and "size"', async () => {
    const all = await content();
    const second = await page('page=1&size=5');
    // Pages count from zero, so page 1 of size 5 is items 5 to 9 of the full list.
    expect((second.data.content as Json[]).map((o) => o.id)).toEqual(
      all.slice(5, 10).map((o) => o.id),
    );
    // `last: false` needs at least 11 seeded orders, one more than these two pages hold.
    expect(second.data).toMatchObject({
      page: 1,
      size: 5,
      totalPages: Math.ceil(all.length / 5),
      last: false,
    });
  });

  // Covers a size below and above the accepted range, a negative page and a value that isn't a
  // number.
  it.each(['size=0', 'size=500', 'page=-1', 'size=ten'])('answers 400 for %s', async (q) => {
    expect((await h.get(`/api/whatsapp/orders?${q}`)).statusCode).toBe(400);
  });
});

describe('POST /whatsapp/orders/:id/status', () => {
  it('takes the status from the query, with no body', async () => {
    // A JSON content type with an empty body is the point here: Fastify's default parser answers
    // that with 400.
    const res = await h.call({
      method: 'POST',
      url: '/api/whatsapp/orders/1014/status?status=confirmed',
      headers: { 'content-type': 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    // The query says `confirmed` in lower case, while the reply and the stored order have it in
    // capitals.
    expect(res.json<Json>()).toMatchObject({
      success: true,
      data: { id: 1014, status: 'CONFIRMED' },
    });
    // Reads the list again to show that the change was stored and not just echoed.
    expect((await content()).find((o) => o.id === 1014)!.status).toBe('CONFIRMED');
  });

  // The unknown order is sent a valid status, so its 404 can come only from the id.
  it.each([
    ['no status', '/api/whatsapp/orders/1014/status', 400],
    ['an unknown status', '/api/whatsapp/orders/1014/status?status=TELEPORTED', 400],
    [
      'a status that is only for bookings',
      '/api/whatsapp/orders/1014/status?status=COMPLETED',
      400,
    ],
    ['an unknown order', '/api/whatsapp/orders/42/status?status=READY', 404],
  ])('answers %s with %s and changes nothing', async (_case, url, status) => {
    expect((await h.call({ method: 'POST', url })).statusCode).toBe(status);
    // Checked after every case, including the one aimed at order 42.
    expect((await content()).find((o) => o.id === 1014)!.status).toBe('PENDING');
  });
});

describe('appointments', () => {
  it('lists bookings under "data" with service, price, payment and time', async () => {
    const body = (await h.get('/api/appointments')).json<{ data: Json[] }>();
    expect(Array.isArray(body.data)).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(10);
    for (const a of body.data) {
      expect(Number.isInteger(a.id)).toBe(true);
      // Date and time to the second, with no zone or fraction.
      expect(String(a.appointmentTime)).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/);
      expect(typeof a.paymentStatus).toBe('string');
    }
    expect(body.data.some((a) => a.paymentStatus === 'PAID')).toBe(true);
  });

  it('changes a status with PATCH and the query parameter', async () => {
    const res = await h.call({
      method: 'PATCH',
      url: '/api/appointments/512/status?status=CONFIRMED',
    });
    expect(res.statusCode).toBe(200);
    expect(res.json<Json>().data).toMatchObject({ id: 512, status: 'CONFIRMED' });
  });

  // Orders and bookings accept different statuses; this mirrors the order test that refuses
  // COMPLETED.
  it.each([
    ['an order status', '/api/appointments/512/status?status=SHIPPED', 400],
    ['an unknown booking', '/api/appointments/9/status?status=CONFIRMED', 404],
  ])('answers %s with %s', async (_case, url, status) => {
    expect((await h.call({ method: 'PATCH', url })).statusCode).toBe(status);
  });
});
