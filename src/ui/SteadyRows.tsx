import { mdiArrowUp } from '@mdi/js';
import { useCallback, useContext, useEffect, useMemo, useState } from 'react';
import { useAnyLayerOpen } from './backStack';
import { Icon } from './Icon';
import { ScrollParentContext, VirtualRows, type VirtualRowsProps } from './VirtualList';
import styles from './SteadyRows.module.css';

/** Scrolled further than this from the top, the reader is looking at something below it. */
const AT_TOP = 4;

/** Whether the nearest scroll parent is scrolled away from its top. */
function useScrolledDown(): boolean {
  const scrollRef = useContext(ScrollParentContext);
  const [down, setDown] = useState(false);
  useEffect(() => {
    const el = scrollRef?.current;
    if (!el) return undefined;
    const onScroll = () => {
      setDown(el.scrollTop > AT_TOP);
    };
    onScroll();
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      el.removeEventListener('scroll', onScroll);
    };
  }, [scrollRef]);
  return down;
}

/**
 * Records that arrive while `holding` wait outside the list, by key, until `bringIn` (or the hold
 * ends). `all` is every record the list knows (before any filter), so a record seen once is never
 * held back again when a filter brings it into view.
 */
export function useHeldBack<T>(
  all: readonly T[],
  shown: readonly T[],
  keyOf: (record: T) => string,
  holding: boolean,
): { rows: readonly number[]; waiting: number; bringIn: () => void } {
  const keys = useMemo(() => all.map(keyOf), [all, keyOf]);
  const [admitted, setAdmitted] = useState<ReadonlySet<string>>(() => new Set(keys));
  if (!holding && keys.some((k) => !admitted.has(k))) setAdmitted(new Set(keys));
  // Indexes into `shown`, so a row's index means the same with or without records held back.
  const rows = useMemo(() => {
    const at: number[] = [];
    shown.forEach((r, i) => {
      if (!holding || admitted.has(keyOf(r))) at.push(i);
    });
    return at;
  }, [holding, shown, admitted, keyOf]);
  const waiting = useMemo(() => {
    if (!holding) return 0;
    const held = new Set<string>();
    for (const r of shown) {
      const key = keyOf(r);
      if (!admitted.has(key)) held.add(key);
    }
    return held.size;
  }, [holding, shown, admitted, keyOf]);
  const bringIn = useCallback(() => {
    setAdmitted(new Set(keys));
  }, [keys]);
  return { rows, waiting, bringIn };
}

export interface SteadyRowsProps<T> extends VirtualRowsProps<T> {
  /** Every record the list holds before filters; defaults to `data`. */
  all?: readonly T[];
  /** The record's stable identity (several records may share one). */
  keyOf: (record: T) => string;
}

/**
 * Virtualised rows that keep still under the finger: while the list is scrolled down or a menu,
 * sheet or dialog is open, new records wait behind an "N new" pill at the top; a tap brings them in
 * and goes back to the top. At the top with nothing open they join at once.
 */
export function SteadyRows<T>({ all, keyOf, data, children, ...rows }: SteadyRowsProps<T>) {
  const scrollRef = useContext(ScrollParentContext);
  const scrolled = useScrolledDown();
  const layerOpen = useAnyLayerOpen();
  const held = useHeldBack(all ?? data, data, keyOf, scrolled || layerOpen);
  const { bringIn } = held;
  const onPill = useCallback(() => {
    bringIn();
    scrollRef?.current?.scrollTo({ top: 0 });
  }, [bringIn, scrollRef]);
  return (
    <>
      <div className={styles.anchor}>
        {held.waiting > 0 ? (
          <button type="button" className={styles.pill} onClick={onPill}>
            <Icon path={mdiArrowUp} size={16} />
            {held.waiting} new
          </button>
        ) : null}
      </div>
      <VirtualRows data={held.rows} {...rows}>
        {(at) => children(data[at] as T, at)}
      </VirtualRows>
    </>
  );
}
