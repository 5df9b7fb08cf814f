/*
 * Holds the bookings tab's view state and turns the loaded lists into the records the cards show.
 * useBookings supplies both lists and sends status changes; here the search text becomes a query,
 * and each list is filtered by that query and its own chip. The same query also tells useBookings
 * to pause, so filtering and refreshing hang on one value.
 */
import { useCallback, useMemo, useState } from 'react';
import type { TabContext } from '../../app/tabContext';
import {
  appointmentMatchesFilter,
  appointmentMatchesSearch,
  orderMatchesFilter,
  orderMatchesSearch,
  searchQueryOf,
  type AppointmentFilter,
  type OrderFilter,
} from '../../domain/bookings';
import { PHONE_PREFIX } from '../../domain/chatAddress';
import { telAddress } from '../../domain/contact';
import { digitsOf } from '../../domain/leadMatch';
import type { Appointment } from '../../models/Appointment';
import type { Order } from '../../models/Order';
import { dial } from '../../platform/dial';
import { useBookings } from './useBookings';

export type Segment = 'appointments' | 'orders';

/**
 * What the bookings tab shows and does: the segment, the search and each list's status chip,
 * the records they let through, and the card actions. The lists pause their refresh while a
 * search is typed.
 */
export function useOrdersTab(context: TabContext) {
  const [segment, setSegment] = useState<Segment>('appointments');
  const [searchText, setSearchText] = useState('');
  const [orderFilter, setOrderFilter] = useState<OrderFilter>('All');
  const [appointmentFilter, setAppointmentFilter] = useState<AppointmentFilter>('All');
  // Worked out on each render instead of being stored, so it cannot drift from the field's text.
  const query = searchQueryOf(searchText);
  // Pausing stops both the timer and the refetch on window focus; `reload` still works during a
  // search.
  const bookings = useBookings({ paused: query !== '' });

  // A record must pass both the search and the chip. A list not loaded yet gives [], so only
  // `bookings.orders` being undefined tells loading from no match.
  const shownOrders = useMemo(
    () =>
      (bookings.orders ?? []).filter(
        (o) => orderMatchesSearch(o, query) && orderMatchesFilter(o.status, orderFilter),
      ),
    [bookings.orders, query, orderFilter],
  );
  const shownAppointments = useMemo(
    () =>
      (bookings.appointments ?? []).filter(
        (a) =>
          appointmentMatchesSearch(a, query) &&
          appointmentMatchesFilter(a.status, appointmentFilter),
      ),
    [bookings.appointments, query, appointmentFilter],
  );

  const onWhatsApp = useCallback(
    (phone: string) => {
      const digits = digitsOf(phone);
      // Without digits the chat id would be the bare prefix, so nothing is opened.
      if (digits !== '') context.openChatById(PHONE_PREFIX + digits);
    },
    [context],
  );
  const onCall = useCallback((phone: string) => {
    void dial(telAddress(phone));
  }, []);

  const { updateOrderStatus, updateAppointmentStatus } = bookings;
  // The promise can be dropped because updateOrderStatus catches a failed send and reports the
  // outcome in a snack itself.
  const onOrderStatus = useCallback(
    (order: Order, status: string) => void updateOrderStatus(order, status),
    [updateOrderStatus],
  );
  const onAppointmentStatus = useCallback(
    (appointment: Appointment, status: string) => void updateAppointmentStatus(appointment, status),
    [updateAppointmentStatus],
  );

  return {
    segment,
    setSegment,
    searchText,
    setSearchText,
    query,
    bookings,
    orders: { shown: shownOrders, filter: orderFilter, setFilter: setOrderFilter },
    appointments: {
      shown: shownAppointments,
      filter: appointmentFilter,
      setFilter: setAppointmentFilter,
    },
    actions: { onWhatsApp, onCall, onOrderStatus, onAppointmentStatus },
  };
}
