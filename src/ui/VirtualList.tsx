import {
  createContext,
  useCallback,
  useContext,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  type ReactElement,
  type Ref,
  type RefObject,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import styles from './VirtualList.module.css';

/**
 * The element that scrolls around a virtualised list. A scroll container (such as PullToRefresh)
 * provides it so the rows can live inside it without being its direct child.
 */
export const ScrollParentContext = createContext<RefObject<HTMLElement | null> | null>(null);

export interface VirtualRowsProps<T> {
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  /** Height hint for rows not measured yet. */
  itemSize?: number;
  /** Pixels rendered beyond the viewport on each side. */
  bufferSize?: number;
  /** Height of what the scroll parent shows above the rows (a header that scrolls with them). */
  startMargin?: number;
  /** Cards side by side: each virtual row holds this many items in a grid (default 1). */
  columns?: number;
}

/** The items in rows of `columns`, in order; the last row may be shorter. */
export function gridRows<T>(data: readonly T[], columns: number): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < data.length; i += columns) rows.push(data.slice(i, i + columns));
  return rows;
}

/**
 * Rows of a long list inside the nearest scroll parent; only the rows near the viewport are in the
 * page, so ten thousand rows cost about as much as twenty.
 */
export function VirtualRows<T>({
  data,
  children,
  itemSize,
  bufferSize,
  startMargin,
  columns = 1,
}: VirtualRowsProps<T>) {
  const scrollRef = useContext(ScrollParentContext);
  const rows = useMemo(() => (columns > 1 ? gridRows(data, columns) : undefined), [data, columns]);
  if (rows) {
    return (
      <Virtualizer
        data={rows}
        itemSize={itemSize}
        bufferSize={bufferSize}
        startMargin={startMargin}
        {...(scrollRef ? { scrollRef } : {})}
      >
        {(row, r) => (
          <div
            key={r}
            className={styles.gridRow}
            style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}
          >
            {row.map((item, c) => children(item, r * columns + c))}
          </div>
        )}
      </Virtualizer>
    );
  }
  return (
    <Virtualizer
      data={data}
      itemSize={itemSize}
      bufferSize={bufferSize}
      startMargin={startMargin}
      {...(scrollRef ? { scrollRef } : {})}
    >
      {children}
    </Virtualizer>
  );
}

export interface NewestListHandle {
  /** Brings the newest (last) row into view after the next frame. */
  scrollToNewest(animated: boolean): void;
  /**
   * How far above the newest row the reader stood at their last scroll (rows added since do not
   * count), and the height of the view, in pixels.
   */
  readingPosition(): { fromNewest: number; viewport: number };
  /** Brings row `index` to the top or the middle of the view. */
  scrollToRow(index: number, align: 'start' | 'center', smooth?: boolean): void;
  /** Whether row `index` begins above the view (by the sizes measured or guessed so far). */
  rowStartsAbove(index: number): boolean;
}

export interface NewestListProps<T> {
  /** Oldest first; the newest row is drawn at the bottom. */
  data: readonly T[];
  children: (item: T, index: number) => ReactElement;
  itemSize?: number;
  className?: string;
  'aria-label'?: string;
  role?: string;
  ref?: Ref<NewestListHandle>;
  /** Told when the reader comes to the newest row or leaves it. */
  onAtNewestChange?: (atNewest: boolean) => void;
}

/**
 * A bottom-anchored list for conversations: short lists sit at the bottom of the viewport, and while
 * the reader is at the newest row, rows that grow (a picture that finished loading) keep it in view.
 */
export function NewestList<T>({
  data,
  children,
  itemSize,
  className,
  ref,
  onAtNewestChange,
  ...aria
}: NewestListProps<T>) {
  const scrollerRef = useRef<HTMLDivElement>(null);
  const virtualizer = useRef<VirtualizerHandle>(null);
  const atNewest = useRef(true);
  const lengthRef = useRef(data.length);
  lengthRef.current = data.length;
  const frame = useRef(0);
  const fromNewest = useRef(0);
  const onAtNewestRef = useRef(onAtNewestChange);
  onAtNewestRef.current = onAtNewestChange;

  const jump = useCallback((smooth: boolean) => {
    const v = virtualizer.current;
    const last = lengthRef.current - 1;
    if (!v || last < 0) return;
    v.scrollToIndex(last, { align: 'end', smooth });
    fromNewest.current = 0;
    if (!atNewest.current) {
      atNewest.current = true;
      onAtNewestRef.current?.(true);
    }
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToNewest(animated: boolean) {
        cancelAnimationFrame(frame.current);
        frame.current = requestAnimationFrame(() => {
          jump(animated);
        });
      },
      readingPosition() {
        return { fromNewest: fromNewest.current, viewport: scrollerRef.current?.clientHeight ?? 0 };
      },
      scrollToRow(index: number, align: 'start' | 'center', smooth = false) {
        cancelAnimationFrame(frame.current);
        virtualizer.current?.scrollToIndex(index, { align, smooth });
      },
      rowStartsAbove(index: number) {
        const v = virtualizer.current;
        return v !== null && v.getItemOffset(index) < v.scrollOffset - 1;
      },
    }),
    [jump],
  );

  useLayoutEffect(
    () => () => {
      cancelAnimationFrame(frame.current);
    },
    [],
  );

  const onScroll = useCallback(() => {
    const el = scrollerRef.current;
    if (!el) return;
    const distance = el.scrollHeight - el.scrollTop - el.clientHeight;
    fromNewest.current = Math.max(0, distance);
    const at = distance < 2;
    if (at !== atNewest.current) {
      atNewest.current = at;
      onAtNewestRef.current?.(at);
    }
  }, []);

  const onResize = useCallback(() => {
    if (atNewest.current) jump(false);
  }, [jump]);

  // The viewport itself shrinks too (a message bar above the composer, the keyboard): a reader
  // at the newest row stays there.
  useLayoutEffect(() => {
    const el = scrollerRef.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      if (atNewest.current) jump(false);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
    };
  }, [jump]);

  return (
    <div
      ref={scrollerRef}
      className={[styles.newest, className].filter(Boolean).join(' ')}
      {...aria}
    >
      <div className={styles.spacer} aria-hidden="true" />
      <Virtualizer
        ref={virtualizer}
        data={data}
        itemSize={itemSize}
        scrollRef={scrollerRef}
        onScroll={onScroll}
        onResize={onResize}
      >
        {children}
      </Virtualizer>
    </div>
  );
}
