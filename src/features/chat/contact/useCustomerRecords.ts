/*
 * Gathers one customer's orders and appointments for the contact panel and changes their status.
 * Two queries feed one memoised list of records, and each status change runs through a shared
 * mutation whose result, failed or not, ends in a single reporting step. The set of busy records
 * comes from the client's mutation cache rather than local state, which is how changes started
 * elsewhere show up here too.
 */
import { useMutation, useMutationState, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { failureOf } from '../../../api/http';
import {
  appointmentStatusMutation,
  appointmentsQuery,
  bookingKeys,
  orderStatusMutation,
  ordersQuery,
} from '../../../api/queries/bookings';
import { failed as failedWith, failureText, isBusy } from '../../../api/result';
import { writtenOrderStatus } from '../../../domain/bookings';
import { customerRecords, type CustomerRecord } from '../../../domain/contact';
import type { Appointment } from '../../../models/Appointment';
import type { Order } from '../../../models/Order';
import { showSnack, SnackDuration } from '../../../ui/snack';
import { useAlive } from '../../../ui/useAlive';

/**
 * Used while a list has no data, so the records of one list can show before the other has
 * answered.
 */
const NO_ORDERS: readonly Order[] = [];
const NO_APPOINTMENTS: readonly Appointment[] = [];

// The panel reads what the Orders tab keeps: no timer of its own, a read when it opens.
const QUIET = { refetchInterval: false, refetchOnWindowFocus: false } as const;

/**
 * The customer's orders and bookings from the Orders tab's cache entries, newest first, and the
 * tab's status changes (the same mutations, so both show the change at once).
 */
export function useCustomerRecords(phone: string | undefined) {
  const client = useQueryClient();
  const alive = useAlive();
  // The order of the spreads matters: QUIET comes after ordersQuery() so that its refetch settings
  // win. Without a phone there is no customer to match, so neither list is requested.
  const orders = useQuery({ ...ordersQuery(), ...QUIET, enabled: phone !== undefined });
  const appointments = useQuery({
    ...appointmentsQuery(),
    ...QUIET,
    enabled: phone !== undefined,
  });
  const records = useMemo<CustomerRecord[]>(
    () => customerRecords(phone, orders.data ?? NO_ORDERS, appointments.data ?? NO_APPOINTMENTS),
    [phone, orders.data, appointments.data],
  );

  // Only mutateAsync is taken out, because the object useMutation returns changes between renders
  // and would rebuild the callbacks below if they depended on it.
  const { mutateAsync: sendOrder } = useMutation(orderStatusMutation(client));
  const { mutateAsync: sendAppointment } = useMutation(appointmentStatusMutation(client));

  const report = useCallback(
    (
      ok: boolean,
      done: string,
      error: Parameters<typeof failureText>[0] | undefined,
      text: string,
    ) => {
      // A change can finish after the panel has closed; the mutation still runs to its end, but no
      // message is shown.
      if (!alive()) return;
      if (ok) {
        showSnack({ text: done, tone: 'success', duration: SnackDuration.short });
      } else if (error !== undefined) {
        // A busy error gets the plain tone, other failures the error tone.
        showSnack({
          text: failureText(error, text),
          tone: isBusy(error) ? 'plain' : 'error',
          duration: SnackDuration.long,
        });
      }
    },
    [alive],
  );

  const changeOrder = useCallback(
    async (order: Order, status: string) => {
      // A statusId of 0 marks an order the server cannot address, so it is refused before the
      // mutation starts and the record never becomes busy.
      if (order.statusId === 0) {
        showSnack({
          text: 'This order has no id the server accepts, so its status cannot be changed',
          tone: 'error',
        });
        return;
      }
      // A rejected call is turned into a failed result, so report handles both kinds of failure
      // and the promise given to the caller does not reject.
      const result = await sendOrder({ order, status }).catch((err: unknown) =>
        failedWith(failureOf(err)),
      );
      report(
        result.ok,
        `Order status updated to ${writtenOrderStatus(status)}`,
        result.ok ? undefined : result.error,
        'Failed to update order status',
      );
    },
    [report, sendOrder],
  );

  const changeAppointment = useCallback(
    async (appointment: Appointment, status: string) => {
      if (appointment.statusId === 0) {
        showSnack({
          text: 'This appointment has no id the server accepts, so its status cannot be changed',
          tone: 'error',
        });
        return;
      }
      const result = await sendAppointment({ appointment, status }).catch((err: unknown) =>
        failedWith(failureOf(err)),
      );
      report(
        result.ok,
        `Appointment marked as ${status}`,
        result.ok ? undefined : result.error,
        'Failed to update appointment status',
      );
    },
    [report, sendAppointment],
  );

  // Records with a change on their way, from either screen: they take no second change meanwhile.
  const pendingOrders = useMutationState({
    filters: { mutationKey: [...bookingKeys.all, 'orderStatus'], status: 'pending' },
    // The cast is unchecked: it relies on the variables being the { order, status } object that
    // changeOrder passes. Should that shape change, the id would become undefined and the order
    // would no longer count as busy.
    select: (m) => (m.state.variables as { order?: Order } | undefined)?.order?.id,
  });
  const pendingAppointments = useMutationState({
    filters: { mutationKey: [...bookingKeys.all, 'appointmentStatus'], status: 'pending' },
    select: (m) =>
      (m.state.variables as { appointment?: Appointment } | undefined)?.appointment?.id,
  });
  // The prefixes keep the two kinds apart, since an order and an appointment may share an id: 7
  // gives "o:7" and "a:7". These keys use id, not the statusId tested above.
  const busy = useMemo(
    () =>
      new Set([
        ...pendingOrders.map((id) => `o:${String(id)}`),
        ...pendingAppointments.map((id) => `a:${String(id)}`),
      ]),
    [pendingOrders, pendingAppointments],
  );

  // A disabled query without data stays pending, so without the phone test a chat with no number
  // would load forever. One list can fail while the other still fills records, so failed does not
  // mean that records is empty.
  return {
    records,
    busy,
    /** Neither list has answered yet. */
    loading: phone !== undefined && orders.isPending && appointments.isPending,
    /** A list could not be read and there is nothing kept to show. */
    failed:
      (orders.isError && orders.data === undefined) ||
      (appointments.isError && appointments.data === undefined),
    changeOrder,
    changeAppointment,
  };
}
