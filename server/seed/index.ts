import type { Ctx } from '../context';
import { clearData } from '../db';
import type { FixtureName } from '../settings';
import { setWallet } from '../store/account';
import { seedDemo } from './demo';

/** The signed-in account's identity (its e-mail and password come from the settings). */
export const DEMO_PROFILE = { name: 'Aarti Menon', businessName: 'Gulmohar Salon & Boutique' };

/**
 * Replaces all data by a fixture: "demo" is the seeded business, "empty" only the account (with an
 * empty wallet). Sessions go too, so earlier tokens stop working.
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
    if (name === 'demo') seedDemo(ctx, now);
    else setWallet(ctx.db, { aiTokens: 0, imageCredits: 0, balance: 0, at: now });
  })();
}
