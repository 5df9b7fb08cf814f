import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import type { BackendControls, Fault } from './support/backend';
import { messages, openChat } from './support/app';
import { chooseFile, messageField, PDF, sendButton, storedAgentTexts } from './support/chat';

/*
 * Every send path under every fault the network can make. For each cell: nothing typed or picked
 * is lost, the back end holds the message exactly once after the user's retries, and the bubble
 * said what happened on the way.
 */

// The client's time limits, shortened for these tests so a time-out takes two seconds.
const LIMIT_MS = 2000;
const LATE_MS = 4000;

type Kind = 'reply' | 'upload' | 'attachment';
type FaultName = '500' | 'malformed' | 'delay' | 'drop' | 'offline';

const FAULT_PATH: Record<Kind, string> = {
  reply: '/chat/conversations/:id/reply',
  upload: '/media',
  attachment: '/chat/conversations/:id/send-attachment',
};

const FAULTS: Record<Exclude<FaultName, 'offline'>, Omit<Fault, 'path'>> = {
  '500': { status: 500 },
  malformed: { malformed: true },
  delay: { delayMs: LATE_MS },
  // Until the network is back: the browser itself resends a request over each of its open
  // connections that closes unanswered, and the cell is about what the app does once it gives up.
  drop: { drop: true, times: 20 },
};

/**
 * What the bubble says after the first try: refused ("Not sent", Retry); an answer that could not
 * be read ("Not confirmed", Retry looks first); no answer at all ("Waiting to send": it goes out
 * by itself once the connection is back). An upload leaves nothing in the chat to look for.
 */
function expected(kind: Kind, fault: FaultName): { group: string } | { waiting: true } {
  if (fault === '500') return { group: 'Not sent' };
  if (fault === 'malformed') return { group: kind === 'upload' ? 'Not sent' : 'Not confirmed' };
  return { waiting: true };
}

const CELLS: [Kind, FaultName][] = (['reply', 'upload', 'attachment'] as const).flatMap((kind) =>
  (['500', 'malformed', 'delay', 'drop', 'offline'] as const).map(
    (fault) => [kind, fault] as [Kind, FaultName],
  ),
);

async function send(page: Page, kind: Kind, what: string): Promise<void> {
  if (kind === 'reply') {
    await messageField(page).fill(what);
    await sendButton(page).click();
    return;
  }
  await chooseFile(page, 'Document / PDF', {
    name: what,
    mimeType: 'application/pdf',
    buffer: PDF,
  });
}

async function startFault(
  page: Page,
  backend: BackendControls,
  kind: Kind,
  fault: FaultName,
): Promise<void> {
  if (fault !== 'offline') {
    await backend.fault({ path: FAULT_PATH[kind], method: 'POST', ...FAULTS[fault] });
    return;
  }
  if (kind !== 'attachment') {
    await page.context().setOffline(true);
    return;
  }
  // The connection goes just after the upload, as the attachment is sent.
  await page.route(
    '**/api/chat/conversations/*/send-attachment',
    async (route) => {
      await page.context().setOffline(true);
      await route.abort('internetdisconnected');
    },
    { times: 1 },
  );
}

test.describe('the fault matrix', () => {
  test.beforeEach(async ({ page }) => {
    await page.addInitScript((limit) => {
      (window as unknown as { vantixTimeLimits: object }).vantixTimeLimits = {
        sendMs: limit,
        uploadMs: limit,
      };
    }, LIMIT_MS);
  });

  for (const [kind, fault] of CELLS) {
    test(`${kind} × ${fault}`, async ({ page, backend, server, signIn }) => {
      const what = kind === 'reply' ? `Reply under ${fault}` : `${kind}-${fault}.pdf`;
      const shown = kind === 'reply' ? what : `[${what}]`;
      const { conversation } = await backend.injectMessage({
        channel: 'WHATSAPP',
        senderId: `+9190000${String(CELLS.findIndex(([k, f]) => k === kind && f === fault)).padStart(5, '0')}`,
        senderName: `Fault ${kind} ${fault}`,
        text: 'Please confirm my order',
      });
      const id = String(conversation.id);
      await signIn();
      await openChat(page, String(conversation.senderName));
      const log = messages(page);
      await expect(log.getByText('Please confirm my order')).toBeVisible();

      await startFault(page, backend, kind, fault);
      await send(page, kind, what);

      // The bubble says what happened, and what was typed or picked is still on screen.
      const says = expected(kind, fault);
      const mark =
        'group' in says
          ? page.getByRole('group', { name: says.group })
          : page.getByRole('img', { name: 'Waiting to send' });
      await expect(log.getByTestId('message-bubble').filter({ has: mark })).toContainText(what, {
        timeout: LATE_MS,
      });

      // The network comes back.
      if (fault === 'offline') await page.context().setOffline(false);
      await backend.clearFaults();

      // The user retries what asks for it (a wait ends by itself). The failure snack can lie over
      // the newest bubble, hence the event rather than a pointer.
      const failed = log.getByRole('group', { name: /^Not / });
      const waiting = log.getByRole('img', { name: 'Waiting to send' });
      if ('group' in says)
        await failed.first().getByRole('button', { name: 'Retry' }).dispatchEvent('click');
      await expect(waiting).toHaveCount(0, { timeout: 20_000 });
      // The back end's copy takes the bubble's place, with no failure left on screen.
      await expect(failed).toHaveCount(0);
      await expect
        .poll(async () => (await storedAgentTexts(server.url, id)).filter((m) => m === shown))
        .toHaveLength(1);
      // A held-up first try lands after the retry: it must not store a second copy.
      if (fault === 'delay') {
        await expect
          .poll(
            async () =>
              (await backend.requests({ method: 'POST' })).some((r) => r.status === undefined),
            {
              timeout: LATE_MS + 4000,
            },
          )
          .toBe(false);
      }
      expect((await storedAgentTexts(server.url, id)).filter((m) => m === shown)).toHaveLength(1);
      await expect(log.getByText(what, { exact: kind === 'reply' })).toHaveCount(1);
    });
  }
});
