/*
 * Draws one order or one appointment as a card with a status badge, details and a row of actions.
 * Both cards work out name, phone and colour from the record through the domain helpers and share
 * `ActionRow` for the buttons and the status menu. They keep no state: a chosen status goes up
 * through `onStatus` together with the record, and the parent answers with new props, including
 * `busy` while an update runs.
 */
import { initialsOf, phoneText } from '../../domain/people';
import {
  mdiCalendarCheckOutline,
  mdiClockOutline,
  mdiDotsVertical,
  mdiPhone,
  mdiReceiptText,
  mdiWhatsapp,
} from '@mdi/js';
import { memo, type CSSProperties } from 'react';
import {
  APPOINTMENT_STATUS_ACTIONS,
  ORDER_STATUS_ACTIONS,
  appointmentStatusTone,
  extractName,
  extractPhone,
  formatDateString,
  itemDisplayName,
  orderNumber,
  orderStatusTone,
  serviceLabel,
  type StatusAction,
  type StatusTone,
} from '../../domain/bookings';
import type { Appointment } from '../../models/Appointment';
import type { Order } from '../../models/Order';
import { Avatar } from '../../ui/Avatar';
import { Icon } from '../../ui/Icon';
import { MenuButton } from '../../ui/Menu';
import { Spinner } from '../../ui/Spinner';
import styles from './OrdersTab.module.css';

/**
 * Typed as a full record over `StatusTone`, so a tone added to the domain fails to compile until
 * it has a colour here.
 */
const TONES: Record<StatusTone, string> = {
  teal: '#00A884',
  blue: '#448AFF',
  green: '#25D366',
  red: '#FF5252',
  amber: '#FFC107',
};

/**
 * Passes the colour down as a CSS custom property, which the card's descendants inherit. The cast
 * is needed because `CSSProperties` does not know custom property names.
 */
const toneStyle = (tone: StatusTone) => ({ '--tone': TONES[tone] }) as CSSProperties;

/** What a card hands back to the tab. */
export interface CardActions {
  /**
   * Called with the phone as extracted from the record, not the `phoneText` form on the card, and
   * never with an empty string, since the buttons are not drawn then.
   */
  onWhatsApp: (phone: string) => void;
  onCall: (phone: string) => void;
}

function StatusBadge({ status }: { status: string }) {
  return <span className={styles.statusBadge}>{status}</span>;
}

interface ActionRowProps extends CardActions {
  /**
   * An empty string means the record has no phone.
   */
  phone: string;
  menu: readonly StatusAction[];
  /**
   * Gets the status alone; the card that owns the row adds its record before passing the call on.
   */
  onStatus: (status: string) => void;
  busy: boolean;
}

/**
 * Without a phone a spacer takes the place of the two contact buttons. While `busy`, a spinner
 * replaces the menu, so no second status can be picked before the first update ends; WhatsApp and
 * Call stay usable.
 */
function ActionRow({ phone, menu, onStatus, busy, onWhatsApp, onCall }: ActionRowProps) {
  return (
    <div className={styles.actions}>
      {phone !== '' ? (
        <>
          <button
            type="button"
            className={styles.whatsApp}
            onClick={() => {
              onWhatsApp(phone);
            }}
          >
            <Icon path={mdiWhatsapp} size={18} />
            WhatsApp
          </button>
          <button
            type="button"
            className={styles.call}
            onClick={() => {
              onCall(phone);
            }}
          >
            <Icon path={mdiPhone} size={18} />
            Call
          </button>
        </>
      ) : (
        <span className={styles.actionsSpacer} />
      )}
      {busy ? (
        <span className={styles.menuButton} role="status" aria-label="Updating status">
          <Spinner size={18} color="#00A884" />
        </span>
      ) : (
        <MenuButton
          label="Change status"
          className={styles.menuButton}
          items={menu.map((a) => ({
            label: a.label,
            destructive: a.destructive === true,
            // Reports the action's `status` value, not its label, so the wording of the menu can
            // change freely.
            onSelect: () => {
              onStatus(a.status);
            },
          }))}
        >
          <Icon path={mdiDotsVertical} size={20} />
        </MenuButton>
      )}
    </div>
  );
}

export interface OrderCardProps extends CardActions {
  order: Order;
  busy: boolean;
  /**
   * Receives the whole order, so a parent can give one and the same function to all its cards.
   */
  onStatus: (order: Order, status: string) => void;
}

/**
 * `memo` compares props shallowly, so a card skips redrawing only if the parent keeps its
 * callbacks stable, and an order changed in place would not show. At most three items are listed:
 * an order of five draws three rows, while the total still comes from `totalAmount`. The rest
 * props carry `onWhatsApp` and `onCall` to the action row.
 */
export const OrderCard = memo(function OrderCard({
  order,
  busy,
  onStatus,
  ...actions
}: OrderCardProps) {
  const number = orderNumber(order);
  const name = extractName(order);
  const phone = extractPhone(order);
  // Names the article for screen readers as one string, because the visible title is split over
  // nested spans.
  const title = `Order #${number}`;
  return (
    <article
      className={styles.card}
      style={toneStyle(orderStatusTone(order.status))}
      aria-label={title}
    >
      <div className={styles.header}>
        <span className={styles.receipt}>
          <Icon path={mdiReceiptText} size={20} />
        </span>
        <span className={styles.titles}>
          <span className={styles.title}>
            Order #<span className={styles.number}>{number}</span>
          </span>
          <span className={styles.subtitle}>
            {name}
            {phone !== '' ? (
              <>
                {' • '}
                <span className={styles.wholeNumber}>{phoneText(phone)}</span>
              </>
            ) : null}
          </span>
        </span>
        <StatusBadge status={order.status} />
      </div>
      {order.items.length > 0 ? (
        <ul className={styles.box} aria-label="Items">
          {order.items.slice(0, 3).map((item, i) => (
            <li key={i} className={styles.itemRow}>
              <span className={styles.quantity}>{item.quantity}x</span>
              <span className={styles.itemName}>{itemDisplayName(item.name)}</span>
              <span className={styles.itemPrice}>₹{item.itemPrice}</span>
            </li>
          ))}
        </ul>
      ) : null}
      <div className={styles.meta}>
        <span className={styles.when}>
          {order.createdAt !== '' ? (
            <>
              <Icon path={mdiClockOutline} size={14} />
              {formatDateString(order.createdAt)}
            </>
          ) : null}
        </span>
        <span className={styles.total}>
          Total Bill: <strong className={styles.money}>₹{order.totalAmount}</strong>
        </span>
      </div>
      <ActionRow
        phone={phone}
        menu={ORDER_STATUS_ACTIONS}
        busy={busy}
        onStatus={(status) => {
          // Binds the order here, so `ActionRow` works for both record types.
          onStatus(order, status);
        }}
        {...actions}
      />
    </article>
  );
});

export interface AppointmentCardProps extends CardActions {
  appointment: Appointment;
  busy: boolean;
  onStatus: (appointment: Appointment, status: string) => void;
}

/**
 * Redraws under the same shallow comparison as the order card. The phone line is left out when it
 * equals the name, so a customer known only by number is not shown twice. The price is tested
 * against undefined, so a price of 0 is still drawn as ₹0, and the PAID mark needs exactly that
 * payment status.
 */
export const AppointmentCard = memo(function AppointmentCard({
  appointment,
  busy,
  onStatus,
  ...actions
}: AppointmentCardProps) {
  const name = extractName(appointment);
  // May be empty, which hides both the phone line and the contact buttons.
  const phone = extractPhone(appointment);
  return (
    <article
      className={styles.card}
      style={toneStyle(appointmentStatusTone(appointment.status))}
      aria-label={`Appointment: ${name}`}
    >
      <div className={styles.header}>
        <Avatar initials={initialsOf(name)} radius={20} fontSize={16} className={styles.avatar} />
        <span className={styles.titles}>
          <span className={`${styles.title} ${styles.name}`}>{name}</span>
          {phone !== '' && phone !== name ? (
            <span className={styles.phone}>{phoneText(phone)}</span>
          ) : null}
        </span>
        <span className={styles.badges}>
          {appointment.paymentStatus === 'PAID' ? <span className={styles.paid}>PAID</span> : null}
          <StatusBadge status={appointment.status} />
        </span>
      </div>
      <div className={`${styles.box} ${styles.service}`}>
        <Icon path={mdiCalendarCheckOutline} size={18} className={styles.serviceIcon} />
        <span className={styles.itemName}>{serviceLabel(appointment)}</span>
        {appointment.price !== undefined ? (
          <strong className={styles.money}>₹{appointment.price}</strong>
        ) : null}
      </div>
      {appointment.bookedAt !== '' ? (
        <div className={styles.when}>
          <Icon path={mdiClockOutline} size={14} />
          {formatDateString(appointment.bookedAt)}
        </div>
      ) : null}
      <ActionRow
        phone={phone}
        menu={APPOINTMENT_STATUS_ACTIONS}
        busy={busy}
        onStatus={(status) => {
          onStatus(appointment, status);
        }}
        {...actions}
      />
    </article>
  );
});
