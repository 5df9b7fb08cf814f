/*
 * Tests useChatMessages through small components that draw nothing and record what the hook
 * returned at each commit. The back end is a `server` array behind a mocked fetchMessages, while
 * the outbox is the real one with sendReply mocked to succeed. Fake timers let a test step from
 * poll to poll.
 */
import { render } from '@testing-library/react';
import { useLayoutEffect } from 'react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ChannelType, ChatConversation } from '../../models/ChatConversation';
import type { JsonMap } from '../../models/json';
import { Timestamp } from '../../models/Timestamp';
import { enqueueText } from '../../outbox';
import { outboxOf, resetOutboxes } from '../../outbox/outbox';
import { resetCourier } from '../../outbox/service';
import { flush } from '../../test/flush';
import { failedWith } from '../../test/results';
import { createTestQueryClient } from '../../test/queryClient';
import { useChatMessages } from './useChatMessages';
import { forgetChatCopies } from '../../api/chatCopies';
import * as messages from '../../api/messages';

const conversation = new ChatConversation({
  id: 'c9',
  senderName: 'Meera',
  senderId: '919800000009',
  lastMessage: 'hi',
  updatedAt: Timestamp.now(),
  unreadCount: 0,
  channel: ChannelType.whatsapp,
});
const events = {
  scrollToNewest: () => undefined,
  onCustomerMessage: () => undefined,
  onListChanged: () => undefined,
};

/**
 * What the back end answers now; a test reassigns it to change what the next poll brings.
 */
let server: JsonMap[];
/** The texts of every drawn frame of the chat, in order. */
let frames: string[][];

function Chat() {
  const { messages } = useChatMessages(conversation, events);
  // Without a dependency list this runs after every commit, so even a frame soon replaced is
  // recorded.
  useLayoutEffect(() => {
    frames.push(messages.map((row) => row.message.text));
  });
  return null;
}

beforeEach(async () => {
  // Each test opens the chat afresh: no phone copy left by the one before.
  await forgetChatCopies();
  vi.useFakeTimers();
  resetOutboxes();
  resetCourier();
  frames = [];
  server = [{ sender: 'user', content: 'Do you deliver?', timestamp: new Date().toISOString() }];
  // Reads `server` at call time, so a reassignment counts from the next fetch, and clones it so
  // that no two answers share objects.
  vi.spyOn(messages, 'fetchMessages').mockImplementation(() =>
    Promise.resolve({ ok: true, data: structuredClone(server) }),
  );
  vi.spyOn(messages, 'sendReply').mockResolvedValue({ ok: true, data: true });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('draws a sent reply in every frame exactly once, across its handover to the server list', async () => {
  render(createTestQueryClient().wrap(<Chat />));
  await flush();
  enqueueText(conversation.id, 'Yes, across the city');
  await flush();
  // Until this point only the outbox row can show the reply; from here the server's list holds it
  // too, and the two must swap without a gap or an overlap.
  server = [
    ...server,
    { sender: 'agent', content: 'Yes, across the city', timestamp: new Date().toISOString() },
  ];
  // Two polls: the first was asked for before the reply was confirmed.
  await flush(3000);
  await flush(3000);

  const since = frames.findIndex((f) => f.includes('Yes, across the city'));
  // Above 0 means the reply was found (a miss gives -1) and at least one frame was drawn before
  // it.
  expect(since).toBeGreaterThan(0);
  const counts = frames
    .slice(since)
    .map((f) => f.filter((t) => t === 'Yes, across the city').length);
  // A count of 0 would be a frame where the reply vanished, 2 one where the outbox row and the
  // server row both showed. Counts of 1, 1, 1 pass; 1, 0, 1 fail.
  expect(counts).toEqual(counts.map(() => 1));
  expect(frames[frames.length - 1]).toEqual(['Do you deliver?', 'Yes, across the city']);
  expect(outboxOf(conversation.id)).toEqual([]);
});

it('while the back end is busy the chat is still loading, not failed, and the next poll fills it', async () => {
  const seen: { loading: boolean; failed: boolean; texts: string[] }[] = [];
  function Probe() {
    const state = useChatMessages(conversation, events);
    useLayoutEffect(() => {
      seen.push({
        loading: state.isLoading,
        failed: state.loadFailed,
        texts: state.messages.map((row) => row.message.text),
      });
    });
    return null;
  }
  // Applies to the first fetch only; later ones fall back to the `server` answer set up in
  // beforeEach.
  vi.mocked(messages.fetchMessages).mockResolvedValueOnce(failedWith('busy', { status: 503 }));
  render(createTestQueryClient().wrap(<Probe />));
  await flush();
  // Looks at every recorded state, not just the last, so a brief flash of failure is caught too.
  expect(seen.some((s) => s.failed)).toBe(false);
  expect(seen.at(-1)).toMatchObject({ loading: true, texts: [] });

  // One poll interval (POLL_INTERVAL_MS) passes, so the second fetch runs.
  await flush(3000);
  expect(seen.some((s) => s.failed)).toBe(false);
  expect(seen.at(-1)).toMatchObject({ loading: false, texts: ['Do you deliver?'] });
});
