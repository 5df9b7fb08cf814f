const GROUPS = /(\d{1,3})(?=(\d{3})+(?!\d))/g;

/** A token count with commas between groups of three digits; "0" for anything below 1. */
export function formatTokenCount(count: number): string {
  if (!(count >= 1) || !Number.isFinite(count)) return '0';
  // BigInt gives plain digits where a large number would print in exponent form.
  return BigInt(Math.trunc(count)).toString().replace(GROUPS, '$1,');
}
