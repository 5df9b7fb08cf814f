import {
  mdiCheck,
  mdiClose,
  mdiEarth,
  mdiFacebook,
  mdiImage,
  mdiInformationOutline,
  mdiInstagram,
  mdiLightningBolt,
  mdiPin,
  mdiShieldAccountOutline,
} from '@mdi/js';
import { useId, useState, type ReactNode } from 'react';
import type { Result } from '../../../api/result';
import {
  botNameFor,
  botOptions,
  defaultPostId,
  draftOf,
  draftProblem,
  newRuleDraft,
  postCandidates,
  ruleBody,
  saveCallFor,
  tileId,
  tilePicture,
  tileText,
  type RuleDraft,
  type RulePlatform,
  type SaveCall,
} from '../../../domain/commentRules';
import { webPicture } from '../../../domain/postCard';
import type { CommentAutomationRule } from '../../../models/CommentAutomationRule';
import type { JsonMap } from '../../../models/json';
import { Icon, Sheet, SnackDuration, Spinner, Switch } from '../../../ui';
import { showRed } from './snacks';
import { useAlive } from '../../../ui/useAlive';
import styles from './RuleEditor.module.css';

/** An example only; the owner writes their own link. */
const DM_HINT_ADDRESS = 'https://yourshop.example/offer';

const TRIGGERS = [
  ['KEYWORD_MATCH', 'Contains Keyword'],
  ['EXACT_MATCH', 'Exact Match'],
  ['ALL_COMMENTS', 'All Comments'],
] as const;

const RESPONSES = [
  ['BOTH', 'Reply + DM'],
  ['COMMENT_REPLY', 'Public Reply'],
  ['PRIVATE_MESSAGE', 'Private DM'],
] as const;

export interface RuleEditorProps {
  /** The rule being edited; a new rule without it. */
  existing: CommentAutomationRule | undefined;
  /** The posts feed as loaded now; the post picker offers these. */
  posts: readonly JsonMap[];
  bots: readonly JsonMap[];
  /** Sends the body; resolves with the outcome once the answer came (the caller closes and reports success). */
  onSave: (body: JsonMap, call: SaveCall) => Promise<Result<unknown>>;
  onClose: () => void;
}

/** The bottom-sheet editor of one comment rule; its working values live while it is open. */
export function RuleEditor({ existing, posts, bots, onSave, onClose }: RuleEditorProps) {
  const [draft, setDraft] = useState<RuleDraft>(() =>
    existing ? draftOf(existing) : newRuleDraft(),
  );
  const [saving, setSaving] = useState(false);
  const alive = useAlive();
  const titleId = useId();
  const set = (over: Partial<RuleDraft>) => {
    setDraft((d) => ({ ...d, ...over }));
  };
  const editing = existing !== undefined;

  const chooseSpecific = () => {
    setDraft((d) => ({
      ...d,
      targeting: 'SPECIFIC',
      postId: d.postId ?? defaultPostId(posts, d.platform),
    }));
  };

  const save = async () => {
    if (saving) return;
    const problem = draftProblem(draft);
    if (problem !== undefined) {
      showRed(problem, SnackDuration.long);
      return;
    }
    setSaving(true);
    await onSave(ruleBody(draft, existing), saveCallFor(existing));
    if (alive()) setSaving(false);
  };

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
                set({ targeting: 'ALL', postId: undefined });
              }}
            />
            <Tile
              label="Specific Post"
              icon={mdiPin}
              tone="amber"
              selected={draft.targeting === 'SPECIFIC'}
              onClick={chooseSpecific}
            />
          </div>
          {draft.targeting === 'SPECIFIC' ? (
            <PostPicker
              posts={posts}
              platform={draft.platform}
              chosen={draft.postId}
              onChoose={(postId) => {
                set({ postId });
              }}
            />
          ) : null}
        </Section>

        <Section label="TRIGGER CONDITION">
          <div className={styles.chips} role="group" aria-label="Trigger condition">
            {TRIGGERS.map(([value, label]) => (
              <ModalChip
                key={value}
                label={label}
                selected={draft.triggerType === value}
                onClick={() => {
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
          {draft.responseType === 'BOTH' || draft.responseType === 'COMMENT_REPLY' ? (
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
          {draft.responseType === 'BOTH' || draft.responseType === 'PRIVATE_MESSAGE' ? (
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
            <span className={styles.followText}>
              Only trigger for users who follow your profile
            </span>
          </span>
          <Switch
            checked={draft.mustFollow}
            onChange={(mustFollow) => {
              set({ mustFollow });
            }}
          />
        </label>

        <button
          type="button"
          className={styles.save}
          disabled={saving}
          aria-busy={saving}
          aria-label={editing ? 'Update Automation Rule' : 'Save Automation Rule'}
          onClick={() => {
            void save();
          }}
        >
          {saving ? (
            <Spinner size={20} color="#fff" />
          ) : editing ? (
            'Update Automation Rule'
          ) : (
            'Save Automation Rule'
          )}
        </button>
      </div>
    </Sheet>
  );
}

function Section({ label, children }: { label: string; children: ReactNode }) {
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

type TileTone = 'instagram' | 'facebook' | 'green' | 'amber';

function Tile(props: {
  label: string;
  icon: string;
  tone: TileTone;
  selected: boolean;
  onClick: () => void;
}) {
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
function ModalChip(props: { label: string; selected: boolean; onClick: () => void }) {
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

function Field(props: {
  label: string;
  hint: string;
  value: string;
  onChange: (value: string) => void;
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

function BotSelect(props: {
  bots: readonly JsonMap[];
  botId: number | undefined;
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

function PostPicker(props: {
  posts: readonly JsonMap[];
  platform: RulePlatform;
  chosen: string | undefined;
  onChoose: (postId: string) => void;
}) {
  const candidates = postCandidates(props.posts, props.platform);
  return (
    <div className={styles.picker}>
      <div className={styles.pickerHead}>
        <span>Select {props.platform} Post:</span>
        <span className={styles.pickerCount}>{candidates.length} posts available</span>
      </div>
      {candidates.length === 0 ? (
        <p className={styles.pickerEmpty}>
          No {props.platform} posts found. Please publish a post or load posts feed first.
        </p>
      ) : (
        <div className={styles.strip} role="list" aria-label="Posts to attach">
          {candidates.map((post, i) => {
            const id = tileId(post, props.platform);
            return (
              <div role="listitem" key={`${i}:${id}`}>
                <PostTile
                  id={id}
                  picture={tilePicture(post)}
                  text={tileText(post, id)}
                  platform={props.platform}
                  selected={props.chosen !== undefined && props.chosen === id}
                  onClick={() => {
                    props.onChoose(id);
                  }}
                />
              </div>
            );
          })}
        </div>
      )}
    </div>
  );
}

function PostTile(props: {
  id: string;
  picture: string;
  text: string;
  platform: RulePlatform;
  selected: boolean;
  onClick: () => void;
}) {
  const [failed, setFailed] = useState(false);
  const src = webPicture(props.picture);
  return (
    <button
      type="button"
      className={styles.postTile}
      data-selected={props.selected || undefined}
      aria-pressed={props.selected}
      onClick={props.onClick}
    >
      <span className={styles.postPicture} data-platform={props.platform}>
        {props.picture === '' ? (
          <Icon path={props.platform === 'INSTAGRAM' ? mdiInstagram : mdiFacebook} size={26} />
        ) : src !== undefined && !failed ? (
          <img
            src={src}
            alt=""
            loading="lazy"
            onError={() => {
              setFailed(true);
            }}
          />
        ) : (
          <span className={styles.pictureFailed}>
            <Icon path={mdiImage} size={24} />
          </span>
        )}
        {props.selected ? (
          <span className={styles.check}>
            <Icon path={mdiCheck} size={12} />
          </span>
        ) : null}
      </span>
      <span className={styles.postText}>{props.text}</span>
    </button>
  );
}
