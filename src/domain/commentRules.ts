import type { CommentAutomationRule } from '../models/CommentAutomationRule';
import {
  firstPresent,
  isInteger,
  isPresent,
  parseDecimalInt,
  textOf,
  type JsonMap,
} from '../models/json';

export type RulePlatform = 'INSTAGRAM' | 'FACEBOOK';
export type Targeting = 'ALL' | 'SPECIFIC';

/** What the rule editor holds while its sheet is open. */
export interface RuleDraft {
  keyword: string;
  responseContent: string;
  dmResponseContent: string;
  platform: RulePlatform;
  targeting: Targeting;
  postId: string | undefined;
  triggerType: string;
  responseType: string;
  mustFollow: boolean;
  botId: number | undefined;
  botName: string | undefined;
}

export const RuleTexts = {
  keywordMissing: '⚠️ Please enter trigger keyword(s)!',
  replyMissing: '⚠️ Please enter at least a public reply or a DM message!',
  created: '✓ Automation Rule created successfully!',
  updated: '✓ Automation Rule updated successfully!',
  saveFailed: 'Failed to save rule',
} as const;

export function newRuleDraft(): RuleDraft {
  return {
    keyword: '',
    responseContent: '',
    dmResponseContent: '',
    platform: 'INSTAGRAM',
    targeting: 'ALL',
    postId: undefined,
    triggerType: 'KEYWORD_MATCH',
    responseType: 'BOTH',
    mustFollow: false,
    botId: undefined,
    botName: undefined,
  };
}

export function draftOf(rule: CommentAutomationRule): RuleDraft {
  return {
    keyword: rule.keyword,
    responseContent: rule.responseContent,
    dmResponseContent: rule.dmResponseContent,
    platform: rule.platform.toUpperCase() === 'FACEBOOK' ? 'FACEBOOK' : 'INSTAGRAM',
    targeting: rule.postId !== undefined && rule.postId !== '' ? 'SPECIFIC' : 'ALL',
    postId: rule.postId,
    triggerType: rule.triggerType,
    responseType: rule.responseType,
    mustFollow: rule.mustFollow,
    botId: rule.botId,
    botName: rule.botName,
  };
}

/** The validation text that refuses the draft, or undefined when it may be sent. */
export function draftProblem(draft: RuleDraft): string | undefined {
  if (draft.triggerType !== 'ALL_COMMENTS' && draft.keyword.trim() === '')
    return RuleTexts.keywordMissing;
  // A field the response type hides still counts: it is sent as it is.
  if (draft.responseContent.trim() === '' && draft.dmResponseContent.trim() === '')
    return RuleTexts.replyMissing;
  return undefined;
}

/**
 * The body of a create or update, keys in the order the back end is sent them. An edited rule keeps
 * its on/off state (re-wording a paused rule must not start it answering in public); a new rule
 * starts on.
 */
export function ruleBody(draft: RuleDraft, existing: CommentAutomationRule | undefined): JsonMap {
  const postId = draft.targeting === 'SPECIFIC' ? draft.postId?.trim() : undefined;
  return {
    platform: draft.platform,
    keyword: draft.triggerType === 'ALL_COMMENTS' ? 'ALL_COMMENTS' : draft.keyword.trim(),
    responseContent: draft.responseContent.trim(),
    dmResponseContent: draft.dmResponseContent.trim(),
    triggerType: draft.triggerType,
    responseType: draft.responseType,
    mustFollow: draft.mustFollow,
    postId: postId === undefined || postId === '' ? null : postId,
    botId: draft.botId ?? null,
    botName: draft.botName ?? null,
    active: existing ? existing.active : true,
  };
}

/** A rule's id as the integer the endpoints take; text that is not an integer counts as 0. */
export function ruleIdNumber(id: string): number {
  return parseDecimalInt(id) ?? 0;
}

export type SaveCall = { kind: 'create' } | { kind: 'update'; id: number };

/** Editing a rule that has an id updates it; anything else creates a rule. */
export function saveCallFor(existing: CommentAutomationRule | undefined): SaveCall {
  if (existing && existing.id !== '') return { kind: 'update', id: ruleIdNumber(existing.id) };
  return { kind: 'create' };
}

// ---- the post picker ----

function presentText(post: JsonMap, key: string): string | undefined {
  const value = post[key];
  return isPresent(value) ? textOf(value) : undefined;
}

/** The post ids a rule's `postId` may name: the post's own id and its network ids. */
function idsOf(post: JsonMap): string[] {
  const out: string[] = [];
  for (const key of ['id', 'instagramPostId', 'facebookPostId']) {
    const v = presentText(post, key);
    if (v !== undefined) out.push(v);
  }
  return out;
}

/** The posts the picker offers for a platform, in feed order. */
export function postCandidates(posts: readonly JsonMap[], platform: RulePlatform): JsonMap[] {
  return posts.filter((post) => {
    const p = (presentText(post, 'platform') ?? presentText(post, 'platforms') ?? '').toUpperCase();
    if (p === '') return true;
    if (platform === 'INSTAGRAM') return p.includes('INSTA') || isPresent(post.instagramPostId);
    return p.includes('FACE') || isPresent(post.facebookPostId);
  });
}

/** The id a picker tile stands for: the platform's network id when there is one, else the post's id. */
export function tileId(post: JsonMap, platform: RulePlatform): string {
  const network = presentText(
    post,
    platform === 'INSTAGRAM' ? 'instagramPostId' : 'facebookPostId',
  )?.trim();
  if (network !== undefined && network !== '') return network;
  return presentText(post, 'id') ?? '';
}

export function tilePicture(post: JsonMap): string {
  const v = firstPresent(post, [
    'imageUrl',
    'mediaUrl',
    'media_url',
    'thumbnail_url',
    'full_picture',
  ]);
  return v === undefined ? '' : textOf(v).trim();
}

export function stripAsterisks(text: string): string {
  return text.split('**').join('').split('*').join('');
}

export function tileText(post: JsonMap, id: string): string {
  const v = firstPresent(post, ['content', 'caption', 'message']);
  const text = stripAsterisks(v === undefined ? 'Campaign Post' : textOf(v)).trim();
  return text === '' ? `Post #${id}` : text;
}

/**
 * The post chosen when the owner switches to one specific post and none is chosen yet: the first post
 * made for the platform, else the first post. Its id is the one its picker tile carries, so the strip
 * shows the choice as selected.
 */
export function defaultPostId(
  posts: readonly JsonMap[],
  platform: RulePlatform,
): string | undefined {
  if (posts.length === 0) return undefined;
  const post =
    posts.find((p) =>
      (presentText(p, 'platforms') ?? presentText(p, 'platform') ?? '')
        .toUpperCase()
        .includes(platform),
    ) ?? posts[0];
  return post === undefined ? undefined : tileId(post, platform);
}

// ---- bots ----

export interface BotOption {
  value: number;
  label: string;
}

function botValue(bot: JsonMap): number {
  if (isInteger(bot.id)) return bot.id;
  return parseDecimalInt(isPresent(bot.id) ? textOf(bot.id) : '') ?? 0;
}

export const NO_BOT_LABEL = 'No Bot - Simple Reply Only';

export function botOptions(bots: readonly JsonMap[]): BotOption[] {
  return bots.map((bot) => {
    const value = botValue(bot);
    const name = presentText(bot, 'name');
    return { value, label: `🤖 ${name ?? `Bot #${value}`}` };
  });
}

/** The name stored with a chosen bot: the first bot whose id matches, as a number or as text. */
export function botNameFor(
  bots: readonly JsonMap[],
  botId: number | undefined,
): string | undefined {
  if (botId === undefined) return undefined;
  const bot = bots.find(
    (b) => b.id === botId || (isPresent(b.id) && textOf(b.id) === String(botId)),
  );
  return bot ? presentText(bot, 'name') : undefined;
}

// ---- the view ----

export interface RuleCounters {
  replied: number;
  repliedNote: string;
  dms: number;
  dmsNote: string;
}

export function ruleCounters(rules: readonly CommentAutomationRule[]): RuleCounters {
  let replied = 0;
  let dms = 0;
  let anyDm = false;
  for (const rule of rules) {
    replied += rule.triggerCount;
    if (rule.sendDm) {
      anyDm = true;
      dms += rule.triggerCount;
    }
  }
  return {
    replied,
    repliedNote: rules.length > 0 ? 'Active auto-replies' : '0 replies logged',
    dms,
    dmsNote: anyDm ? 'Active automated DMs' : '0 DMs delivered',
  };
}

export function ruleTitle(rule: CommentAutomationRule): string {
  if (rule.triggerType === 'ALL_COMMENTS') return 'All Comments Auto-Reply';
  return rule.keyword !== '' ? rule.keyword : 'Comment Rule';
}

export function responseBadge(responseType: string): string {
  if (responseType === 'BOTH') return 'Reply + DM';
  if (responseType === 'COMMENT_REPLY') return 'Reply Only';
  return 'DM Only';
}

export interface RuleLines {
  publicLine: string | undefined;
  dmLine: string | undefined;
}

export function ruleLines(rule: CommentAutomationRule): RuleLines {
  return {
    publicLine:
      rule.sendPublicReply && rule.responseContent !== ''
        ? `Public: "${rule.responseContent}"`
        : undefined,
    dmLine:
      rule.sendDm && rule.dmResponseContent !== '' ? `DM: "${rule.dmResponseContent}"` : undefined,
  };
}

export interface AttachedPost {
  /** Thumbnail address; empty when the post has none or was not found. */
  picture: string;
  text: string;
}

/** The post a rule is attached to, as its card shows it; only for a rule on one post. */
export function attachedPost(posts: readonly JsonMap[], postId: string): AttachedPost {
  const post = posts.find((p) => idsOf(p).includes(postId));
  const media = post?.mediaUrl;
  const content = post ? presentText(post, 'content') : undefined;
  return {
    picture: typeof media === 'string' ? media : '',
    text: content !== undefined && content !== '' ? content : `Attached to Post ID: ${postId}`,
  };
}
