/**
 * Why a call to the back end gave nothing:
 * - offline: no answer at all (or a gateway that could not reach the back end);
 * - timeout: a time limit ran out (ours, or a gateway's: 408, 504);
 * - busy: the back end is overloaded (503) and asks to be tried later; nothing was done;
 * - refused: an answer that says no (a status the endpoint does not count, or a body saying so);
 * - unreadable: a success status whose body does not hold what the endpoint returns.
 */
export type FailureKind = 'offline' | 'timeout' | 'busy' | 'refused' | 'unreadable';

export interface ApiFailure {
  readonly kind: FailureKind;
  /** The answer's status; absent when none came. */
  readonly status?: number;
  /**
   * The text for the user this answer carries, where the endpoint shows one: the back end's own
   * words (a rule write, a publish, a sign-in, a lead write) or the endpoint's own text.
   */
  readonly message?: string;
  /** Seconds the back end asked to wait before trying again (`Retry-After`), when it said. */
  readonly retryAfterSeconds?: number;
  /** What went wrong, for the debug log only. */
  readonly detail: string;
}

/** What every endpoint gives: the data, or why there is none. Endpoints never throw. */
export type Result<T> = { ok: true; data: T } | { ok: false; error: ApiFailure };

/** A failed result, which fits every endpoint's result. */
type Failed = Extract<Result<never>, { ok: false }>;

export function ok<T>(data: T): Result<T> {
  return { ok: true, data };
}

/** The result of a write that gives nothing back. */
export const DONE: Result<true> = { ok: true, data: true };

export function failed(error: ApiFailure): Failed {
  return { ok: false, error };
}

/** An answer that says no. */
export function refused(status: number | undefined, detail: string, message?: string): Failed {
  return failed({
    kind: 'refused',
    detail,
    ...(status === undefined ? {} : { status }),
    ...(message === undefined ? {} : { message }),
  });
}

/** An answer that came but does not hold what the endpoint returns. */
export function unreadable(status: number, detail = `Unreadable answer (${status})`): Failed {
  return failed({ kind: 'unreadable', status, detail });
}

/** What a busy back end's failure says to the user, whatever was asked. */
export const BUSY_TEXT = 'Server is busy. Please try again in a moment.';

/**
 * The user's text for a failure: calm for a busy back end, else the words the answer carries,
 * else the caller's own text for this action.
 */
export function failureText(error: ApiFailure, fallback: string): string {
  if (error.kind === 'busy') return BUSY_TEXT;
  return error.message ?? fallback;
}

/** A read that failed; a query that throws it keeps its last data, and tells why. */
export class FetchFailure extends Error {
  override name = 'FetchFailure';
  constructor(readonly failure: ApiFailure) {
    super(failure.detail);
  }
}

/** The data of a read, or a throw, so the query cache can tell failure from an empty answer. */
export function unwrap<T>(result: Result<T>): T {
  if (result.ok) return result.data;
  throw new FetchFailure(result.error);
}

/** The back end asked to be tried later (a failure, or a query's error): say so calmly, keep what is shown. */
export function isBusy(error: unknown): boolean {
  if (error instanceof FetchFailure) return error.failure.kind === 'busy';
  return (
    typeof error === 'object' && error !== null && (error as { kind?: unknown }).kind === 'busy'
  );
}

/**
 * Whether a failed send may go again by itself later: no answer came, or the back end was too
 * busy to take it. Anything else is an answer that refused it.
 */
export function tryLater(error: ApiFailure): boolean {
  return error.kind === 'offline' || error.kind === 'timeout' || error.kind === 'busy';
}

/**
 * An answer came with a success status that could not be read (a captive portal's page, a cut-off
 * body): the back end may hold what was sent.
 */
export function mayHaveTaken(error: ApiFailure): boolean {
  return error.kind === 'unreadable' && error.status !== undefined && error.status < 300;
}
