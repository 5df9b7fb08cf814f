/*
 * Keeps orders and appointments in the TanStack Query cache and sends status changes for them. A
 * change first passes a check on statusId, then runs as a mutation whose success handler writes
 * the new status into the cached list and starts a reload, and only then does the caller show a
 * message. The ids of changes still under way are read from the mutation cache and returned as two
 * sets, so a card can be marked busy.
 */
import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { ApiService } from '../../api/ApiService';
import {
  appointmentsQuery,
  bookingKeys,
  ordersQuery,
  writeAppointmentStatus,
  writeOrderStatus,
} from '../../api/queries/bookings';
import { writtenOrderStatus } from '../../domain/bookings';
import type { Appointment } from '../../models/Appointment';
import type { Order } from '../../models/Order';
import { showSnack } from '../../ui/snack';
import { showSnackBar } from '../../ui/Snackbar';
import { useAlive } from '../../ui/useAlive';

export const REFRESH_INTERVAL_MS = 8000;

const TEAL = '#00A884';

/**
 * Each key is used twice, by the mutation and by the pending filter below. They must stay the
 * same, or the busy sets would stay empty.
 */
const orderStatusKey = [...bookingKeys.all, 'orderStatus'] as const;
const appointmentStatusKey = [...bookingKeys.all, 'appointmentStatus'] as const;

/**
 * Carries the whole order because two ids are needed: statusId addresses the request, while id
 * finds the record in the cache and in the busy set.
 */
interface OrderChange {
  order: Order;
  status: string;
}
interface AppointmentChange {
  appointment: Appointment;
  status: string;
}

/**
 * Errors stay for 4 seconds, twice as long as the success messages.
 */
const failed = (text: string) => {
  showSnack({ text, tone: 'error', durationMs: 4000 });
};

/**
 * Both lists of the bookings tab, refreshed every 8 seconds while the tab is shown and `paused` is
 * false; a failed load keeps the lists shown. Status changes go to the back end, are written into
 * the lists as soon as they are accepted, and then both lists reload quietly.
 */
export function useBookings({ paused }: { paused: boolean }) {
  const client = useQueryClient();
  const alive = useAlive();

  // Both triggers are switched off together. With the interval alone off, returning to the window
  // could still reload the lists in the middle of a search.
  const auto = {
    refetchInterval: paused ? (false as const) : REFRESH_INTERVAL_MS,
    refetchOnWindowFocus: !paused,
  };
  const orders = useQuery({ ...ordersQuery(), ...auto });
  const appointments = useQuery({ ...appointmentsQuery(), ...auto });

  // Works while paused too, since it asks for the refetch directly. By default refetchQueries
  // resolves even when a request fails, so the failure shows up in the query state, not as a
  // rejection here.
  const reload = useCallback(
    () =>
      Promise.all([
        client.refetchQueries({ queryKey: bookingKeys.orders(), exact: true }),
        client.refetchQueries({ queryKey: bookingKeys.appointments(), exact: true }),
      ]),
    [client],
  );

  const orderStatus = useMutation({
    mutationKey: orderStatusKey,
    mutationFn: ({ order, status }: OrderChange) =>
      ApiService.instance.updateOrderStatus(order.statusId, status),
    // Runs even when the tab has gone: the back end changed, so the cache must too.
    onSuccess: async (ok, { order, status }) => {
      // A false answer means the back end refused: the cached list is left as it was, and the
      // caller reports the failure.
      if (!ok) return;
      // The back end gets the status as chosen, but the cache and the message use the form
      // writtenOrderStatus gives. The write is awaited, and mutateAsync waits for this handler, so
      // the card is already up to date when the message appears. The reload after it is not
      // awaited, so it does not delay the message.
      await writeOrderStatus(client, order.id, writtenOrderStatus(status));
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });

  const appointmentStatus = useMutation({
    mutationKey: appointmentStatusKey,
    mutationFn: ({ appointment, status }: AppointmentChange) =>
      ApiService.instance.updateAppointmentStatus(appointment.statusId, status),
    // Same order as for orders, except that the chosen status is written to the cache unchanged.
    onSuccess: async (ok, { appointment, status }) => {
      if (!ok) return;
      await writeAppointmentStatus(client, appointment.id, status);
      void client.invalidateQueries({ queryKey: bookingKeys.all });
    },
  });

  const { mutateAsync: sendOrderStatus } = orderStatus;
  const updateOrderStatus = useCallback(
    async (order: Order, status: string) => {
      // A statusId of 0 marks a record the back end cannot address, so nothing is sent and the
      // busy set is untouched.
      if (order.statusId === 0) {
        failed('This order has no id the server accepts, so its status cannot be changed');
        return;
      }
      // Each change reports its own outcome, even when another one was started meanwhile.
      const ok = await sendOrderStatus({ order, status }).catch(() => false);
      // Only the message is skipped once the tab has gone; the cache was already updated by
      // onSuccess.
      if (!alive()) return;
      if (ok) {
        showSnackBar(`Order status updated to ${writtenOrderStatus(status)}`, {
          background: TEAL,
          durationMs: 2000,
        });
      } else {
        failed('Failed to update order status');
      }
    },
    [sendOrderStatus, alive],
  );

  const { mutateAsync: sendAppointmentStatus } = appointmentStatus;
  const updateAppointmentStatus = useCallback(
    async (appointment: Appointment, status: string) => {
      if (appointment.statusId === 0) {
        failed('This appointment has no id the server accepts, so its status cannot be changed');
        return;
      }
      // A rejected request and a false answer both end up as false, so they share one failure
      // message.
      const ok = await sendAppointmentStatus({ appointment, status }).catch(() => false);
      if (!alive()) return;
      if (ok) {
        showSnackBar(`Appointment marked as ${status}`, { background: TEAL, durationMs: 2000 });
      } else {
        failed('Failed to update appointment status');
      }
    },
    [sendAppointmentStatus, alive],
  );

  // Records with a change on its way; their cards say so and take no second change meanwhile.
  const pendingOrders = useMutationState({
    filters: { mutationKey: orderStatusKey, status: 'pending' },
    // Mutation variables are untyped in the shared cache, hence the cast. Reading from that cache,
    // rather than from the hook's own mutation, covers several changes at once and those started
    // before the tab was mounted again.
    select: (m) => (m.state.variables as OrderChange | undefined)?.order.id,
  });
  const pendingAppointments = useMutationState({
    filters: { mutationKey: appointmentStatusKey, status: 'pending' },
    select: (m) => (m.state.variables as AppointmentChange | undefined)?.appointment.id,
  });
  // A set gives the cards a quick lookup by id, and the memo keeps the same set until the pending
  // ids change.
  const busyOrders = useMemo(() => new Set(pendingOrders), [pendingOrders]);
  const busyAppointments = useMemo(() => new Set(pendingAppointments), [pendingAppointments]);

  // A list counts as failed only while it has no data. If 12 orders were loaded and the next
  // refresh fails, isError is true but data still holds the 12, so ordersFailed stays false and
  // the cards remain.
  return {
    orders: orders.data,
    ordersFailed: orders.isError && orders.data === undefined,
    appointments: appointments.data,
    appointmentsFailed: appointments.isError && appointments.data === undefined,
    reload,
    updateOrderStatus,
    updateAppointmentStatus,
    busyOrders,
    busyAppointments,
  };
}
