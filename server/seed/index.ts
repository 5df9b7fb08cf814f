import type { Ctx } from '../context';
import { clearData } from '../db';
import type { FixtureName } from '../settings';
import { setWallet } from '../store/account';
import { seedDemo } from './demo';
import { seedVolume } from './volume';

/** Inboxes of a busy business: the demo business with its chats replaced by generated ones. */
const VOLUME: Partial<Record<FixtureName, number>> = { 'inbox-500': 500, 'inbox-10000': 10_000 };
/** One customer in ten of the big inbox has a lead: 1,000 leads beside the demo's own. */
const LEAD_EVERY: Partial<Record<FixtureName, number>> = { 'inbox-10000': 10 };
const LONG_CHAT = 5000;

/** The signed-in account's identity (its e-mail and password come from the settings). */
export const DEMO_PROFILE = { name: 'Aarti Menon', businessName: 'Gulmohar Salon & Boutique' };

/**
 * Replaces all data by a fixture: "demo" is the seeded business, "empty" only the account (with an
 * empty wallet), "inbox-500" and "inbox-10000" the business with that many generated conversations,
 * the newest a 5,000-message chat; the big one has a lead for every tenth customer. Sessions go
 * too, so earlier tokens stop working.
 */
export function loadFixture(ctx: Ctx, name: FixtureName): void {
  const now = ctx.clock.now();
  ctx.db.transaction(() => {
    clearData(ctx.db);
    ctx.db
      .prepare(
        'INSERT INTO users (email, name, business_name, password_hash, created_at) VALUES (?, ?, ?, ?, ?)',
      )
      .run(
        ctx.account.email,
        ctx.account.name,
        ctx.account.businessName,
        ctx.account.passwordHash,
        now,
      );
    const volume = VOLUME[name];
    if (name === 'demo') seedDemo(ctx, now);
    else if (volume !== undefined) {
      seedDemo(ctx, now, { chats: false });
      const leadEvery = LEAD_EVERY[name];
      seedVolume(ctx, now, {
        count: volume,
        longChat: LONG_CHAT,
        ...(leadEvery === undefined ? {} : { leadEvery }),
      });
    } else setWallet(ctx.db, { aiTokens: 0, imageCredits: 0, balance: 0, at: now });
  })();
}
