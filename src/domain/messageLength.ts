/** The longest reply the back end stores. */
export const MESSAGE_LIMIT = 4096;

/** The composer starts showing the count from here, so it is in view before the limit. */
export const COUNTER_FROM = 3900;

/** The back end keeps this character for itself and drops it from what it is sent. */
const RESERVED = '\uE000';

/**
 * The length the back end measures: of the text as it is sent (trimmed), without the character it
 * drops, in UTF-16 units, as JavaScript counts text; so most emoji count as two.
 */
export function messageLength(text: string): number {
  return text.trim().replaceAll(RESERVED, '').length;
}

const grouped = new Intl.NumberFormat('en-US');

export interface MessageCount {
  length: number;
  /** The counter is shown. */
  near: boolean;
  /** Too long to send. */
  over: boolean;
  /** "3,950 / 4,096". */
  label: string;
}

export function countMessage(text: string): MessageCount {
  const length = messageLength(text);
  return {
    length,
    near: length >= COUNTER_FROM,
    over: length > MESSAGE_LIMIT,
    label: `${grouped.format(length)} / ${grouped.format(MESSAGE_LIMIT)}`,
  };
}

/** Why a text over the limit is not sent, and how far it must shrink. */
export function tooLongMessage(length: number): string {
  const cut = length - MESSAGE_LIMIT;
  return (
    `Too long to send: ${grouped.format(length)} characters, the limit is ` +
    `${grouped.format(MESSAGE_LIMIT)}. Remove ${grouped.format(cut)} ` +
    `${cut === 1 ? 'character' : 'characters'} to send it.`
  );
}
