import {
  mdiCalendarMonth,
  mdiClose,
  mdiMagnify,
  mdiReceiptText,
  mdiRefresh,
  mdiShoppingOutline,
} from '@mdi/js';
import { useCallback, useMemo, useState, type ReactElement } from 'react';
import type { TabContext } from '../../app/tabContext';
import {
  APPOINTMENT_FILTERS,
  ORDER_FILTERS,
  appointmentMatchesFilter,
  appointmentMatchesSearch,
  orderMatchesFilter,
  orderMatchesSearch,
  searchQueryOf,
  type AppointmentFilter,
  type OrderFilter,
} from '../../domain/bookings';
import { PHONE_PREFIX } from '../../domain/chatAddress';
import { digitsOf } from '../../domain/leadMatch';
import type { Appointment } from '../../models/Appointment';
import type { Order } from '../../models/Order';
import { getPlatform } from '../../platform';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { TextField } from '../../ui/TextField';
import { SteadyRows } from '../../ui/SteadyRows';
import { useCardColumns } from '../../ui/wideLayout';
import { AppointmentCard, OrderCard } from './BookingCards';
import { useBookings } from './useBookings';
import styles from './OrdersTab.module.css';

type Segment = 'appointments' | 'orders';

const CARD_HEIGHT_HINT = 220;

const idOf = (record: { id: string }) => record.id;

/** Appointments and WhatsApp catalogue orders, with search, status chips and status changes. */
export default function OrdersTab(context: TabContext) {
  const [segment, setSegment] = useState<Segment>('appointments');
  const [searchText, setSearchText] = useState('');
  const [orderFilter, setOrderFilter] = useState<OrderFilter>('All');
  const [appointmentFilter, setAppointmentFilter] = useState<AppointmentFilter>('All');
  const query = searchQueryOf(searchText);
  const bookings = useBookings({ paused: query !== '' });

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
      if (digits !== '') context.openChatById(PHONE_PREFIX + digits);
    },
    [context],
  );
  const onCall = useCallback((phone: string) => {
    const digits = digitsOf(phone);
    if (digits === '') return;
    const address = `tel:${digits}`;
    const { launcher } = getPlatform();
    void launcher.canOpen(address).then((ok) => (ok ? launcher.open(address) : false));
  }, []);

  const { updateOrderStatus, updateAppointmentStatus, busyOrders, busyAppointments } = bookings;
  const onOrderStatus = useCallback(
    (order: Order, status: string) => void updateOrderStatus(order, status),
    [updateOrderStatus],
  );
  const onAppointmentStatus = useCallback(
    (appointment: Appointment, status: string) => void updateAppointmentStatus(appointment, status),
    [updateAppointmentStatus],
  );

  const isOrders = segment === 'orders';
  const orderCount = bookings.orders?.length ?? 0;
  const appointmentCount = bookings.appointments?.length ?? 0;

  return (
    <div className={styles.tab}>
      <div className={styles.segments} role="group" aria-label="Show">
        <SegmentButton
          label="Appointments"
          icon={mdiCalendarMonth}
          count={appointmentCount}
          selected={!isOrders}
          onTap={() => {
            setSegment('appointments');
          }}
        />
        <SegmentButton
          label="Orders"
          icon={mdiReceiptText}
          count={orderCount}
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
          label="Order list"
          noun="orders"
          records={bookings.orders}
          failed={bookings.ordersFailed}
          shown={shownOrders}
          filters={ORDER_FILTERS}
          filter={orderFilter}
          onFilter={setOrderFilter}
          onRefresh={bookings.reload}
          empty={{
            icon: mdiShoppingOutline,
            title: 'No Orders Found',
            text: 'WhatsApp Catalogue orders will show up here in real time.',
          }}
          renderCard={(order) => (
            <OrderCard
              order={order}
              busy={busyOrders.has(order.id)}
              onStatus={onOrderStatus}
              onWhatsApp={onWhatsApp}
              onCall={onCall}
            />
          )}
        />
      ) : (
        <BookingList
          key="appointments"
          label="Appointment list"
          noun="appointments"
          records={bookings.appointments}
          failed={bookings.appointmentsFailed}
          shown={shownAppointments}
          filters={APPOINTMENT_FILTERS}
          filter={appointmentFilter}
          onFilter={setAppointmentFilter}
          onRefresh={bookings.reload}
          empty={{
            icon: mdiCalendarMonth,
            title: 'No Appointments Found',
            text: 'Direct WhatsApp and online bookings will show up here automatically.',
          }}
          renderCard={(appointment) => (
            <AppointmentCard
              appointment={appointment}
              busy={busyAppointments.has(appointment.id)}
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
  count: number;
  selected: boolean;
  onTap: () => void;
}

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

interface BookingListProps<T extends { id: string }, F extends string> {
  label: string;
  /** What the list holds, for its loading and failure texts. */
  noun: string;
  /** undefined until the first load answers. */
  records: readonly T[] | undefined;
  /** The first load failed and there is nothing to show. */
  failed: boolean;
  shown: readonly T[];
  filters: readonly F[];
  filter: F;
  onFilter: (filter: F) => void;
  onRefresh: () => Promise<unknown>;
  empty: { icon: string; title: string; text: string };
  renderCard: (record: T) => ReactElement;
}

function BookingList<T extends { id: string }, F extends string>({
  label,
  noun,
  records,
  failed,
  shown,
  filters,
  filter,
  onFilter,
  onRefresh,
  empty,
  renderCard,
}: BookingListProps<T, F>) {
  const columns = useCardColumns();
  // The back end may send several records under one id (or none); each still gets its own card.
  const keys = useMemo(() => {
    const seen = new Map<string, number>();
    return shown.map((r) => {
      const n = seen.get(r.id) ?? 0;
      seen.set(r.id, n + 1);
      return `${r.id}\u0000${String(n)}`;
    });
  }, [shown]);

  if (records === undefined && !failed) {
    return (
      <div className={styles.center}>
        <Spinner size={32} color="#00A884" label={`Loading ${noun}`} />
      </div>
    );
  }

  return (
    <>
      <div className={styles.chips} role="toolbar" aria-label="Status">
        {filters.map((f) => (
          <button
            key={f}
            type="button"
            className={styles.chip}
            aria-pressed={f === filter}
            data-selected={f === filter || undefined}
            onClick={() => {
              onFilter(f);
            }}
          >
            {f}
          </button>
        ))}
      </div>
      <PullToRefresh onRefresh={onRefresh} className={styles.body} role="region" aria-label={label}>
        {failed ? (
          <div className={styles.empty}>
            <Icon path={empty.icon} size={54} className={styles.emptyIcon} />
            <h2 className={styles.emptyTitle}>Could not load {noun}</h2>
            <p className={styles.emptyText}>
              Check the connection; the list will try again by itself.
            </p>
            <button type="button" className={styles.retry} onClick={() => void onRefresh()}>
              <Icon path={mdiRefresh} size={18} />
              Try again
            </button>
          </div>
        ) : shown.length > 0 ? (
          <SteadyRows
            data={shown}
            all={records ?? shown}
            keyOf={idOf}
            itemSize={CARD_HEIGHT_HINT}
            bufferSize={CARD_HEIGHT_HINT * 3}
            columns={columns}
          >
            {(record, i) => (
              <div key={keys[i] ?? record.id} className={styles.row}>
                {renderCard(record)}
              </div>
            )}
          </SteadyRows>
        ) : (
          <div className={styles.empty}>
            <Icon path={empty.icon} size={54} className={styles.emptyIcon} />
            <h2 className={styles.emptyTitle}>{empty.title}</h2>
            <p className={styles.emptyText}>{empty.text}</p>
          </div>
        )}
      </PullToRefresh>
    </>
  );
}
