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
      debugLog(`[ApiService] Skipped ${what} record #${index}: ${errorText(err)}`);
    }
  });
  return out;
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
