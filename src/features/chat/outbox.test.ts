/*
 * Runs the outbox through its exported functions against a stubbed back end and checks what each
 * step leaves in the conversation's list. A test enqueues an item, hands the returned key to
 * deliver along with the answers it wants from the back end, then reads the entry back. Numbers
 * from beginFetch decide when a sent bubble may leave the list. The boxes and fetch counters are
 * module state shared between tests, so they are emptied before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createPickedFile } from '../../platform/memory';
import {
  beginFetch,
  deliver,
  enqueue,
  outboxOf,
  removeEntry,
  resetOutboxes,
  serverListArrived,
  type SendApi,
} from './outbox';

const CHAT = 'conv-1';

/**
 * Each call succeeds unless overridden. New mocks are built on every call, so a test that counts
 * calls over two deliveries has to pass the same mock in both times.
 */
function api(over: Partial<SendApi> = {}): SendApi {
  return {
    sendReply: vi.fn(() => Promise.resolve(true)),
    uploadMediaFile: vi.fn(() => Promise.resolve('https://cdn.test/up/1.jpg')),
    sendAttachment: vi.fn(() => Promise.resolve(true)),
    ...over,
  };
}

const entries = () => outboxOf(CHAT).value;
/**
 * Looks the entry up afresh each time, because an update puts a new object in the list and a held
 * reference would show the old state. The length check also makes the index below it sound.
 */
const only = () => {
  const list = entries();
  expect(list).toHaveLength(1);
  return list[0]!;
};

beforeEach(() => {
  resetOutboxes();
});

describe('text replies', () => {
  it('shows the bubble at once and keeps it until a fetch begun after the confirmation', async () => {
    // Fetch 1 begins before the send is confirmed, so the entry records 1 in confirmedAfterFetch.
    // List 1 leaves the bubble, as 1 < 1 is false; list 2 removes it, as 1 < 2.
    const earlier = beginFetch(CHAT);
    const key = enqueue(CHAT, { kind: 'text', text: 'Hello' });
    expect(only().message.text).toBe('Hello');
    expect(only().message.isFromAgent).toBe(true);
    expect(only().state).toBe('sending');

    await expect(deliver(CHAT, key, api())).resolves.toEqual({ ok: true });
    expect(only().state).toBe('sent');

    // A list fetched before the back end stored the reply does not hold it yet.
    serverListArrived(CHAT, earlier);
    expect(entries()).toHaveLength(1);
    serverListArrived(CHAT, beginFetch(CHAT));
    expect(entries()).toHaveLength(0);
  });

  it('marks a refused reply as not sent, keeps it through later lists, and a retry sends it', async () => {
    const sendReply = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const key = enqueue(CHAT, { kind: 'text', text: 'Price?' });
    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toEqual({
      ok: false,
      failure: 'reply',
    });
    expect(only().state).toBe('failed');

    // Lists clear entries in state 'sent' alone, so a failed one stays whatever the fetch number.
    serverListArrived(CHAT, beginFetch(CHAT));
    expect(only().state).toBe('failed');

    await expect(deliver(CHAT, key, api({ sendReply }))).resolves.toEqual({ ok: true });
    expect(sendReply).toHaveBeenNthCalledWith(2, CHAT, 'Price?');
    expect(only().state).toBe('sent');
  });
});

describe('attachments', () => {
  const photo = () => ({
    kind: 'media' as const,
    file: createPickedFile('shop.jpg', 'image/jpeg', 'x'),
    mediaType: 'image' as const,
  });
  const pdf = () => ({
    kind: 'document' as const,
    file: createPickedFile('quote.pdf', 'application/pdf', 'x'),
  });

  it('shows the local picture while uploading, with progress, then the uploaded address', async () => {
    let progress: ((n: number) => void) | undefined;
    // Keeping the resolver holds the upload open, so the entry can be examined halfway through.
    let finish: (url: string) => void = () => undefined;
    const uploadMediaFile = vi.fn((_f: unknown, onProgress?: (n: number) => void) => {
      progress = onProgress;
      return new Promise<string>((r) => (finish = r));
    });
    const sendAttachment = vi.fn(() => Promise.resolve(true));
    const key = enqueue(CHAT, photo());
    // Not awaited yet: deliver runs synchronously as far as the upload call, so the bubble is
    // already uploading and the progress callback is captured by the next line.
    const done = deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }));
    expect(only().message.isUploading).toBe(true);
    expect(only().message.imagePath).toBe(photo().file.path);
    progress?.(0.4);
    expect(only().progress).toBe(0.4);
    finish('https://cdn.test/1.jpg');
    await expect(done).resolves.toEqual({ ok: true });
    expect(sendAttachment).toHaveBeenCalledWith(CHAT, 'https://cdn.test/1.jpg', 'image');
    expect(only().message).toMatchObject({
      fileUrl: 'https://cdn.test/1.jpg',
      isUploading: false,
      mediaType: 'image',
    });
  });

  it.each([
    ['an empty address', ''],
    ['no address', undefined],
  ])('treats an upload that gave %s as failed and stops the spinner', async (_c, answer) => {
    const key = enqueue(CHAT, pdf());
    const outcome = await deliver(
      CHAT,
      key,
      api({ uploadMediaFile: vi.fn(() => Promise.resolve(answer)) }),
    );
    // Both answers end deliver before sendAttachment, so the failure is 'upload' rather than
    // 'send'.
    expect(outcome).toEqual({ ok: false, failure: 'upload' });
    expect(only()).toMatchObject({ state: 'failed' });
    expect(only().message).toMatchObject({
      isUploading: false,
      isDocument: true,
      fileName: 'quote.pdf',
    });
  });

  it('after a failed send, a retry sends the uploaded address again without uploading again', async () => {
    const uploadMediaFile = vi.fn(() => Promise.resolve('https://cdn.test/q.pdf'));
    const sendAttachment = vi.fn().mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    const key = enqueue(CHAT, pdf());
    await expect(deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }))).resolves.toEqual({
      ok: false,
      failure: 'send',
    });
    // The first attempt stored the address in uploadedUrl, so this one skips the upload branch and
    // goes straight to sendAttachment.
    await expect(deliver(CHAT, key, api({ uploadMediaFile, sendAttachment }))).resolves.toEqual({
      ok: true,
    });
    expect(uploadMediaFile).toHaveBeenCalledTimes(1);
    expect(sendAttachment).toHaveBeenLastCalledWith(CHAT, 'https://cdn.test/q.pdf', 'document');
  });

  it('removing a failed bubble takes it away without asking the back end', async () => {
    const sendAttachment = vi.fn(() => Promise.resolve(true));
    const key = enqueue(CHAT, photo());
    await deliver(
      CHAT,
      key,
      api({ uploadMediaFile: vi.fn(() => Promise.resolve(undefined)), sendAttachment }),
    );
    // The failed upload left the entry in the list; removal filters it out by key and takes no api
    // argument.
    removeEntry(CHAT, key);
    expect(entries()).toHaveLength(0);
    expect(sendAttachment).not.toHaveBeenCalled();
  });
});
