/*
 * Draws one lead's AI notes from a finished content object and works out none of its values. It
 * keeps no state: the parent passes `expanded` and must flip it when `onToggle` fires, or the card
 * stays as it is. The badge label picks its icon and its tone from two tables keyed by the same
 * union. The other texts use the empty string for "nothing to show", which drops their part of the
 * card. The logs are mounted only while the card is expanded and at least one of them has text.
 */
import {
  mdiArrowRightCircle,
  mdiCancel,
  mdiCellphone,
  mdiChatProcessingOutline,
  mdiChevronDown,
  mdiChevronUp,
  mdiCreation,
  mdiFire,
  mdiLightningBolt,
  mdiMessageTextOutline,
  mdiPhone,
  mdiTrendingUp,
} from '@mdi/js';
import { useId } from 'react';
import { Icon } from './Icon';
import styles from './LeadNotesCard.module.css';

/** The intent badges of the card. */
export type NotesBadge = 'HOT LEAD' | 'WARM LEAD' | 'NOT INTERESTED' | 'NEW INQUIRY';

/** What the card draws; `domain/leadNotesView` works it out from a lead's notes. */
export interface NotesCardContent {
  label: NotesBadge;
  /**
   * Printed as given, with no rounding or clamping: 72 reads "72% Intent".
   */
  intent: number;
  /**
   * Goes without quotation marks, since the card adds them; an empty string hides the whole pill.
   */
  words: string;
  /**
   * Only the tooltip of the `words` pill, so it can't be seen when `words` is empty, even if it is
   * set.
   */
  customerMessage: string | undefined;
  summary: string;
  action: string;
  whatsapp: string;
  /**
   * Printed as is, in brackets after the log's heading. Undefined drops the brackets, whereas an
   * empty string would leave "()".
   */
  whatsappUpdatedAt: string | undefined;
  voice: string;
  voiceUpdatedAt: string | undefined;
}

/**
 * The `Record` over the union makes the type checker ask for an entry here and in the tone table
 * when a badge is added.
 */
const BADGE_ICON: Record<NotesBadge, string> = {
  'HOT LEAD': mdiFire,
  'WARM LEAD': mdiLightningBolt,
  'NOT INTERESTED': mdiCancel,
  'NEW INQUIRY': mdiChatProcessingOutline,
};

/**
 * These words end up in the badge's `data-tone` attribute, so style rules that select on it must
 * use the same spelling.
 */
const BADGE_TONE: Record<NotesBadge, string> = {
  'HOT LEAD': 'hot',
  'WARM LEAD': 'warm',
  'NOT INTERESTED': 'cold',
  'NEW INQUIRY': 'new',
};

export interface LeadNotesCardProps {
  content: NotesCardContent;
  /**
   * Also marks the summary through `data-expanded`, even when there are no logs and so no toggle
   * button.
   */
  expanded: boolean;
  onToggle: () => void;
}

/**
 * The AI notes of a lead: intent badge and percentage, the customer's words, the summary, the next
 * action and the expandable WhatsApp and voice-call logs.
 */
export function LeadNotesCardView({ content, expanded, onToggle }: LeadNotesCardProps) {
  // Unique per card, so several cards on a page don't share an id. The toggle refers to it only
  // while expanded, because the element doesn't exist when collapsed.
  const breakdownId = useId();
  const { label, intent, words, summary, action, whatsapp, voice } = content;
  // Text of only spaces counts as content here. With `whatsapp` empty and `voice` filled, the
  // toggle appears and the voice log opens without `data-divided`, which needs a log above it.
  const hasBreakdown = whatsapp !== '' || voice !== '';
  // In the data attributes below, `|| undefined` removes the attribute when the flag is false;
  // React would otherwise write "false", which a selector on mere presence still matches.
  return (
    <div className={styles.card} role="group" aria-label="AI notes">
      <div className={styles.pills}>
        <span className={styles.badge} data-tone={BADGE_TONE[label]}>
          <Icon path={BADGE_ICON[label]} size={13} />
          {label}
        </span>
        <span className={styles.intent}>
          <Icon path={mdiTrendingUp} size={13} />
          {intent}% Intent
        </span>
        {words !== '' ? (
          <span className={styles.words} title={content.customerMessage}>
            <Icon path={mdiMessageTextOutline} size={12} />
            <span className={styles.wordsText}>"{words}"</span>
          </span>
        ) : null}
      </div>
      {summary !== '' ? (
        <p className={styles.summary} data-expanded={expanded || undefined}>
          <Icon path={mdiCreation} size={14} className={styles.sparkle} />
          <strong className={styles.summaryLabel}>Summary: </strong>
          {summary}
        </p>
      ) : null}
      {action !== '' ? (
        <p className={styles.action}>
          <Icon path={mdiArrowRightCircle} size={15} className={styles.actionIcon} />
          <span>
            <strong className={styles.actionLabel}>Action to Take: </strong>
            {action}
          </span>
        </p>
      ) : null}
      {hasBreakdown ? (
        <>
          <button
            type="button"
            className={styles.toggle}
            aria-expanded={expanded}
            aria-controls={expanded ? breakdownId : undefined}
            onClick={onToggle}
          >
            {expanded ? 'Hide conversation breakdown' : 'View conversation breakdown'}
            <Icon path={expanded ? mdiChevronUp : mdiChevronDown} size={16} />
          </button>
          {expanded ? (
            <div id={breakdownId} className={styles.breakdown}>
              {whatsapp !== '' ? (
                <section className={styles.log} aria-label="WhatsApp Log">
                  <h3 className={styles.logHeading}>
                    <Icon path={mdiCellphone} size={14} className={styles.whatsappIcon} />
                    WhatsApp Log{' '}
                    {content.whatsappUpdatedAt !== undefined
                      ? `(${content.whatsappUpdatedAt})`
                      : ''}
                  </h3>
                  <p className={styles.logText}>{whatsapp}</p>
                </section>
              ) : null}
              {voice !== '' ? (
                <section
                  className={styles.log}
                  data-divided={whatsapp !== '' || undefined}
                  aria-label="Voice Call Log"
                >
                  <h3 className={styles.logHeading}>
                    <Icon path={mdiPhone} size={14} className={styles.voiceIcon} />
                    Voice Call Log{' '}
                    {content.voiceUpdatedAt !== undefined ? `(${content.voiceUpdatedAt})` : ''}
                  </h3>
                  <p className={styles.logText}>{voice}</p>
                </section>
              ) : null}
            </div>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
