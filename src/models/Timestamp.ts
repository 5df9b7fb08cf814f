/**
 * A point in time that remembers how its text gave it: with a UTC designator or an offset it is a
 * UTC time, without zone information a local time as written. Hours and minutes are read in that
 * same form, so a stored time is shown without conversion.
 */
export class Timestamp {
  /** Milliseconds since the epoch. */
  readonly ms: number;
  readonly isUtc: boolean;

  constructor(ms: number, isUtc: boolean) {
    this.ms = ms;
    this.isUtc = isUtc;
  }

  static now(): Timestamp {
    return new Timestamp(Date.now(), false);
  }

  /** An ISO-8601 date or date-time, or undefined when the text has no such shape. */
  static parse(text: string): Timestamp | undefined {
    return parseIso(text);
  }

  get year(): number {
    return this.isUtc ? this.#date.getUTCFullYear() : this.#date.getFullYear();
  }
  /** 1 to 12. */
  get month(): number {
    return (this.isUtc ? this.#date.getUTCMonth() : this.#date.getMonth()) + 1;
  }
  get day(): number {
    return this.isUtc ? this.#date.getUTCDate() : this.#date.getDate();
  }
  get hour(): number {
    return this.isUtc ? this.#date.getUTCHours() : this.#date.getHours();
  }
  get minute(): number {
    return this.isUtc ? this.#date.getUTCMinutes() : this.#date.getMinutes();
  }
  get second(): number {
    return this.isUtc ? this.#date.getUTCSeconds() : this.#date.getSeconds();
  }
  get millisecond(): number {
    return this.isUtc ? this.#date.getUTCMilliseconds() : this.#date.getMilliseconds();
  }

  get #date(): Date {
    return new Date(this.ms);
  }

  toDate(): Date {
    return new Date(this.ms);
  }

  /** Two-digit hour, ":", two-digit minute. */
  hhmm(): string {
    return `${pad(this.hour, 2)}:${pad(this.minute, 2)}`;
  }

  /** ISO-8601 text; "Z" at the end for a UTC time, no zone for a local one. Reads back equal. */
  toIso8601String(): string {
    const y = this.year;
    const year = y >= 0 && y <= 9999 ? pad(y, 4) : (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
    const text =
      `${year}-${pad(this.month, 2)}-${pad(this.day, 2)}` +
      `T${pad(this.hour, 2)}:${pad(this.minute, 2)}:${pad(this.second, 2)}.${pad(this.millisecond, 3)}`;
    return this.isUtc ? text + 'Z' : text;
  }

  equals(other: Timestamp | undefined): boolean {
    return other !== undefined && other.ms === this.ms && other.isUtc === this.isUtc;
  }
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

// Date, then optional time, then optional zone. Every part has a bounded length, so it is linear.
const ISO =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function parseIso(text: string): Timestamp | undefined {
  const m = ISO.exec(text);
  if (!m) return undefined;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const ms = m[7] === undefined ? 0 : Number(m[7].slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 24 || minute > 59 || second > 59)
    return undefined;
  if (hour === 24 && (minute !== 0 || second !== 0 || ms !== 0)) return undefined;
  const zone = m[8];
  if (zone === undefined) {
    const d = new Date(2000, 0, 1, 0, 0, 0, 0);
    d.setFullYear(year, month - 1, day);
    d.setHours(hour, minute, second, ms);
    const t = d.getTime();
    return Number.isNaN(t) ? undefined : new Timestamp(t, false);
  }
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(hour, minute, second, ms);
  let t = d.getTime();
  if (m[9] !== undefined) {
    const offsetMinutes = Number(m[10]) * 60 + (m[11] === undefined ? 0 : Number(m[11]));
    t -= (m[9] === '-' ? -1 : 1) * offsetMinutes * 60_000;
  }
  return Number.isNaN(t) ? undefined : new Timestamp(t, true);
}
