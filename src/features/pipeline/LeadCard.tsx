/*
 * Draws one pipeline lead as a card: name, deal value, stage, score, channel, tags, notes and the
 * chat and call buttons. The card holds no state. Each tap goes up through the shared actions
 * object with the lead, or with the row key for the notes, and the result comes back as new props.
 * Because the component is memoized, it redraws only when one of those props changes identity.
 */
import { mdiChat, mdiDeleteOutline, mdiLightningBolt, mdiMenuDown, mdiPlus } from '@mdi/js';
import { memo, type CSSProperties } from 'react';
import { countProbe } from '../../config/probes';
import { scoreColor } from '../../domain/leadStages';
import { cardStageColor, channelColor, dealPill } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import { Icon } from '../../ui/Icon';
import { LeadNotesCard } from './LeadNotesCard';
import styles from './LeadCard.module.css';
import { mdiPhoneOutline } from './icons';

/** What a card asks its tab to do; the same functions for every card, so cards redraw only for their own lead. */
export interface LeadCardActions {
  openStages(lead: CrmLead): void;
  openTagDialog(lead: CrmLead): void;
  /**
   * Starts the delete question rather than deleting. A lead whose id is 0 gets a message instead
   * of the dialog.
   */
  confirmDelete(lead: CrmLead): void;
  chat(lead: CrmLead): void;
  call(lead: CrmLead): void;
  /**
   * Takes the row key instead of the lead, so the open state does not hang on a lead object that
   * each refresh replaces.
   */
  toggleNotes(rowKey: string): void;
}

export interface LeadCardProps {
  lead: CrmLead;
  /**
   * Comes from the parent and is handed back unchanged by toggleNotes; the card does not derive it
   * from the lead.
   */
  rowKey: string;
  /**
   * Only passed on to the notes card, where it can raise the intent percentage. As a prop of the
   * memoized card, a new message redraws the whole card.
   */
  latestMessage: string | undefined;
  notesExpanded: boolean;
  /**
   * Must keep its identity between renders of the parent; a new object each time would defeat the
   * memo and redraw every card.
   */
  actions: LeadCardActions;
}

/**
 * Puts the colour in a CSS custom property, so the stylesheet decides where it applies:
 * tint('red') gives { '--tint': 'red' }. The cast is needed because CSSProperties does not know
 * custom property names.
 */
function tint(color: string): CSSProperties {
  return { '--tint': color } as CSSProperties;
}

/** One lead of the pipeline. */
export const LeadCard = memo(function LeadCard({
  lead,
  rowKey,
  latestMessage,
  notesExpanded,
  actions,
}: LeadCardProps) {
  // Sits in the render body, so renders that the memo skips are not counted.
  countProbe('leadCardRendered');
  // dealPill returns undefined when there is no value to show, and the pill is then left out
  // altogether.
  const deal = dealPill(lead.dealValue);
  // Tag keys include the position because a lead may carry the same tag twice: two "VIP" tags
  // become "0:VIP" and "1:VIP". In the channel colour, --wa-ink-amount is the share of ink: at 30%
  // the channel colour keeps the other 70%. An empty phone leaves out the number and its bullet.
  return (
    <div className={styles.row}>
      <article className={styles.card} aria-label={lead.name}>
        <div className={styles.top}>
          <h3 className={styles.name}>{lead.name}</h3>
          {deal !== undefined ? (
            <span className={styles.deal} aria-label={`Deal value ${deal}`}>
              {deal}
            </span>
          ) : null}
          <button
            type="button"
            className={styles.delete}
            title="Delete Lead"
            aria-label="Delete Lead"
            onClick={() => {
              actions.confirmDelete(lead);
            }}
          >
            <Icon path={mdiDeleteOutline} size={19} />
          </button>
        </div>
        <div className={styles.badges}>
          <button
            type="button"
            className={styles.stage}
            style={tint(cardStageColor(lead.stage))}
            aria-label={`Stage: ${lead.stage}`}
            aria-haspopup="dialog"
            onClick={() => {
              actions.openStages(lead);
            }}
          >
            <span className={styles.stageText}>{lead.stage}</span>
            <Icon path={mdiMenuDown} size={16} />
          </button>
          <span className={styles.score} style={tint(scoreColor(lead.probability))}>
            <Icon path={mdiLightningBolt} size={12} />
            {lead.probability}% Score
          </span>
        </div>
        <div className={styles.channel}>
          <span
            className={styles.channelName}
            style={{
              color: `color-mix(in srgb, ${channelColor(lead.platform)}, var(--wa-ink) var(--wa-ink-amount))`,
            }}
          >
            <span className={styles.dot} aria-hidden="true" />
            {lead.platform}
          </span>
          {lead.phone !== '' ? <span className={styles.phone}>•&nbsp; {lead.phone}</span> : null}
        </div>
        <div className={styles.tags}>
          <ul className={styles.tagList} aria-label="Tags">
            {lead.tags.map((tag, i) => (
              <li key={`${String(i)}:${tag}`} className={styles.tag}>
                {tag}
              </li>
            ))}
          </ul>
          <button
            type="button"
            className={styles.addTag}
            aria-label="Add Tag"
            aria-haspopup="dialog"
            onClick={() => {
              actions.openTagDialog(lead);
            }}
          >
            <Icon path={mdiPlus} size={13} />
            Tag
          </button>
        </div>
        <LeadNotesCard
          lead={lead}
          latestMessage={latestMessage}
          expanded={notesExpanded}
          onToggle={() => {
            // Binds this card's row key, so the notes card needs to know nothing about rows.
            actions.toggleNotes(rowKey);
          }}
        />
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.chat}
            onClick={() => {
              actions.chat(lead);
            }}
          >
            <Icon path={mdiChat} size={17} />
            Chat in App
          </button>
          <button
            type="button"
            className={styles.call}
            onClick={() => {
              // The chat and call buttons are drawn even when the lead has no phone, so the
              // actions have to cope with an empty one.
              actions.call(lead);
            }}
          >
            <Icon path={mdiPhoneOutline} size={17} />
            Call Now
          </button>
        </div>
      </article>
    </div>
  );
});
