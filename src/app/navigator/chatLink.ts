/**
 * A chat's own address in the app, "/chat/<id>", so a reload or a link shared between staff opens
 * that conversation. The id is one encoded path segment.
 */

const SEGMENT = 'chat';

function basePath(): string {
  const base = import.meta.env.BASE_URL;
  return base.endsWith('/') ? base : `${base}/`;
}

/**
 * The address of one conversation's chat; undefined for an id no address can hold (empty, or
 * "." and "..", which browsers resolve away however they are encoded).
 */
export function chatPath(id: string, base: string = basePath()): string | undefined {
  if (id.trim() === '' || id === '.' || id === '..') return undefined;
  return `${base}${SEGMENT}/${encodeURIComponent(id)}`;
}

/** The conversation id a path names, or undefined when it is not a chat's address. */
export function chatIdFromPath(pathname: string, base: string = basePath()): string | undefined {
  if (!pathname.startsWith(`${base}${SEGMENT}/`)) return undefined;
  let rest = pathname.slice(base.length + SEGMENT.length + 1);
  if (rest.endsWith('/')) rest = rest.slice(0, -1);
  if (rest === '' || rest.includes('/')) return undefined;
  try {
    const id = decodeURIComponent(rest);
    return id.trim() === '' ? undefined : id;
  } catch {
    return undefined;
  }
}

let launchChatId: string | undefined;

/**
 * Reads the chat the app was started on, once, and gives the address the app's root should have
 * instead (the inbox sits beneath the chat); undefined when the address is not a chat's.
 */
export function readLaunchChatLink(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
): string | undefined {
  const id = chatIdFromPath(location.pathname);
  if (id === undefined) return undefined;
  launchChatId = id;
  return `${basePath()}${location.search}${location.hash}`;
}

/** The chat the app was started on, handed out once (to the first main screen). */
export function takeLaunchChatId(): string | undefined {
  const id = launchChatId;
  launchChatId = undefined;
  return id;
}
