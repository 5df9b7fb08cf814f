/*
 * Keeps the wallet and the connected channel accounts in the database and turns their rows into
 * the JSON the API sends. The wallet is a single row with id 1, which `setWallet` creates or
 * overwrites, `spendTokens` draws down and `walletJson` reads. Accounts carry their active flag as
 * 0 or 1 in the table and as a boolean outside it, and `connectedPages` narrows them to those that
 * can be published to.
 */
import { isoLocal } from '../clock';
import type { Db } from '../db';
import { compact } from './json';

interface WalletRow {
  ai_tokens: number;
  image_credits: number;
  balance: number;
  updated_at: number;
}

/**
 * Before the row exists the answer is zeros and no update time, not an error.
 */
export function walletJson(db: Db) {
  const row = db.prepare('SELECT * FROM wallet WHERE id = 1').get() as WalletRow | undefined;
  return compact({
    aiTokens: row?.ai_tokens ?? 0,
    imageCredits: row?.image_credits ?? 0,
    balance: row?.balance ?? 0,
    currency: 'INR',
    updatedAt: row ? isoLocal(row.updated_at) : null,
  });
}

/**
 * Sets the amounts, it does not add to them: a second call overwrites all the values of the first.
 */
export function setWallet(
  db: Db,
  w: { aiTokens: number; imageCredits: number; balance: number; at: number },
) {
  db.prepare(
    `INSERT INTO wallet (id, ai_tokens, image_credits, balance, updated_at) VALUES (1, ?, ?, ?, ?)
     ON CONFLICT (id) DO UPDATE SET ai_tokens = excluded.ai_tokens, image_credits = excluded.image_credits,
       balance = excluded.balance, updated_at = excluded.updated_at`,
  ).run(w.aiTokens, w.imageCredits, w.balance, w.at);
}

/** Takes tokens from the wallet; false (and nothing taken) when the balance is short. */
export function spendTokens(db: Db, tokens: number, at: number): boolean {
  // Check and subtraction are one statement, so nothing can spend the balance in between. With 10
  // tokens and a price of 30 the WHERE matches no row, `changes` is 0 and the result is false; a
  // price of exactly 10 passes and leaves 0. A missing wallet row also gives false.
  return (
    db
      .prepare(
        'UPDATE wallet SET ai_tokens = ai_tokens - ?, updated_at = ? WHERE id = 1 AND ai_tokens >= ?',
      )
      .run(tokens, at, tokens).changes > 0
  );
}

interface IntegrationRow {
  id: number;
  platform: string;
  active: number;
  page_name: string | null;
  page_id: string | null;
  instagram_id: string | null;
  connected_at: number | null;
}

export function listIntegrations(db: Db): IntegrationRow[] {
  return db.prepare('SELECT * FROM integrations ORDER BY id').all() as IntegrationRow[];
}

export function integrationJson(row: IntegrationRow) {
  return compact({
    id: row.id,
    platform: row.platform,
    active: row.active === 1,
    pageName: row.page_name,
    pageId: row.page_id,
    instagramId: row.instagram_id,
    connectedAt: row.connected_at === null ? null : isoLocal(row.connected_at),
  });
}

export interface NewIntegration {
  platform: 'WHATSAPP' | 'INSTAGRAM' | 'FACEBOOK';
  active: boolean;
  pageName?: string | null;
  pageId?: string | null;
  instagramId?: string | null;
  connectedAt?: number | null;
}

export function addIntegration(db: Db, i: NewIntegration): void {
  db.prepare(
    'INSERT INTO integrations (platform, active, page_name, page_id, instagram_id, connected_at) VALUES (?, ?, ?, ?, ?, ?)',
  ).run(
    i.platform,
    i.active ? 1 : 0,
    i.pageName ?? null,
    i.pageId ?? null,
    i.instagramId ?? null,
    i.connectedAt ?? null,
  );
}

/** The connected page of each social platform, for publishing. */
export function connectedPages(db: Db) {
  // Inactive accounts and WhatsApp drop out. `pageId` always gets a value: the page id, else the
  // Instagram id, else the row's own id as text, so row 7 with neither yields "7".
  return listIntegrations(db)
    .filter((i) => i.active === 1 && (i.platform === 'INSTAGRAM' || i.platform === 'FACEBOOK'))
    .map((i) => ({
      platform: i.platform as 'INSTAGRAM' | 'FACEBOOK',
      pageId: i.page_id ?? i.instagram_id ?? String(i.id),
      pageName: i.page_name ?? 'Business Page',
    }));
}
