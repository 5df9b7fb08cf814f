/** Who a bubble is from, as a listener is told. */
export type BubbleSender = 'customer' | 'you' | 'bot';

/** What the mark beside an outgoing bubble's time shows. */
export type BubbleDelivery =
  'sent' | 'sending' | 'waiting' | 'notSent' | 'notConfirmed' | 'notDelivered';

const SENDER: Record<BubbleSender, string> = {
  customer: 'Customer',
  you: 'You',
  bot: 'Bot',
};

const DELIVERY: Record<BubbleDelivery, string> = {
  // One double tick for everything the business sent: the back end reports nothing finer.
  sent: 'sent',
  sending: 'sending',
  waiting: 'waiting to send',
  notSent: 'not sent',
  notConfirmed: 'not confirmed',
  notDelivered: 'not delivered',
};

/**
 * The business's side of a chat holds what staff typed and what its automation sent; only the
 * automation sends messages with buttons.
 */
export function bubbleSender(isFromAgent: boolean, buttonCount: number): BubbleSender {
  if (!isFromAgent) return 'customer';
  return buttonCount > 0 ? 'bot' : 'you';
}

/**
 * A bubble's accessible name: who sent it, when, and for the business's own messages what its
 * mark shows ("You, 14:56, sent"). The text itself is read from the bubble.
 */
export function bubbleLabel(
  sender: BubbleSender,
  time: string,
  delivery: BubbleDelivery | undefined,
): string {
  const parts = [SENDER[sender]];
  if (time.trim() !== '') parts.push(time.trim());
  if (sender !== 'customer' && delivery !== undefined) parts.push(DELIVERY[delivery]);
  return parts.join(', ');
}
