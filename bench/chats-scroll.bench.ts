/**
 * A scripted scroll through an inbox of 10,000 conversations: frames that took over 32 ms, and the
 * most rows in the page at any moment. Headless Chromium, Pixel 7 profile, 4× CPU slowdown.
 */
import { CPU_SLOWDOWN, conversationRecords, startBenchApp } from './chats-support';

const COUNT = 10_000;
const PORT = 3662;
const SCROLL_MS = 6000;
const STEP_PX = 40;

interface ScrollResult {
  frames: number;
  slow: number;
  worst: number;
  p95: number;
  maxRows: number;
  travelled: number;
}

export async function run(): Promise<void> {
  const app = await startBenchApp(PORT);
  try {
    const page = await app.signedInPage();
    const body = JSON.stringify(conversationRecords(COUNT));
    let hold: Promise<void> | undefined;
    let release: () => void = () => undefined;
    await page.route('**/api/chat/conversations?*', async (route) => {
      if (hold) await hold;
      await route.fulfill({ contentType: 'application/json', body });
    });
    await page.reload();
    const region = page.getByRole('region', { name: 'Conversations' });
    await region.getByText('Priya Sharma').first().waitFor();
    await page.waitForTimeout(1500);

    const scroll = async (): Promise<ScrollResult> =>
      // As text: the bench runner's compiler would wrap named inner functions in a helper the page lacks.
      page.evaluate<ScrollResult>(`new Promise((done) => {
      const scroller = document.querySelector('[aria-label="Conversations"]');
      scroller.scrollTop = 0;
      const deltas = [];
      let maxRows = 0;
      let last = performance.now();
      const start = last;
      const step = (now) => {
        deltas.push(now - last);
        last = now;
        maxRows = Math.max(maxRows, scroller.querySelectorAll('button').length);
        if (now - start >= ${SCROLL_MS}) {
          const sorted = [...deltas].sort((a, b) => a - b);
          done({
            frames: deltas.length,
            slow: deltas.filter((d) => d > 32).length,
            worst: sorted[sorted.length - 1],
            p95: sorted[Math.floor(sorted.length * 0.95)],
            maxRows,
            travelled: scroller.scrollTop,
          });
          return;
        }
        scroller.scrollTop += ${STEP_PX};
        requestAnimationFrame(step);
      };
      requestAnimationFrame(step);
    })`);

    const print = (label: string, r: ScrollResult) => {
      console.log(
        `  ${label}: ${r.frames} frames, over 32 ms: ${r.slow} (${((r.slow / r.frames) * 100).toFixed(1)} %), p95 ${r.p95.toFixed(1)} ms, worst ${r.worst.toFixed(1)} ms, most rows in the page ${r.maxRows}, scrolled ${Math.round(r.travelled)} px`,
      );
    };
    console.log(
      `scripted scroll of ${COUNT} conversations, ${SCROLL_MS / 1000} s at ${STEP_PX} px a frame, ${CPU_SLOWDOWN}x CPU slowdown`,
    );
    // The list alone: refreshes are held back while it scrolls.
    hold = new Promise<void>((r) => {
      release = r;
    });
    await page.waitForTimeout(5500);
    print('list only (refreshes held)', await scroll());
    hold = undefined;
    release();
    await page.waitForTimeout(1500);
    // As used: the 5-second refresh and the 3-second watcher bring the whole list back meanwhile.
    print('with live refreshes', await scroll());
  } finally {
    await app.close();
  }
}
