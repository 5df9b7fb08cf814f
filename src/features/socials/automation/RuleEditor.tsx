/*
 * Edits one comment rule in a bottom sheet, for creating and updating alike. The working copy
 * lives in useRuleDraft; the sections below are controlled views that read the draft and send back
 * partial changes through set. Which fields appear depends on the draft itself: the trigger type
 * decides on the keyword field, the response type on the two message fields, and the targeting on
 * the post picker. Saving runs through the hook, which is given the caller's onSave.
 */
import {
  mdiClose,
  mdiEarth,
  mdiFacebook,
  mdiInformationOutline,
  mdiInstagram,
  mdiLightningBolt,
  mdiPin,
  mdiShieldAccountOutline,
} from '@mdi/js';
import { useId } from 'react';
import type { Result } from '../../../api/result';
import { botNameFor, type RuleDraft, type SaveCall } from '../../../domain/commentRules';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { Icon, Sheet, Spinner, Switch } from '../../../ui';
import { BotSelect, Field, ModalChip, Section, Tile } from './RuleFields';
import { PostPicker } from './RulePostPicker';
import { useRuleDraft } from './useRuleDraft';
import styles from './RuleEditor.module.css';

/** An example only; the owner writes their own link. */
const DM_HINT_ADDRESS = 'https://yourshop.example/offer';

/**
 * Pairs of the stored trigger value and its chip label, in display order. The const assertion
 * keeps the values as literals, which lets a chip's value go into the draft without a cast.
 */
const TRIGGERS = [
  ['KEYWORD_MATCH', 'Contains Keyword'],
  ['EXACT_MATCH', 'Exact Match'],
  ['ALL_COMMENTS', 'All Comments'],
] as const;

/**
 * Same shape as TRIGGERS. WhatSections derives the visible message fields from these values, so a
 * response added here also needs its place in those two conditions.
 */
const RESPONSES = [
  ['BOTH', 'Reply + DM'],
  ['COMMENT_REPLY', 'Public Reply'],
  ['PRIVATE_MESSAGE', 'Private DM'],
] as const;

/**
 * The parent mounts the editor with a key for each opening, so the draft belongs to that one
 * opening.
 */
export interface RuleEditorProps {
  /** The rule being edited; a new rule without it. */
  existing: CommentAutomationRule | undefined;
  /** The posts feed as loaded now; the post picker offers these. */
  posts: readonly JsonMap[];
  /**
   * Offered in the bot select, and also used to look up the name stored beside a chosen bot id.
   */
  bots: readonly JsonMap[];
  /** Sends the body; resolves with the outcome once the answer came (the caller closes and reports success). */
  onSave: (body: JsonMap, call: SaveCall) => Promise<Result<unknown>>;
  /**
   * Called by the sheet itself and by the close button.
   */
  onClose: () => void;
}

/** The bottom-sheet editor of one comment rule; its working values live while it is open. */
export function RuleEditor({ existing, posts, bots, onSave, onClose }: RuleEditorProps) {
  // Choosing a specific post has its own function from the hook, unlike the other choices, which
  // go through set directly.
  const { draft, set, chooseSpecific, saving, save } = useRuleDraft(existing, posts, onSave);
  // Ties the sheet's accessible name to its heading; a generated id cannot clash with another
  // element on the page.
  const titleId = useId();
  const editing = existing !== undefined;
  // Used as the visible text and as the accessible name, so the button keeps its name while the
  // spinner replaces the text.
  const saveText = editing ? 'Update Automation Rule' : 'Save Automation Rule';

  return (
    <Sheet
      open
      onClose={onClose}
      radius={24}
      handle
      maxHeightRatio={0.9}
      aboveKeyboard
      aria-labelledby={titleId}
      className={styles.sheet}
    >
      <div className={styles.body}>
        <header className={styles.header}>
          <span className={styles.headerIcon}>
            <Icon path={mdiLightningBolt} size={22} />
          </span>
          <div className={styles.headerTexts}>
            <h2 id={titleId} className={styles.title}>
              {editing ? 'Edit Automation Rule' : 'Create Comment Rule'}
            </h2>
            <p className={styles.subtitle}>Auto-reply &amp; send DMs to comments</p>
          </div>
          <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
            <Icon path={mdiClose} size={22} />
          </button>
        </header>
        <WhereSections draft={draft} set={set} posts={posts} onSpecific={chooseSpecific} />
        <WhatSections draft={draft} set={set} bots={bots} />
        <button
          type="button"
          className={styles.save}
          disabled={saving}
          aria-busy={saving}
          aria-label={saveText}
          onClick={save}
        >
          {saving ? <Spinner size={20} color="#fff" /> : saveText}
        </button>
      </div>
    </Sheet>
  );
}

/**
 * What both section groups share: the current draft to read and the way to change it. Neither
 * group keeps a copy of its own.
 */
interface DraftProps {
  draft: RuleDraft;
  /**
   * Takes just the fields that change; for example, { keyword: 'price' } names no other field.
   */
  set: (over: Partial<RuleDraft>) => void;
}

/** Which platform, and all of its posts or one. */
function WhereSections({
  draft,
  set,
  posts,
  onSpecific,
}: DraftProps & { posts: readonly JsonMap[]; onSpecific: () => void }) {
  return (
    <>
      <Section label="SELECT PLATFORM / CHANNEL">
        <div className={styles.tiles}>
          <Tile
            label="Instagram"
            icon={mdiInstagram}
            tone="instagram"
            selected={draft.platform === 'INSTAGRAM'}
            onClick={() => {
              set({ platform: 'INSTAGRAM' });
            }}
          />
          <Tile
            label="Facebook"
            icon={mdiFacebook}
            tone="facebook"
            selected={draft.platform === 'FACEBOOK'}
            onClick={() => {
              set({ platform: 'FACEBOOK' });
            }}
          />
        </div>
      </Section>

      <Section label="TARGETING OPTIONS">
        <div className={styles.tiles}>
          <Tile
            label="All Posts"
            icon={mdiEarth}
            tone="green"
            selected={draft.targeting === 'ALL'}
            onClick={() => {
              // The post id is cleared together with the targeting, so a rule for all posts does
              // not carry along a post picked earlier.
              set({ targeting: 'ALL', postId: undefined });
            }}
          />
          <Tile
            label="Specific Post"
            icon={mdiPin}
            tone="amber"
            selected={draft.targeting === 'SPECIFIC'}
            onClick={onSpecific}
          />
        </div>
        {draft.targeting === 'SPECIFIC' ? (
          <PostPicker
            posts={posts}
            platform={draft.platform}
            chosen={draft.postId}
            onChoose={(postId) => {
              // Targeting is already SPECIFIC here, since the picker is drawn only in that case.
              set({ postId });
            }}
          />
        ) : null}
      </Section>
    </>
  );
}

/** Which comments start the rule, what it answers, the bot and the follower check. */
function WhatSections({ draft, set, bots }: DraftProps & { bots: readonly JsonMap[] }) {
  // BOTH makes replies and messages true, so both text fields appear. COMMENT_REPLY gives true and
  // false and leaves only the public reply; PRIVATE_MESSAGE gives the opposite.
  const replies = draft.responseType === 'BOTH' || draft.responseType === 'COMMENT_REPLY';
  const messages = draft.responseType === 'BOTH' || draft.responseType === 'PRIVATE_MESSAGE';
  return (
    <>
      <Section label="TRIGGER CONDITION">
        <div className={styles.chips} role="group" aria-label="Trigger condition">
          {TRIGGERS.map(([value, label]) => (
            <ModalChip
              key={value}
              label={label}
              selected={draft.triggerType === value}
              onClick={() => {
                // Only the trigger type is sent. Choosing all comments hides the keyword field,
                // but this handler does not clear what was typed in it.
                set({ triggerType: value });
              }}
            />
          ))}
        </div>
        {draft.triggerType === 'ALL_COMMENTS' ? (
          <p className={styles.note}>
            <Icon path={mdiInformationOutline} size={18} />
            <span>Will automatically trigger for EVERY comment left on your post(s).</span>
          </p>
        ) : (
          <Field
            label="Trigger Keyword(s)"
            hint="e.g. price, link, demo, offer (comma-separated)"
            value={draft.keyword}
            onChange={(keyword) => {
              // The text goes into the draft as typed, commas included; it is not split into
              // separate keywords here.
              set({ keyword });
            }}
          />
        )}
      </Section>

      <Section label="RESPONSE ACTION">
        <div className={styles.chips} role="group" aria-label="Response action">
          {RESPONSES.map(([value, label]) => (
            <ModalChip
              key={value}
              label={label}
              selected={draft.responseType === value}
              onClick={() => {
                set({ responseType: value });
              }}
            />
          ))}
        </div>
        {replies ? (
          <Field
            label="Public Comment Reply"
            hint="e.g. Thanks for asking! Sent details to your DM 📩"
            rows={2}
            value={draft.responseContent}
            onChange={(responseContent) => {
              set({ responseContent });
            }}
          />
        ) : null}
        {messages ? (
          <Field
            label="Private Auto-DM Message"
            hint={`e.g. Hey! Here is your exclusive offer link: ${DM_HINT_ADDRESS}`}
            rows={3}
            value={draft.dmResponseContent}
            onChange={(dmResponseContent) => {
              set({ dmResponseContent });
            }}
          />
        ) : null}
      </Section>

      <Section label="LINK TO BOT FLOW (OPTIONAL)">
        <BotSelect
          bots={bots}
          botId={draft.botId}
          botName={draft.botName}
          onChange={(botId) => {
            // Id and name are set in one change so that they keep describing the same bot. The
            // name matters later: BotSelect falls back on it when the bot is no longer in the
            // list. Choosing no bot passes undefined as the id.
            set({ botId, botName: botNameFor(bots, botId) });
          }}
        />
        <p className={styles.hintLine}>
          Selecting a bot triggers an interactive automation flow in the user&apos;s DM.
        </p>
      </Section>

      <label className={styles.follow}>
        <Icon path={mdiShieldAccountOutline} size={22} className={styles.followIcon} />
        <span className={styles.followTexts}>
          <span className={styles.followTitle}>Follower Verification</span>
          <span className={styles.followText}>Only trigger for users who follow your profile</span>
        </span>
        <Switch
          checked={draft.mustFollow}
          onChange={(mustFollow) => {
            // The switch hands over its new value, so the draft takes it directly rather than
            // flipping the old one.
            set({ mustFollow });
          }}
        />
      </label>
    </>
  );
}
