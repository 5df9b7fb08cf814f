import { onSignOut } from '../state/signOut';
import { afterNextPaint } from '../ui/afterPaint';

/**
 * A signed-in start fetches the code it needs only later (the watcher, the outbox) once the inbox's
 * first rows are painted, so on a slow network that code does not hold the rows back.
 */
let drawn = false;
const waiting = new Set<() => void>();

onSignOut(() => {
  drawn = false;
});

/** Runs `run` when the page has nothing else to do, or within a second at the latest. */
function whenIdle(run: () => void): () => void {
  if (typeof window.requestIdleCallback === 'function') {
    const handle = window.requestIdleCallback(run, { timeout: 1000 });
    return () => {
      window.cancelIdleCallback(handle);
    };
  }
  const timer = setTimeout(run, 0);
  return () => {
    clearTimeout(timer);
  };
}

/** Said by the inbox once its first rows, or its empty state, are on screen. */
export function markInboxDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const go of [...waiting]) go();
}

/**
 * Runs `run` once the page is idle after the inbox's first rows have been painted, or after
 * `maxWaitMs` if they do not come (a start on another screen). Returns the cancel.
 */
export function afterInboxDrawn(run: () => void, maxWaitMs = 3000): () => void {
  let cancelPaint: (() => void) | undefined;
  let cancelIdle: (() => void) | undefined;
  let settled = false;
  const go = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    waiting.delete(go);
    cancelPaint = afterNextPaint(() => {
      cancelIdle = whenIdle(run);
    });
  };
  const timer = setTimeout(go, maxWaitMs);
  if (drawn) go();
  else waiting.add(go);
  return () => {
    settled = true;
    clearTimeout(timer);
    waiting.delete(go);
    cancelPaint?.();
    cancelIdle?.();
  };
}
