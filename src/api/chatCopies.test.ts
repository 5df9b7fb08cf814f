/*
 * Exercises the chat copies against an in-memory platform: keeping, reading, dropping past the
 * limit and forgetting, then the message list query that shows a copy until the answer arrives.
 * The write queue and its generation counter belong to the module, not to a test, so a new
 * platform alone does not give a clean start. The setup therefore also waits for a forget, which
 * runs behind any write still queued.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../models/json';
import { installPlatform } from '../platform';
import { runSignOutCleanups } from '../state/signOut';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { createTestQueryClient } from '../test/queryClient';
import {
  COPIED_CHATS,
  COPIED_MESSAGES,
  forgetChatCopies,
  keepChatCopy,
  readChatCopy,
} from './chatCopies';
import { chatKeys, messageListQuery, type MessageList } from './queries/messages';
import { ok } from './result';

let platform: MemoryPlatform;

beforeEach(async () => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  await forgetChatCopies();
});

/**
 * Ids run on from the start value, so records(50, 71) gives ids 71 to 120.
 */
const records = (count: number, from = 1): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ id: from + i, content: `Message ${from + i}` }));

describe('the phone copy of recently opened chats', () => {
  it('keeps the newest messages of each chat in the answer’s own shape', async () => {
    await keepChatCopy('c1', records(120));
    const copy = await readChatCopy('c1');
    expect(copy).toHaveLength(COPIED_MESSAGES);
    // Of 120 records the last 50 are kept, so the first one left is 120 - 50 + 1 = 71.
    expect(copy?.[0]).toEqual({ id: 71, content: 'Message 71' });
    expect(copy?.at(-1)).toEqual({ id: 120, content: 'Message 120' });
    const stored = await platform.texts.get('chat_copy_v1:c1');
    expect(JSON.parse(stored ?? '{}')).toEqual({ data: records(50, 71) });
    expect(await readChatCopy('never-opened')).toBeUndefined();
  });

  it('lets the least recently kept chats past the limit go', async () => {
    for (let i = 0; i < COPIED_CHATS; i++) await keepChatCopy(`c${i}`, records(1));
    // Kept again, the first chat is the most recent one now.
    await keepChatCopy('c0', records(2));
    // The index holds c1 to c29 and then c0, 30 ids in all. One more makes 31, so one is dropped
    // from the front: c1, not c0.
    await keepChatCopy('one more', records(1));
    expect(await readChatCopy('c1')).toBeUndefined();
    expect(await readChatCopy('c0')).toHaveLength(2);
    expect(await readChatCopy('c2')).toHaveLength(1);
    expect(await readChatCopy('one more')).toHaveLength(1);
  });

  it('leaves nothing behind at sign-out, not even a copy whose write began before it', async () => {
    await keepChatCopy('c1', records(3));
    // Not awaited on purpose: the write has noted its generation but its queued step has not run
    // when the sign-out raises the counter, so the step returns before touching the store.
    const late = keepChatCopy('c2', records(3));
    runSignOutCleanups();
    await late;
    // The sign-out hook drops its promise, so this second forget is how the test waits for the
    // queue to empty.
    await forgetChatCopies();
    expect(await readChatCopy('c1')).toBeUndefined();
    expect(await readChatCopy('c2')).toBeUndefined();
    expect(await platform.texts.get('chat_copies_v1')).toBeNull();
    expect(await platform.texts.get('chat_copy_v1:c2')).toBeNull();
  });

  it('an opened chat draws its copy before the answer comes, and the answer replaces it', async () => {
    await keepChatCopy('c1', records(60));
    const { client } = createTestQueryClient();
    // Filled in when the query calls its fetch function, which lets the test decide when the
    // answer comes.
    let answer: (value: ReturnType<typeof ok<readonly JsonMap[]>>) => void = () => undefined;
    const loading = client.query(
      messageListQuery('c1', () => new Promise((resolve) => (answer = resolve))),
    );
    await expect
      .poll(() => client.getQueryData<MessageList>(chatKeys.messages('c1'))?.messages.length)
      .toBe(COPIED_MESSAGES);
    answer(ok(records(61)));
    await loading;
    const list = client.getQueryData<MessageList>(chatKeys.messages('c1'));
    // All 61 messages are in the list: the limit of 50 applies to the copy, not to the answer.
    expect(list?.messages).toHaveLength(61);
    // The answer is kept in turn, for the next opening.
    await expect.poll(async () => (await readChatCopy('c1'))?.at(-1)?.id).toBe(61);
  });
});
