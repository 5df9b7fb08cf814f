import type { Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { messages, openChat } from './support/app';
import { HOSTILE } from './support/hostile';

/** Watches the page for any sign that a hostile string did something. */
async function arm(page: Page) {
  // The handlers below keep writing to this object after it is returned, so the caller must read
  // it only once all the steps are done.
  const seen = { dialogs: 0, opened: [] as string[] };
  // An init script runs before the page's own scripts on every load, so this must be registered
  // before sign-in navigates. Each full load starts the counters afresh.
  await page.addInitScript(() => {
    const w = window as unknown as {
      __hostileRuns: number;
      __hostile: () => void;
      __csp: string[];
    };
    w.__hostileRuns = 0;
    w.__hostile = () => {
      w.__hostileRuns += 1;
    };
    w.__csp = [];
    // Every address handed to window.open, whatever became of it.
    const opens: string[] = [];
    (window as unknown as { __opens: string[] }).__opens = opens;
    // The real function is captured before the replacement; otherwise the wrapper would call
    // itself without end.
    const open = window.open.bind(window);
    window.open = (url?: string | URL, ...rest: [string?, string?]) => {
      opens.push(String(url));
      return open(url, ...rest);
    };
    document.addEventListener('securitypolicyviolation', (e) => {
      w.__csp.push(`${e.violatedDirective} ${e.blockedURI}`);
    });
  });
  page.on('dialog', (d) => {
    // With a dialog listener registered, Playwright no longer dismisses dialogs by itself, and an
    // unanswered one would block the page.
    seen.dialogs += 1;
    void d.dismiss();
  });
  // Every address a page or a popup set out for; nothing leaves the machine (the route refuses it).
  page.on('framenavigated', (f) => {
    if (f === page.mainFrame()) seen.opened.push(f.url());
  });
  await page.context().route(/^(?!http:\/\/127\.0\.0\.1[:/])/, (route) => {
    // Refused images, scripts and fetches are aborted too, but only navigations count as something
    // opened.
    if (route.request().isNavigationRequest()) seen.opened.push(route.request().url());
    return route.abort();
  });
  page.context().on('page', (popup) => {
    // A popup can still report about:blank before its navigation commits, and a refused one ends
    // on an error page. Neither is the address it wanted; for an outside address the route above
    // records that.
    const first = popup.url();
    if (first !== 'about:blank' && !first.startsWith('chrome-error:')) seen.opened.push(first);
  });
  return seen;
}

const SAFE = /^(https?:|tel:|mailto:|about:blank$)/i;

/** Every drawn element of the list keeps inside the list's width, and the page never scrolls sideways. */
async function staysInside(page: Page, list: Locator, rows: Locator): Promise<string[]> {
  const outside: string[] = [];
  const frame = await list.boundingBox();
  if (!frame) return ['no list'];
  // Read in one go in the page: a virtual list may drop a row between two separate reads.
  const boxes = await rows.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { x: r.x, width: r.width, text: el.textContent.slice(0, 40) };
    }),
  );
  for (const box of boxes) {
    if (box.width === 0) continue;
    if (box.x < frame.x - 1 || box.x + box.width > frame.x + frame.width + 1)
      outside.push(box.text);
  }
  const sideways = await page.evaluate(
    () => document.documentElement.scrollWidth > window.innerWidth + 1,
  );
  if (sideways) outside.push('page scrolls sideways');
  return outside;
}

async function eachScroll(list: Locator, visit: () => Promise<void>): Promise<void> {
  // A virtual list's height grows as its rows are measured: read it again at every step.
  for (let y = 0; ; y += 500) {
    await list.evaluate((el, top) => {
      el.scrollTo(0, top);
    }, y);
    await visit();
    if (y >= (await list.evaluate((el) => el.scrollHeight))) return;
  }
}

test('the hostile corpus runs no script, opens nothing unsafe and stays inside its rows', async ({
  page,
  backend,
  signIn,
}) => {
  test.setTimeout(300_000);
  const seen = await arm(page);
  const tried = { names: 0, messages: 0, files: 0, buttons: 0, typed: 0, searched: 0 };

  // One chat holding every string as a message, a document name and a bot button.
  const chat = {
    channel: 'WHATSAPP' as const,
    senderId: '+919811100000',
    senderName: 'Hostile Chat',
  };
  for (const [i, text] of HOSTILE.entries()) {
    await backend.injectMessage({ ...chat, text });
    tried.messages += 1;
    const name = text.replace(/[[\]\s]/g, '').slice(0, 60) || `blank${i}`;
    await backend.injectMessage({
      ...chat,
      text: `https://cdn.example/f${i}.pdf [${name}.pdf]`,
      type: 'document',
    });
    tried.files += 1;
  }
  for (let i = 0; i < HOSTILE.length; i += 8) {
    const slice = HOSTILE.slice(i, i + 8);
    await backend.injectMessage({
      ...chat,
      text: `Options ${i} [Interactive]`,
      metadata: {
        buttons: slice.flatMap((s, j) => [
          { label: s.slice(0, 40).trim() || `link ${i + j}`, type: 'url', url: s },
          { label: `call ${i + j}`, type: 'phone', url: s },
        ]),
      },
    });
    tried.buttons += slice.length * 2;
  }
  // Every string as a customer's name, with itself as the last message.
  for (const [i, text] of HOSTILE.entries()) {
    const name = text.slice(0, 120).trim();
    if (name === '') continue;
    await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: `+91977${String(i).padStart(7, '0')}`,
      senderName: name,
      text,
    });
    tried.names += 1;
  }

  await signIn();
  const inbox = page.getByRole('region', { name: 'Conversations' });
  await expect(inbox.getByText('Hostile Chat', { exact: true })).toBeVisible();
  const scroller = inbox.locator('[data-scroller], [style*="overflow"]').first();
  const inboxList = (await scroller.count()) > 0 ? scroller : inbox;
  const rowsOutside: string[] = [];
  await eachScroll(inboxList, async () => {
    rowsOutside.push(...(await staysInside(page, inbox, inbox.getByRole('button'))));
  });
  expect(rowsOutside).toEqual([]);

  const searchIcon = page.getByRole('button', { name: 'Search chats' });
  if ((await searchIcon.count()) > 0) await searchIcon.click();
  const search = page.getByRole('searchbox', { name: 'Search chats' });
  for (const text of HOSTILE.filter((t) => t.length < 500)) {
    await search.fill(text);
    tried.searched += 1;
  }
  rowsOutside.push(...(await staysInside(page, inbox, inbox.getByRole('button'))));
  await search.fill('');
  expect(rowsOutside).toEqual([]);

  await openChat(page, 'Hostile Chat');
  const log = messages(page);
  await expect(log.getByTestId('message-bubble').first()).toBeVisible();
  const bubblesOutside: string[] = [];
  await eachScroll(log, async () => {
    bubblesOutside.push(...(await staysInside(page, log, log.getByTestId('message-bubble'))));
  });
  expect(bubblesOutside).toEqual([]);

  // Tap every bot button and every link in the text; where the link sheet asks, say Open.
  let tapped = 0;
  await eachScroll(log, async () => {
    tapped += await log.evaluate(async (list) => {
      // A tap's sheet is drawn in the frame after it: wait for that frame, not for a time.
      const pause = () => new Promise((done) => requestAnimationFrame(done));
      let taps = 0;
      const buttons = list.querySelectorAll<HTMLElement>(
        '[class*="optionButton"], button[class*="_link_"]',
      );
      for (const button of Array.from(buttons)) {
        if (!button.isConnected) continue;
        button.click();
        taps += 1;
        await pause();
        const sheet = document.querySelector('dialog[aria-label="Open link"]');
        const open = Array.from(sheet?.querySelectorAll('button') ?? []).find(
          (b) => b.textContent.trim() === 'Open',
        );
        if (open) {
          open.click();
          await pause();
        }
      }
      return taps;
    });
  });
  await expect(page.getByRole('dialog', { name: 'Open link' })).toHaveCount(0);
  expect(tapped).toBeGreaterThan(HOSTILE.length);

  // And type some of it, as staff might paste it.
  const field = page.getByLabel('Message', { exact: true });
  for (const text of HOSTILE.filter((t) => t.length < 200).slice(0, 15)) {
    await field.fill(text);
    await page.getByRole('button', { name: 'Send' }).click();
    tried.typed += 1;
  }
  await expect(log.getByRole('group', { name: /^Not / })).toHaveCount(0);

  const state = await page.evaluate(() => {
    const w = window as unknown as { __hostileRuns: number; __csp: string[]; __opens: string[] };
    return { runs: w.__hostileRuns, csp: w.__csp, opens: w.__opens };
  });
  const unsafe = [...seen.opened, ...state.opens].filter(
    (u) => !SAFE.test(u) && !u.startsWith(new URL(page.url()).origin),
  );
  console.info(
    `hostile strings: ${HOSTILE.length}; placed as names ${tried.names}, messages ${tried.messages}, file names ${tried.files}, buttons ${tried.buttons} (${tapped} taps), typed ${tried.typed}, searched ${tried.searched}; script runs ${state.runs + seen.dialogs}; opened ${state.opens.length + seen.opened.length}, unsafe openings ${unsafe.length}; CSP violations ${state.csp.length}`,
  );
  expect(state.runs).toBe(0);
  expect(seen.dialogs).toBe(0);
  expect(unsafe).toEqual([]);
  expect(state.csp).toEqual([]);
});
