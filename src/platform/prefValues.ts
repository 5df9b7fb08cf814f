/** What a preference can hold, and the typed-read rule both stores share. */
export type PrefType = 'bool' | 'int' | 'string' | 'stringList';
export type PrefValue = boolean | number | string | readonly string[];

/** A key holds a value of another type than the one asked for. */
export class PreferenceTypeError extends Error {
  constructor(key: string, wanted: PrefType, found: string) {
    super(`Preference "${key}" holds ${found}, not ${wanted}`);
    this.name = 'PreferenceTypeError';
  }
}

export function typeOfPref(value: unknown): PrefType | null {
  if (typeof value === 'boolean') return 'bool';
  if (typeof value === 'number') return Number.isSafeInteger(value) ? 'int' : null;
  if (typeof value === 'string') return 'string';
  if (Array.isArray(value) && value.every((v) => typeof v === 'string')) return 'stringList';
  return null;
}

export function describePref(value: unknown): string {
  return typeOfPref(value) ?? (Array.isArray(value) ? 'a mixed list' : typeof value);
}

export function checkedInt(key: string, value: number): number {
  if (!Number.isSafeInteger(value))
    throw new RangeError(`Preference "${key}": ${String(value)} is not an integer`);
  return value;
}
