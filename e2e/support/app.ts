import { expect, type Page } from '@playwright/test';
import type { BackendControls, LoggedRequest } from './backend';

export const DEMO_EMAIL = process.env.VANTIX_DEMO_EMAIL ?? 'demo@vantix.local';
export const DEMO_PASSWORD = process.env.VANTIX_DEMO_PASSWORD ?? 'vantix-demo';

/** Fills the login form with the demo account and submits it; waits for nothing after. */
export async function submitDemoLogin(page: Page): Promise<void> {
  await page.getByLabel('Email').fill(DEMO_EMAIL);
  await page.getByLabel('Password', { exact: true }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).click();
}

/** The open chat's message list. */
export const messages = (page: Page) => page.getByRole('log', { name: 'Messages' });

/** Opens a conversation from the inbox by the customer's name; resolves once its header shows. */
export async function openChat(page: Page, name: string): Promise<void> {
  await page
    .getByRole('region', { name: 'Conversations' })
    .getByText(name, { exact: true })
    .click();
  await expect(page.getByRole('heading', { level: 1, name })).toBeVisible();
}

/** Logged requests of one method whose path matches. */
export async function sent(
  backend: BackendControls,
  method: string,
  path: RegExp,
): Promise<LoggedRequest[]> {
  return (await backend.requests({ method })).filter((r) => path.test(r.path));
}
