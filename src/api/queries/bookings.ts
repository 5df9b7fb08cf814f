import {
  mutationOptions,
  queryOptions,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';
import { keepNewerStatuses, writtenOrderStatus, type StatusRecord } from '../../domain/bookings';
import { Appointment } from '../../models/Appointment';
import { Order } from '../../models/Order';
import {
  fetchAppointments,
  fetchOrders,
  updateAppointmentStatus,
  updateOrderStatus,
} from '../bookings';
import { unwrap } from '../result';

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
      const loaded = unwrap(await fetchOrders(size)).map((m) => Order.fromJson(m));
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
      const loaded = unwrap(await fetchAppointments()).map((m) => Appointment.fromJson(m));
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

export interface OrderChange {
  order: Order;
  status: string;
}
export interface AppointmentChange {
  appointment: Appointment;
  status: string;
}

/** Changes an order's status; an accepted change is written into the cached orders at once. */
export function orderStatusMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: [...bookingKeys.all, 'orderStatus'] as const,
    mutationFn: ({ order, status }: OrderChange) => updateOrderStatus(order.statusId, status),
    // Runs even when the tab has gone: the back end changed, so the cache must too.
    onSuccess: async (result, { order, status }) => {
      if (!result.ok) return;
      await writeOrderStatus(client, order.id, writtenOrderStatus(status));
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}

/** Changes an appointment's status; an accepted change is written into the cache at once. */
export function appointmentStatusMutation(client: QueryClient) {
  return mutationOptions({
    mutationKey: [...bookingKeys.all, 'appointmentStatus'] as const,
    mutationFn: ({ appointment, status }: AppointmentChange) =>
      updateAppointmentStatus(appointment.statusId, status),
    onSuccess: async (result, { appointment, status }) => {
      if (!result.ok) return;
      await writeAppointmentStatus(client, appointment.id, status);
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });
}
