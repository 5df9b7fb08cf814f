/**
 * What a poll that brings nothing new costs. In node: the work after the answer is decoded (the
 * chat's list fingerprint, the inbox's record comparison) against decoding the answer itself, the
 * floor. In the browser (Pixel 7 profile, 4× CPU slowdown): the changes an open chat and the inbox
 * make to the page over several unchanged polls, and the chat's main-thread script time per poll.
 */
import { parseRawMessage } from '../src/domain/messageParser';
import { reconcileConversations } from '../src/domain/conversationList';
import { messageListSignature } from '../src/domain/messageSignature';
import { ChatConversation } from '../src/models/ChatConversation';
import type { JsonMap } from '../src/models/json';
import { medianMs } from './measure';
import { CPU_SLOWDOWN, conversationRecords, startBenchApp } from './chats-support';

/**
 * Differs from 3661 and 3662, the ports of the cold start and scroll benches.
 */
const PORT = 3663;
const MESSAGES = 200;

/**
 * The records depend on the index alone, so equal counts give equal JSON. With 200 messages each
 * text occurs 40 times, and the 40 holding the second text also carry buttons, as a JSON string
 * inside the record.
 */
function messageRecords(count: number): JsonMap[] {
  const texts = [
    'Hi, is the gold facial available on Saturday?',
    'Choose an option [Interactive]',
    'BOT_ID:book_demo',
    'Here is the price list https://cdn.example.com/files/1712345678901-prices.pdf [Price List.pdf]',
    'Kitna time lagega?',
  ];
  return Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    sender: i % 2 === 0 ? 'user' : 'agent',
    content: texts[i % texts.length],
    timestamp: new Date(Date.UTC(2026, 0, 15, 9, 0) + i * 60_000).toISOString(),
    ...(i % 5 === 1
      ? { metadata: JSON.stringify({ buttons: [{ title: 'Prices' }, { title: 'Book' }] }) }
      : {}),
  }));
}

/** Median time of one call, from batches of `batch` calls (short tasks are below the clock's grain). */
function perCallUs(fn: () => unknown, batch: number): number {
  // Turns milliseconds per batch into microseconds per call: a batch of 50 that takes 10 ms gives
  // 10 × (1000 / 50) = 200 µs.
  return (
    medianMs(() => {
      for (let i = 0; i < batch; i++) fn();
    }, 15) *
    (1000 / batch)
  );
}

function line(task: string, taskUs: number, floorUs: number): void {
  console.log(
    `  ${task}: ${taskUs.toFixed(1)} µs, ${(taskUs / floorUs).toFixed(2)}x the decoding of the answer (${floorUs.toFixed(1)} µs)`,
  );
}

function nodeFigures(): void {
  const messagesBody = JSON.stringify(messageRecords(MESSAGES));
  // Decoded ahead of the timing, so the two tasks below are charged only for their own work; the
  // decoding is measured separately as the floor.
  const decodedMessages = JSON.parse(messagesBody) as JsonMap[];
  const floor = perCallUs(() => JSON.parse(messagesBody), 50);
  console.log(`chat poll, ${MESSAGES} messages, answer unchanged (node)`);
  line(
    'fingerprint check (what a poll now does)',
    perCallUs(() => messageListSignature(decodedMessages), 1000),
    floor,
  );
  line(
    'parsing every message (what a count-only poll did)',
    perCallUs(() => decodedMessages.map(parseRawMessage), 20),
    floor,
  );

  for (const count of [500, 10_000]) {
    const body = JSON.stringify(conversationRecords(count));
    // The body is decoded twice so that the two lists share no objects, as with a real poll;
    // comparing a list with itself could end early on identity.
    const shown = (JSON.parse(body) as JsonMap[]).map((r) => ChatConversation.fromJson(r));
    const fresh = (JSON.parse(body) as JsonMap[]).map((r) => ChatConversation.fromJson(r));
    // An unchanged list must come back as the very same array, not an equal copy. Otherwise the
    // figures below would time the handling of a change.
    if (reconcileConversations(shown, fresh) !== shown)
      throw new Error('an unchanged list was seen as changed');
    // A single pass over 10,000 records is long enough to time by itself. Task and floor use the
    // same batch, which keeps their ratio fair.
    const batch = count > 1000 ? 1 : 20;
    console.log(`inbox poll, ${count} conversations, answer unchanged (node)`);
    line(
      'comparing with the shown list',
      perCallUs(() => reconcileConversations(shown, fresh), batch),
      perCallUs(() => JSON.parse(body), batch),
    );
  }
}

async function browserFigures(): Promise<void> {
  const app = await startBenchApp(PORT);
  try {
    const page = await app.signedInPage();
    const inbox = JSON.stringify(conversationRecords(500));
    const chat = JSON.stringify(messageRecords(MESSAGES));
    let messageFetches = 0;
    // A single `*` does not cross a slash, so requests for a chat's messages go to the second
    // route. Both answer with a string built once, which makes each poll's body identical.
    await page.route('**/api/chat/conversations?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: inbox }),
    );
    await page.route('**/api/chat/conversations/*/messages', (route) => {
      messageFetches += 1;
      return route.fulfill({ contentType: 'application/json', body: chat });
    });
    // The routes must be in place before this load, so that the list on screen already comes from
    // the fixed answer.
    await page.reload();
    const region = page.getByRole('region', { name: 'Conversations' });
    await region.getByText('Priya Sharma').first().waitFor();
    await page.waitForTimeout(2000);

    // Counts mutation records, not elements. Each call resets the count and drops the previous
    // observer, but its own observer stays connected after the return, until the next call
    // replaces it.
    const watchFor = async (ms: number): Promise<number> => {
      await page.evaluate(`window.mutations = 0; window.observer?.disconnect();
        window.observer = new MutationObserver((list) => { window.mutations += list.length; });
        window.observer.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });`);
      await page.waitForTimeout(ms);
      return page.evaluate<number>('window.mutations');
    };
    const inboxChanges = await watchFor(11_000);
    console.log(
      `inbox of 500 conversations, ${CPU_SLOWDOWN}x CPU slowdown: page changes over 11 s of unchanged refreshes: ${inboxChanges}`,
    );

    await region.getByText('Priya Sharma').first().click();
    await page.getByRole('log', { name: 'Messages' }).waitFor();
    // Keeps the changes made by opening the chat out of the count.
    await page.waitForTimeout(2500);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Performance.enable');
    // The metric is a running total in seconds, so only the difference between two readings means
    // anything.
    const scriptSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'ScriptDuration')
        ?.value ?? 0;
    const fetchesBefore = messageFetches;
    const scriptBefore = await scriptSeconds();
    const chatChanges = await watchFor(12_000);
    const scriptAfter = await scriptSeconds();
    const polls = messageFetches - fetchesBefore;
    console.log(
      `open chat of ${MESSAGES} messages, ${CPU_SLOWDOWN}x CPU slowdown: ${polls} unchanged polls, page changes: ${chatChanges}`,
    );
    // For example, 0.08 s of script over 4 polls gives 20 ms per poll. If no poll fell in the
    // window, the whole script time is printed as if for one.
    console.log(
      `  main-thread script per poll: ${(((scriptAfter - scriptBefore) * 1000) / Math.max(1, polls)).toFixed(1)} ms (everything the page ran in the window, the inbox and watcher beneath included)`,
    );
  } finally {
    await app.close();
  }
}

/**
 * The node figures finish before the app and browser start, so these do not compete for the
 * processor while they are timed.
 */
export async function run(): Promise<void> {
  nodeFigures();
  await browserFigures();
}
