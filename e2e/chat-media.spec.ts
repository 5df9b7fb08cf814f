/*
 * Checks voice notes, videos and pictures in a chat, with real playback in the browser. For the
 * main voice note test `wav` builds a sound in memory, a route serves it under a made-up host and
 * planted messages point there, so its length is known exactly; the other tests use the media of
 * the demo data. `trackMedia` collects the players as they start and `anyPlaying` asks them later,
 * which also reaches a player that is not, or no longer, in the document.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { pageCaughtUp } from './support/settle';
import { messages, openChat } from './support/app';

/** A short mono WAV, so a test can hand the chat voice notes of its own. */
function wav(seconds: number): Buffer {
  // The header takes 44 bytes and each sample 2, at 8,000 samples a second. `wav(6)` thus has
  // 48,000 samples, 96,000 bytes of sound and 96,044 bytes in all.
  const rate = 8000;
  const n = Math.round(seconds * rate);
  const out = Buffer.alloc(44 + n * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out the first 8 bytes of the file, hence 36 plus the sound: 96,036 for
  // six seconds.
  out.writeUInt32LE(36 + n * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  // The format block is 16 bytes long: PCM, one channel, samples per second, bytes per second,
  // bytes per sample and bits per sample. These must agree with each other, as a player may work
  // out the length from them: 96,000 bytes at 16,000 a second make 6 seconds.
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(n * 2, 40);
  // A peak of 8,000 stays well inside the 16-bit range, which ends at 32,767; a value beyond it
  // would make `writeInt16LE` throw.
  for (let i = 0; i < n; i++) out.writeInt16LE(Math.round(Math.sin(i / 6) * 8000), 44 + i * 2);
  return out;
}

/** Keeps every media element the page makes, so a test can ask whether any still plays. */
async function trackMedia(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so `play` is already
  // wrapped when the app first calls it. It must be added before the app is loaded.
  await page.addInitScript(() => {
    const made: HTMLMediaElement[] = [];
    (window as unknown as { __media: HTMLMediaElement[] }).__media = made;
    // eslint-disable-next-line @typescript-eslint/unbound-method -- called below with the element as `this`
    const play = HTMLMediaElement.prototype.play;
    // An ordinary function and not an arrow, because `this` has to be the element being played. An
    // element is kept once however often it plays, and the promise of the real `play` is handed
    // back to the caller.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      if (!made.includes(this)) made.push(this);
      return play.call(this);
    };
  });
}

/** Opens a chat that may lie below the fold of the inbox, scrolling the list to it. */
async function openChatFurtherDown(page: Page, name: string): Promise<void> {
  const region = page.getByRole('region', { name: 'Conversations' });
  const row = region.getByText(name, { exact: true });
  await expect(region.getByRole('button').first()).toBeVisible();
  // Goes down at most 30 steps of 400 px, 12,000 px in all. `isVisible` answers at once without
  // waiting, so the first row is awaited before the loop and the page gets time to catch up after
  // each step; otherwise the list could be scrolled past a row not yet drawn.
  for (let i = 0; i < 30 && !(await row.isVisible()); i++) {
    await region.evaluate((el) => {
      el.scrollTop += 400;
    });
    await pageCaughtUp(page);
  }
  await openChat(page, name);
}

/**
 * Needs `trackMedia` to have run before the page loaded, as the list does not exist otherwise.
 */
const anyPlaying = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __media: HTMLMediaElement[] }).__media.some((m) => !m.paused),
  );

// Every test starts from the demo data, whatever the one before it left.
test.beforeEach(async ({ backend }) => {
  await backend.clearRequests();
});

test.describe('media in the chat', () => {
  test('a voice note plays inline with its time moving, one at a time, and stops when the chat closes', async ({
    page,
    backend,
    signIn,
  }) => {
    await trackMedia(page);
    const note = wav(6);
    // Served in parts, as any media host does, so the player can seek.
    await page.route('https://voice.example/**', (route) => {
      // `bytes=1000-1999` gives start 1000 and end 1999, a part of 1,000 bytes; `bytes=1000-` runs
      // to the last byte, 96,043 here. A larger end is cut to that byte. Range ends are inclusive
      // while `subarray` stops before its end, hence the `end + 1` below. A request without a
      // range gets the whole file.
      const m = /^bytes=(\d+)-(\d*)$/.exec(route.request().headers().range ?? '');
      if (!m) return route.fulfill({ contentType: 'audio/wav', body: note });
      const start = Number(m[1]);
      const end = m[2] ? Math.min(Number(m[2]), note.length - 1) : note.length - 1;
      return route.fulfill({
        status: 206,
        contentType: 'audio/wav',
        headers: {
          'Accept-Ranges': 'bytes',
          'Content-Range': `bytes ${String(start)}-${String(end)}/${String(note.length)}`,
        },
        body: note.subarray(start, end + 1),
      });
    });
    const { conversation } = await backend.injectMessage({
      channel: 'WHATSAPP',
      senderId: '+91 90000 11001',
      senderName: 'Meera Pillai',
      text: '',
      type: 'audio',
      mediaUrl: 'https://voice.example/first.wav',
    });
    // Reuses the id of the conversation just made, so both notes land in the same chat and can
    // compete for playback.
    await backend.injectMessage({
      conversationId: (conversation as { id: number }).id,
      text: '',
      type: 'audio',
      mediaUrl: 'https://voice.example/second.wav',
    });
    await signIn();
    await openChat(page, 'Meera Pillai');

    const notes = messages(page).getByTestId('voice-note');
    await expect(notes).toHaveCount(2);
    const [first, second] = [notes.nth(0), notes.nth(1)];
    // The length is known before the note is played.
    await expect(first.getByLabel('Voice note time')).toHaveText('0:00 / 0:06');
    await expect(messages(page).getByRole('button', { name: 'Open picture' })).toHaveCount(0);

    await first.getByRole('button', { name: 'Play voice note' }).click();
    // Either of the first two seconds will do, as the check may look a little late.
    await expect(first.getByLabel('Voice note time')).toHaveText(/^0:0[12] \/ 0:06$/, {
      timeout: 5000,
    });
    await expect(first.getByRole('button', { name: 'Pause voice note' })).toBeVisible();

    // Starting the second note must turn the first back to a play button at 0:00, which is how one
    // at a time shows on screen.
    await second.getByRole('button', { name: 'Play voice note' }).click();
    await expect(second.getByRole('button', { name: 'Pause voice note' })).toBeVisible();
    await expect(first.getByRole('button', { name: 'Play voice note' })).toBeVisible();
    await expect(first.getByLabel('Voice note time')).toHaveText('0:00 / 0:06');

    // Moving another note's seek bar stops the one playing and moves that note.
    await first.getByRole('slider', { name: 'Seek voice note' }).fill('2');
    await expect(first.getByLabel('Voice note time')).toHaveText('0:02 / 0:06');
    await first.getByRole('button', { name: 'Play voice note' }).click();
    // Playback must go on from where the bar was moved. From 0:02 the clock needs about one second
    // to show 0:03, within the 1.8 allowed; from 0:00 it would need about three.
    await expect(first.getByLabel('Voice note time')).toHaveText('0:03 / 0:06', { timeout: 1800 });

    // Checked before closing, because the wait for `false` below would also pass if nothing had
    // been playing.
    expect(await anyPlaying(page)).toBe(true);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect.poll(() => anyPlaying(page)).toBe(false);
  });

  test('the demo voice note plays', async ({ page, signIn }) => {
    await signIn();
    await openChat(page, 'Vikram Singh');
    const note = messages(page).getByTestId('voice-note');
    await expect(note.getByLabel('Voice note time')).toHaveText('0:00 / 0:02');
    await note.getByRole('button', { name: 'Play voice note' }).click();
    await expect(note.getByLabel('Voice note time')).toHaveText(/^0:01 \/ 0:02$/, {
      timeout: 5000,
    });
    // At its end it rewinds and shows the play button again.
    await expect(note.getByRole('button', { name: 'Play voice note' })).toBeVisible({
      timeout: 5000,
    });
    await expect(note.getByLabel('Voice note time')).toHaveText('0:00 / 0:02');
  });

  test('a video shows its first frame and plays in the full-screen viewer', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChatFurtherDown(page, 'Ananya Das');
    const card = messages(page).getByRole('button', { name: 'Play video' });
    await expect(card).toBeVisible();
    // A `readyState` of 2 means that the data for the current position is there, so a frame can be
    // shown before anything plays.
    await expect
      .poll(() => card.locator('video').evaluate((v: HTMLVideoElement) => v.readyState >= 2))
      .toBe(true);
    await expect(messages(page).getByText('View Photo')).toHaveCount(0);

    await card.click();
    const viewer = page.getByRole('region', { name: 'Video' });
    await expect(viewer).toBeVisible();
    const player = viewer.getByLabel('Video player');
    // A video can be unpaused while still waiting for data, so its time must have moved past 0 as
    // well.
    await expect
      .poll(() => player.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true);
    await expect(viewer.getByRole('button', { name: 'Open outside' })).toBeVisible();

    // The phone's back closes the viewer, and the video with it.
    await page.goBack();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Ananya Das' })).toBeVisible();
  });

  test('a picture opens in the in-app viewer, zooms, and still opens outside', async ({
    page,
    signIn,
  }) => {
    await signIn();
    await openChat(page, 'Aman Gupta');
    await messages(page).getByRole('button', { name: 'Open picture' }).first().click();

    const viewer = page.getByRole('region', { name: 'Photo' });
    await expect(viewer).toBeVisible();
    const picture = viewer.locator('img');
    // `naturalWidth` is 0 until the picture has loaded, so this tells a real picture from an empty
    // frame.
    await expect
      .poll(() => picture.evaluate((i: HTMLImageElement) => i.naturalWidth))
      .toBeGreaterThan(0);
    // The zoom sits on the picture's parent, and `a` is the horizontal scale of its matrix:
    // `matrix(2, 0, 0, 2, 0, 0)` gives 2, while `none` gives the identity and so 1.
    const scale = () =>
      picture.evaluate((i) => new DOMMatrix(getComputedStyle(i.parentElement!).transform).a);
    expect(await scale()).toBe(1);
    // The gesture layer over the picture takes the double tap.
    const box = (await picture.boundingBox())!;
    // Clicks at a point on the screen and not on the element, as Playwright would wait in vain for
    // a covered element to take the click.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(scale).toBeGreaterThan(1);

    // The wait starts before the click and is awaited after it; started later, it could miss the
    // new page.
    const popup = page.context().waitForEvent('page');
    await viewer.getByRole('button', { name: 'Open outside' }).click();
    expect((await popup).url()).toMatch(/\/api\/media\/.+\.png/);

    await viewer.getByRole('button', { name: 'Close' }).click();
    await expect(viewer).toHaveCount(0);
    await expect(page.getByRole('heading', { level: 1, name: 'Aman Gupta' })).toBeVisible();
  });
});
