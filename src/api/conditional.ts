import type { HttpClient, HttpResponse, RequestConfig } from './httpClient';
import { onSignOut } from '../state/signOut';
import { session } from './session';

/** What a conditional read gave: the answer as it came, and what was read from it. */
export interface ConditionalAnswer<T> {
  res: HttpResponse;
  /** Read from a new answer, or the remembered one for a 304; undefined when unreadable. */
  value: T | undefined;
  /** True for a 304: `value` is the very object the last full answer gave. */
  unchanged: boolean;
}

export interface ConditionalGet<T> {
  (
    http: HttpClient,
    path: string,
    config: RequestConfig,
    read: (res: HttpResponse) => T | undefined | Promise<T | undefined>,
    key?: string,
  ): Promise<ConditionalAnswer<T>>;
  /** Forgets what was remembered for one key (or for all). */
  forget(key?: string): void;
}

const accepted = (status: number) => status >= 200 && status < 300;

/**
 * A GET that sends the last answer's validator past the browser's cache, so an unchanged list is a
 * 304 with no body and the last value read stands for it. Up to `limit` keys are remembered (the
 * least recently used go first); sign-out forgets them all. Only an answer read in full, for the
 * session still signed in, may stand for a later 304.
 */
export function conditionalGet<T>(limit: number): ConditionalGet<T> {
  const known = new Map<string, { etag: string; value: T }>();
  onSignOut(() => {
    known.clear();
  });

  const get = async (
    http: HttpClient,
    path: string,
    config: RequestConfig,
    read: (res: HttpResponse) => T | undefined | Promise<T | undefined>,
    key: string = path,
  ): Promise<ConditionalAnswer<T>> => {
    const last = known.get(key);
    known.delete(key);
    const generation = session.generation;
    const valid = config.validateStatus ?? accepted;
    const res = await http.get(
      path,
      last
        ? {
            ...config,
            noStore: true,
            headers: { ...config.headers, 'If-None-Match': last.etag },
            validateStatus: (status) => status === 304 || valid(status),
          }
        : config,
    );
    if (res.status === 304 && last) {
      if (generation === session.generation) known.set(key, last);
      return { res, value: last.value, unchanged: true };
    }
    const value = res.status === 304 ? undefined : await read(res);
    const etag = res.headers.get('etag');
    if (value !== undefined && etag !== null && res.status === 200) {
      if (generation === session.generation) {
        known.set(key, { etag, value });
        for (const old of known.keys()) {
          if (known.size <= limit) break;
          known.delete(old);
        }
      }
    }
    return { res, value, unchanged: false };
  };

  return Object.assign(get, {
    forget(key?: string) {
      if (key === undefined) known.clear();
      else known.delete(key);
    },
  });
}
