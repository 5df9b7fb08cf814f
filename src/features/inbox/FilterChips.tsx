/*
 * Draws the row of filter chips above the inbox and reports taps. It holds no state: the parent
 * keeps the chosen chip and passes it back in. "All", "Unread", "Hot" and the channels report a
 * new filter at once, whereas "Stage" and "Tag" ask for a sheet and show the choice in their label
 * afterwards.
 */
import { mdiMenuDown } from '@mdi/js';
import { memo, type CSSProperties } from 'react';
import { Icon } from '../../ui/Icon';
import type { ChipCounts, InboxChip } from '../../domain/inboxChips';
import { CHANNELS } from './channels';
import styles from './ChatsTab.module.css';

export interface FilterChipsProps {
  chip: InboxChip;
  counts: ChipCounts;
  /** Chats at or above the alert threshold; undefined until scored. */
  hotCount: number | undefined;
  /**
   * Gets a complete new filter, not a change to the present one.
   */
  onChoose: (chip: InboxChip) => void;
  /**
   * The filter stays as it is until something is picked in the sheet.
   */
  onOpenSheet: (kind: 'stage' | 'tag') => void;
  /** False while only the first rows of the list are in: no chip shows a count then. */
  countsKnown?: boolean;
}

/** One chip at a time: "All" clears every other filter. */
export const FilterChips = memo(function FilterChips({
  chip,
  counts,
  hotCount,
  onChoose,
  onOpenSheet,
  countsKnown = true,
}: FilterChipsProps) {
  // Turns a count into undefined while the list is incomplete, and FilterChip then leaves the
  // number out: with 20 rows of 300 in, "All" shows nothing and not 20. The comma in `<T,>` keeps
  // TSX from reading it as a tag.
  const known = <T,>(count: T) => (countsKnown ? count : undefined);
  return (
    <div className={styles.chips} role="toolbar" aria-label="Channels">
      <FilterChip
        label="All"
        count={known(counts.all)}
        selected={chip.kind === 'all'}
        onTap={() => {
          onChoose({ kind: 'all' });
        }}
      />
      <FilterChip
        label="Unread"
        count={known(counts.unread)}
        selected={chip.kind === 'unread'}
        onTap={() => {
          // A second tap on the chosen chip goes back to "All"; "Hot" works the same way.
          onChoose(chip.kind === 'unread' ? { kind: 'all' } : { kind: 'unread' });
        }}
      />
      <FilterChip
        label="Hot"
        count={known(hotCount)}
        selected={chip.kind === 'hot'}
        color="var(--hot-chip)"
        onTap={() => {
          onChoose(chip.kind === 'hot' ? { kind: 'all' } : { kind: 'hot' });
        }}
      />
      {CHANNELS.map((look) => (
        <FilterChip
          key={look.channel}
          label={look.label}
          count={known(counts.byChannel.get(look.channel) ?? 0)}
          selected={chip.kind === 'channel' && chip.channel === look.channel}
          color={look.color}
          onTap={() => {
            // Unlike "Unread" and "Hot", a second tap keeps the channel; another chip has to be
            // chosen to leave it.
            onChoose({ kind: 'channel', channel: look.channel });
          }}
        />
      ))}
      <FilterChip
        label={chip.kind === 'stage' ? `Stage: ${chip.stage}` : 'Stage'}
        selected={chip.kind === 'stage'}
        opensSheet
        onTap={() => {
          // The same tap serves to choose a first stage and to change the one chosen.
          onOpenSheet('stage');
        }}
      />
      <FilterChip
        label={chip.kind === 'tag' ? `Tag: ${chip.tag}` : 'Tag'}
        selected={chip.kind === 'tag'}
        opensSheet
        onTap={() => {
          onOpenSheet('tag');
        }}
      />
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
  // The fallback sets the colour only. The dot below tests the `color` prop itself, so a chip
  // without its own colour gets no dot.
  const chipColor = color ?? 'var(--wa-brand-text)';
  // A count of 0 is still drawn, as only undefined hides it. `selected || undefined` drops the
  // data attribute when false, so a style that tests for its presence does not match.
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
      {opensSheet ? <Icon path={mdiMenuDown} size={16} className={styles.chipMore} /> : null}
      {count !== undefined ? (
        <span className={styles.chipCount} aria-label={`${count} conversations`}>
          {count}
        </span>
      ) : null}
    </button>
  );
}
