import type { ChannelType } from '../models/ChatConversation';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/** WhatsApp delivers free-form replies this long after the customer's newest message. */
export const REPLY_WINDOW_MS = 24 * HOUR_MS;
/** Under this much time left the line is emphasised and the inbox row carries a clock. */
export const REPLY_WINDOW_URGENT_MS = 2 * HOUR_MS;

export const REPLY_WINDOW_CLOSED_TEXT =
  'The 24-hour reply window has closed. WhatsApp delivers only template messages until the customer writes again.';

/** The time of the customer's newest message (a `Timestamp` will do). */
export interface CustomerTime {
  readonly ms: number;
}

export type ReplyWindow =
  /** Not a WhatsApp chat, or no customer message time that could be read. */
  | { readonly state: 'none' }
  | {
      readonly state: 'open';
      /** "Reply window: 5 h left". */
      readonly label: string;
      readonly urgent: boolean;
      readonly leftMs: number;
    }
  | { readonly state: 'closed'; readonly text: string };

const NONE: ReplyWindow = { state: 'none' };
const CLOSED: ReplyWindow = { state: 'closed', text: REPLY_WINDOW_CLOSED_TEXT };

/**
 * The time left is rounded down, so the line never promises more than there is: whole hours from
 * one hour, minutes below.
 */
function leftText(leftMs: number): string {
  if (leftMs >= HOUR_MS) return `${Math.floor(leftMs / HOUR_MS)} h`;
  if (leftMs >= MINUTE_MS) return `${Math.floor(leftMs / MINUTE_MS)} min`;
  return 'under 1 min';
}

/**
 * The WhatsApp reply window of a chat at `nowMs`, from the time of the customer's newest message.
 * A customer time in the future (a clock ahead of the phone's) counts as just now.
 */
export function replyWindow(
  channel: ChannelType,
  customerAt: CustomerTime | undefined,
  nowMs: number,
): ReplyWindow {
  if (channel !== 'whatsapp' || customerAt === undefined || !Number.isFinite(customerAt.ms))
    return NONE;
  const leftMs = Math.min(REPLY_WINDOW_MS, customerAt.ms + REPLY_WINDOW_MS - nowMs);
  if (leftMs <= 0) return CLOSED;
  return {
    state: 'open',
    label: `Reply window: ${leftText(leftMs)} left`,
    urgent: leftMs < REPLY_WINDOW_URGENT_MS,
    leftMs,
  };
}

/**
 * How long from `nowMs` until what `replyWindow` says next changes (the label's next step down,
 * the emphasis, the closing); undefined when it never will. A screen sleeps this long, not a tick.
 */
export function replyWindowChangesInMs(
  channel: ChannelType,
  customerAt: CustomerTime | undefined,
  nowMs: number,
): number | undefined {
  if (replyWindow(channel, customerAt, nowMs).state !== 'open' || customerAt === undefined)
    return undefined;
  // Not capped: a customer time ahead of the phone's keeps "24 h" until it is reached.
  const left = customerAt.ms + REPLY_WINDOW_MS - nowMs;
  // The label holds while `left` stays at or above the step it shows; 1 ms less changes it.
  const unit = left >= HOUR_MS ? HOUR_MS : MINUTE_MS;
  const shownSteps = Math.min(Math.floor(left / unit), REPLY_WINDOW_MS / unit);
  const change = shownSteps === 0 ? left : left - shownSteps * unit + 1;
  return Math.max(1, Math.ceil(change));
}

/** True when the inbox row should carry the clock mark: the window is open and closing soon. */
export function replyWindowUrgent(window: ReplyWindow): boolean {
  return window.state === 'open' && window.urgent;
}

/**
 * When the customer last wrote: their newest message in the chat, else the inbox record's time
 * (`listed`), whichever is later. A newest customer message without a readable time gives none,
 * so an older time never stands in for it.
 */
export function customerWroteAt<T extends CustomerTime>(
  listed: T | undefined,
  messages: readonly { readonly isFromAgent: boolean; readonly sentAt?: T | undefined }[],
): T | undefined {
  for (let i = messages.length - 1; i >= 0; i--) {
    const m = messages[i];
    if (m === undefined || m.isFromAgent) continue;
    if (m.sentAt === undefined) return undefined;
    return listed !== undefined && listed.ms > m.sentAt.ms ? listed : m.sentAt;
  }
  return listed;
}

/** The inbox row's clock mark: a WhatsApp window still open with under two hours left. */
export function replyWindowClosingSoon(
  channel: ChannelType,
  customerAt: CustomerTime | undefined,
  nowMs: number,
): boolean {
  return replyWindowUrgent(replyWindow(channel, customerAt, nowMs));
}

/** How long until any row's clock mark comes or goes; undefined when none ever will. */
export function closingSoonChangesInMs(
  rows: readonly {
    readonly channel: ChannelType;
    readonly lastUserMessageAt?: CustomerTime | undefined;
  }[],
  nowMs: number,
): number | undefined {
  let soonest = Infinity;
  for (const row of rows) {
    const at = row.lastUserMessageAt;
    if (row.channel !== 'whatsapp' || at === undefined || !Number.isFinite(at.ms)) continue;
    const left = at.ms + REPLY_WINDOW_MS - nowMs;
    if (left <= 0) continue;
    // The mark comes 1 ms after two hours are left and goes as the window closes.
    const wait = left >= REPLY_WINDOW_URGENT_MS ? left - REPLY_WINDOW_URGENT_MS + 1 : left;
    if (wait < soonest) soonest = wait;
  }
  return soonest === Infinity ? undefined : Math.max(1, Math.ceil(soonest));
}
