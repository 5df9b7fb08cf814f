/*
 * Turns what a customer does, writing, ordering or booking, into rows in the store. Each function
 * takes the shared context and a loose input, fills in what was left out and returns the new ids.
 * Times left out come from the context's clock, not the system's, so a caller that controls that
 * clock controls the stored times.
 */
import type { Ctx } from './context';
import { HttpError } from './http';
import {
  addMessage,
  createConversation,
  findConversationBySender,
  getConversation,
  type Channel,
} from './store/chat';
import {
  createAppointment,
  createOrder,
  type AppointmentStatus,
  type OrderItem,
  type OrderStatus,
} from './store/commerce';

/** What customers do: the simulator and the test controls both go through here. */

export interface CustomerMessageInput {
  /** Write into this conversation; otherwise the customer's conversation on the channel, or a new one. */
  conversationId?: number;
  /**
   * Used with senderId to find or open a conversation, and ignored when conversationId is given.
   */
  channel?: Channel;
  senderId?: string;
  senderName?: string;
  text: string;
  type?: string;
  mediaUrl?: string;
  metadata?: Record<string, unknown> | string;
  at?: number;
}

export function customerWrites(
  ctx: Ctx,
  m: CustomerMessageInput,
): { conversationId: number; messageId: number } {
  const at = m.at ?? ctx.clock.now();
  // Lookup, new conversation and message are one transaction, so a failed message leaves no empty
  // conversation behind. transaction() returns a function, hence the call at the end.
  return ctx.db.transaction(() => {
    let conversationId = m.conversationId;
    if (conversationId !== undefined) {
      if (!getConversation(ctx.db, conversationId))
        throw new HttpError(404, 'Conversation not found');
    } else {
      const channel = m.channel ?? 'WHATSAPP';
      if (!m.senderId) throw new HttpError(400, "Give a conversationId or the customer's senderId");
      // A known sender's conversation on that channel is reused; a new one takes the senderId as
      // its name when senderName is missing or blank.
      conversationId =
        findConversationBySender(ctx.db, channel, m.senderId) ??
        createConversation(ctx.db, {
          channel,
          senderId: m.senderId,
          senderName: m.senderName?.trim() || m.senderId,
          at,
        });
    }
    // If the clock says 10:00:00 and the newest message is from 10:00:05, this one is stored at
    // 10:00:06. A time given by the caller is stored as it is, even when older.
    const messageId = addMessage(ctx.db, conversationId, {
      sender: 'user',
      content: m.text,
      type: m.type ?? 'text',
      mediaUrl: m.mediaUrl ?? null,
      metadata: m.metadata ?? null,
      // A message written "now" never lands before the chat's newest one, whatever the clock did.
      at: m.at ?? Math.max(at, latestMessageAt(ctx, conversationId) + 1000),
    });
    return { conversationId, messageId };
  })();
}

function latestMessageAt(ctx: Ctx, conversationId: number): number {
  const row = ctx.db
    .prepare('SELECT MAX(created_at) AS at FROM messages WHERE conversation_id = ?')
    .get(conversationId) as { at: number | null } | undefined;
  // MAX over no rows gives null. Minus infinity plus 1000 is still minus infinity, so a first
  // message simply takes the clock's time.
  return row?.at ?? Number.NEGATIVE_INFINITY;
}

export interface OrderInput {
  customerName: string | null;
  customerPhone: string | null;
  items: OrderItem[];
  status?: OrderStatus;
  extraCharges?: number;
  note?: string | null;
  at?: number;
}

export function customerOrders(ctx: Ctx, o: OrderInput): number {
  return createOrder(ctx.db, { ...o, at: o.at ?? ctx.clock.now() });
}

export interface AppointmentInput {
  customerName: string | null;
  customerPhone: string | null;
  serviceName: string | null;
  price: number | null;
  paymentStatus?: string;
  appointmentTime?: number;
  durationMinutes?: number | null;
  status?: AppointmentStatus;
  notes?: string | null;
  at?: number;
}

export function customerBooks(ctx: Ctx, a: AppointmentInput): number {
  const at = a.at ?? ctx.clock.now();
  // Defaults follow the spread so they also replace fields passed as undefined. The appointment
  // falls 24 hours after the booking time, which may itself be a given one.
  return createAppointment(ctx.db, {
    ...a,
    paymentStatus: a.paymentStatus ?? 'UNPAID',
    appointmentTime: a.appointmentTime ?? at + 24 * 60 * 60 * 1000,
    at,
  });
}
