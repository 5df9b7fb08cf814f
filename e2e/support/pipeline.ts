import { expect, type Locator, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD } from './app';
import type { BackendControls } from './backend';

/** The scrolling list of the Interested tab (header, chips and cards). */
export const leadsRegion = (page: Page) => page.getByRole('region', { name: 'Leads' });

/** One lead's card, by the lead's name. */
export const leadCard = (page: Page, name: string) =>
  leadsRegion(page).getByRole('article', { name, exact: true });

export const stageChip = (page: Page, label: string) =>
  page
    .getByRole('toolbar', { name: 'Stages' })
    .getByRole('button', { name: new RegExp(`^${label} \\d+ leads$`) });

/** Opens the Interested tab; resolves once its first card shows. */
export async function openPipeline(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Interested' }).click();
  await expect(leadsRegion(page).getByRole('article').first()).toBeVisible();
}

/** Types a search and submits it with the keyboard's action key. */
export async function searchLeads(page: Page, text: string): Promise<void> {
  const field = page.getByRole('searchbox', { name: 'Search leads' });
  await field.fill(text);
  await field.press('Enter');
}

/**
 * Changes a lead's tags on the back end as another device would (its own session), so a test can
 * see whether, and when, the tab picks the change up.
 */
export async function retagOnServer(baseUrl: string, name: string, tags: string[]): Promise<void> {
  const call = async (method: string, path: string, token?: string, body?: unknown) => {
    const res = await fetch(`${baseUrl}/api${path}`, {
      method,
      headers: {
        ...(token === undefined ? {} : { Authorization: `Bearer ${token}` }),
        ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    if (!res.ok) throw new Error(`${method} ${path} answered ${res.status}`);
    return (await res.json()) as unknown;
  };
  const { token } = (await call('POST', '/auth/login', undefined, {
    email: DEMO_EMAIL,
    password: DEMO_PASSWORD,
  })) as { token: string };
  const leads = (await call('GET', '/crm/leads', token)) as { id: number; name: string }[];
  const lead = leads.find((l) => l.name === name);
  if (!lead) throw new Error(`no lead named ${name}`);
  await call('PUT', `/crm/leads/${String(lead.id)}/tags`, token, { tags });
}

/**
 * Waits until the activity watcher has asked for the conversation list `count` more times: it does
 * so every 3 seconds, so this is a clock the test can see while it waits for something not to happen.
 */
export async function watcherPasses(backend: BackendControls, count: number): Promise<void> {
  const asked = async () =>
    (await backend.requests({ path: '/chat/conversations', method: 'GET' })).length;
  const start = await asked();
  await expect.poll(asked, { timeout: 4000 * count + 4000 }).toBeGreaterThanOrEqual(start + count);
}

/** The pipeline's list requests the back end has answered since the log was cleared. */
export async function answeredLeadLists(backend: BackendControls): Promise<number> {
  const listed = await backend.requests({ path: '/crm/leads', method: 'GET' });
  // An unchanged list is answered 304: the page keeps the list it has, which is an answer too.
  return listed.filter((r) => r.status === 200 || r.status === 304).length;
}

/** Gives one pipeline stage another name in every stage list the page receives. */
export async function renameStage(page: Page, from: string, to: string): Promise<void> {
  await page.route('**/api/crm/stages', async (route) => {
    const res = await route.fetch();
    const stages = (await res.json()) as { name?: string }[];
    for (const stage of stages) if (stage.name === from) stage.name = to;
    await route.fulfill({ response: res, json: stages });
  });
}

/** A stage name far wider than a phone. */
export const LONG_STAGE =
  'Contacted twice and waiting for the family to approve the quotation before the wedding';

/** Whether an element's text is cut (it holds more than it shows). */
export const isCut = (locator: Locator) =>
  locator.evaluate((e) => e.scrollWidth > e.clientWidth + 1);

/** Fails unless the whole element lies inside the window's width. */
export async function expectWithinWidth(page: Page, locator: Locator): Promise<void> {
  const width = page.viewportSize()?.width ?? 0;
  const box = await locator.boundingBox();
  expect(box, 'the element is drawn').not.toBeNull();
  expect(box!.x).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width).toBeLessThanOrEqual(width);
}
