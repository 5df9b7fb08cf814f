/*
 * Stores the rules for answering comments automatically, and the bots that a rule can name.
 * Callers hand in `RuleFields` with booleans and camelCase keys, `values` flattens them into
 * column order for both insert and update, and the rows read back go out through `ruleJson`.
 * Nothing here validates a rule or matches it against a comment; the functions only store, list
 * and convert.
 */
import { isoLocal } from '../clock';
import type { Db } from '../db';
import { compact } from './json';

/**
 * These lists exist at run time and also give `RuleFields` its types, so a value added here widens
 * the type with it.
 */
export const RULE_PLATFORMS = ['INSTAGRAM', 'FACEBOOK'] as const;
export const TRIGGER_TYPES = ['KEYWORD_MATCH', 'EXACT_MATCH', 'ALL_COMMENTS'] as const;
export const RESPONSE_TYPES = ['BOTH', 'COMMENT_REPLY', 'PRIVATE_MESSAGE'] as const;

export interface RuleRow {
  id: number;
  platform: string;
  page_id: string | null;
  post_id: string | null;
  keyword: string;
  trigger_type: string;
  response_type: string;
  response_content: string;
  dm_response_content: string;
  must_follow: number;
  bot_id: number | null;
  bot_name: string | null;
  active: number;
  trigger_count: number;
  created_at: number;
  updated_at: number;
}

/**
 * What a caller may set. The id, trigger count and timestamps are left out because the functions
 * below manage them.
 */
export interface RuleFields {
  platform: (typeof RULE_PLATFORMS)[number];
  pageId: string | null;
  postId: string | null;
  keyword: string;
  triggerType: (typeof TRIGGER_TYPES)[number];
  responseType: (typeof RESPONSE_TYPES)[number];
  responseContent: string;
  dmResponseContent: string;
  mustFollow: boolean;
  botId: number | null;
  botName: string | null;
  active: boolean;
}

/**
 * Blank entries vanish: "price, ,cost " gives ["price", "cost"], and an empty string gives an
 * empty list.
 */
export const splitKeywords = (keyword: string) =>
  keyword
    .split(',')
    .map((k) => k.trim())
    .filter((k) => k !== '');

/**
 * `triggerKeywords` is derived, not stored. A rule for all comments reports an empty list even if
 * its `keyword` column still holds text, which is sent unchanged beside it.
 */
export function ruleJson(row: RuleRow) {
  return compact({
    id: row.id,
    platform: row.platform,
    pageId: row.page_id,
    postId: row.post_id,
    keyword: row.keyword,
    triggerKeywords: row.trigger_type === 'ALL_COMMENTS' ? [] : splitKeywords(row.keyword),
    triggerType: row.trigger_type,
    responseType: row.response_type,
    responseContent: row.response_content,
    dmResponseContent: row.dm_response_content,
    mustFollow: row.must_follow === 1,
    botId: row.bot_id,
    botName: row.bot_name,
    active: row.active === 1,
    triggerCount: row.trigger_count,
    createdAt: isoLocal(row.created_at),
    updatedAt: isoLocal(row.updated_at),
  });
}

/**
 * Newest first; the id settles the order of rules created at the same moment.
 */
export function listRules(db: Db): RuleRow[] {
  return db
    .prepare('SELECT * FROM comment_rules ORDER BY created_at DESC, id DESC')
    .all() as RuleRow[];
}

export function getRule(db: Db, id: number): RuleRow | undefined {
  return db.prepare('SELECT * FROM comment_rules WHERE id = ?').get(id) as RuleRow | undefined;
}

/**
 * The order must match the first 12 columns of both statements below, since the placeholders are
 * bound by position. `createRule` appends 3 values to reach its 15, `replaceRule` 2 to reach 14. A
 * new field needs the same place in all three.
 */
const values = (f: RuleFields) => [
  f.platform,
  f.pageId,
  f.postId,
  f.keyword,
  f.triggerType,
  f.responseType,
  f.responseContent,
  f.dmResponseContent,
  f.mustFollow ? 1 : 0,
  f.botId,
  f.botName,
  f.active ? 1 : 0,
];

/**
 * Both timestamps start equal. The driver may return the row id as a bigint, hence the conversion.
 */
export function createRule(db: Db, f: RuleFields, at: number, triggerCount = 0): number {
  const info = db
    .prepare(
      `INSERT INTO comment_rules (platform, page_id, post_id, keyword, trigger_type, response_type, response_content,
         dm_response_content, must_follow, bot_id, bot_name, active, trigger_count, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(...values(f), triggerCount, at, at);
  return Number(info.lastInsertRowid);
}

/**
 * Overwrites every editable field, so the caller must pass the full set and not just the changes.
 * The trigger count and creation time survive. An unknown id changes nothing and isn't reported.
 */
export function replaceRule(db: Db, id: number, f: RuleFields, at: number): void {
  db.prepare(
    `UPDATE comment_rules SET platform = ?, page_id = ?, post_id = ?, keyword = ?, trigger_type = ?,
       response_type = ?, response_content = ?, dm_response_content = ?, must_follow = ?, bot_id = ?,
       bot_name = ?, active = ?, updated_at = ? WHERE id = ?`,
  ).run(...values(f), at, id);
}

/**
 * `1 - active` turns 1 into 0 and 0 into 1 without reading the row first, which works only while
 * the column holds nothing else. False means that no rule has this id.
 */
export function toggleRule(db: Db, id: number, at: number): boolean {
  return (
    db
      .prepare('UPDATE comment_rules SET active = 1 - active, updated_at = ? WHERE id = ?')
      .run(at, id).changes > 0
  );
}

/**
 * False when there was no such rule, so a second deletion of the same id can be told from the
 * first.
 */
export function deleteRule(db: Db, id: number): boolean {
  return db.prepare('DELETE FROM comment_rules WHERE id = ?').run(id).changes > 0;
}

interface BotRow {
  id: number;
  name: string;
  platform: string;
  description: string | null;
  active: number;
  created_at: number;
}

export function listBots(db: Db): BotRow[] {
  return db.prepare('SELECT * FROM bots ORDER BY id').all() as BotRow[];
}

export function getBot(db: Db, id: number): BotRow | undefined {
  return db.prepare('SELECT * FROM bots WHERE id = ?').get(id) as BotRow | undefined;
}

export function botJson(row: BotRow) {
  return compact({
    id: row.id,
    name: row.name,
    platform: row.platform,
    description: row.description,
    active: row.active === 1,
    createdAt: isoLocal(row.created_at),
  });
}

/**
 * Returns the new bot's id, the value a rule keeps in `bot_id`.
 */
export function addBot(
  db: Db,
  b: { name: string; platform: string; description: string; active: boolean; at: number },
): number {
  const info = db
    .prepare(
      'INSERT INTO bots (name, platform, description, active, created_at) VALUES (?, ?, ?, ?, ?)',
    )
    .run(b.name, b.platform, b.description, b.active ? 1 : 0, b.at);
  return Number(info.lastInsertRowid);
}
