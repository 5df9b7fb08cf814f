import { NotImplementedError } from './channelErrors';
import type { MethodCallHandler, MethodChannel } from './types';

export type CompanionMethods = Record<string, (args: unknown) => Promise<unknown>>;

/** How a companion reports a tap on one of its notifications. */
export interface TapReporter {
  /** Hands the tap to the app, or keeps it for `getInitialNotification` while nobody listens yet. */
  tapped(payload: string): void;
  /** The kept tap, given out once. */
  takeInitial(): Promise<string | null>;
}

/** A string argument as text; numbers and booleans are written out, anything else is empty. */
export function argText(value: unknown): string {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint'
    ? String(value)
    : '';
}

/** The fields of an object argument; anything else has none. */
export function argFields(args: unknown): Record<string, unknown> {
  return (typeof args === 'object' && args !== null ? args : {}) as Record<string, unknown>;
}

/**
 * A notification companion answering from a table of methods. `initialTap` is a tap that started the
 * app before any companion existed; `build` runs once, at once.
 */
export function createCompanionChannel(
  name: string,
  initialTap: string | null,
  build: (taps: TapReporter) => CompanionMethods,
): MethodChannel {
  let handler: MethodCallHandler | null = null;
  let pendingTap = initialTap;
  const methods = build({
    tapped(payload) {
      if (handler) {
        handler('onNotificationClicked', payload);
      } else if (payload !== '') {
        pendingTap = payload;
      }
    },
    takeInitial() {
      const payload = pendingTap;
      pendingTap = null;
      return Promise.resolve(payload);
    },
  });

  return {
    name,
    invoke(method, args) {
      const run = Object.hasOwn(methods, method) ? methods[method] : undefined;
      if (!run) return Promise.reject(new NotImplementedError(name, method));
      return run(args);
    },
    setMethodCallHandler(next) {
      handler = next;
    },
  };
}
