import { isJsonMap, type JsonMap } from '../models/json';
import { debugLog, errorText } from './http';

/**
 * Converts each element of a list with `read`, in order. An element that does not convert is
 * skipped with one log line, so one bad record never hides the others.
 */
export function readEach<T>(
  list: readonly unknown[],
  what: string,
  read: (map: JsonMap) => T,
  /** Where `list` starts in the whole answer, for the log line. */
  offset = 0,
): T[] {
  const out: T[] = [];
  list.forEach((element, index) => {
    try {
      if (!isJsonMap(element))
        throw new TypeError(
          `expected an object but got ${Array.isArray(element) ? 'array' : typeof element}`,
        );
      out.push(read({ ...element }));
    } catch (err) {
      debugLog(`[ApiService] Skipped ${what} record #${offset + index}: ${errorText(err)}`);
    }
  });
  return out;
}

/** Records read or written between two turns of the browser: a few milliseconds on a slow phone. */
export const SLICE = 1000;

/**
 * Resolves in a later task, so the browser can draw and take input in between. A plain
 * `setTimeout` would be clamped to 4 ms once nested.
 */
export function nextTask(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel === 'function') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * `readEach` over a long list in slices of `slice` records with a turn of the browser between
 * them, so ten thousand records never hold the page for one long task. A list of one slice or
 * fewer is read at once.
 */
export async function readEachInSlices<T>(
  list: readonly unknown[],
  what: string,
  read: (map: JsonMap) => T,
  slice = SLICE,
): Promise<T[]> {
  if (list.length <= slice) return readEach(list, what, read);
  const out: T[] = [];
  for (let from = 0; from < list.length; from += slice) {
    if (from > 0) await nextTask();
    const part = readEach(list.slice(from, from + slice), what, read, from);
    for (const item of part) out.push(item);
  }
  return out;
}

/**
 * `JSON.stringify(list.map(encode))`, the same text, made in slices with a turn of the browser
 * between them.
 */
export async function stringifyInSlices<T>(
  list: readonly T[],
  encode: (item: T) => unknown,
  slice = SLICE,
): Promise<string> {
  if (list.length <= slice) return JSON.stringify(list.map(encode));
  const parts: string[] = [];
  for (let from = 0; from < list.length; from += slice) {
    if (from > 0) await nextTask();
    // "[a,b]" without its brackets; the slices joined by commas are the whole array's text.
    parts.push(JSON.stringify(list.slice(from, from + slice).map(encode)).slice(1, -1));
  }
  return `[${parts.join(',')}]`;
}

/** The elements that are JSON objects, each copied; other elements are dropped without a word. */
export function objectsOf(list: readonly unknown[]): JsonMap[] {
  const out: JsonMap[] = [];
  for (const element of list) if (isJsonMap(element)) out.push({ ...element });
  return out;
}

/** Every element copied as an object; any other element fails the whole list. */
export function allObjects(list: readonly unknown[]): JsonMap[] {
  return list.map((element) => {
    if (!isJsonMap(element))
      throw new TypeError(
        `expected an object but got ${Array.isArray(element) ? 'array' : typeof element}`,
      );
    return { ...element };
  });
}
