import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DEMO_EMAIL, DEMO_PASSWORD, messages, sent } from './support/app';
import type { BackendControls } from './support/backend';
import {
  chooseFile,
  openChatLog,
  SEND,
  SHELF_PHOTO,
  UPLOAD,
  type PickedFile,
} from './support/chat';

const CLIP: PickedFile = {
  name: 'unboxing.mp4',
  mimeType: 'video/mp4',
  buffer: Buffer.alloc(3000, 7),
};

/** The business's attachments in a conversation, as the back end stored them. */
async function storedAttachments(baseUrl: string, conversationId: string): Promise<string[]> {
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${baseUrl}/api/chat/conversations/${conversationId}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const list = (await res.json()) as { sender: string; type?: string; mediaUrl?: string }[];
  return list
    .filter((m) => m.sender === 'agent' && (m.type === 'image' || m.type === 'video'))
    .map((m) => m.mediaUrl ?? '');
}

/** The user's own bubble that has not gone out yet. */
const unsent = (page: Page) =>
  messages(page).getByRole('article', { name: /^You, \d\d:\d\d, (sending|waiting)/ });

/** How many sends the page keeps in its outbox on the phone. */
function keptSends(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('vantix-outbox');
        open.onerror = () => {
          reject(open.error ?? new Error('no outbox database'));
        };
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('sends')) {
            db.close();
            resolve(0);
            return;
          }
          const count = db.transaction('sends').objectStore('sends').count();
          count.onsuccess = () => {
            db.close();
            resolve(count.result);
          };
          count.onerror = () => {
            db.close();
            reject(count.error ?? new Error('cannot count'));
          };
        };
      }),
  );
}

/** What the reload waits for after Send is pressed in the preview. */
const moments: [string, (page: Page, backend: BackendControls) => Promise<void>][] = [
  // The first moment anything can be kept: before the upload has left.
  ['as soon as the phone holds it', async (page) => expect.poll(() => keptSends(page)).toBe(1)],
  [
    'while its upload is on its way',
    async (_page, backend) => {
      await expect.poll(async () => (await sent(backend, 'POST', UPLOAD)).length).toBe(1);
    },
  ],
];

const picks: [string, string, PickedFile][] = [
  ['photo', 'Gallery Photo', SHELF_PHOTO],
  ['video', 'Video', CLIP],
];

test.describe('a photo or video sent from the preview survives a reload', () => {
  for (const [kind, option, file] of picks)
    for (const [moment, waitFor] of moments)
      test(`a ${kind} reloaded ${moment} comes back on its bubble and goes out once`, async ({
        page,
        backend,
        signIn,
      }) => {
        await signIn();
        await openChatLog(page, 'Rahul Verma');
        const id = decodeURIComponent(new URL(page.url()).pathname.split('/').pop() ?? '');
        // A page that has just started, as after an earlier reload: picked and sent at once.
        await page.reload();
        await expect(messages(page)).toBeVisible({ timeout: 15_000 });
        const before = await storedAttachments(backend.baseUrl, id);
        await backend.clearRequests();
        // Uploads are slow: the page goes while the first is still on its way, and the bubble that
        // comes back stays on screen while its own upload runs.
        await backend.fault({ path: '/media', method: 'POST', delayMs: 4000, times: 2 });

        await chooseFile(page, option, file);
        await page
          .getByRole('dialog', { name: /^(Photo|Video) preview$/ })
          .getByRole('button', { name: 'Send' })
          .click();
        await waitFor(page, backend);
        await page.reload();

        await expect(page.getByRole('heading', { level: 1, name: 'Rahul Verma' })).toBeVisible({
          timeout: 15_000,
        });
        // Back on its own bubble, on its way again.
        await expect(unsent(page)).toHaveCount(1, { timeout: 15_000 });
        if (kind === 'photo')
          // The picture itself came back from the phone, not from the back end.
          await expect(messages(page).locator('img[src^="blob:"]')).toHaveCount(1, {
            timeout: 15_000,
          });
        await expect
          .poll(async () => (await sent(backend, 'POST', SEND)).length, { timeout: 20_000 })
          .toBe(1);
        await expect(unsent(page)).toHaveCount(0, { timeout: 15_000 });
        await expect
          .poll(async () => (await storedAttachments(backend.baseUrl, id)).length)
          .toBe(before.length + 1);
        const sends = await sent(backend, 'POST', SEND);
        expect(sends.map((r) => (r.body as { type: string }).type)).toEqual([
          kind === 'photo' ? 'image' : 'video',
        ]);
      });
});
