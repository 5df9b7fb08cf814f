import type { FetchResult } from '../http';

/** A read that failed; a query that throws it keeps its last data on screen. */
export class FetchFailure extends Error {
  override name = 'FetchFailure';
}

/** The value of a read, or a throw, so the query cache can tell failure from an empty answer. */
export function unwrap<T>(result: FetchResult<T>): T {
  if (result.ok) return result.value;
  throw new FetchFailure(result.error);
}
