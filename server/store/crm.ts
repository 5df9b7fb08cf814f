/*
 * Keeps sales leads and the pipeline stages they sit in, and shapes a lead for two views, one as a
 * lead and one as a contact. Both views need the map from stageMap to turn a stage id into a name.
 * Creating a lead also stores the bare digits of its phone, and the lookups by phone and by handle
 * search that column. Updates cannot change the phone, so the two columns stay in step.
 */
import { isoLocal } from '../clock';
import type { Db } from '../db';
import { compact, digitsOf, parseJson, samePhone } from './json';

export const LEAD_PLATFORMS = ['WHATSAPP', 'INSTAGRAM', 'FACEBOOK'] as const;
export type LeadPlatform = (typeof LEAD_PLATFORMS)[number];

export interface StageRow {
  id: number;
  name: string;
  position: number;
  color: string | null;
}

export interface LeadRow {
  id: number;
  name: string;
  phone: string;
  /**
   * The digits of phone; an empty string when phone holds a handle without digits.
   */
  phone_digits: string;
  email: string | null;
  stage_id: number | null;
  platform: LeadPlatform;
  deal_value: number;
  probability: number;
  priority: number;
  notes: string | null;
  /**
   * A JSON array as text, read back through leadTags.
   */
  tags: string;
  created_at: number;
  updated_at: number;
}

/**
 * Stages sharing a position fall back to id order, so the result is stable.
 */
export function listStages(db: Db): StageRow[] {
  return db.prepare('SELECT * FROM stages ORDER BY position, id').all() as StageRow[];
}

export function stageJson(s: StageRow) {
  return compact({ id: s.id, name: s.name, position: s.position, color: s.color });
}

/**
 * Ignores case and the spaces around the given name; the stored name is not trimmed.
 */
export function findStageByName(db: Db, name: string): StageRow | undefined {
  return db.prepare('SELECT * FROM stages WHERE lower(name) = lower(?)').get(name.trim()) as
    StageRow | undefined;
}

export function getStage(db: Db, id: number): StageRow | undefined {
  return db.prepare('SELECT * FROM stages WHERE id = ?').get(id) as StageRow | undefined;
}

/**
 * Latest change first, so updateLead moves a lead up this list even when it is given no changes.
 */
export function listLeads(db: Db): LeadRow[] {
  return db.prepare('SELECT * FROM leads ORDER BY updated_at DESC, id DESC').all() as LeadRow[];
}

export function getLead(db: Db, id: number): LeadRow | undefined {
  return db.prepare('SELECT * FROM leads WHERE id = ?').get(id) as LeadRow | undefined;
}

/**
 * Tolerates bad data: unreadable text or a non-array gives no tags, and ["vip", 3] gives only
 * "vip".
 */
export function leadTags(row: LeadRow): string[] {
  const parsed = parseJson(row.tags);
  return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === 'string') : [];
}

/** The lead record under the keys the app reads first. */
export function leadJson(row: LeadRow, stages: Map<number, StageRow>) {
  // A null stage, or an id absent from the map, is shown as "New". With a null stage the stageId
  // key disappears while stageName remains.
  const stage = row.stage_id === null ? undefined : stages.get(row.stage_id);
  return compact({
    id: row.id,
    name: row.name,
    contactPhone: row.phone,
    contactEmail: row.email,
    stageId: row.stage_id,
    stageName: stage?.name ?? 'New',
    platform: row.platform,
    expectedRevenue: row.deal_value,
    probability: row.probability,
    priority: row.priority,
    notes: row.notes,
    tags: leadTags(row).map((name) => ({ name })),
    createdAt: isoLocal(row.created_at),
    updatedAt: isoLocal(row.updated_at),
  });
}

/** The older contacts view of the same people. */
export function contactJson(row: LeadRow, stages: Map<number, StageRow>) {
  // Only the first space-separated word is the first name: "A B C" gives "A" and "B C". A single
  // word leaves lastName as an empty string, which compact keeps.
  const [first = '', ...rest] = row.name.split(' ');
  const stage = row.stage_id === null ? undefined : stages.get(row.stage_id);
  return compact({
    id: row.id,
    name: row.name,
    firstName: first,
    lastName: rest.join(' '),
    phone: row.phone,
    email: row.email,
    stage: stage?.name ?? 'New',
    source: row.platform,
    dealValue: row.deal_value,
    notes: row.notes,
    tags: leadTags(row),
    updatedAt: isoLocal(row.updated_at),
  });
}

/**
 * Build it once and pass it along for a whole list of leads, so the stages are not queried per
 * lead.
 */
export function stageMap(db: Db): Map<number, StageRow> {
  return new Map(listStages(db).map((s) => [s.id, s]));
}

export function findLeadByPhone(db: Db, phone: string): LeadRow | undefined {
  const digits = digitsOf(phone);
  // samePhone refuses empty digits too, so this only spares a query that would pick up the
  // handle-only leads.
  if (digits === '') return undefined;
  // The query narrows the rows and samePhone decides. A stored 9812345678 is found for +91 98123
  // 45678, since the last ten digits agree. If several leads match, the first row returned wins.
  const candidates = db
    .prepare(
      'SELECT * FROM leads WHERE phone_digits = ? OR substr(phone_digits, -10) = substr(?, -10)',
    )
    .all(digits, digits) as LeadRow[];
  return candidates.find((l) => samePhone(l.phone_digits, digits));
}

/** The lead known by this handle (a customer on a channel without a phone number), case aside. */
export function findLeadByHandle(db: Db, handle: string): LeadRow | undefined {
  return db
    .prepare("SELECT * FROM leads WHERE phone_digits = '' AND lower(phone) = lower(?) LIMIT 1")
    .get(handle) as LeadRow | undefined;
}

export interface NewLead {
  name: string;
  phone: string;
  email?: string | null;
  stageId: number | null;
  platform: LeadPlatform;
  dealValue?: number;
  probability?: number;
  priority?: number;
  notes?: string | null;
  tags?: string[];
  at: number;
}

/**
 * Does not look for an existing lead with the same phone; a caller wanting one lead per person
 * searches first.
 */
export function createLead(db: Db, l: NewLead): number {
  const info = db
    .prepare(
      `INSERT INTO leads (name, phone, phone_digits, email, stage_id, platform, deal_value, probability,
         priority, notes, tags, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      l.name,
      l.phone,
      digitsOf(l.phone),
      l.email ?? null,
      l.stageId,
      l.platform,
      l.dealValue ?? 0,
      l.probability ?? 15,
      l.priority ?? 1,
      l.notes ?? null,
      JSON.stringify(l.tags ?? []),
      l.at,
      l.at,
    );
  return Number(info.lastInsertRowid);
}

/**
 * An absent field is left as it is, while null, where allowed, clears the column.
 */
export interface LeadChanges {
  name?: string;
  email?: string | null;
  notes?: string | null;
  dealValue?: number;
  probability?: number;
  priority?: number;
  stageId?: number | null;
  tags?: string[];
}

/**
 * Builds the SET list from the fields present. Column names are literals from this function and
 * values are bound, so sets and values must grow together, which put ensures.
 */
export function updateLead(db: Db, id: number, c: LeadChanges, at: number): void {
  const sets: string[] = [];
  const values: unknown[] = [];
  const put = (column: string, value: unknown) => {
    sets.push(`${column} = ?`);
    values.push(value);
  };
  if (c.name !== undefined) put('name', c.name);
  if (c.email !== undefined) put('email', c.email);
  if (c.notes !== undefined) put('notes', c.notes);
  if (c.dealValue !== undefined) put('deal_value', c.dealValue);
  if (c.probability !== undefined) put('probability', c.probability);
  if (c.priority !== undefined) put('priority', c.priority);
  if (c.stageId !== undefined) put('stage_id', c.stageId);
  if (c.tags !== undefined) put('tags', JSON.stringify(c.tags));
  // Added unconditionally, so the SET list is never empty and the statement stays valid without
  // other changes.
  put('updated_at', at);
  // The id comes last to match the final placeholder. An unknown id changes nothing and raises no
  // error here.
  db.prepare(`UPDATE leads SET ${sets.join(', ')} WHERE id = ?`).run(...values, id);
}
