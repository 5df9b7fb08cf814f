import type { CSSProperties } from 'react';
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
  'aria-label'?: string;
}

/** The bar of equal-width tab items under the pages, with a pill that slides to the selected one. */
export function BottomNav({ items, selectedIndex, onSelect, ...aria }: BottomNavProps) {
  const pillStyle: CSSProperties = {
    width: `${100 / Math.max(1, items.length)}%`,
    transform: `translateX(${selectedIndex * 100}%)`,
  };
  return (
    <nav className={styles.bar}>
      <div className={styles.items} role="tablist" aria-label={aria['aria-label']}>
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
