/*
 * Draws the sub-view switch as a tab list; it keeps no state, so the marked tab moves only when
 * the parent answers onSelect with a new selected value.
 */
import styles from './SubTabSelector.module.css';

export type SubTab = 'create' | 'feed' | 'automation';

export interface SubTabSelectorProps {
  selected: SubTab;
  postCount: number;
  ruleCount: number;
  onSelect: (tab: SubTab) => void;
}

/** The three-way switch between the composer, the posts feed and the automation rules. */
export function SubTabSelector({ selected, postCount, ruleCount, onSelect }: SubTabSelectorProps) {
  // A badge of 0 is not drawn, which is how Create stays without one: with 3 posts and no rules,
  // only Posts Feed shows a number. The array order is the order on screen.
  const items: { tab: SubTab; label: string; badge: number }[] = [
    { tab: 'create', label: '📝 Create', badge: 0 },
    { tab: 'feed', label: '📱 Posts Feed', badge: postCount },
    { tab: 'automation', label: '⚡ Automation', badge: ruleCount },
  ];
  return (
    <div className={styles.bar} role="tablist" aria-label="Socials views">
      {items.map(({ tab, label, badge }) => {
        const on = tab === selected;
        return (
          <button
            key={tab}
            type="button"
            role="tab"
            aria-selected={on}
            className={on ? `${styles.item} ${styles.selected}` : styles.item}
            onClick={() => {
              onSelect(tab);
            }}
          >
            <span className={styles.label}>{label}</span>
            {badge > 0 ? <span className={styles.badge}>{badge}</span> : null}
          </button>
        );
      })}
    </div>
  );
}
