/** The 5,000-message chat: open to the newest message drawn, scroll up, and idle while open. */
import type { Page } from '@playwright/test';
import { LONG_CHAT_NAME } from '../server/seed/volume';
import {
  type Answer,
  answers,
  emulate,
  giveToken,
  median,
  phone,
  scriptedScroll,
  signedIn,
  startLongTasks,
  stopLongTasks,
} from './browser';
import { PLAIN_CHAT_PAGE } from './floors';
import { kb, line, ms, pct, type Probe } from './table';

/**
 * Text that marks the last message; the brackets keep it from matching inside a longer number.
 */
const NEWEST = '(#5000)';
const IDLE_MS = 30_000;
const SCROLL_MS = 6000;
/**
 * At 60 frames a second, 6 s of 40 px steps is about 360 steps, or 14,400 px.
 */
const STEP_PX = 40;
const SCROLLER = '[data-bench-scroller]';

/**
 * Taps the long chat's row and times, in the page, until its newest message is drawn inside the
 * visible part of the list and a frame has painted it. Checked once a frame, which costs the page
 * little. The same for the app and the plain page.
 */
function openLongChat(page: Page): Promise<number> {
  // The clock starts just before the click, inside the page, so the test driver's round trips are
  // not counted. The cheap text check comes first; only once the marker exists is its box
  // measured. That box must lie within the window cut down by every scrolling ancestor, give or
  // take 1 px: with a list spanning 100 to 700, a message at 660 to 690 counts and one at 690 to
  // 710 does not. The message posted from the next frame arrives after that frame's drawing. The
  // promise fails if the row is missing or 30 s pass.
  return page.evaluate<number>(`new Promise((done, fail) => {
    const row = [...document.querySelectorAll('[aria-label="Conversations"] button')]
      .find((b) => b.textContent.includes(${JSON.stringify(LONG_CHAT_NAME)}));
    if (!row) { fail(new Error('the long chat is not among the rows')); return; }
    const started = performance.now();
    const check = () => {
      const log = document.querySelector('[role="log"][aria-label="Messages"]');
      if (log && log.textContent.includes(${JSON.stringify(NEWEST)}) && newestInView(log)) {
        requestAnimationFrame(() => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => done(performance.now() - started);
          channel.port2.postMessage(0);
        });
        return;
      }
      if (performance.now() - started > 30000) { fail(new Error('the newest message never came')); return; }
      requestAnimationFrame(check);
    };
    const newestInView = (log) => {
      const walker = document.createTreeWalker(log, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (!node.textContent.includes(${JSON.stringify(NEWEST)})) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const r = range.getBoundingClientRect();
        let box = { top: 0, bottom: innerHeight };
        for (let el = node.parentElement; el; el = el.parentElement) {
          if (!/(auto|scroll)/.test(getComputedStyle(el).overflowY)) continue;
          const s = el.getBoundingClientRect();
          box = { top: Math.max(box.top, s.top), bottom: Math.min(box.bottom, s.bottom) };
        }
        return r.height > 0 && r.top >= box.top - 1 && r.bottom <= box.bottom + 1;
      }
      return false;
    };
    row.click();
    requestAnimationFrame(check);
  })`);
}

/** Marks the element that scrolls the message list, whichever of the log and its kin it is. */
async function markScroller(page: Page): Promise<void> {
  // Tries the log first, then its descendants, then its ancestors, and takes the first that may
  // scroll and overflows by more than 10 px. The old mark is removed first, so the selector
  // matches one element.
  const found = await page.evaluate<boolean>(`(() => {
    const log = document.querySelector('[role="log"][aria-label="Messages"]');
    const candidates = [log, ...log.querySelectorAll('*')];
    for (let el = log.parentElement; el; el = el.parentElement) candidates.push(el);
    const scroller = candidates.find((el) => {
      const style = getComputedStyle(el);
      return /(auto|scroll)/.test(style.overflowY) && el.scrollHeight > el.clientHeight + 10;
    });
    document.querySelector('[data-bench-scroller]')?.removeAttribute('data-bench-scroller');
    scroller?.setAttribute('data-bench-scroller', '');
    return Boolean(scroller);
  })()`);
  if (!found) throw new Error('no scrolling element around the message list');
}

export const chat: Probe = {
  id: 'chat',
  about: 'The 5,000-message chat (inbox of 500): open to the newest message, scroll up, idle',
  async run({ backEnd, runs }) {
    // Comes before signing in, because a reset ends every session.
    await backEnd.reset('inbox-500');
    const context = await phone(backEnd.url);
    try {
      const { page, cdp } = await signedIn(context);
      const opens: number[] = [];
      for (let i = 0; i < runs; i++) {
        // Each open from a fresh start of the app: nothing of the chat in memory.
        // To the inbox's address: a reload would bring the open chat back.
        await page.goto('/');
        await page
          .getByRole('region', { name: 'Conversations' })
          .getByText(LONG_CHAT_NAME)
          .waitFor();
        // Lets the app's start-up work finish, so that it is not counted in the opening time.
        await page.waitForTimeout(2500);
        opens.push(await openLongChat(page));
      }
      const longChat = (await backEnd.conversations()).find((c) => c.senderName === LONG_CHAT_NAME);
      if (!longChat) throw new Error('the long chat is not in the list');
      // Same phone context, slowdown and number of runs as the app, so the two medians can be
      // divided by each other.
      const plain = await plainChat(
        page.context(),
        String(longChat.id),
        await backEnd.token(),
        runs,
      );
      console.log(
        `  opens (newest in view each time): ${opens.map(ms).join(', ')}; plain fetch-and-draw ${plain.opens.map(ms).join(', ')}`,
      );

      await page.waitForTimeout(2000);
      // The mark sits on a live element: a navigation between here and the last scroll would lose
      // it.
      await markScroller(page);
      const scrolls = [];
      for (let i = 0; i < runs; i++) {
        // From the newest message up each time.
        await page.evaluate(
          `(() => { const s = document.querySelector('${SCROLLER}'); s.scrollTop = s.scrollHeight; })()`,
        );
        await page.waitForTimeout(1000);
        scrolls.push(await scriptedScroll(page, SCROLLER, SCROLL_MS, -STEP_PX));
      }
      // Share per run first, then the median of the shares, so runs with different frame counts
      // weigh the same: 18 slow of 360 is 0.05.
      const slowShare = median(scrolls.map((s) => s.slow / s.frames));
      const plainShare = median(plain.scrolls.map((s) => s.slow / s.frames));
      console.log(
        `  plain page scroll up: ${plain.scrolls.map((s) => `${s.slow}/${s.frames} frames over 33 ms, ${Math.round(s.travelledPx)} px`).join('; ')}`,
      );
      console.log(
        `  scroll up: ${scrolls.map((s) => `${s.slow}/${s.frames} frames over 33 ms, worst ${s.worstMs.toFixed(1)} ms, ${Math.round(s.travelledPx)} px`).join('; ')}`,
      );
      // A list that hardly moves would give flattering frame times. The limit is 6000 read as
      // pixels, which is 150 steps of 40 px, and the shortest run must reach it.
      if (Math.min(...scrolls.map((s) => s.travelledPx)) < SCROLL_MS)
        throw new Error('the chat did not scroll');

      await page.waitForTimeout(2000);
      let idle = { count: 0, blockedMs: 0, longestMs: 0 };
      // Fetched before the watch starts, as the reference each polled body is compared with.
      const before = await messagesNow(backEnd.url, String(longChat.id), await backEnd.token());
      const polls = await answers(
        cdp,
        /\/api\/chat\/conversations\/[^/]+\/messages/,
        async () => {
          // Started and stopped inside the callback, so long tasks and message answers cover the
          // same 30 s.
          await startLongTasks(page);
          await page.waitForTimeout(IDLE_MS);
          idle = await stopLongTasks(page);
        },
        { bodies: true },
      );
      // A full answer whose messages are the same but whose media addresses were signed anew (the
      // back end renews them on a fixed step) did change: it is not an unchanged poll.
      const same = (a: Answer) => a.status === 304 || (a.status === 200 && a.body === before.raw);
      // Differs from the reference as sent but equals it once the signatures are blanked. An
      // answer whose body could not be read is not counted here; it falls under `other`.
      const renewed = polls.each.filter(
        (a) => !same(a) && a.body !== undefined && withoutSignatures(a.body) === before.unsigned,
      );
      const unchanged = polls.each.filter(same);
      // Each answer lands in one of three groups: of 15 polls with 13 unchanged and 1 renewed, 1
      // is other, and that alone fails the last verdict.
      const other = polls.count - renewed.length - unchanged.length;
      console.log(
        `  idle ${IDLE_MS / 1000} s: ${idle.count} long tasks, longest ${ms(idle.longestMs)}; ${polls.count} message answers (${polls.notModified} of them 304, ${renewed.length} the same messages with media addresses signed anew, ${other} other), ${kb(polls.bytes)} handed to the page`,
      );
      const unchangedBytes = unchanged.reduce((sum, a) => sum + a.bytes, 0);
      // The 1 only avoids dividing by zero when no poll was unchanged; the verdict then fails on
      // its own count check, not on this 0.
      const perPoll = unchangedBytes / Math.max(1, unchanged.length);
      const renewedNote = renewed.length
        ? `; besides, ${renewed.length} answer${renewed.length > 1 ? 's' : ''} renewing the media addresses, ${kb(renewed.reduce((sum, a) => sum + a.bytes, 0))}`
        : '';
      // The limits move with the plain page measured in the same run. An open of 300 ms against
      // 800 ms is 0.38× and passes. For scrolling, a plain share of 2 % allows 4 %, while a plain
      // share of 0 still allows 1 %.
      return [
        line(
          '5,000-message chat: tap to the newest message drawn in view',
          `${ms(median(opens))}: ${(median(opens) / median(plain.opens)).toFixed(2)}× the plain fetch-and-draw page (${ms(median(plain.opens))}), ${runs} runs`,
          '≤ 0.5× the plain page',
          median(opens) <= 0.5 * median(plain.opens),
        ),
        line(
          '5,000-message chat: scroll up, frames over 33 ms',
          `${(slowShare * 100).toFixed(1)} % (${runs} runs); plain page ${pct(plainShare, 1)}`,
          '≤ 2× the plain page (or ≤ 1 %)',
          slowShare <= Math.max(2 * plainShare, 0.01),
        ),
        line(
          '5,000-message chat, idle: blocked per 30 s',
          `${ms(idle.blockedMs)} (longest task ${ms(idle.longestMs)})`,
          '≈ 0 (≤ 50 ms)',
          idle.blockedMs <= 50,
        ),
        line(
          '5,000-message chat, idle: bytes to the page per unchanged poll',
          `${kb(perPoll)} (${unchanged.length} of ${polls.count} polls unchanged, ${polls.notModified} answered 304${other ? `, ${other} changed otherwise` : ''}${renewedNote})`,
          '≈ 0 (≤ 1 KB)',
          unchanged.length > 0 && other === 0 && perPoll <= 1024,
        ),
      ];
    } finally {
      await context.close();
    }
  },
};

/** The chat's messages as the back end answers now, without the media addresses' signatures. */
async function messagesNow(
  url: string,
  id: string,
  token: string,
): Promise<{ raw: string; unsigned: string }> {
  const answer = await fetch(`${url}/api/chat/conversations/${encodeURIComponent(id)}/messages`, {
    headers: { authorization: `Bearer ${token}` },
  });
  if (!answer.ok) throw new Error(`the long chat's messages answered ${answer.status}`);
  const raw = await answer.text();
  return { raw, unsigned: withoutSignatures(raw) };
}

/**
 * Blanks the values but keeps the names: `?exp=17&sig=ab` becomes `?exp=&sig=`, so an address that
 * gains or loses a parameter still counts as changed. A value ends at `&`, a quote or a backslash,
 * which keeps the match inside its JSON string.
 */
function withoutSignatures(body: string): string {
  return body.replace(/([?&])(exp|sig)=[^&"\\]*/g, '$1$2=');
}

/** The floors: a plain page that fetches the same messages on a tap and draws them all. */
async function plainChat(
  context: import('@playwright/test').BrowserContext,
  id: string,
  token: string,
  runs: number,
): Promise<{ opens: number[]; scrolls: Awaited<ReturnType<typeof scriptedScroll>>[] }> {
  const page = await context.newPage();
  try {
    const address = `${PLAIN_CHAT_PAGE}?id=${encodeURIComponent(id)}&name=${encodeURIComponent(LONG_CHAT_NAME)}`;
    await page.goto(address);
    // Local storage belongs to the page's origin, so the page is opened once before the token can
    // be stored; the timed loads below then find it there.
    await giveToken(page, token);
    // A new page starts at full speed; without this the floor would be measured on a faster phone
    // than the app.
    await emulate(page);
    const opens: number[] = [];
    for (let i = 0; i < runs; i++) {
      await page.goto(address);
      await page.getByRole('button', { name: LONG_CHAT_NAME }).waitFor();
      opens.push(await openLongChat(page));
    }
    const scrolls = [];
    for (let i = 0; i < runs; i++) {
      await page.evaluate(
        `(() => { const s = document.querySelector('[role="log"]'); s.scrollTop = s.scrollHeight; })()`,
      );
      await page.waitForTimeout(1000);
      // On the plain page the log itself scrolls, so no mark is needed.
      scrolls.push(await scriptedScroll(page, '[role="log"]', SCROLL_MS, -STEP_PX));
    }
    return { opens, scrolls };
  } finally {
    // Closes the page only: the context belongs to the caller, whose app page still has its scroll
    // and idle parts to run.
    await page.close();
  }
}
