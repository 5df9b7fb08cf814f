// Tap handling of the service worker, kept apart from the worker's globals so it can be tested.

export const CLICK_MESSAGE = 'onNotificationClicked';
export const LAUNCH_PARAMETER = 'notification';

/** The part of a window client the tap uses. */
export interface TapWindow {
  readonly url: string;
  readonly focused: boolean;
  readonly visibilityState: string;
  focus(): Promise<TapWindow | null>;
  postMessage(message: unknown): void;
}

/** The part of the worker's `clients` the tap uses. */
export interface TapClients {
  matchAll(options: {
    type: 'window';
    includeUncontrolled: boolean;
  }): Promise<readonly TapWindow[]>;
  openWindow(url: string): Promise<unknown>;
}

/** The payload a notification carries; anything else counts as none. */
export function payloadOf(notification: { data?: unknown } | null | undefined): string {
  const data = notification?.data;
  const payload =
    typeof data === 'object' && data !== null ? (data as { payload?: unknown }).payload : undefined;
  return typeof payload === 'string' ? payload : '';
}

/** Where a tap opens the app when no window of it is open. */
export function launchAddress(payload: string, basePath = '/'): string {
  return payload === ''
    ? basePath
    : `${basePath}?${LAUNCH_PARAMETER}=${encodeURIComponent(payload)}`;
}

function sameOrigin(clientUrl: string, scopeUrl: string): boolean {
  try {
    return new URL(clientUrl).origin === new URL(scopeUrl).origin;
  } catch {
    return false;
  }
}

/**
 * A tap brings an open app window forward and tells it the payload; with no window open it starts
 * the app with the payload in its address, where the app reads it once.
 */
export async function handleNotificationClick(
  clientsApi: TapClients,
  notification: { data?: unknown } | null | undefined,
  scopeUrl?: string,
): Promise<'focused' | 'opened'> {
  const payload = payloadOf(notification);
  const windows = await clientsApi.matchAll({ type: 'window', includeUncontrolled: true });
  const ours = scopeUrl ? windows.filter((c) => sameOrigin(c.url, scopeUrl)) : windows;
  const target =
    ours.find((c) => c.focused) ?? ours.find((c) => c.visibilityState === 'visible') ?? ours[0];
  if (target) {
    let focused = target;
    try {
      focused = (await target.focus()) ?? target;
    } catch {
      // Focus is only allowed while handling the tap; the message still reaches the window.
    }
    focused.postMessage({ type: CLICK_MESSAGE, payload });
    return 'focused';
  }
  await clientsApi.openWindow(launchAddress(payload, scopeUrl ? new URL(scopeUrl).pathname : '/'));
  return 'opened';
}
