/*
 * Draws the bookings screen: two segment buttons, one search field, and below them the list of the
 * selected segment. The state lives in useOrdersTab, and this component only ties it to the
 * markup. The unfiltered lists from `bookings` feed the counts and the loading and failure props,
 * while the filtered `shown` arrays feed the cards. Both segments share one search text, but each
 * keeps its own status chip.
 */
import {
  mdiCalendarMonth,
  mdiClose,
  mdiMagnify,
  mdiReceiptText,
  mdiShoppingOutline,
} from '@mdi/js';
import type { TabContext } from '../../app/tabContext';
import { APPOINTMENT_FILTERS, ORDER_FILTERS } from '../../domain/bookings';
import { Icon } from '../../ui/Icon';
import { TextField } from '../../ui/TextField';
import { AppointmentCard, OrderCard } from './BookingCards';
import { BookingList } from './BookingList';
import { useOrdersTab } from './useOrdersTab';
import styles from './OrdersTab.module.css';

// Each segment's list: its name, what it holds, its status chips and its empty state.
const ORDER_LIST = {
  label: 'Order list',
  noun: 'orders',
  filters: ORDER_FILTERS,
  empty: {
    icon: mdiShoppingOutline,
    title: 'No Orders Found',
    text: 'WhatsApp Catalogue orders will show up here in real time.',
  },
};
/**
 * Spread whole into BookingList, so its keys have to be that component's prop names.
 */
const APPOINTMENT_LIST = {
  label: 'Appointment list',
  noun: 'appointments',
  filters: APPOINTMENT_FILTERS,
  empty: {
    icon: mdiCalendarMonth,
    title: 'No Appointments Found',
    text: 'Direct WhatsApp and online bookings will show up here automatically.',
  },
};

/** Appointments and WhatsApp catalogue orders, with search, status chips and status changes. */
export default function OrdersTab(context: TabContext) {
  const tab = useOrdersTab(context);
  // The field shows `searchText` as typed, while filtering and the clear button go by `query`, the
  // form searchQueryOf makes of it.
  const { segment, setSegment, searchText, setSearchText, query, bookings, orders, appointments } =
    tab;
  const { onWhatsApp, onCall, onOrderStatus, onAppointmentStatus } = tab.actions;
  // Decides the pressed button, the search hint and the list drawn. The two BookingList branches
  // carry different keys, so React mounts a new list on a switch instead of handing one segment's
  // local state to the other.
  const isOrders = segment === 'orders';

  return (
    <div className={styles.tab}>
      <div className={styles.segments} role="group" aria-label="Show">
        <SegmentButton
          label="Appointments"
          icon={mdiCalendarMonth}
          count={bookings.appointments?.length ?? 0}
          selected={!isOrders}
          onTap={() => {
            // A switch leaves the search text and both chips as they are, so the same query goes
            // on to filter the other list.
            setSegment('appointments');
          }}
        />
        <SegmentButton
          label="Orders"
          icon={mdiReceiptText}
          count={bookings.orders?.length ?? 0}
          selected={isOrders}
          onTap={() => {
            setSegment('orders');
          }}
        />
      </div>
      <div className={styles.search}>
        <TextField
          value={searchText}
          onChange={setSearchText}
          leadingIcon={mdiMagnify}
          hint={
            isOrders
              ? 'Search by order ID, customer, item...'
              : 'Search by client name, service, phone...'
          }
          aria-label="Search"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          trailing={
            query !== '' ? (
              <button
                type="button"
                className={styles.clear}
                aria-label="Clear search"
                onClick={() => {
                  // Once the query is '' again, this button goes away and the 8-second refresh,
                  // held during a search, resumes.
                  setSearchText('');
                }}
              >
                <Icon path={mdiClose} size={18} />
              </button>
            ) : null
          }
        />
      </div>
      {isOrders ? (
        <BookingList
          key="orders"
          {...ORDER_LIST}
          records={bookings.orders}
          failed={bookings.ordersFailed}
          shown={orders.shown}
          filter={orders.filter}
          onFilter={orders.setFilter}
          onRefresh={bookings.reload}
          renderCard={(order) => (
            <OrderCard
              order={order}
              busy={bookings.busyOrders.has(order.id)}
              onStatus={onOrderStatus}
              onWhatsApp={onWhatsApp}
              onCall={onCall}
            />
          )}
        />
      ) : (
        <BookingList
          key="appointments"
          {...APPOINTMENT_LIST}
          records={bookings.appointments}
          failed={bookings.appointmentsFailed}
          shown={appointments.shown}
          filter={appointments.filter}
          onFilter={appointments.setFilter}
          onRefresh={bookings.reload}
          renderCard={(appointment) => (
            <AppointmentCard
              appointment={appointment}
              busy={bookings.busyAppointments.has(appointment.id)}
              onStatus={onAppointmentStatus}
              onWhatsApp={onWhatsApp}
              onCall={onCall}
            />
          )}
        />
      )}
    </div>
  );
}

interface SegmentButtonProps {
  label: string;
  icon: string;
  /**
   * Size of the unfiltered list, so neither search nor chip changes it. A list not loaded yet
   * counts as 0, the same as an empty one.
   */
  count: number;
  selected: boolean;
  onTap: () => void;
}

/**
 * One of the two toggle buttons. When `selected` is false, `data-selected` becomes undefined and
 * React leaves the attribute out, so a style can test for its mere presence; `aria-pressed` is
 * written as true or false either way. A count of 0 draws no badge.
 */
function SegmentButton({ label, icon, count, selected, onTap }: SegmentButtonProps) {
  return (
    <button
      type="button"
      className={styles.segment}
      aria-pressed={selected}
      data-selected={selected || undefined}
      onClick={onTap}
    >
      <Icon path={icon} size={18} className={styles.segmentIcon} />
      <span>{label}</span>
      {count > 0 ? <span className={styles.segmentCount}>{count}</span> : null}
    </button>
  );
}
