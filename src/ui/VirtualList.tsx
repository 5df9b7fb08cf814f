import {
  createContext,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type RefObject,
} from 'react';
import { afterNextPaint } from './afterPaint';
import styles from './VirtualList.module.css';

export type { NewestListHandle, NewestListProps } from './NewestList';

type ListLibrary = typeof import('virtua');

// The list library comes after the first rows: a start draws the rows on screen plainly, and the
// library, fetched once that frame is painted, takes over from them.
let library: ListLibrary | undefined;
let loading: Promise<ListLibrary> | undefined;

/** Fetches the list library now (tests, or a screen that knows it will need it). */
export function preloadVirtualRows(): Promise<ListLibrary> {
  loading ??= import('virtua').then(
    (loaded) => {
      library = loaded;
      return loaded;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** Longest the library waits for an idle moment after the first rows are painted. */
const IDLE_WAIT_MS = 500;

// Once the frame with the first rows is painted and the page has a moment, not within that frame.
const whenIdle = (run: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: IDLE_WAIT_MS })
    : window.setTimeout(run, 0);
const cancelIdle = (handle: number) => {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(handle);
  else window.clearTimeout(handle);
};

/** The `data-focus-key` of the row that has the focus inside `box`, if one has it. */
function focusedKey(box: HTMLElement | null): string | undefined {
  const active = document.activeElement;
  if (!(active instanceof HTMLElement) || !box?.contains(active)) return undefined;
  return active.closest<HTMLElement>('[data-focus-key]')?.dataset.focusKey;
}

/** Frames the hand-over waits at most for the library to draw the row that had the focus. */
const REFOCUS_FRAMES = 10;

/**
 * The list library once it is here. The rows drawn before it are drawn again by it; a row that had
 * the focus (a keyboard user was quick) gets it back in its new element.
 */
function useListLibrary(box: RefObject<HTMLElement | null>): ListLibrary | undefined {
  const [lib, setLib] = useState(library);
  const refocus = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (lib) return undefined;
    let live = true;
    let watch: ResizeObserver | undefined;
    const takeOver = (loaded: ListLibrary) => {
      refocus.current = focusedKey(box.current);
      setLib(loaded);
    };
    const fetchLibrary = () => {
      preloadVirtualRows().then(
        (loaded) => {
          if (!live) return;
          // A list under another screen (hidden: no offset parent) would be measured as empty and
          // drop its rows: the library takes over once the list is on screen again.
          const el = box.current;
          if (!el || el.offsetParent !== null || typeof ResizeObserver === 'undefined') {
            takeOver(loaded);
            return;
          }
          watch = new ResizeObserver(() => {
            if (el.offsetParent === null) return;
            watch?.disconnect();
            if (live) takeOver(loaded);
          });
          watch.observe(el);
        },
        () => undefined,
      );
    };
    let idle: number | undefined;
    const cancel = afterNextPaint(() => {
      idle = whenIdle(fetchLibrary);
    });
    return () => {
      live = false;
      cancel();
      if (idle !== undefined) cancelIdle(idle);
      watch?.disconnect();
    };
  }, [lib, box]);
  // In the commit that swaps the rows, so no key press can land in between.
  useLayoutEffect(() => {
    const key = refocus.current;
    refocus.current = undefined;
    if (!lib || key === undefined) return undefined;
    let frames = 0;
    let frame = 0;
    const find = () => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-focus-key]')) {
        if (el.dataset.focusKey === key) {
          if (document.activeElement === document.body) el.focus({ preventScroll: true });
          return;
        }
      }
      if (++frames < REFOCUS_FRAMES) frame = requestAnimationFrame(find);
    };
    find();
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [lib]);
  return lib;
}

/** Height of a row not measured yet, where the list gives no hint. */
const GUESSED_ROW = 48;

/** How many rows fill a screen before anything is measured. */
function firstRowCount(itemSize: number): number {
  const screen = typeof window === 'undefined' ? 0 : window.innerHeight;
  return Math.ceil(screen / itemSize) + 1;
}

/**
 * Until the library is here: the rows that fill a screen, in a box as tall as all of them would be,
 * so the scroll bar and what follows the list already stand where they will.
 */
function FirstRows<T>({
  data,
  children,
  itemSize = GUESSED_ROW,
  box,
}: Pick<VirtualRowsProps<T>, 'data' | 'children' | 'itemSize'> & {
  box: RefObject<HTMLDivElement | null>;
}) {
  const shown = data.slice(0, firstRowCount(itemSize));
  return (
    <div ref={box} style={{ position: 'relative', height: `${String(data.length * itemSize)}px` }}>
      {shown.map((item, i) => children(item, i))}
    </div>
  );
}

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
  const box = useRef<HTMLDivElement>(null);
  const lib = useListLibrary(box);
  const cameFirst = useRef(lib === undefined);
  const scrollRef = useContext(ScrollParentContext);
  const rows = useMemo(() => (columns > 1 ? gridRows(data, columns) : undefined), [data, columns]);
  const gridRow = (row: T[], r: number) => (
    <div
      key={r}
      className={styles.gridRow}
      style={{ gridTemplateColumns: `repeat(${String(columns)}, minmax(0, 1fr))` }}
    >
      {row.map((item, c) => children(item, r * columns + c))}
    </div>
  );
  if (!lib) {
    return rows ? (
      <FirstRows data={rows} itemSize={itemSize} box={box}>
        {gridRow}
      </FirstRows>
    ) : (
      <FirstRows data={data} itemSize={itemSize} box={box}>
        {children}
      </FirstRows>
    );
  }
  const { Virtualizer } = lib;
  // Taking over from the plain rows, the library mounts the same ones at once instead of none for
  // a frame while it measures the screen.
  const handOver = cameFirst.current ? { ssrCount: firstRowCount(itemSize ?? GUESSED_ROW) } : {};
  if (rows) {
    return (
      <Virtualizer
        data={rows}
        itemSize={itemSize}
        bufferSize={bufferSize}
        startMargin={startMargin}
        {...handOver}
        {...(scrollRef ? { scrollRef } : {})}
      >
        {gridRow}
      </Virtualizer>
    );
  }
  return (
    <Virtualizer
      data={data}
      itemSize={itemSize}
      bufferSize={bufferSize}
      startMargin={startMargin}
      {...handOver}
      {...(scrollRef ? { scrollRef } : {})}
    >
      {children}
    </Virtualizer>
  );
}
