import { memo, type CSSProperties } from 'react';
import type { ChipCounts, InboxChip } from '../../domain/inboxChips';
import { CHANNELS } from './channels';
import styles from './ChatsTab.module.css';

export interface FilterChipsProps {
  chip: InboxChip;
  counts: ChipCounts;
  onChoose: (chip: InboxChip) => void;
}

/** One chip at a time: "All" clears every other filter. */
export const FilterChips = memo(function FilterChips({ chip, counts, onChoose }: FilterChipsProps) {
  return (
    <div className={styles.chips} role="toolbar" aria-label="Channels">
      <FilterChip
        label="All"
        count={counts.all}
        selected={chip.kind === 'all'}
        onTap={() => {
          onChoose({ kind: 'all' });
        }}
      />
      <FilterChip
        label="Unread"
        count={counts.unread}
        selected={chip.kind === 'unread'}
        onTap={() => {
          onChoose(chip.kind === 'unread' ? { kind: 'all' } : { kind: 'unread' });
        }}
      />
      {CHANNELS.map((look) => (
        <FilterChip
          key={look.channel}
          label={look.label}
          count={counts.byChannel.get(look.channel) ?? 0}
          selected={chip.kind === 'channel' && chip.channel === look.channel}
          color={look.color}
          onTap={() => {
            onChoose({ kind: 'channel', channel: look.channel });
          }}
        />
      ))}
    </div>
  );
});

interface FilterChipProps {
  label: string;
  /** Left out while not known yet. */
  count?: number | undefined;
  selected: boolean;
  color?: string;
  /** The chip opens a sheet of choices. */
  opensSheet?: boolean;
  onTap: () => void;
}

export function FilterChip({ label, count, selected, color, opensSheet, onTap }: FilterChipProps) {
  const chipColor = color ?? 'var(--wa-brand-text)';
  return (
    <button
      type="button"
      className={styles.chip}
      aria-pressed={selected}
      {...(opensSheet ? { 'aria-haspopup': 'dialog' as const } : {})}
      data-selected={selected || undefined}
      style={{ '--chip-color': chipColor } as CSSProperties}
      onClick={onTap}
    >
      {color !== undefined ? <span className={styles.chipDot} aria-hidden="true" /> : null}
      <span className={styles.chipLabel}>{label}</span>
      {count !== undefined ? (
        <span className={styles.chipCount} aria-label={`${count} conversations`}>
          {count}
        </span>
      ) : null}
    </button>
  );
}
