import { HttpClient, HttpError, type PreparedRequest } from './httpClient';
import { apiBaseUrl } from '../config';
import { isJsonMap, textOf } from '../models/json';
import { connectivity } from '../state/connectivity';
import { noteSessionAnswer } from '../state/sessionHealth';
import { restoreToken } from './session';
import { failed, type ApiFailure, type Result } from './result';

/** The debug log: the developer console only. Callers never pass tokens, passwords or headers. */
export function debugLog(line: string): void {
  console.debug(line);
}

/** Local-storage key that switches on the routine request lines: "1" or "true". */
export const debugLoggingKey = 'vantix_debug_log';

let debugLogging: boolean | undefined;

function readDebugSwitch(): boolean {
  try {
    // Node tests and some web views have no local storage at all.
    if (typeof localStorage === 'undefined') return false;
    const value = localStorage.getItem(debugLoggingKey);
    return value === '1' || value === 'true';
  } catch {
    return false;
  }
}

/** Whether routine request lines are logged. Read once; off unless the switch is set. */
export function debugLoggingOn(): boolean {
  debugLogging ??= readDebugSwitch();
  return debugLogging;
}

/** Turns the routine lines on or off from now on; `undefined` reads the switch again next time. */
export function setDebugLogging(on: boolean | undefined): void {
  debugLogging = on;
}

/**
 * A routine line about a request (what was fetched, what came back). A poll writes these every few
 * seconds all day, so they cost nothing unless debugging is switched on; failures use `debugLog`.
 */
export function traceLog(line: string): void {
  if (debugLoggingOn()) debugLog(line);
}

/** Text of an error for a log line: its type and message, never its request configuration. */
export function errorText(err: unknown): string {
  if (err instanceof Error) return `${err.name}: ${err.message}`;
  return String(err);
}

/** An id as one path segment, so a hostile id cannot change which route is called. */
export function seg(id: string | number): string {
  return encodeURIComponent(String(id));
}

/** An object body with a "data" key stands for the value under "data". */
export function unwrapData(body: unknown): unknown {
  return isJsonMap(body) && 'data' in body ? body.data : body;
}

/** The response a raised failure carries, if any. */
export function responseOf(err: unknown): { status: number; data: unknown } | undefined {
  if (err instanceof HttpError && err.response) {
    return { status: err.response.status, data: err.response.data };
  }
  return undefined;
}

/**
 * A time limit ran out. The browser adapter uses the same code for a request the browser cut off
 * itself (no answer at all), which is a lost connection, not a time-out.
 */
export function isTimeout(err: unknown): boolean {
  if (!(err instanceof HttpError)) return false;
  if (err.code === 'ETIMEDOUT') return true;
  return err.code === 'ECONNABORTED' && err.message !== 'Request aborted';
}

/** Statuses of a gateway that gave up on the back end: as good as no answer. */
const GATEWAY_TIMEOUT = new Set([408, 504]);
const GATEWAY_UNREACHED = 502;

/** The wait a `Retry-After` header asks for, in whole seconds (a number or an HTTP date). */
export function retryAfterSeconds(
  value: string | null | undefined,
  now = Date.now(),
): number | undefined {
  if (value === null || value === undefined) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Number(text);
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(0, Math.ceil((at - now) / 1000));
}

/**
 * What a raised error means for the caller. An error that is not the client's (a record that
 * could not be read) is an unreadable answer. `message` gives the endpoint's user text, if any.
 */
export function failureOf(
  err: unknown,
  message?: (err: unknown) => string | undefined,
): ApiFailure {
  const detail = errorText(err);
  const text = message?.(err);
  const words = text === undefined ? {} : { message: text };
  if (!(err instanceof HttpError)) return { kind: 'unreadable', detail, ...words };
  const res = err.response;
  if (!res) return { kind: isTimeout(err) ? 'timeout' : 'offline', detail, ...words };
  const status = res.status;
  if (status === 503) {
    const wait = retryAfterSeconds(res.headers.get('retry-after'));
    return {
      kind: 'busy',
      status,
      detail,
      ...(wait === undefined ? {} : { retryAfterSeconds: wait }),
    };
  }
  if (GATEWAY_TIMEOUT.has(status)) return { kind: 'timeout', status, detail, ...words };
  if (status === GATEWAY_UNREACHED) return { kind: 'offline', status, detail, ...words };
  if (status >= 200 && status < 300) return { kind: 'unreadable', status, detail, ...words };
  return { kind: 'refused', status, detail, ...words };
}

/** The message a raised failure's body gives, by the endpoint's key order, else `fallback`. */
export function bodyMessage(
  err: unknown,
  keys: readonly ('message' | 'error')[],
  fallback: string,
): string {
  const body = err instanceof HttpError ? err.response?.data : undefined;
  if (isJsonMap(body)) {
    for (const key of keys) {
      const value = body[key];
      if (value !== undefined && value !== null) return textOf(value);
    }
    return JSON.stringify(body);
  }
  if (body === undefined || body === null || body === '') return fallback;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * Runs an endpoint: a raised failure becomes its result after one log line, with the user text
 * `message` gives for it, if any. Never throws.
 */
export async function attempt<T>(
  logPrefix: string,
  run: () => Promise<Result<T>>,
  message?: (err: unknown) => string | undefined,
): Promise<Result<T>> {
  try {
    return await run();
  } catch (err) {
    debugLog(logPrefix + errorText(err));
    return failed(failureOf(err, message));
  }
}

/** Adds the bearer token, filling an empty in-memory token from the encrypted store first. */
export async function authInterceptor(config: PreparedRequest): Promise<PreparedRequest> {
  try {
    const token = await restoreToken();
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
  } catch (err) {
    debugLog('[ApiService] Interceptor auth check error: ' + errorText(err));
  }
  return config;
}

/** Tells the session watch about an answer; a refused sign-in says nothing about the session. */
function noteAnswer(url: string, status: number | undefined): void {
  if (status === undefined || url.endsWith('/auth/login')) return;
  noteSessionAnswer(status);
}

export function createHttpClient(baseURL: string = apiBaseUrl): HttpClient {
  const http = new HttpClient({
    baseURL,
    // The browser gives one time limit for connecting and receiving together.
    timeout: 60_000,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  });
  http.useRequest(authInterceptor);
  // Any answer, even a refusal, shows the connection is up; no answer at all shows it is not.
  http.onSettled((answered, status, url) => {
    connectivity.noteRequest(answered);
    noteAnswer(url, status);
  });
  return http;
}

let shared: HttpClient | undefined;

/** The one client every endpoint and the sign-in use. */
export function sharedHttpClient(): HttpClient {
  shared ??= createHttpClient();
  return shared;
}
