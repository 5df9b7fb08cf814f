import { expect, type Page } from '@playwright/test';
import { DEMO_EMAIL, DEMO_PASSWORD, messages, openChat } from './app';

// A 2 × 2 PNG and a one-page PDF of our own.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNgYPj/n4GBgQGEQZj/PwBE6AT8R8ZqfwAAAABJRU5ErkJggg==',
  'base64',
);
export const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj 2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj 3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

export type PickedFile = { name: string; mimeType: string; buffer: Buffer };
export const SHELF_PHOTO: PickedFile = { name: 'shelf.png', mimeType: 'image/png', buffer: PNG };
export const PRICE_LIST: PickedFile = {
  name: 'price-list.pdf',
  mimeType: 'application/pdf',
  buffer: PDF,
};

/** A text reply; the group is the conversation's id. */
export const REPLY = /^\/api\/chat\/conversations\/([^/]+)\/reply$/;
/** Sending an uploaded file into a chat. */
export const SEND = /^\/api\/chat\/conversations\/[^/]+\/send-attachment$/;
/** A file going up. */
export const UPLOAD = /^\/api\/media$/;

export const messageField = (page: Page) =>
  page.getByRole('textbox', { name: 'Message', exact: true });
export const sendButton = (page: Page) => page.getByRole('button', { name: 'Send', exact: true });

/** Opens a chat and waits for its message list as well. */
export async function openChatLog(page: Page, name: string): Promise<void> {
  await openChat(page, name);
  await expect(messages(page)).toBeVisible();
}

/** The business's messages in a conversation, as the back end stored them. */
export async function storedAgentTexts(baseUrl: string, conversationId: string): Promise<string[]> {
  const login = await fetch(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAIL, password: DEMO_PASSWORD }),
  });
  const { token } = (await login.json()) as { token: string };
  const res = await fetch(`${baseUrl}/api/chat/conversations/${conversationId}/messages`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const list = (await res.json()) as { sender: string; content: string }[];
  return list.filter((m) => m.sender === 'agent').map((m) => m.content);
}

/** Opens the attach sheet, takes `option` and hands its file chooser `file`. */
export async function chooseFile(page: Page, option: string, file: PickedFile): Promise<void> {
  await page.getByRole('button', { name: 'Attach File / PDF / Photo' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page
    .getByRole('dialog', { name: 'Send Media / Document' })
    .getByRole('button', { name: option })
    .click();
  await (await chooser).setFiles(file);
}

/** The chat header's "⋮" button. */
export const chatMenuButton = (page: Page) =>
  page.getByRole('button', { name: 'More options', exact: true });

/** Opens the chat header's "⋮" menu and takes `item`. */
export async function chooseFromChatMenu(page: Page, item: string): Promise<void> {
  await chatMenuButton(page).click();
  await page
    .getByRole('menu', { name: 'More options' })
    .getByRole('menuitem', { name: item })
    .click();
}

/** Asks to delete the open chat from its header menu (the confirmation opens). */
export const askToDeleteChat = (page: Page) => chooseFromChatMenu(page, 'Delete conversation');
