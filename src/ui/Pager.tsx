import {
  forwardRef,
  useCallback,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import styles from './Pager.module.css';

export interface PagerHandle {
  /** Scrolls to the page over `durationMs` with an ease-in-out curve; the pages in between pass through. */
  animateTo(index: number, durationMs?: number): void;
  /** Jumps to the page at once. */
  jumpTo(index: number): void;
}

export interface PagerProps {
  count: number;
  /** The page to start on. Later changes go through the handle. */
  initialIndex?: number;
  /** Draws one page. Called only for pages in view or passing through it. */
  renderPage: (index: number) => ReactNode;
  /** A swipe came to rest on this page. */
  onPageSettled?: (index: number) => void;
  /** Accessible name of each page. */
  pageLabel?: (index: number) => string;
  /** Element id of each page; given, the pages are the tab panels of the bar that names them. */
  pageId?: (index: number) => string;
  className?: string;
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

interface Range {
  lo: number;
  hi: number;
}

/**
 * Pages side by side that swipe with native scroll snapping. Only the pages in view (or passing
 * through it) are mounted; a page that leaves is unmounted with its state, so it starts afresh
 * when it comes back.
 */
export const Pager = forwardRef<PagerHandle, PagerProps>(function Pager(
  { count, initialIndex = 0, renderPage, onPageSettled, pageLabel, pageId, className },
  ref,
) {
  const viewport = useRef<HTMLDivElement>(null);
  const [range, setRange] = useState<Range>({ lo: initialIndex, hi: initialIndex });
  const animation = useRef<number | undefined>(undefined);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const current = useRef(initialIndex);
  const onSettledRef = useRef(onPageSettled);
  onSettledRef.current = onPageSettled;

  const measureRange = useCallback(() => {
    const el = viewport.current;
    if (!el || el.clientWidth === 0) return;
    const pos = el.scrollLeft / el.clientWidth;
    // A sliver under a pixel is rounding, not a page in view.
    const lo = Math.max(0, Math.floor(pos + 0.002));
    const hi = Math.min(count - 1, Math.ceil(pos - 0.002));
    setRange((r) => (r.lo === lo && r.hi === hi ? r : { lo, hi }));
  }, [count]);

  const stopAnimation = useCallback(() => {
    if (animation.current !== undefined) cancelAnimationFrame(animation.current);
    animation.current = undefined;
    viewport.current?.removeAttribute('data-animating');
  }, []);

  const jumpTo = useCallback(
    (index: number) => {
      const el = viewport.current;
      stopAnimation();
      current.current = index;
      if (!el) return;
      el.scrollLeft = index * el.clientWidth;
      measureRange();
    },
    [measureRange, stopAnimation],
  );

  const animateTo = useCallback(
    (index: number, durationMs = 300) => {
      const el = viewport.current;
      if (!el) return;
      stopAnimation();
      current.current = index;
      const from = el.scrollLeft;
      const to = index * el.clientWidth;
      if (from === to || durationMs <= 0) {
        jumpTo(index);
        return;
      }
      // Snapping would pull every intermediate frame back to a page edge.
      el.setAttribute('data-animating', '');
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / durationMs);
        el.scrollLeft = from + (to - from) * easeInOut(t);
        measureRange();
        if (t < 1) {
          animation.current = requestAnimationFrame(step);
        } else {
          animation.current = undefined;
          el.removeAttribute('data-animating');
          el.scrollLeft = to;
          measureRange();
        }
      };
      animation.current = requestAnimationFrame(step);
    },
    [jumpTo, measureRange, stopAnimation],
  );

  useImperativeHandle(ref, () => ({ animateTo, jumpTo }), [animateTo, jumpTo]);

  useLayoutEffect(() => {
    const el = viewport.current;
    // The first page needs no scroll, and reading the width would lay the page out before its
    // first frame has all of its content.
    if (el && current.current !== 0) el.scrollLeft = current.current * el.clientWidth;
  }, []);

  useEffect(() => {
    const el = viewport.current;
    if (!el) return;

    const settle = () => {
      if (animation.current !== undefined || el.clientWidth === 0) return;
      const index = Math.min(count - 1, Math.max(0, Math.round(el.scrollLeft / el.clientWidth)));
      measureRange();
      if (index !== current.current) {
        current.current = index;
        onSettledRef.current?.(index);
      }
    };
    const onScroll = () => {
      measureRange();
      if (animation.current !== undefined) return;
      // Browsers without scrollend: rest is when scrolling pauses.
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(settle, 150);
    };
    const onScrollEnd = () => {
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
      settle();
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    el.addEventListener('scrollend', onScrollEnd);

    // Keep the current page in place when the width changes (rotation, keyboard, window resize).
    const resize =
      typeof ResizeObserver === 'undefined'
        ? undefined
        : new ResizeObserver(() => {
            if (animation.current !== undefined) return;
            el.scrollLeft = current.current * el.clientWidth;
            measureRange();
          });
    resize?.observe(el);

    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('scrollend', onScrollEnd);
      resize?.disconnect();
      if (settleTimer.current !== undefined) clearTimeout(settleTimer.current);
      settleTimer.current = undefined;
      stopAnimation();
    };
  }, [count, measureRange, stopAnimation]);

  const pages: ReactNode[] = [];
  for (let i = 0; i < count; i++) {
    const mounted = i >= range.lo && i <= range.hi;
    pages.push(
      <section
        key={i}
        id={pageId?.(i)}
        // A tab panel rather than a region: the tab's own content is the one landmark of its name.
        role={pageId ? 'tabpanel' : undefined}
        className={styles.page}
        aria-label={pageLabel?.(i)}
        aria-hidden={mounted ? undefined : true}
        data-page={i}
      >
        {mounted ? renderPage(i) : null}
      </section>,
    );
  }

  return (
    <div ref={viewport} className={[styles.viewport, className].filter(Boolean).join(' ')}>
      {pages}
    </div>
  );
});
