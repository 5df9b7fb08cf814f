/**
 * Inbox search over 10,000 conversations: per keystroke in the search field, the time until the
 * page holds the right filtered rows, laid out (the first row is the first match, or the "no
 * match" line); and, with the browser's own event timing, how many keystrokes waited more than two
 * frames for their next paint (a dropped frame). Headless Chromium, Pixel 7 profile, 4× CPU slowdown.
 */
import { formatChatPreview } from '../src/domain/chatPreview';
import { matchesQuery, parseInboxQuery, searchEntry } from '../src/domain/inboxSearch';
import { ChatConversation } from '../src/models/ChatConversation';
import { CPU_SLOWDOWN, conversationRecords, median, startBenchApp } from './chats-support';

const COUNT = 10_000;
const PORT = 3663;
const FRAME_MS = 16;
/** Typed, then taken back: a name, a text nothing matches, and a phone number. */
const TYPED = ['priya sharma', 'xyz', '+91 98 1000'];

interface Step {
  value: string;
  ms: number;
  /** Turns of the event loop before the rows were right (0: within the keystroke's own task). */
  turns: number;
  rows: number;
}

/** Every prefix typed and then taken back, with the rows each should show, in order. */
function keystrokes(
  records: Record<string, unknown>[],
): { value: string; names: string[]; total: number }[] {
  const conversations = records.map((r) => ChatConversation.fromJson(r));
  const entries = conversations.map((c) =>
    searchEntry({
      name: c.senderName,
      message: formatChatPreview(c.lastMessage),
      senderId: c.senderId,
    }),
  );
  const rowsFor = (value: string): { names: string[]; total: number } => {
    const query = parseInboxQuery(value);
    const found = query
      ? conversations.filter((_c, i) => matchesQuery(entries[i]!, query))
      : conversations;
    return { names: found.slice(0, 40).map((c) => c.senderName), total: found.length };
  };
  const values: string[] = [];
  for (const text of TYPED) {
    for (let i = 1; i <= text.length; i++) values.push(text.slice(0, i));
    for (let i = text.length - 1; i >= 0; i--) values.push(text.slice(0, i));
  }
  return values.map((value) => ({ value, ...rowsFor(value) }));
}

export async function run(): Promise<void> {
  const app = await startBenchApp(PORT);
  try {
    const page = await app.signedInPage();
    const records = conversationRecords(COUNT);
    const body = JSON.stringify(records);
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    await page.route('**/api/chat/conversations?*', async (route) => {
      if (hold) await hold;
      await route.fulfill({ contentType: 'application/json', body });
    });
    await page.reload();
    const region = page.getByRole('region', { name: 'Conversations' });
    await region.getByText('Priya Sharma').first().waitFor();
    await page.getByRole('button', { name: 'Search chats' }).click();
    await page.getByRole('searchbox', { name: 'Search chats' }).waitFor();
    await page.waitForTimeout(1500);
    // The search alone: refreshes of the list are held back while it is typed.
    hold = new Promise<void>((r) => {
      release = r;
    });
    await page.waitForTimeout(5500);

    // Each keystroke: the value set as the keyboard would and the input event sent; then the page
    // is checked after every turn of the event loop until it shows the right rows, and laid out.
    // As text: the bench runner's compiler would wrap named inner functions in a helper the page lacks.
    const plan = keystrokes(records);
    const steps = await page.evaluate<Step[]>(
      `(async (plan) => {
        const field = document.querySelector('input[aria-label="Search chats"]');
        const scroller = document.querySelector('[aria-label="Conversations"]');
        const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value').set;
        const channel = new MessageChannel();
        const turn = () => new Promise((r) => { channel.port1.onmessage = r; channel.port2.postMessage(0); });
        // Right: every row in the page is the next expected one, and as many as there are to show.
        const shows = (names, total) => {
          const shown = [...scroller.querySelectorAll('button [class*="name"]')].map((n) => n.textContent);
          if (total === 0) return shown.length === 0 && scroller.querySelector('[role="status"]') !== null;
          if (shown.length === 0 || shown.length > names.length) return false;
          if (total <= 10 && shown.length !== total) return false;
          return shown.every((name, i) => name === names[i]);
        };
        const steps = [];
        for (const { value, names, total } of plan) {
          const started = performance.now();
          setValue.call(field, value);
          field.dispatchEvent(new Event('input', { bubbles: true }));
          await Promise.resolve();
          let turns = 0;
          while (!shows(names, total) && performance.now() - started < 3000) { await turn(); turns++; }
          void scroller.offsetHeight;
          steps.push({ value, ms: performance.now() - started, turns, rows: scroller.querySelectorAll('button').length });
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
        }
        return steps;
      })(${JSON.stringify(plan)})`,
    );
    const wrong = steps.filter((s) => s.ms >= 3000);
    if (wrong.length > 0)
      throw new Error(
        `rows never matched for ${wrong.map((s) => JSON.stringify(s.value)).join(', ')}`,
      );
    if (process.env.BENCH_DEBUG) console.log(JSON.stringify(steps));

    const times = steps.map((s) => s.ms);
    const sorted = [...times].sort((a, b) => a - b);
    console.log(
      `search over ${COUNT} conversations, ${steps.length} keystrokes, ${CPU_SLOWDOWN}x CPU slowdown`,
    );
    console.log(
      `  keystroke to filtered rows: median ${median(times).toFixed(2)} ms, p95 ${(sorted[Math.floor(sorted.length * 0.95)] ?? 0).toFixed(2)} ms, worst ${(sorted[sorted.length - 1] ?? 0).toFixed(2)} ms (target: median under ${FRAME_MS} ms)`,
    );
    console.log(
      `  over ${FRAME_MS} ms: ${times.filter((t) => t > FRAME_MS).length} of ${times.length}; rows in the page at most ${Math.max(...steps.map((s) => s.rows))}`,
    );

    // The same typing through the keyboard; the browser reports each keystroke whose next paint
    // came more than two frames after it. First with refreshes still held, then as used, with the
    // watcher and the inbox refreshing the list meanwhile.
    const field = page.getByRole('searchbox', { name: 'Search chats' });
    const typed = TYPED.join(' ');
    const throughKeyboard = async (label: string) => {
      await field.fill('');
      await page.waitForTimeout(300);
      await page.evaluate(`(() => {
        window.__slowKeys = [];
        const observer = new PerformanceObserver((list) => {
          for (const e of list.getEntries()) if (e.name === 'keydown') window.__slowKeys.push(e.duration);
        });
        observer.observe({ type: 'event', durationThreshold: ${2 * FRAME_MS + 1} });
        window.__stopSlowKeys = () => observer.disconnect();
      })()`);
      await field.focus();
      // The keyboard alone: a locator would search the page before every key and be counted too.
      await page.keyboard.type(typed, { delay: 80 });
      await page.waitForTimeout(500);
      const slow = await page.evaluate<number[]>(
        '(() => { window.__stopSlowKeys(); return window.__slowKeys; })()',
      );
      console.log(
        `  typed through the keyboard, ${label}: ${typed.length} keystrokes, next paint over ${2 * FRAME_MS} ms after ${slow.length} (${((slow.length / typed.length) * 100).toFixed(1)} %)${slow.length ? `, worst ${Math.max(...slow)} ms` : ''}`,
      );
    };
    await throughKeyboard('refreshes held');
    hold = undefined;
    release();
    await page.waitForTimeout(1500);
    await throughKeyboard('with live refreshes');
  } finally {
    await app.close();
  }
}
