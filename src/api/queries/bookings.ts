import { queryOptions, type QueryClient, type QueryKey } from '@tanstack/react-query';
import { keepNewerStatuses, type StatusRecord } from '../../domain/bookings';
import { Appointment } from '../../models/Appointment';
import { Order } from '../../models/Order';
import { ApiService } from '../ApiService';
import { unwrap } from './unwrap';

/** The bookings tab's page of orders. */
export const ORDERS_PAGE_SIZE = 50;

export const bookingKeys = {
  all: ['bookings'] as const,
  orders: (size: number = ORDERS_PAGE_SIZE) => ['bookings', 'orders', size] as const,
  appointments: () => ['bookings', 'appointments'] as const,
};

/**
 * The first page of orders. A failed load throws, so the cache keeps the last list; a status this
 * app changed after the load started is kept (see keepNewerStatuses).
 */
export function ordersQuery(size: number = ORDERS_PAGE_SIZE) {
  const queryKey = bookingKeys.orders(size);
  return queryOptions({
    queryKey,
    queryFn: async ({ client }): Promise<readonly Order[]> => {
      const startedAt = Date.now();
      const loaded = unwrap(await ApiService.instance.fetchOrdersResult(size)).map((m) =>
        Order.fromJson(m),
      );
      return keepNewerStatuses(client.getQueryData<readonly Order[]>(queryKey), loaded, startedAt);
    },
  });
}

export function appointmentsQuery() {
  const queryKey = bookingKeys.appointments();
  return queryOptions({
    queryKey,
    queryFn: async ({ client }): Promise<readonly Appointment[]> => {
      const startedAt = Date.now();
      const loaded = unwrap(await ApiService.instance.fetchAppointmentsResult()).map((m) =>
        Appointment.fromJson(m),
      );
      return keepNewerStatuses(
        client.getQueryData<readonly Appointment[]>(queryKey),
        loaded,
        startedAt,
      );
    },
  });
}

async function writeStatus<T extends StatusRecord<T>>(
  client: QueryClient,
  queryKey: QueryKey,
  id: string,
  status: string,
): Promise<void> {
  // A load already on its way may carry the old status; it is dropped, and the caller reloads.
  await client.cancelQueries({ queryKey, exact: true });
  const at = Date.now();
  client.setQueryData<readonly T[]>(queryKey, (list) =>
    list?.map((r) => (r.id === id ? r.withStatus(status, at) : r)),
  );
}

/** Writes a status change the back end accepted into the cached orders at once. */
export function writeOrderStatus(client: QueryClient, id: string, status: string): Promise<void> {
  return writeStatus<Order>(client, bookingKeys.orders(), id, status);
}

/** Writes a status change the back end accepted into the cached appointments at once. */
export function writeAppointmentStatus(
  client: QueryClient,
  id: string,
  status: string,
): Promise<void> {
  return writeStatus<Appointment>(client, bookingKeys.appointments(), id, status);
}
