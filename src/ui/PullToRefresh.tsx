/*
 * Wraps its children in a scroller and turns a downward touch drag from the top into a refresh.
 * Touch listeners, attached once on mount, track the finger in local variables and copy the damped
 * distance into state for drawing. Letting go at or past the threshold runs the callback and shows
 * the spinner until its result settles. Refs carry the newest callback and the busy flag into
 * those listeners, which would otherwise see only the first render's values.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollParentContext } from './VirtualList';
import styles from './PullToRefresh.module.css';

/** How far the finger must pull (after damping) before letting go refreshes. */
export const PULL_THRESHOLD = 64;
/**
 * Cap on the damped distance. With damping of 0.5 the threshold takes 128 pixels of finger travel,
 * and the cap is reached at 192.
 */
const MAX_PULL = 96;
const DAMPING = 0.5;

export interface PullToRefreshProps {
  /** May return a promise; the spinner shows until it settles. */
  onRefresh: () => unknown;
  children: ReactNode;
  className?: string;
  role?: string;
  'aria-label'?: string;
}

/**
 * A scroll container that refreshes when pulled down from its top. Virtualised rows inside it use
 * it as their scroll parent.
 */
export function PullToRefresh({ onRefresh, children, className, ...aria }: PullToRefreshProps) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const onRefreshRef = useRef(onRefresh);
  onRefreshRef.current = onRefresh;
  // Same fact as the refreshing state, but readable at once by the listeners, so a second refresh
  // cannot start while one runs.
  const refreshingRef = useRef(false);

  useEffect(() => {
    const el = scrollerRef.current;
    if (!el) return;
    let startY: number | null = null;
    let distance = 0;
    let alive = true;

    const start = (e: TouchEvent) => {
      const touch = e.touches[0];
      // A null start makes the move and end handlers ignore the whole gesture, as when the list is
      // already scrolled or a refresh is running.
      startY = el.scrollTop <= 0 && touch && !refreshingRef.current ? touch.clientY : null;
      distance = 0;
    };
    const move = (e: TouchEvent) => {
      const touch = e.touches[0];
      if (startY === null || !touch) return;
      const dy = touch.clientY - startY;
      // Moving back above the start, or a scrolled list, drops the pull but keeps startY, so the
      // same gesture can pull again.
      if (dy <= 0 || el.scrollTop > 0) {
        if (distance !== 0) {
          distance = 0;
          setPull(0);
        }
        return;
      }
      // Keep the page from scrolling or bouncing while the list is being pulled.
      if (e.cancelable) e.preventDefault();
      distance = Math.min(MAX_PULL, dy * DAMPING);
      setPull(distance);
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      const pulled = distance;
      distance = 0;
      setPull(0);
      if (pulled < PULL_THRESHOLD || refreshingRef.current) return;
      refreshingRef.current = true;
      setRefreshing(true);
      // Promise.resolve lets a callback that returns no promise take the same path. A rejection is
      // swallowed, and the spinner ends as it does after success.
      void Promise.resolve(onRefreshRef.current())
        .catch(() => undefined)
        .finally(() => {
          refreshingRef.current = false;
          if (alive) setRefreshing(false);
        });
    };

    el.addEventListener('touchstart', start, { passive: true });
    // Must not be passive, since move calls preventDefault, which a passive listener ignores.
    el.addEventListener('touchmove', move, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    return () => {
      alive = false;
      el.removeEventListener('touchstart', start);
      el.removeEventListener('touchmove', move);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
    };
  }, []);

  // A pull of 40 gives progress 40 / 64 = 0.625 and an indicator offset of 40 - 44 = -4 pixels.
  // While refreshing the offset stays at 64 - 44 = 20, although pull is back at 0.
  const shown = refreshing ? PULL_THRESHOLD : pull;
  const progress = Math.min(1, pull / PULL_THRESHOLD);

  return (
    <div className={[styles.root, className].filter(Boolean).join(' ')}>
      <div
        className={styles.indicator}
        style={{
          transform: `translate(-50%, ${shown - 44}px)`,
          opacity: refreshing ? 1 : progress,
        }}
        aria-hidden={!refreshing}
        {...(refreshing ? { role: 'progressbar', 'aria-label': 'Refreshing' } : {})}
      >
        <svg
          viewBox="0 0 24 24"
          className={refreshing ? styles.spin : undefined}
          style={refreshing ? undefined : { transform: `rotate(${progress * 270}deg)` }}
        >
          <circle
            cx="12"
            cy="12"
            r="8"
            fill="none"
            strokeWidth="2.5"
            strokeLinecap="round"
            strokeDasharray={`${refreshing ? 36 : 8 + progress * 28} 60`}
          />
        </svg>
      </div>
      <div
        ref={scrollerRef}
        className={styles.scroller}
        aria-busy={refreshing}
        {...aria}
        style={pull > 0 ? { transform: `translateY(${pull * 0.4}px)` } : undefined}
      >
        <ScrollParentContext value={scrollerRef}>{children}</ScrollParentContext>
      </div>
    </div>
  );
}
