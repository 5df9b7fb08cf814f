/*
 * Draws one lead of the pipeline as a card, from its name and badges down to the chat and call
 * buttons. The card holds no state: a tap goes up through `actions` with the lead, or with the row
 * key for the notes. It is wrapped in memo with the default shallow comparison, so it redraws when
 * a prop changes identity. A parent that built a new `actions` object on each render would
 * therefore redraw all its cards.
 */
import { phoneText } from '../../domain/people';
import { mdiChat, mdiDeleteOutline } from '@mdi/js';
import { memo } from 'react';
import { countProbe } from '../../config/probes';
import { dealPill } from '../../domain/pipeline';
import type { CrmLead } from '../../models/CrmLead';
import { channelColor } from '../../theme/leadColors';
import { Icon } from '../../ui/Icon';
import { ScoreChip, StageChip, TagChips } from '../../ui/LeadChips';
import { LeadNotesCard } from './LeadNotesCard';
import styles from './LeadCard.module.css';
import { mdiPhoneOutline } from './icons';

/** What a card asks its tab to do; the same functions for every card, so cards redraw only for their own lead. */
export interface LeadCardActions {
  openStages(lead: CrmLead): void;
  openTagDialog(lead: CrmLead): void;
  /**
   * Not offered for a lead whose id is 0.
   */
  removeTag(lead: CrmLead, tag: string): void;
  confirmDelete(lead: CrmLead): void;
  chat(lead: CrmLead): void;
  call(lead: CrmLead): void;
  /**
   * Takes the row key because leads may share an id. Of two leads with id 0, LeadList keys the
   * first "0" and the second "0:1", so each opens its notes on its own.
   */
  toggleNotes(rowKey: string): void;
}

export interface LeadCardProps {
  lead: CrmLead;
  rowKey: string;
  /**
   * Undefined when no chat message was found for the contact; the card only passes it on to the
   * notes.
   */
  latestMessage: string | undefined;
  /**
   * Kept in LeadList's set, so a card that is unmounted and drawn again comes back as open or
   * closed as it was.
   */
  notesExpanded: boolean;
  actions: LeadCardActions;
}

/** One lead of the pipeline. */
export const LeadCard = memo(function LeadCard({
  lead,
  rowKey,
  latestMessage,
  notesExpanded,
  actions,
}: LeadCardProps) {
  // Counts real renders only, since a render skipped by memo never gets here.
  countProbe('leadCardRendered');
  // Undefined means there is no deal value to show, and the pill is left out.
  const deal = dealPill(lead.dealValue);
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
              // Deletes nothing by itself; the tab asks the user first.
              actions.confirmDelete(lead);
            }}
          >
            <Icon path={mdiDeleteOutline} size={19} />
          </button>
        </div>
        <div className={styles.badges}>
          <StageChip
            stage={lead.stage}
            onClick={() => {
              actions.openStages(lead);
            }}
          />
          <ScoreChip probability={lead.probability} />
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
          {lead.phone !== '' ? (
            <span className={styles.phone}>•&nbsp; {phoneText(lead.phone)}</span>
          ) : null}
        </div>
        <TagChips
          layout="wrap"
          tags={lead.tags}
          addLabel="Add Tag"
          onAdd={() => {
            actions.openTagDialog(lead);
          }}
          onRemove={
            lead.id === 0
              ? undefined
              : (tag) => {
                  // Reached only for a lead with an id. With id 0 `onRemove` is undefined, while
                  // adding a tag is still offered.
                  actions.removeTag(lead, tag);
                }
          }
        />
        <LeadNotesCard
          lead={lead}
          latestMessage={latestMessage}
          expanded={notesExpanded}
          onToggle={() => {
            actions.toggleNotes(rowKey);
          }}
        />
        <div className={styles.buttons}>
          <button
            type="button"
            className={styles.chat}
            onClick={() => {
              // Both buttons are drawn even when the phone is '', so the receiver has to handle a
              // lead without one.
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
