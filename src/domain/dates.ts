import type { Timestamp } from '../models/Timestamp';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** The calendar day a time was written on, as a day count; times are read as stored. */
export function dayNumber(t: Timestamp): number {
  return Math.round(Date.UTC(t.year, t.month - 1, t.day) / 86_400_000);
}

/** "5 Jan", with the year when it is not this year's: every date the app shows reads this way. */
function shortDate(t: Timestamp, now: Timestamp): string {
  const date = `${String(t.day)} ${MONTHS[t.month - 1] ?? ''}`;
  return t.year === now.year ? date : `${date} ${String(t.year)}`;
}

function weekday(t: Timestamp): string {
  return WEEKDAYS[new Date(Date.UTC(t.year, t.month - 1, t.day)).getUTCDay()] ?? '';
}

/**
 * An inbox row's time: the time for today, "Yesterday", the weekday within the last week, and a
 * short date before that (with the year when it is not this year's). A time later than today is
 * shown by its date, since it cannot be today's.
 */
export function inboxTime(t: Timestamp, now: Timestamp): string {
  const days = dayNumber(now) - dayNumber(t);
  if (days === 0) return t.hhmm();
  if (days === 1) return 'Yesterday';
  if (days > 1 && days < 7) return weekday(t);
  return shortDate(t, now);
}

/** The separator above the first message of a day: "Today", "Yesterday" or the short date. */
export function dayLabel(t: Timestamp, now: Timestamp): string {
  const days = dayNumber(now) - dayNumber(t);
  if (days === 0) return 'Today';
  if (days === 1) return 'Yesterday';
  return shortDate(t, now);
}

/**
 * The separator label above each message, or undefined where the day did not change. A message
 * without a time belongs to the day before it.
 */
export function daySeparators(
  times: readonly (Timestamp | undefined)[],
  now: Timestamp,
): (string | undefined)[] {
  let lastDay: number | undefined;
  return times.map((t) => {
    if (t === undefined) return undefined;
    const day = dayNumber(t);
    if (day === lastDay) return undefined;
    lastDay = day;
    return dayLabel(t, now);
  });
}

/**
 * A moment with its time, for records (orders, bookings, posts): "Today, 14:16", "Yesterday, 09:05",
 * "Tomorrow, 11:00", else the inbox's short date with the time ("5 Jan, 11:00", with the year when
 * it is not this year's).
 */
export function dateAndTime(t: Timestamp, now: Timestamp): string {
  const days = dayNumber(t) - dayNumber(now);
  const day =
    days === 0 ? 'Today' : days === -1 ? 'Yesterday' : days === 1 ? 'Tomorrow' : shortDate(t, now);
  return `${day}, ${t.hhmm()}`;
}
