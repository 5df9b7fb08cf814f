/*
 * Shows everything known of one customer: the person, the CRM lead and the orders and bookings.
 * ContactPanel draws the header and passes its props on whole to LeadDetails and Records, which
 * take what they need. Data comes down from the parent and each action goes back up as a callback,
 * so nothing here loads or saves. The only local state is whether the notes are expanded and
 * whether a row's status sheet is open.
 */
import {
  mdiCalendarCheckOutline,
  mdiClose,
  mdiContentCopy,
  mdiDotsVertical,
  mdiInformationOutline,
  mdiPhone,
  mdiReceiptText,
  mdiStar,
  mdiStarOutline,
} from '@mdi/js';
import { useMemo, useState, type CSSProperties } from 'react';
import {
  APPOINTMENT_STATUS_ACTIONS,
  ORDER_STATUS_ACTIONS,
  formatDateString,
  orderNumber,
  serviceLabel,
  type StatusAction,
} from '../../../domain/bookings';
import { readablePhone, type CustomerRecord } from '../../../domain/contact';
import { ParsedLeadNotes } from '../../../domain/leadNotes';
import { leadNotesView } from '../../../domain/leadNotesView';
import { dealPill } from '../../../domain/pipeline';
import { intentReason, scoreMessage } from '../../../domain/scoring';
import type { ChatConversation } from '../../../models/ChatConversation';
import type { CrmLead } from '../../../models/CrmLead';
import { channelColor, scoreColor } from '../../../theme/leadColors';
import { Avatar } from '../../../ui/Avatar';
import { Chip } from '../../../ui/Chip';
import { Icon } from '../../../ui/Icon';
import { LeadNotesCardView } from '../../../ui/LeadNotesCard';
import { ScoreChip, StageChip, TagChips } from '../../../ui/LeadChips';
import { Sheet } from '../../../ui/Dialog';
import { Spinner } from '../../../ui/Spinner';
import { getInitials } from '../chatText';
import styles from './ContactPanel.module.css';

/**
 * The header looks the conversation's channel up here, so a new channel needs an entry.
 */
const CHANNEL_LABEL = { whatsapp: 'WhatsApp', instagram: 'Instagram', facebook: 'Facebook' };

export interface ContactPanelProps {
  conversation: ChatConversation;
  /** The chat's number when it has one. */
  phone: string | undefined;
  /** The customer's newest words, which the score is read from. */
  latestText: string | undefined;
  lead: CrmLead | undefined;
  records: readonly CustomerRecord[];
  /**
   * Matters before recordsFailed and the list itself: while it is true, Records shows only the
   * spinner.
   */
  recordsLoading: boolean;
  /**
   * Only changes the message for an empty list; records already in hand are still shown after a
   * failure.
   */
  recordsFailed: boolean;
  /** Records with a status change on its way. */
  busy: ReadonlySet<string>;
  onClose: () => void;
  onCall: () => void;
  onCopyPhone: () => void;
  onOpenStages: () => void;
  onOpenTagDialog: () => void;
  onRemoveTag: (tag: string) => void;
  onAddToCrm: () => void;
  /**
   * Gets the whole record narrowed to its kind, so the parent can read the order without checking
   * again. onAppointmentStatus does the same for bookings.
   */
  onOrderStatus: (record: Extract<CustomerRecord, { kind: 'order' }>, status: string) => void;
  onAppointmentStatus: (
    record: Extract<CustomerRecord, { kind: 'appointment' }>,
    status: string,
  ) => void;
  onOpenInterested: () => void;
  onOpenOrders: () => void;
}

/** The customer in one place: who they are, their lead, their orders and bookings. */
export function ContactPanel(props: ContactPanelProps) {
  const { conversation, phone, lead, onClose } = props;
  const channel = conversation.channel;
  const handle = phone === undefined ? conversation.senderId.trim() : '';
  return (
    <div className={styles.panel}>
      <div className={styles.top}>
        <h2 className={styles.heading}>Contact info</h2>
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <Icon path={mdiClose} size={20} />
        </button>
      </div>

      <section className={styles.person} aria-label="Customer">
        <Avatar initials={getInitials(conversation.senderName)} radius={32} fontSize={22} />
        <p className={styles.name}>
          <bdi>{conversation.senderName}</bdi>
        </p>
        <p
          className={styles.channel}
          style={{ '--channel-color': channelColor(channel) } as CSSProperties}
        >
          <span className={styles.channelDot} aria-hidden="true" />
          {CHANNEL_LABEL[channel]}
          {handle !== '' ? (
            <span className={styles.handle}>
              {channel === 'whatsapp' || handle.startsWith('@') ? handle : `@${handle}`}
            </span>
          ) : null}
        </p>
        {phone !== undefined ? (
          <p className={styles.phoneRow}>
            <span className={styles.phone} data-testid="contact-phone">
              {readablePhone(phone)}
            </span>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Copy number"
              title="Copy number"
              onClick={props.onCopyPhone}
            >
              <Icon path={mdiContentCopy} size={18} />
            </button>
          </p>
        ) : null}
        <div className={styles.actions}>
          {phone !== undefined ? (
            <button type="button" className={styles.action} onClick={props.onCall}>
              <Icon path={mdiPhone} size={18} />
              Call
            </button>
          ) : null}
          <button type="button" className={styles.action} onClick={props.onOpenInterested}>
            <Icon path={mdiStarOutline} size={18} />
            Open in Interested
          </button>
          <button type="button" className={styles.action} onClick={props.onOpenOrders}>
            <Icon path={mdiReceiptText} size={18} />
            Open in Orders
          </button>
        </div>
      </section>

      <section className={styles.section} aria-label="CRM lead details">
        <h3 className={styles.sectionTitle}>CRM lead</h3>
        {lead ? <LeadDetails {...props} lead={lead} /> : <NoLead onAddToCrm={props.onAddToCrm} />}
      </section>

      <section className={styles.section} aria-label="Orders and bookings">
        <h3 className={styles.sectionTitle}>Orders and bookings</h3>
        <Records {...props} />
      </section>
    </div>
  );
}

/**
 * Takes the place of LeadDetails while there is no lead. The button only asks the parent to add
 * one; this view gives way once the parent passes a lead.
 */
function NoLead({ onAddToCrm }: { onAddToCrm: () => void }) {
  return (
    <div className={styles.noLead}>
      <span className={styles.muted}>
        <Icon path={mdiInformationOutline} size={14} />
        Contact not in CRM
      </span>
      <Chip tint="var(--wa-brand)" icon={mdiStar} onClick={onAddToCrm}>
        Add to CRM Lead
      </Chip>
    </div>
  );
}

/**
 * Shows two separate figures: the score chip takes the probability stored on the lead, while the
 * "Newest message" line is worked out here from the customer's latest words. They can differ, and
 * changing one does not update the other.
 */
function LeadDetails({
  lead,
  latestText,
  onOpenStages,
  onOpenTagDialog,
  onRemoveTag,
}: ContactPanelProps & { lead: CrmLead }) {
  // Starts collapsed. It belongs to the component rather than to the lead, so a refreshed lead
  // object does not fold the notes up again.
  const [expanded, setExpanded] = useState(false);
  // With no message yet, the empty string is scored instead, so the line still has a percentage
  // and a reason to show.
  const score = useMemo(() => scoreMessage(lead, latestText ?? ''), [lead, latestText]);
  const notes = lead.notes;
  // Depends on the notes alone, so a new lead object with the same notes does not parse them
  // again. The card below also uses the lead and the latest text and is rebuilt when any of the
  // three changes.
  const parsed = useMemo(() => ParsedLeadNotes.fromRaw(notes), [notes]);
  const card = useMemo(() => leadNotesView(lead, parsed, latestText), [lead, parsed, latestText]);
  // Undefined means there is no deal to show, and the pill is left out.
  const deal = dealPill(lead.dealValue);
  return (
    <>
      <div className={styles.chips}>
        <StageChip stage={lead.stage} onClick={onOpenStages} />
        <ScoreChip probability={lead.probability} />
        {deal !== undefined ? (
          <span className={styles.deal} aria-label={`Deal value ${deal}`}>
            Deal <strong>{deal}</strong>
          </span>
        ) : null}
      </div>
      <dl className={styles.why} aria-label="Score of the newest message">
        <div className={styles.whyLine}>
          <dt>Newest message</dt>
          <dd>
            <span
              className={styles.whyDot}
              style={{ background: scoreColor(score.score) }}
              aria-hidden="true"
            />
            <span className={styles.whyScore} data-testid="contact-score">
              {score.score}%
            </span>{' '}
            {intentReason(score.rule)}
            {score.keyword !== undefined ? (
              <span className={styles.keyword}> · “{score.keyword.trim()}”</span>
            ) : null}
          </dd>
        </div>
      </dl>
      <TagChips
        tags={lead.tags}
        onAdd={onOpenTagDialog}
        addLabel="Add tag"
        onRemove={onRemoveTag}
        layout="wrap"
      />
      {card !== undefined ? (
        <LeadNotesCardView
          content={card}
          expanded={expanded}
          onToggle={() => {
            setExpanded((e) => !e);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * The order of the checks decides which message appears. The phone comes first because records are
 * found by it, then loading, then emptiness. Testing for emptiness before loading would claim
 * there are no orders while the answer is still on its way.
 */
function Records({
  phone,
  records,
  recordsLoading,
  recordsFailed,
  busy,
  onOrderStatus,
  onAppointmentStatus,
}: ContactPanelProps) {
  if (phone === undefined)
    return <p className={styles.muted}>No phone number to find orders and bookings by.</p>;
  // The spinner replaces the list even when records are already present.
  if (recordsLoading)
    return (
      <div className={styles.loading}>
        <Spinner size={20} color="var(--wa-brand)" label="Loading orders and bookings" />
      </div>
    );
  // An empty list has two meanings, told apart by recordsFailed: the load went wrong, or the
  // number really has no records.
  if (records.length === 0)
    return (
      <p className={styles.muted}>
        {recordsFailed
          ? 'Could not load orders and bookings.'
          : 'No orders or bookings for this number.'}
      </p>
    );
  // Orders and appointments share one list, so their ids get a prefix: order 7 is "o:7" and
  // appointment 7 is "a:7". Without it the two would clash as React keys. The busy set is looked
  // up with the same strings, so whoever fills it must build them the same way.
  return (
    <ul className={styles.records}>
      {records.map((r) =>
        r.kind === 'order' ? (
          <RecordRow
            key={`o:${r.order.id}`}
            icon={mdiReceiptText}
            title={`Order #${orderNumber(r.order)}`}
            when={r.order.createdAt}
            amount={`₹${r.order.totalAmount}`}
            status={r.order.status}
            menu={ORDER_STATUS_ACTIONS}
            busy={busy.has(`o:${r.order.id}`)}
            onStatus={(s) => {
              onOrderStatus(r, s);
            }}
          />
        ) : (
          <RecordRow
            key={`a:${r.appointment.id}`}
            icon={mdiCalendarCheckOutline}
            title={serviceLabel(r.appointment)}
            when={r.appointment.bookedAt}
            amount={r.appointment.price !== undefined ? `₹${r.appointment.price}` : undefined}
            status={r.appointment.status}
            menu={APPOINTMENT_STATUS_ACTIONS}
            busy={busy.has(`a:${r.appointment.id}`)}
            onStatus={(s) => {
              onAppointmentStatus(r, s);
            }}
          />
        ),
      )}
    </ul>
  );
}

/**
 * What an order and an appointment have in common once drawn. Records turns each kind into this
 * shape, so the row itself never needs to know which it shows.
 */
interface RecordRowProps {
  icon: string;
  title: string;
  /**
   * The date as stored, formatted by the row; an empty string shows no date.
   */
  when: string;
  /**
   * Already carries its currency sign. Undefined, as for an appointment without a price, leaves
   * the amount out.
   */
  amount: string | undefined;
  status: string;
  /**
   * The statuses offered for this kind of record. The list is shown in full, whatever the current
   * status is.
   */
  menu: readonly StatusAction[];
  busy: boolean;
  onStatus: (status: string) => void;
}

/**
 * A status change makes a round trip: the dots open the sheet, a choice goes to onStatus, and the
 * label changes only when the parent passes a new status. While busy, a spinner takes the button's
 * place, so a second change cannot be started from the row.
 */
function RecordRow({ icon, title, when, amount, status, menu, busy, onStatus }: RecordRowProps) {
  // Held per row, so opening one record's sheet leaves the others closed.
  const [choosing, setChoosing] = useState(false);
  return (
    <li className={styles.record} aria-label={title}>
      <Icon path={icon} size={20} className={styles.recordIcon} />
      <span className={styles.recordLines}>
        <span className={styles.recordTitle}>{title}</span>
        <span className={styles.recordMeta}>
          {when !== '' ? formatDateString(when) : null}
          {amount !== undefined ? <strong className={styles.amount}>{amount}</strong> : null}
        </span>
      </span>
      <span className={styles.status} data-testid="record-status">
        {status}
      </span>
      {busy ? (
        <span className={styles.menu} role="status" aria-label="Updating status">
          <Spinner size={18} color="var(--wa-brand)" />
        </span>
      ) : (
        <button
          type="button"
          className={styles.menu}
          aria-label="Change status"
          aria-haspopup="dialog"
          onClick={() => {
            setChoosing(true);
          }}
        >
          <Icon path={mdiDotsVertical} size={20} />
        </button>
      )}
      {/* A sheet rather than a pop-up menu: the panel may itself be a modal sheet. */}
      <Sheet
        open={choosing}
        onClose={() => {
          setChoosing(false);
        }}
        radius={20}
        aria-label={`Change status: ${title}`}
      >
        <h2 className={styles.statusTitle}>Change status: {title}</h2>
        <ul className={styles.statusList}>
          {menu.map((a) => (
            <li key={a.status}>
              <button
                type="button"
                className={styles.statusRow}
                data-destructive={a.destructive === true || undefined}
                onClick={() => {
                  // The sheet closes at once and does not wait for the outcome; from then on,
                  // progress shows through busy.
                  setChoosing(false);
                  onStatus(a.status);
                }}
              >
                {a.label}
              </button>
            </li>
          ))}
        </ul>
      </Sheet>
    </li>
  );
}
