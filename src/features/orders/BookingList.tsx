/*
 * Shows a segment of bookings in one of four states: a spinner before the first answer, a failure
 * text with a retry button, the cards, or an empty text. The caller owns the data and the filter:
 * it passes `shown` already filtered, and a chip tap merely reports the choice through `onFilter`.
 * Failure is tested before the cards, so `failed` hides any records passed with it.
 */
import { mdiRefresh } from '@mdi/js';
import { useMemo, type ReactElement } from 'react';
import { Icon } from '../../ui/Icon';
import { PullToRefresh } from '../../ui/PullToRefresh';
import { Spinner } from '../../ui/Spinner';
import { SteadyRows } from '../../ui/SteadyRows';
import { useCardColumns } from '../../ui/wideLayout';
import styles from './OrdersTab.module.css';

/**
 * An estimated card height in pixels for the row list; the buffer is three times this, 660.
 */
const CARD_HEIGHT_HINT = 220;

/**
 * Kept outside the component so the function stays the same between renders.
 */
const idOf = (record: { id: string }) => record.id;

export interface BookingListProps<T extends { id: string }, F extends string> {
  label: string;
  /** What the list holds, for its loading and failure texts. */
  noun: string;
  /** undefined until the first load answers. */
  records: readonly T[] | undefined;
  /** The first load failed and there is nothing to show. */
  failed: boolean;
  /**
   * The records to draw, in order; a new array makes the keys be worked out again.
   */
  shown: readonly T[];
  filters: readonly F[];
  filter: F;
  onFilter: (filter: F) => void;
  onRefresh: () => Promise<unknown>;
  /**
   * Its icon also serves the failure state; the title and text do not.
   */
  empty: { icon: string; title: string; text: string };
  renderCard: (record: T) => ReactElement;
}

/** One segment's status chips and its cards, or why there are none. */
export function BookingList<T extends { id: string }, F extends string>({
  label,
  noun,
  records,
  failed,
  shown,
  filters,
  filter,
  onFilter,
  onRefresh,
  empty,
  renderCard,
}: BookingListProps<T, F>) {
  // This hook and the memo below must run before the early return for the spinner, since React
  // needs the same hooks in each render.
  const columns = useCardColumns();
  // The back end may send several records under one id (or none); each still gets its own card.
  const keys = useMemo(() => {
    // Counts how often an id has appeared so far: ids a, b, a get the suffixes 0, 0 and 1. The NUL
    // between id and count keeps pairs such as "a1" with 0 and "a" with 10 apart.
    const seen = new Map<string, number>();
    return shown.map((r) => {
      const n = seen.get(r.id) ?? 0;
      seen.set(r.id, n + 1);
      return `${r.id}\u0000${String(n)}`;
    });
  }, [shown]);

  // Applies to the first load only: during a later refresh `records` is still defined, so the
  // cards stay on screen.
  if (records === undefined && !failed) {
    return (
      <div className={styles.center}>
        <Spinner size={32} color="#00A884" label={`Loading ${noun}`} />
      </div>
    );
  }

  return (
    <>
      <div className={styles.chips} role="toolbar" aria-label="Status">
        {filters.map((f) => (
          <button
            key={f}
            type="button"
            className={styles.chip}
            aria-pressed={f === filter}
            data-selected={f === filter || undefined}
            onClick={() => {
              // Tapping the chip already selected reports it again, so the caller must accept an
              // unchanged filter.
              onFilter(f);
            }}
          >
            {f}
          </button>
        ))}
      </div>
      <PullToRefresh onRefresh={onRefresh} className={styles.body} role="region" aria-label={label}>
        {failed ? (
          <div className={styles.empty}>
            <Icon path={empty.icon} size={54} className={styles.emptyIcon} />
            <h2 className={styles.emptyTitle}>Could not load {noun}</h2>
            <p className={styles.emptyText}>
              Check the connection; the list will try again by itself.
            </p>
            <button type="button" className={styles.retry} onClick={() => void onRefresh()}>
              <Icon path={mdiRefresh} size={18} />
              Try again
            </button>
          </div>
        ) : shown.length > 0 ? (
          <SteadyRows
            data={shown}
            all={records ?? shown}
            keyOf={idOf}
            itemSize={CARD_HEIGHT_HINT}
            bufferSize={CARD_HEIGHT_HINT * 3}
            columns={columns}
          >
            {(record, i) => (
              <div key={keys[i] ?? record.id} className={styles.row}>
                {renderCard(record)}
              </div>
            )}
          </SteadyRows>
        ) : (
          <div className={styles.empty}>
            <Icon path={empty.icon} size={54} className={styles.emptyIcon} />
            <h2 className={styles.emptyTitle}>{empty.title}</h2>
            <p className={styles.emptyText}>{empty.text}</p>
          </div>
        )}
      </PullToRefresh>
    </>
  );
}
