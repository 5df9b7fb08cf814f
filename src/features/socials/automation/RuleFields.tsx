/*
 * Supplies the form controls from which the rule editor is built. They are all controlled: the
 * value comes in through props, a change goes out through a callback, and nothing is remembered
 * here. The bot select additionally converts between the numeric ids of the draft and the string
 * values a select element works with.
 */
import { useId, type ReactNode } from 'react';
import { botOptions } from '../../../domain/commentRules';
import type { JsonMap } from '../../../models/json';
import { Icon } from '../../../ui';
import styles from './RuleEditor.module.css';

// The rule editor's form pieces.

/** One titled part of the editor. */
export function Section({ label, children }: { label: string; children: ReactNode }) {
  // Links the section to its heading, so the group is announced by its label.
  const id = useId();
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h3 id={id} className={styles.sectionLabel}>
        {label}
      </h3>
      {children}
    </section>
  );
}

/**
 * Passed on as the data-tone attribute, the hook by which a stylesheet can colour the tile.
 */
export type TileTone = 'instagram' | 'facebook' | 'green' | 'amber';

export function Tile(props: {
  label: string;
  icon: string;
  tone: TileTone;
  selected: boolean;
  onClick: () => void;
}) {
  // The selected marker is left out entirely when false, so a style that matches the mere presence
  // of the attribute does not apply; aria-pressed is still written as false.
  return (
    <button
      type="button"
      className={styles.tile}
      data-tone={props.tone}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      <Icon path={props.icon} size={22} />
      <span>{props.label}</span>
    </button>
  );
}

/** One choice chip of the editor. */
export function ModalChip(props: { label: string; selected: boolean; onClick: () => void }) {
  return (
    <button
      type="button"
      className={styles.chip}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      {props.label}
    </button>
  );
}

export function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
  /**
   * Decides the element: without it the field is a single-line input, with it a textarea of that
   * height.
   */
  rows?: number;
}) {
  const id = useId();
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={styles.fieldLabel}>
        {props.label}
      </label>
      {props.rows === undefined ? (
        <input
          id={id}
          className={styles.input}
          value={props.value}
          placeholder={props.hint}
          enterKeyHint="next"
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
        />
      ) : (
        <textarea
          id={id}
          className={styles.input}
          rows={props.rows}
          value={props.value}
          placeholder={props.hint}
          onChange={(e) => {
            props.onChange(e.target.value);
          }}
        />
      )}
    </div>
  );
}

export function BotSelect(props: {
  bots: readonly JsonMap[];
  botId: number | undefined;
  /**
   * Needed only for a bot missing from the list. With id 7 and no name, the extra option reads
   * "Bot #7" after its icon.
   */
  botName: string | undefined;
  onChange: (botId: number | undefined) => void;
}) {
  const options = botOptions(props.bots);
  // A rule may name a bot that is no longer listed; show it rather than pretend no bot is chosen.
  const unlisted =
    props.botId !== undefined && !options.some((o) => o.value === props.botId)
      ? { value: props.botId, label: `🤖 ${props.botName ?? `Bot #${props.botId}`}` }
      : undefined;
  return (
    <select
      className={styles.select}
      aria-label="Bot flow"
      value={props.botId === undefined ? '' : String(props.botId)}
      onChange={(e) => {
        // The empty string stands for no bot and must be tested before converting, because
        // Number('') is 0 and would be taken for a bot id. An id of 12 goes out as "12" and comes
        // back as 12.
        const v = e.target.value;
        props.onChange(v === '' ? undefined : Number(v));
      }}
    >
      <option value="">No Bot - Simple Reply Only</option>
      {unlisted ? <option value={String(unlisted.value)}>{unlisted.label}</option> : null}
      {options.map((o, i) => (
        <option key={i} value={String(o.value)}>
          {o.label}
        </option>
      ))}
    </select>
  );
}
