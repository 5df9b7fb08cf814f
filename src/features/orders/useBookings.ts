import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import {
  appointmentStatusMutation,
  appointmentsQuery,
  bookingKeys,
  orderStatusMutation,
  ordersQuery,
  type AppointmentChange,
  type OrderChange,
} from '../../api/queries/bookings';
import { failureOf } from '../../api/http';
import { failed as failedWith, failureText, isBusy, type ApiFailure } from '../../api/result';
import { writtenOrderStatus } from '../../domain/bookings';
import type { Appointment } from '../../models/Appointment';
import type { Order } from '../../models/Order';
import { useAlive } from '../../ui/useAlive';
import { showFailure, showSnack, SnackDuration } from '../../ui/snack';

export const REFRESH_INTERVAL_MS = 8000;

const TEAL = '#00A884';

const failed = (text: string) => {
  showFailure(text);
};

/** A refused change in the tab's words; a busy back end is told calmly. */
const refusedChange = (error: ApiFailure, text: string) => {
  showFailure(failureText(error, text), { calm: isBusy(error) });
};

/**
 * Both lists of the bookings tab, refreshed every 8 seconds while the tab is shown and `paused` is
 * false; a failed load keeps the lists shown. Status changes go to the back end, are written into
 * the lists as soon as they are accepted, and then both lists reload quietly.
 */
export function useBookings({ paused }: { paused: boolean }) {
  const client = useQueryClient();
  const alive = useAlive();

  const auto = {
    refetchInterval: paused ? (false as const) : REFRESH_INTERVAL_MS,
    refetchOnWindowFocus: !paused,
  };
  const orders = useQuery({ ...ordersQuery(), ...auto });
  const appointments = useQuery({ ...appointmentsQuery(), ...auto });

  const reload = useCallback(
    () =>
      Promise.all([
        client.refetchQueries({ queryKey: bookingKeys.orders(), exact: true }),
        client.refetchQueries({ queryKey: bookingKeys.appointments(), exact: true }),
      ]),
    [client],
  );

  const orderStatus = useMutation(orderStatusMutation(client));
  const appointmentStatus = useMutation(appointmentStatusMutation(client));

  const { mutateAsync: sendOrderStatus } = orderStatus;
  const updateOrderStatus = useCallback(
    async (order: Order, status: string) => {
      if (order.statusId === 0) {
        failed('This order has no id the server accepts, so its status cannot be changed');
        return;
      }
      // Each change reports its own outcome, even when another one was started meanwhile.
      const result = await sendOrderStatus({ order, status }).catch((err: unknown) =>
        failedWith(failureOf(err)),
      );
      if (!alive()) return;
      if (result.ok) {
        showSnack({
          text: `Order status updated to ${writtenOrderStatus(status)}`,
          background: TEAL,
          duration: SnackDuration.short,
        });
      } else {
        refusedChange(result.error, 'Failed to update order status');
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
      const result = await sendAppointmentStatus({ appointment, status }).catch((err: unknown) =>
        failedWith(failureOf(err)),
      );
      if (!alive()) return;
      if (result.ok) {
        showSnack({
          text: `Appointment marked as ${status}`,
          background: TEAL,
          duration: SnackDuration.short,
        });
      } else {
        refusedChange(result.error, 'Failed to update appointment status');
      }
    },
    [sendAppointmentStatus, alive],
  );

  // Records with a change on its way; their cards say so and take no second change meanwhile.
  const pendingOrders = useMutationState({
    filters: { mutationKey: orderStatusMutation(client).mutationKey, status: 'pending' },
    select: (m) => (m.state.variables as OrderChange | undefined)?.order.id,
  });
  const pendingAppointments = useMutationState({
    filters: { mutationKey: appointmentStatusMutation(client).mutationKey, status: 'pending' },
    select: (m) => (m.state.variables as AppointmentChange | undefined)?.appointment.id,
  });
  const busyOrders = useMemo(() => new Set(pendingOrders), [pendingOrders]);
  const busyAppointments = useMemo(() => new Set(pendingAppointments), [pendingAppointments]);

  return {
    orders: orders.data,
    // A busy back end is no failure to show: the next refresh asks again.
    ordersFailed: orders.isError && orders.data === undefined && !isBusy(orders.error),
    appointments: appointments.data,
    appointmentsFailed:
      appointments.isError && appointments.data === undefined && !isBusy(appointments.error),
    reload,
    updateOrderStatus,
    updateAppointmentStatus,
    busyOrders,
    busyAppointments,
  };
}
