/*
 * Shows how the notification filter would treat a message typed by the user. The typed text is the
 * only state; the verdict is worked out again on each render from that text and the preferences
 * passed in, so a changed setting updates the result without retyping. The verdict supplies the
 * score, the rule with its keyword, and the ring flag, while verdictText turns its reason code
 * into the sentence after the dash.
 */
import { mdiBellOffOutline, mdiBellRing, mdiFlaskOutline } from '@mdi/js';
import { useState } from 'react';
import { scoreColor } from '../../theme/leadColors';
import type { NotifyPreferences } from '../../domain/notifySettings';
import { explainNotify, intentReason, type NotifyVerdict } from '../../domain/scoring';
import { Card, Icon, TextField } from '../../ui';
import tabStyles from './SettingsTab.module.css';
import styles from './TestMessageBox.module.css';

/**
 * The const assertion keeps the type as the literal 'whatsapp' instead of widening it to string.
 */
const CHANNEL = { channel: 'whatsapp' } as const;

/** Why the verdict is what it is, in the settings' own words. */
export function verdictText(verdict: NotifyVerdict, prefs: Readonly<NotifyPreferences>): string {
  // The score is printed as it comes, while the minimum is rounded for the sentence only; the
  // decision was already taken when the verdict was made. A threshold of 69.6 therefore prints as
  // 70%, and a score of 82 gives "82% reaches the 70% minimum".
  const score = verdict.intent.score;
  const minimum = Math.round(prefs.probabilityThreshold);
  // There is no default case: under strict type checking, a reason added to NotifyVerdict without
  // a sentence here fails to compile instead of showing an empty text.
  switch (verdict.reason) {
    case 'masterOff':
      return 'Push & Status Bar Alerts are off';
    case 'systemPayload':
      return 'A system message, not the customer: it never rings';
    case 'channelOff':
      return 'WhatsApp Notifications are off';
    case 'allMessages':
      return 'Option A rings for every message';
    case 'noOptionChosen':
      return 'No option is chosen, so every message rings';
    case 'aboveThreshold':
      return `Option C: ${score}% reaches the ${minimum}% minimum`;
    case 'interestedLead':
      return 'Option B: the lead is marked interested';
    case 'belowThreshold':
      return `Option C: ${score}% is below the ${minimum}% minimum`;
    case 'notInterested':
      return 'Option B: not a lead marked interested';
    case 'recordsOnly':
      return 'Only appointments and orders ring (options D and E)';
  }
}

export interface TestMessageBoxProps {
  prefs: Readonly<NotifyPreferences>;
}

/**
 * Try a customer message against the filter: its score, the rule and keyword that decided it, and
 * whether it would ring with the settings as they are now. Taken as a new WhatsApp customer, not
 * yet a lead.
 */
export function TestMessageBox({ prefs }: TestMessageBoxProps) {
  // Held exactly as typed, spaces included, because the field is controlled by it.
  const [text, setText] = useState('');
  // Blank or whitespace-only text gives no verdict, which is what brings the hint back in place of
  // the result. Trimming serves this test only; the filter receives the untrimmed text. The
  // undefined argument is the lead, which a new customer does not have.
  const verdict = text.trim() === '' ? undefined : explainNotify(prefs, CHANNEL, undefined, text);
  return (
    <Card className={styles.card} padding={14}>
      <TextField
        className={tabStyles.textField}
        value={text}
        onChange={setText}
        leadingIcon={mdiFlaskOutline}
        hint="Type a customer message…"
        aria-label="Test a message"
        autoComplete="off"
        enterKeyHint="done"
      />
      {verdict === undefined ? (
        <p className={styles.hint}>
          See its intent score, the rule and keyword that set it, and whether it would ring your
          phone with the settings above. Read as a new WhatsApp customer.
        </p>
      ) : (
        <dl className={styles.result} aria-label="Test result" aria-live="polite">
          <div className={styles.line}>
            <dt>Score</dt>
            <dd>
              <span
                className={styles.score}
                // Mixed toward the mode's ink, so the score reads on either card.
                style={{
                  color: `color-mix(in srgb, ${scoreColor(verdict.intent.score)}, var(--wa-ink) var(--wa-ink-amount))`,
                }}
                data-testid="test-score"
              >
                {verdict.intent.score}%
              </span>
            </dd>
          </div>
          <div className={styles.line}>
            <dt>Rule</dt>
            <dd data-testid="test-rule">
              {intentReason(verdict.intent.rule)}
              {verdict.intent.keyword !== undefined ? (
                <span className={styles.keyword}> · “{verdict.intent.keyword.trim()}”</span>
              ) : null}
            </dd>
          </div>
          <div className={styles.line}>
            <dt>Alert</dt>
            <dd className={verdict.ring ? styles.rings : styles.silent} data-testid="test-verdict">
              <Icon path={verdict.ring ? mdiBellRing : mdiBellOffOutline} size={16} />
              <span>
                <strong>{verdict.ring ? 'Would ring' : 'Would stay silent'}</strong>
                {` — ${verdictText(verdict, prefs)}`}
              </span>
            </dd>
          </div>
        </dl>
      )}
    </Card>
  );
}
