import { useEffect, useState } from 'react';

/** setTimeout keeps its delay in a signed 32-bit number of milliseconds. */
const LONGEST_WAIT_MS = 2 ** 31 - 1;

/**
 * The time now, redrawn exactly when what the caller shows from it changes: `changesIn(now)` says
 * how many milliseconds from `now` that is (undefined: never). One timer, cleared on unmount and
 * whenever `changesIn` changes; a new `changesIn` is read at the time of its first draw.
 */
export function useClock(changesIn: (nowMs: number) => number | undefined): number {
  const [clock, setClock] = useState(() => ({ now: Date.now(), for: changesIn }));
  let now = clock.now;
  if (clock.for !== changesIn) {
    // Adjusting state while rendering: what changed is drawn at today's time, not a stale one.
    now = Date.now();
    setClock({ now, for: changesIn });
  }
  useEffect(() => {
    const wait = changesIn(now);
    if (wait === undefined) return;
    const timer = setTimeout(
      () => {
        setClock({ now: Date.now(), for: changesIn });
      },
      Math.min(Math.max(wait, 0), LONGEST_WAIT_MS),
    );
    return () => {
      clearTimeout(timer);
    };
  }, [changesIn, now]);
  return now;
}
