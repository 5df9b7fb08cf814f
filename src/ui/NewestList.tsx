import {
  useCallback,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  type ReactElement,
  type Ref,
} from 'react';
import { Virtualizer, type VirtualizerHandle } from 'virtua';
import styles from './VirtualList.module.css';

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
