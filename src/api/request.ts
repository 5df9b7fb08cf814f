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
  /** Media upload: 60 s to send plus 60 s to receive. */
  uploadMs: 120_000,
  /** Comment rule create and update. */
  ruleWriteMs: 30_000,
  /** Post publish: the back end answers only after it has talked to the networks. */
  publishMs: 120_000,
  /** Post delete. */
  postDeleteMs: 30_000,
};

/** A decoded body that is really there (the client gives "" for an empty body). */
export function hasBody(data: unknown): boolean {
  return data !== undefined && data !== null && data !== '';
}
