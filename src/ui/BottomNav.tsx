import { useRef, type CSSProperties, type KeyboardEvent } from 'react';
import { Icon } from './Icon';
import styles from './BottomNav.module.css';

export interface BottomNavItem {
  label: string;
  /** Path data of the icon when the item is selected (filled). */
  activeIcon: string;
  /** Path data of the icon otherwise (outlined). */
  icon: string;
  /** A count shown on the item when 1 or more. */
  badge?: number;
}

export interface BottomNavProps {
  items: readonly BottomNavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Element id of the page each item shows, for `aria-controls`. */
  panelId?: (index: number) => string;
  'aria-label'?: string;
}

/** Where an arrow, Home or End key moves from item `at` of `count` (wrapping); undefined for other keys. */
export function tabKeyTarget(key: string, at: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'ArrowRight') return (at + 1) % count;
  if (key === 'ArrowLeft') return (at - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

/**
 * The bar of equal-width tab items under the pages, with a pill that slides to the selected one;
 * from 1,024 px wide it stands as a rail at the left of the pages.
 * One stop for Tab (the selected item); the arrow keys, Home and End move along the bar and select.
 */
export function BottomNav({ items, selectedIndex, onSelect, panelId, ...aria }: BottomNavProps) {
  const bar = useRef<HTMLDivElement>(null);
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    const tabs = [...(bar.current?.querySelectorAll<HTMLElement>('[role="tab"]') ?? [])];
    const at = tabs.indexOf(e.target as HTMLElement);
    if (at < 0) return;
    const to = tabKeyTarget(e.key, at, tabs.length);
    if (to === undefined) return;
    e.preventDefault();
    tabs[to]?.focus();
    if (to !== selectedIndex) onSelect(to);
  };
  // The stylesheet lays the pill along the bar, or down the rail on a wide screen.
  const pillStyle = {
    '--nav-count': Math.max(1, items.length),
    '--nav-index': selectedIndex,
  } as CSSProperties;
  return (
    <nav className={styles.bar}>
      <div
        ref={bar}
        className={styles.items}
        role="tablist"
        aria-label={aria['aria-label']}
        onKeyDown={onKeyDown}
      >
        <span className={styles.pillTrack} style={pillStyle} aria-hidden="true">
          <span className={styles.pill} />
        </span>
        {items.map((item, i) => {
          const selected = i === selectedIndex;
          const badge = item.badge ?? 0;
          return (
            <button
              key={item.label}
              type="button"
              role="tab"
              aria-selected={selected}
              aria-controls={panelId?.(i)}
              tabIndex={selected ? 0 : -1}
              className={styles.item}
              data-selected={selected || undefined}
              onClick={() => {
                onSelect(i);
              }}
            >
              <Icon path={selected ? item.activeIcon : item.icon} size={22} />
              <span className={styles.label}>{item.label}</span>
              {badge >= 1 && (
                <span className={styles.badge} data-testid={`badge-${item.label}`}>
                  {badge}
                  <span className="visually-hidden"> unread</span>
                </span>
              )}
            </button>
          );
        })}
      </div>
    </nav>
  );
}
