/*
 * Turns the free-text notes of a lead into a structured panel with a badge, an intent percentage
 * and short texts. The notes string is parsed once and memoized; one piece of text is then chosen
 * for scoring, and the score, together with the parsed status, decides the badge. Parts without
 * text are left out, and the whole panel disappears for empty or placeholder notes. Whether the
 * breakdown is open is decided by the parent.
 */
import { mdiLightningBolt, mdiPhone } from '@mdi/js';
import { memo, useId, useMemo } from 'react';
import { countProbe } from '../../config/probes';
import { customerMessagePill, ParsedLeadNotes } from '../../domain/leadNotes';
import { intentLabel, type IntentLabel } from '../../domain/pipeline';
import { calculateEffectiveProbability } from '../../domain/scoring';
import type { CrmLead } from '../../models/CrmLead';
import { Icon } from '../../ui/Icon';
import styles from './LeadNotesCard.module.css';
import {
  mdiArrowRightCircle,
  mdiCancel,
  mdiCellphone,
  mdiChatProcessingOutline,
  mdiChevronDown,
  mdiChevronUp,
  mdiCreation,
  mdiFire,
  mdiMessageTextOutline,
  mdiTrendingUp,
} from './icons';

/**
 * Typed as a Record over IntentLabel, so a label added there without an icon here fails to
 * compile.
 */
const BADGE_ICON: Record<IntentLabel, string> = {
  'HOT LEAD': mdiFire,
  'WARM LEAD': mdiLightningBolt,
  'NOT INTERESTED': mdiCancel,
  'NEW INQUIRY': mdiChatProcessingOutline,
};

/**
 * The tone becomes the badge's data-tone attribute, through which the stylesheet can colour it.
 */
const BADGE_TONE: Record<IntentLabel, string> = {
  'HOT LEAD': 'hot',
  'WARM LEAD': 'warm',
  'NOT INTERESTED': 'cold',
  'NEW INQUIRY': 'new',
};

export interface LeadNotesCardProps {
  lead: CrmLead;
  /** The newest chat message of the contact, when one was found. */
  latestMessage: string | undefined;
  expanded: boolean;
  onToggle: () => void;
}

/**
 * Kept apart from the component so that the probe counts real parses, not renders.
 */
function parseNotes(notes: string): ParsedLeadNotes {
  countProbe('notesParsed');
  return ParsedLeadNotes.fromRaw(notes);
}

/**
 * The AI notes of a lead: intent badge and percentage, the customer's words, the summary, the next
 * action and the expandable WhatsApp and voice-call logs. Notes are parsed once per text.
 */
export const LeadNotesCard = memo(function LeadNotesCard({
  lead,
  latestMessage,
  expanded,
  onToggle,
}: LeadNotesCardProps) {
  // The memo depends on the string, not on the lead. A refresh brings a new lead object, but equal
  // notes compare as equal and are not parsed again.
  const notes = lead.notes;
  const parsed = useMemo(() => parseNotes(notes), [notes]);
  // The newest chat message wins, then the customer's words from the notes, then the raw notes. An
  // empty latest message is treated like a missing one.
  const scoringText =
    latestMessage !== undefined && latestMessage !== ''
      ? latestMessage
      : (parsed.customerMessage ?? notes);
  // The stored probability is a floor that the text can only raise: with a probability of 40 and a
  // text scored at 70 the card shows 70%, while a stored 90 against the same 70 stays 90%.
  const intent = useMemo(
    () => Math.max(lead.probability, calculateEffectiveProbability(lead, scoringText)),
    [lead, scoringText],
  );
  // Unique for each card, so the aria-controls links of several open cards do not point at the
  // same element.
  const breakdownId = useId();

  // Has to stay below the hooks: returning earlier would change the number of hooks between
  // renders when a lead's notes change.
  if (notes === '' || notes === 'Pipeline Lead') return null;

  const label = intentLabel(intent, parsed.overallStatus);
  // Uses || instead of ??, so an empty key context also falls through to the plain text.
  const summary = parsed.keyContext || parsed.plainText || '';
  const action = parsed.recommendedAction ?? '';
  // Holds the pill form of the message; the full message stays available as the pill's title.
  const words = parsed.customerMessage ? customerMessagePill(parsed.customerMessage) : '';
  const whatsapp = parsed.whatsappSummary ?? '';
  const voice = parsed.voiceSummary ?? '';
  // One log is enough for the toggle to appear; with neither, there is nothing to expand.
  const hasBreakdown = whatsapp !== '' || voice !== '';

  // aria-controls is set only while the breakdown is open, because the element it names is not in
  // the page otherwise. The voice log is marked as divided only when a WhatsApp log stands above
  // it.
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
          <span className={styles.words} title={parsed.customerMessage}>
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
                    {parsed.whatsappUpdatedAt !== undefined ? `(${parsed.whatsappUpdatedAt})` : ''}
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
                    {parsed.voiceUpdatedAt !== undefined ? `(${parsed.voiceUpdatedAt})` : ''}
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
});
