/*
 * Loads orders and appointments through a real query cache fed by a scripted server, then checks
 * what the cache holds after failures, empty answers and local status writes. The queries throw on
 * a failed load, which is what leaves the previous list in place. The status writers change that
 * same entry directly, so the tests also cover a write that meets a load still under way.
 */
import { QueryClient } from '@tanstack/react-query';
import { beforeEach, describe, expect, it } from 'vitest';
import { withScriptedApi } from '../../test/scriptedApi';
import { isBusy } from '../result';
import type { ScriptedReply } from '../../test/scriptedServer';
import {
  appointmentsQuery,
  bookingKeys,
  ordersQuery,
  writeAppointmentStatus,
  writeOrderStatus,
} from './bookings';

const { server, routes } = withScriptedApi();

/**
 * Orders sit one level deeper than appointments: under `data.content`, not directly in `data`.
 */
const page = (...orders: object[]) => ({ body: { success: true, data: { content: orders } } });
const statuses = (client: QueryClient) =>
  client.getQueryData(ordersQuery().queryKey)?.map((o) => `${o.id}:${o.status}`);

let client: QueryClient;
beforeEach(() => {
  // With retries on, a failed load would be repeated after a delay before it settled as an error.
  client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
});

describe('bookings queries', () => {
  it('asks for the first page of 50 and reads the records', async () => {
    routes({ 'GET /whatsapp/orders?page=0&size=50': page({ id: 1, status: 'ready' }) });
    const orders = await client.query(ordersQuery());
    // Reading a record turns the numeric id into a string and the status into upper case.
    expect(orders.map((o) => [o.id, o.status])).toEqual([['1', 'READY']]);
  });

  it('keeps the last lists when a refresh fails, and empties them on a real empty answer', async () => {
    // The record has no status, so it reads as `PENDING`, which the checks below rely on.
    let answer: ScriptedReply = page({ id: 1 });
    server.script = () => answer;
    await client.query(ordersQuery());
    // The middle case is a 200 whose body is a bare list instead of the wrapped page; it counts as
    // a failure, not as no orders.
    for (const failed of [{ status: 500, body: {} }, { body: [] }, { drop: true }]) {
      answer = failed;
      await client.refetchQueries({ queryKey: bookingKeys.orders() });
      expect(statuses(client)).toEqual(['1:PENDING']);
      expect(client.getQueryState(bookingKeys.orders())?.status).toBe('error');
    }
    answer = page();
    await client.refetchQueries({ queryKey: bookingKeys.orders() });
    expect(statuses(client)).toEqual([]);
  });

  it('takes a busy back end as "try later": the last list stays, and the next refresh goes as usual', async () => {
    let answer: ScriptedReply = page({ id: 1 });
    server.script = () => answer;
    await client.query(ordersQuery());
    for (const busy of [{ status: 503 }, { status: 503, headers: { 'Retry-After': '30' } }]) {
      answer = busy;
      await client.refetchQueries({ queryKey: bookingKeys.orders() });
      expect(statuses(client)).toEqual(['1:PENDING']);
      expect(isBusy(client.getQueryState(bookingKeys.orders())?.error)).toBe(true);
    }
    answer = page({ id: 1 }, { id: 2, status: 'ready' });
    await client.refetchQueries({ queryKey: bookingKeys.orders() });
    expect(statuses(client)).toEqual(['1:PENDING', '2:READY']);
    // One first load, two busy answers and one good one: a busy answer triggers no extra request.
    expect(server.requests).toHaveLength(4);
  });

  it('does not let a refresh that was on its way put back the old status', async () => {
    let release: () => void = () => undefined;
    let hold = false;
    server.script = async () => {
      // Keeps the resolver outside, so the test decides when the held answer leaves.
      if (hold) await new Promise<void>((r) => (release = r));
      return page({ id: 1, status: 'PENDING' }, { id: 2, status: 'PENDING' });
    };
    await client.query(ordersQuery());
    hold = true;
    const early = client.refetchQueries({ queryKey: bookingKeys.orders() });
    // Gives the request time to reach the server; before that, `release` is still the empty
    // function and would free nothing.
    await new Promise((r) => setTimeout(r, 30));
    await writeOrderStatus(client, '1', 'DELIVERED');
    expect(statuses(client)).toEqual(['1:DELIVERED', '2:PENDING']);
    release();
    await early;
    // Leaves the late answer time to arrive, so the check would notice if it overwrote the new
    // status.
    await new Promise((r) => setTimeout(r, 30));
    expect(statuses(client)).toEqual(['1:DELIVERED', '2:PENDING']);
  });

  it('writes an appointment status into its own list only', async () => {
    // Both lists hold id 7, so a write that went by id alone would show up in the orders as well.
    routes({
      'GET /appointments': { body: { data: [{ id: 7, status: 'PENDING' }] } },
      'GET /whatsapp/orders?page=0&size=50': page({ id: 7, status: 'PENDING' }),
    });
    await client.query(appointmentsQuery());
    await client.query(ordersQuery());
    await writeAppointmentStatus(client, '7', 'COMPLETED');
    expect(client.getQueryData(appointmentsQuery().queryKey)?.[0]?.status).toBe('COMPLETED');
    expect(statuses(client)).toEqual(['7:PENDING']);
  });
});
