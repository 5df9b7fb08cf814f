import type { RequestConfig } from './httpClient';

/**
 * Request options every endpoint module uses: a body that is not valid JSON is a failure of the
 * request (it carries the response), instead of arriving as a string that reads like an empty list.
 */
export const jsonRequest: RequestConfig = { responseType: 'json', strictJson: true };

/** The same options with an overall time limit for this one request. */
export function withTimeout(ms: number, extra: RequestConfig = {}): RequestConfig {
  return { ...jsonRequest, ...extra, timeout: ms };
}

/**
 * Per-request time limits. The browser has one limit per request for sending and receiving
 * together, so a request's limit is its receive limit, plus its send limit where it uploads a file.
 * Tests shorten them.
 */
export const TimeLimits = {
  /** A reply or an attachment send. */
  sendMs: 60_000,
  /** Media upload: 60 s to send plus 60 s to receive. */
  uploadMs: 120_000,
  /** Comment rule create and update. */
  ruleWriteMs: 30_000,
  /** Post publish: the back end answers only after it has talked to the networks. */
  publishMs: 120_000,
  /** Post delete. */
  postDeleteMs: 30_000,
};

/**
 * End-to-end tests shorten the limits before the app starts (`window.vantixTimeLimits`), so a
 * time-out takes seconds, not minutes. Only shorter limits are taken: nothing can make the app wait
 * longer than it would.
 */
function shortenedForTests(): void {
  const given = (globalThis as { vantixTimeLimits?: unknown }).vantixTimeLimits;
  if (typeof given !== 'object' || given === null) return;
  for (const [name, value] of Object.entries(given)) {
    if (!(name in TimeLimits) || typeof value !== 'number') continue;
    const key = name as keyof typeof TimeLimits;
    if (value >= 100 && value < TimeLimits[key]) TimeLimits[key] = value;
  }
}
shortenedForTests();

/** A decoded body that is really there (the client gives "" for an empty body). */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}
