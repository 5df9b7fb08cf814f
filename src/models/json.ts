/** Small readers for loose JSON records. Records from the back end are read key by key with fallbacks. */

export type JsonMap = Record<string, unknown>;

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A key counts as present when it exists and is not null. */
export function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

/** The value of the first key whose value is present, or undefined. */
export function firstPresent(map: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = map[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}

/** The ordinary text form of a JSON value: texts as they are, numbers and truth values printed, the rest as JSON. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint')
    return String(value);
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  return typeof value;
}

/** Text form of a present value, or undefined when absent. */
export function optionalText(value: unknown): string | undefined {
  return isPresent(value) ? textOf(value) : undefined;
}

/** A value that must be text (or absent); another kind makes the record unreadable. */
export function requireText(value: unknown, field: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') {
    throw new TypeError(
      `${field}: expected text but got ${Array.isArray(value) ? 'array' : typeof value}`,
    );
  }
  return value;
}

const DECIMAL_INT = /^[+-]?\d+$/;

/** A decimal integer written as text, or undefined. */
export function parseDecimalInt(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_INT.test(t)) return undefined;
  const n = Number(t);
  return Number.isSafeInteger(n) ? n : undefined;
}

const DECIMAL_NUMBER = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A decimal number written as text, or undefined. */
export function parseDecimalNumber(text: string): number | undefined {
  const t = text.trim();
  if (!DECIMAL_NUMBER.test(t)) return undefined;
  const n = Number(t);
  return Number.isFinite(n) ? n : undefined;
}

export function isInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * An integer field: an integer as it is; anything else read from its text form (`absentText` when
 * absent), `fallback` when that is not a decimal integer. So "3" gives 3 and 3.5 gives the fallback.
 */
export function intField(value: unknown, absentText: string, fallback: number): number {
  if (isInteger(value)) return value;
  const text = isPresent(value) ? textOf(value) : absentText;
  return parseDecimalInt(text) ?? fallback;
}
