/*
 * Drives the whole chat screen against an in-memory platform and stubbed API calls, and checks
 * what the user sees, hears and sends. Timers are faked, so polls and retries come only when flush
 * moves the clock, in steps of 3000 ms for a poll. A case typically prepares the server's list or
 * a stub, opens the chat, acts, and flushes before it looks. Outboxes and the courier outlive a
 * single render, so the setup resets them; otherwise an unsent reply of one case could turn up in
 * the next.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { bindQueryManagers } from '../../app/queryClient';
import { ChannelType, ChatConversation } from '../../models/ChatConversation';
import type { JsonMap } from '../../models/json';
import { Timestamp } from '../../models/Timestamp';
import { installPlatform, resetPlatform } from '../../platform';
import {
  createMemoryPlatform,
  createPickedFile,
  type MemoryPlatform,
} from '../../test/memoryPlatform';
import type { PickedFile } from '../../platform/types';
import { flush } from '../../test/flush';
import { createTestQueryClient } from '../../test/queryClient';
import { SnackbarHost } from '../../ui/Snackbar';
import { ChatDetailScreen } from './ChatDetailScreen';
import { outboxOf, resetOutboxes } from '../../outbox/outbox';
import { resetCourier } from '../../outbox/service';
import { RETRY_FIRST_MS } from '../../outbox/courier';
import { installPhoneLayout } from '../../test/phoneLayout';
import { failedWith } from '../../test/results';
import * as media from '../../api/media';
import * as leads from '../../api/leads';
import * as messages from '../../api/messages';

const conversation = new ChatConversation({
  id: 'c42',
  senderName: 'Asha Verma',
  senderId: '+91 98765 43210',
  lastMessage: 'hi',
  updatedAt: Timestamp.now(),
  unreadCount: 0,
  channel: ChannelType.whatsapp,
});

let platform: MemoryPlatform;
/**
 * What the stubbed server holds. The stub reads this variable at each call, so assigning a new
 * list after open changes what the next poll brings.
 */
let serverMessages: JsonMap[];
let fetchMessages: MockInstance<typeof messages.fetchMessages>;
/**
 * Raised by the Profiler for each React commit inside the chat, so an unchanged number means that
 * nothing there was redrawn.
 */
let commits = 0;
let removeLayout: () => void;
let unbindQueryManagers: () => void;

/**
 * Builds a raw server record. The minute is padded, so 2 gives "10:02", and extra is spread last
 * so that a case can replace the timestamp or add mediaUrl and metadata.
 */
function msg(sender: string, content: string, minute: number, extra: JsonMap = {}): JsonMap {
  return {
    sender,
    content,
    timestamp: `2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`,
    ...extra,
  };
}

/**
 * The snackbar host sits outside the Profiler, so a notice does not add to commits. The closing
 * flush lets the first fetch settle; a case that holds that fetch back returns from here with the
 * chat still loading.
 */
async function open() {
  render(
    createTestQueryClient().wrap(
      <>
        <Profiler id="chat" onRender={() => (commits += 1)}>
          <ChatDetailScreen conversation={conversation} />
        </Profiler>
        <SnackbarHost />
      </>,
    ),
  );
  await flush();
}

// Fake timers go in before anything is reset or rendered, so that timers started later run on the
// faked clock. The two undo functions are kept for afterEach.
beforeEach(() => {
  vi.useFakeTimers();
  removeLayout = installPhoneLayout();
  platform = createMemoryPlatform();
  installPlatform(platform);
  unbindQueryManagers = bindQueryManagers();
  resetOutboxes();
  resetCourier();
  commits = 0;
  serverMessages = [
    msg('user', 'Is the blue kurta in stock?', 0),
    msg('agent', 'Yes, all sizes.', 1),
  ];
  // The clone gives each poll new objects with equal content, as a parsed network answer would.
  // The case that expects no redraw therefore fails if lists are compared by identity.
  fetchMessages = vi
    .spyOn(messages, 'fetchMessages')
    .mockImplementation(() => Promise.resolve({ ok: true, data: structuredClone(serverMessages) }));
  // The lead calls answer with empty lists, which keeps them off the network and adds no content
  // of their own to the chat.
  vi.spyOn(leads, 'fetchCrmStages').mockResolvedValue({ ok: true, data: [] });
  vi.spyOn(leads, 'fetchInterestedLeads').mockResolvedValue({ ok: true, data: [] });
});

// Without these undo calls the phone layout, the query bindings and the stubs would still be in
// force when the next case starts.
afterEach(() => {
  vi.useRealTimers();
  removeLayout();
  vi.restoreAllMocks();
  unbindQueryManagers();
  resetPlatform();
});

describe('polling', () => {
  it('redraws nothing for a poll that brings the same list', async () => {
    await open();
    expect(screen.getByText('Yes, all sizes.')).toBeInTheDocument();
    // Read only after the first load has been drawn, so that its commits are not counted against
    // the polls that follow.
    const before = commits;
    await flush(3000);
    await flush(3000);
    // Guards against an empty pass: with no polling at all the commits would not move either.
    // Three calls are the first load and two polls.
    expect(fetchMessages.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(commits).toBe(before);
  });

  it('shows a customer message that keeps the count, and rings once', async () => {
    await open();
    // The oldest message drops out as a new one arrives, so the list still holds two. A check by
    // length alone would miss the new message.
    serverMessages = [serverMessages[1]!, msg('user', 'Can you send the price list?', 2)];
    await flush(3000);
    expect(screen.getByText('Can you send the price list?')).toBeInTheDocument();
    expect(screen.getByText('New message: Can you send the price list?')).toBeInTheDocument();
    expect(platform.feedback.haptics).toEqual(['heavy']);
    expect(platform.feedback.alertSounds).toBe(1);
    // This poll brings the same list again; the message has already rung, so the count of sounds
    // must stay at 1.
    await flush(3000);
    expect(platform.feedback.alertSounds).toBe(1);
  });

  it.each([
    ['fails', failedWith()],
    ['answers an empty list', { ok: true as const, data: [] }],
  ])('keeps the shown messages when a poll %s', async (_case, answer) => {
    await open();
    // Replaces the answer from the setup for all later polls, not just the next one, after the
    // first load has already succeeded.
    fetchMessages.mockResolvedValue(answer);
    await flush(3000);
    expect(screen.getByText('Is the blue kurta in stock?')).toBeInTheDocument();
    // "hi" is the conversation's lastMessage. Finding it would mean that the screen had dropped
    // its messages and fallen back to the preview.
    expect(screen.queryByText('hi')).not.toBeInTheDocument();
  });

  it('says a first load failed, with Retry, instead of passing the preview off as a bubble', async () => {
    // The failure is used up by the first fetch, so the tap on Retry reaches the setup's stub
    // again and gets the two messages.
    fetchMessages.mockResolvedValueOnce(failedWith());
    await open();
    expect(screen.queryByLabelText('Loading messages')).not.toBeInTheDocument();
    expect(screen.getByText('Could not load the messages of this chat.')).toBeInTheDocument();
    expect(screen.queryByText('hi')).not.toBeInTheDocument();
    expect(screen.queryByTestId('message-bubble')).not.toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(screen.getByText('Is the blue kurta in stock?')).toBeInTheDocument();
    expect(screen.queryByText('Could not load the messages of this chat.')).not.toBeInTheDocument();
    // The messages arrive late here, but as a first load and not as news, so they must not ring.
    expect(platform.feedback.alertSounds).toBe(0);
  });

  it('shows an empty history as a neutral note holding the preview, not as a customer bubble', async () => {
    // An empty list that arrives is a successful answer, unlike a failed load: the preview may be
    // shown, but under its own heading, because nobody's message record stands behind it.
    fetchMessages.mockResolvedValue({ ok: true, data: [] });
    await open();
    expect(screen.getByText('Last message')).toBeInTheDocument();
    expect(screen.getByText('hi')).toBeInTheDocument();
    expect(screen.queryByTestId('message-bubble')).not.toBeInTheDocument();
  });

  it('stops polling in the background and polls at once on return', async () => {
    await open();
    act(() => {
      platform.lifecycle.emit('paused');
    });
    const calls = fetchMessages.mock.calls.length;
    // Long enough for three polls at 3000 ms, so a timer left running in the background would show
    // in the call count.
    await flush(9000);
    expect(fetchMessages.mock.calls.length).toBe(calls);
    act(() => {
      platform.lifecycle.emit('resumed');
    });
    await flush();
    // Exactly one call on return, before any interval has passed. The step after it shows that the
    // usual rhythm goes on, with one poll per 3000 ms and not two timers side by side.
    expect(fetchMessages.mock.calls.length).toBe(calls + 1);
    await flush(3000);
    expect(fetchMessages.mock.calls.length).toBe(calls + 2);
  });
});

describe('sending', () => {
  it('shows a sent reply once: its own bubble until the server list holds it, then that copy', async () => {
    // Accepting the reply does not put it in serverMessages. Until the case adds the copy itself,
    // the one bubble on screen can only come from the outbox.
    vi.spyOn(messages, 'sendReply').mockResolvedValue({ ok: true, data: true });
    await open();
    fireEvent.change(screen.getByLabelText('Message'), {
      target: { value: 'Shall I reserve one?' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(screen.getAllByText('Shall I reserve one?')).toHaveLength(1);

    // The server's copy, stamped as it was stored.
    serverMessages = [
      ...serverMessages,
      msg('agent', 'Shall I reserve one?', 2, { timestamp: new Date().toISOString() }),
    ];
    await flush(3000);
    expect(screen.getAllByText('Shall I reserve one?')).toHaveLength(1);
    // Once the list holds the copy, the entry must leave the outbox. One match on screen alone
    // would not tell whether it was still kept there.
    expect(outboxOf('c42')).toEqual([]);
  });

  it('marks a refused reply as not sent and a retry sends it again', async () => {
    // A 500 is an answer, so the reply is marked as not sent and waits for the user's tap. A
    // failure without an answer is treated differently and retried by itself.
    const sendReply = vi
      .spyOn(messages, 'sendReply')
      .mockResolvedValueOnce(failedWith('refused', { status: 500 }))
      .mockResolvedValueOnce({ ok: true, data: true });
    await open();
    fireEvent.change(screen.getByLabelText('Message'), {
      target: { value: '  Shall I reserve one?  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    // The outer spaces are gone before sending. The key is made at run time, so only its type can
    // be checked.
    expect(sendReply).toHaveBeenCalledWith('c42', 'Shall I reserve one?', {
      idempotencyKey: expect.any(String) as string,
    });
    expect(screen.getByText('Shall I reserve one?')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Not sent' })).toBeInTheDocument();
    // The field is emptied although the send was refused: the text now lives in the unsent bubble,
    // from where Retry takes it.
    expect(screen.getByLabelText('Message')).toHaveValue('');

    // A poll that does not hold the reply keeps the unsent bubble.
    await flush(3000);
    expect(screen.getByText('Shall I reserve one?')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(sendReply).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('group', { name: 'Not sent' })).not.toBeInTheDocument();
  });

  it('a reply that gets no answer waits with a clock, and goes out by itself once, under one key', async () => {
    const sendReply = vi
      .spyOn(messages, 'sendReply')
      .mockResolvedValueOnce(failedWith())
      .mockResolvedValue({ ok: true, data: true });
    await open();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Is it in stock?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    // No answer leaves open whether the server got the reply, so it is shown as waiting and not as
    // failed.
    expect(screen.getByRole('img', { name: 'Waiting to send' })).toBeInTheDocument();
    expect(screen.queryByRole('group', { name: 'Not sent' })).not.toBeInTheDocument();

    // Moves the clock to the first automatic retry; nothing is tapped in between.
    await flush(RETRY_FIRST_MS);
    expect(sendReply).toHaveBeenCalledTimes(2);
    const keys = sendReply.mock.calls.map((c) => c[2]?.idempotencyKey);
    // Needed for the next check to mean anything, because two missing keys would be equal as well.
    expect(keys[0]).toBeDefined();
    // With the same key on both attempts, a server that did store the first can recognise the
    // second as a repeat instead of adding another message.
    expect(keys[1]).toBe(keys[0]);
    expect(screen.queryByRole('img', { name: 'Waiting to send' })).not.toBeInTheDocument();
  });

  it('shows a reply sent during a first load that found no messages', async () => {
    vi.spyOn(messages, 'sendReply').mockResolvedValue(failedWith('refused', { status: 500 }));
    // Keeps the resolver of the first fetch, so the case decides when loading ends. It starts as
    // an empty function because the real one exists only once the fetch has been called.
    let answer: (list: JsonMap[]) => void = () => undefined;
    fetchMessages.mockImplementationOnce(
      () =>
        new Promise((resolve) => {
          answer = (value) => {
            resolve({ ok: true, data: value });
          };
        }),
    );
    // Serves the polls after the first; the one-time implementation above is used before it.
    fetchMessages.mockResolvedValue({ ok: true, data: [] });
    await open();
    expect(screen.getByLabelText('Loading messages')).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: 'Hello?' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await act(async () => {
      // Resolved inside act, with one more awaited promise, so that the handlers waiting on the
      // fetch run and their state changes are applied before the checks.
      answer([]);
      await Promise.resolve();
    });
    await flush();
    expect(screen.queryByLabelText('Loading messages')).not.toBeInTheDocument();
    expect(screen.getByText('Hello?')).toBeInTheDocument();
  });

  it('sends nothing for a field of spaces and keeps the spaces', async () => {
    const sendReply = vi.spyOn(messages, 'sendReply');
    await open();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(sendReply).not.toHaveBeenCalled();
    // A real send clears the field; here nothing was sent, so what was typed must be left exactly
    // as it was.
    expect(screen.getByLabelText('Message')).toHaveValue('   ');
  });
});

describe('attachments', () => {
  // Functions rather than shared objects, so that each case picks a file of its own.
  const photo = () => createPickedFile('shelf.jpg', 'image/jpeg', 'jpg');
  const pdf = () => createPickedFile('quote.pdf', 'application/pdf', 'pdf');

  /** Sends the photo or video shown in the preview. */
  async function confirmPreview(type: 'image' | 'video') {
    // Send is looked up inside the named dialog because the composer has a button of the same
    // name. A wrong kind of preview fails at this lookup.
    const preview = screen.getByRole('dialog', {
      name: type === 'video' ? 'Video preview' : 'Photo preview',
    });
    fireEvent.click(within(preview).getByRole('button', { name: 'Send' }));
    await flush();
  }

  it.each<[string, string, () => PickedFile, 'image' | 'video' | 'document', string]>([
    ['Gallery Photo', 'gallery', photo, 'image', '✓ Media sent successfully!'],
    ['Camera Photo', 'camera', photo, 'image', '✓ Media sent successfully!'],
    [
      'Video',
      'gallery',
      () => createPickedFile('clip.mp4', 'video/mp4', 'mp4'),
      'video',
      '✓ Media sent successfully!',
    ],
    ['Document / PDF', 'document', pdf, 'document', '✓ Document sent successfully!'],
  ])('%s uploads first, then sends the address as %s', async (option, source, file, type, done) => {
    // Both stubs write to one list, which shows their order and not just that they ran. The
    // attachment is sent by the address that the upload returns, so the upload has to come first.
    const order: string[] = [];
    vi.spyOn(media, 'uploadMediaFile').mockImplementation(() => {
      order.push('upload');
      return Promise.resolve({ ok: true, data: 'https://cdn.test/m/1' });
    });
    const sendAttachment = vi.spyOn(messages, 'sendAttachment').mockImplementation(() => {
      order.push('send');
      return Promise.resolve({ ok: true, data: true });
    });
    // Must be queued before the option is tapped, since the in-memory picker takes its answer from
    // this queue and notes what was asked in requests.
    platform.mediaPicker.queue.push(file());
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Attach File / PDF / Photo' }));
    fireEvent.click(screen.getByRole('button', { name: option }));
    await flush();
    // Documents have no preview step and go straight to the upload; photos and videos wait for
    // Send.
    if (type !== 'document') await confirmPreview(type);
    const request = platform.mediaPicker.requests[0];
    // A document request is told by its type, while a media request also names a source. That is
    // why the table's second column holds "document" for the last row.
    expect(request?.type === 'document' ? 'document' : request?.source).toBe(source);
    if (request?.type === 'media') expect(request.quality).toBe(85);
    expect(order).toEqual(['upload', 'send']);
    expect(sendAttachment).toHaveBeenCalledWith('c42', 'https://cdn.test/m/1', type, {
      idempotencyKey: expect.any(String) as string,
    });
    expect(screen.getByText(done)).toBeInTheDocument();
  });

  it.each([
    ['Gallery Photo', photo, 'Failed to upload media. Please try again.'],
    ['Document / PDF', pdf, 'Failed to upload document. Please try again.'],
  ])('%s: an upload without an address says so and sends nothing', async (option, file, text) => {
    // Uploading fails, so there is no address to send. The test expects the notice and no
    // sendAttachment call at all, not a call with an empty address.
    vi.spyOn(media, 'uploadMediaFile').mockResolvedValue(failedWith('refused', { status: 500 }));
    const sendAttachment = vi.spyOn(messages, 'sendAttachment');
    platform.mediaPicker.queue.push(file());
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Attach File / PDF / Photo' }));
    fireEvent.click(screen.getByRole('button', { name: option }));
    await flush();
    if (option !== 'Document / PDF') await confirmPreview('image');
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(sendAttachment).not.toHaveBeenCalled();
  });

  it.each([
    ['Camera Photo', 'Could not attach file: Camera access denied'],
    ['Document / PDF', 'Could not pick document: Camera access denied'],
  ])('%s: a picker failure is reported', async (option, text) => {
    // An Error in the queue makes the picker fail instead of handing over a file. Its message is
    // shown after the colon, while the opening words depend on the option.
    platform.mediaPicker.queue.push(new Error('Camera access denied'));
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Attach File / PDF / Photo' }));
    fireEvent.click(screen.getByRole('button', { name: option }));
    await flush();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it.each([
    ['Gallery Photo', 'Photo preview', photo],
    ['Video', 'Video preview', () => createPickedFile('clip.mp4', 'video/mp4', 'mp4')],
  ])(
    '%s: the preview shows the name and size, and Cancel sends nothing',
    async (option, name, file) => {
      const upload = vi.spyOn(media, 'uploadMediaFile');
      const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
      // 245760 / 1024 is exactly 240, hence the "240 KB" below. The blob address gives the preview
      // something to let go of.
      const picked = { ...file(), path: 'blob:http://localhost/7f3a', size: 245_760 };
      platform.mediaPicker.queue.push(picked);
      await open();
      // Typed before the file is picked, line break included, to show that opening and cancelling
      // the preview leaves a draft untouched.
      fireEvent.change(screen.getByLabelText('Message'), {
        target: { value: 'Half typed\nreply' },
      });
      fireEvent.click(screen.getByRole('button', { name: 'Attach File / PDF / Photo' }));
      fireEvent.click(screen.getByRole('button', { name: option }));
      await flush();

      const preview = screen.getByRole('dialog', { name });
      expect(preview).toHaveTextContent(picked.name);
      expect(preview).toHaveTextContent('240 KB');
      fireEvent.click(within(preview).getByRole('button', { name: 'Cancel' }));
      await flush();

      expect(screen.queryByRole('dialog', { name })).not.toBeInTheDocument();
      expect(upload).not.toHaveBeenCalled();
      expect(outboxOf('c42')).toEqual([]);
      expect(screen.getByLabelText('Message')).toHaveValue('Half typed\nreply');
      // The picked file's browser address is let go; nothing else holds it.
      expect(revoke).toHaveBeenCalledWith('blob:http://localhost/7f3a');
    },
  );

  it('lets the picked file go when the chat closes with the preview open', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const upload = vi.spyOn(media, 'uploadMediaFile');
    platform.mediaPicker.queue.push({ ...photo(), path: 'blob:http://localhost/51d0' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Quick Camera Photo' }));
    await flush();
    expect(screen.getByRole('dialog', { name: 'Photo preview' })).toBeInTheDocument();
    // Unmounts the screen with neither Send nor Cancel tapped, so the release has to come from the
    // closing itself.
    cleanup();
    await flush();
    expect(revoke).toHaveBeenCalledWith('blob:http://localhost/51d0');
    expect(upload).not.toHaveBeenCalled();
  });

  it('sends a previewed photo once, keeping its address for the upload', async () => {
    const revoke = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    let finishUpload: (url: string) => void = () => undefined;
    const upload = vi.spyOn(media, 'uploadMediaFile').mockImplementation(
      () =>
        new Promise((resolve) => {
          // The upload stays open until the case ends it, which makes it possible to check that
          // the address is still held while the file is being read from it.
          finishUpload = (url) => {
            resolve({ ok: true, data: url });
          };
        }),
    );
    const sendAttachment = vi
      .spyOn(messages, 'sendAttachment')
      .mockResolvedValue({ ok: true, data: true });
    platform.mediaPicker.queue.push({ ...photo(), path: 'blob:http://localhost/9c1e' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Quick Camera Photo' }));
    await flush();
    const preview = screen.getByRole('dialog', { name: 'Photo preview' });
    const sendButton = within(preview).getByRole('button', { name: 'Send' });
    fireEvent.click(sendButton);
    // A double tap, with no flush between the two clicks. The second must not start another upload
    // or queue a second attachment.
    fireEvent.click(sendButton);
    await flush();

    expect(screen.queryByRole('dialog', { name: 'Photo preview' })).not.toBeInTheDocument();
    // The bubble uploads from the picked file; its address is not taken away under it.
    expect(revoke).not.toHaveBeenCalled();
    expect(upload).toHaveBeenCalledTimes(1);
    await act(async () => {
      finishUpload('https://cdn.test/m/2');
      await Promise.resolve();
    });
    await flush();
    expect(sendAttachment).toHaveBeenCalledTimes(1);
    expect(screen.getByText('✓ Media sent successfully!')).toBeInTheDocument();
  });

  it('does nothing for a document without a local path', async () => {
    const upload = vi.spyOn(media, 'uploadMediaFile');
    // With an empty path there is nothing to upload from. The file is dropped before a bubble is
    // made, which is why its name must not appear either.
    platform.mediaPicker.queue.push({ ...pdf(), path: '' });
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Attach File / PDF / Photo' }));
    fireEvent.click(screen.getByRole('button', { name: 'Document / PDF' }));
    await flush();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText('quote.pdf')).not.toBeInTheDocument();
  });
});

describe('drawing', () => {
  it.each([
    ['a video', 'https://cdn.test/v/clip.mp4', 'video', 'Play video', 'View Video'],
    ['a picture', 'https://cdn.test/v/a.png', 'img', 'Open picture', 'View Photo'],
  ])(
    'draws %s as its own card, whose broken file still opens outside',
    async (_label, url, element, control, fallback) => {
      // The content is empty, so the card is drawn from mediaUrl alone. Whether it becomes a video
      // or a picture shows in the element found inside the button.
      serverMessages = [msg('user', '', 0, { mediaUrl: url })];
      await open();
      const button = screen.getByRole('button', { name: control });
      // Hides the imported media module for the rest of this case.
      const media = button.querySelector(element);
      expect(media).not.toBeNull();
      // The error is fired by hand, as the test environment does not load the file. The card then
      // offers a plain button that still leads to the address.
      fireEvent.error(media!);
      fireEvent.click(screen.getByRole('button', { name: fallback }));
      await flush();
      // A file on another host says where it goes first.
      expect(platform.launcher.opened).toEqual([]);
      expect(screen.getByTestId('link-host')).toHaveTextContent('cdn.test');
      fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Open' }));
      await flush();
      expect(platform.launcher.opened).toEqual([url]);
    },
  );

  it('draws a voice note as a player with its time, not as a picture', async () => {
    serverMessages = [msg('user', '', 0, { mediaUrl: 'https://cdn.test/v/note.ogg' })];
    await open();
    const note = screen.getByTestId('voice-note');
    // An address in mediaUrl is not enough to make something a picture; the .ogg file must take
    // the audio path.
    expect(note.querySelector('img')).toBeNull();
    expect(screen.getByRole('button', { name: 'Play voice note' })).toBeInTheDocument();
    expect(screen.getByRole('slider', { name: 'Seek voice note' })).toBeInTheDocument();
    expect(screen.getByLabelText('Voice note time')).toHaveTextContent('0:00');
  });

  it.each([
    [ChannelType.whatsapp, 'WhatsApp', 'var(--wa-brand)'],
    [ChannelType.instagram, 'Instagram', 'var(--wa-instagram-tile)'],
    [ChannelType.facebook, 'Facebook', 'var(--wa-facebook)'],
  ])('labels the %s channel in the title bar in its own colour', async (channel, label, color) => {
    // The shared conversation is a WhatsApp one, so each row builds its own with the channel under
    // test.
    const other = new ChatConversation({
      id: 'c43',
      senderName: 'Ravi',
      senderId: '9876543210',
      lastMessage: 'hi',
      updatedAt: Timestamp.now(),
      unreadCount: 0,
      channel,
    });
    render(createTestQueryClient().wrap(<ChatDetailScreen conversation={other} />));
    await flush();
    // The colour is handed to the stylesheet as a custom property on the label itself, so the
    // inline value is read instead of a computed colour.
    expect(screen.getByText(label).style.getPropertyValue('--channel-color')).toBe(color);
  });
});

describe('buttons and links', () => {
  // Looked up anew at each call, because the dialog exists only after a link has been tapped.
  const sheet = () => within(screen.getByRole('dialog'));

  it.each([
    // address, host the sheet shows, address opened
    ['https://shop.test/catalogue', 'shop.test', 'https://shop.test/catalogue'],
    ['https://bank.example@evil.invalid/login', 'evil.invalid', 'https://evil.invalid/login'],
    ['https://xn--80ak6aa92e.com/', 'аррӏе.com', 'https://xn--80ak6aa92e.com/'],
  ])('a link button to %s shows %s and opens only on Open', async (url, host, opened) => {
    serverMessages = [
      msg('user', 'Menu [Interactive]', 0, {
        metadata: { buttons: [{ label: 'Catalogue', type: 'url', url }] },
      }),
    ];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Catalogue' }));
    await flush();
    // What stands before "@" in an address is user information, so the second row really leads to
    // evil.invalid. The sheet has to name that host, and the opened address drops the part before
    // it. In the third row the name is shown in its own letters, while the opened address keeps
    // the encoded form.
    expect(screen.getByTestId('link-host')).toHaveTextContent(host);
    expect(platform.launcher.opened).toEqual([]);
    fireEvent.click(sheet().getByRole('button', { name: 'Open' }));
    await flush();
    expect(platform.launcher.opened).toEqual([opened]);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it.each(['javascript:alert(document.cookie)', 'intent://pay#Intent;end', 'data:text/html,x'])(
    'a link button to %s opens nothing and asks nothing',
    async (url) => {
      serverMessages = [
        msg('user', 'Menu [Interactive]', 0, {
          metadata: { buttons: [{ label: 'Catalogue', type: 'url', url }] },
        }),
      ];
      await open();
      fireEvent.click(screen.getByRole('button', { name: 'Catalogue' }));
      await flush();
      // Such addresses are turned down before the sheet, so the user is not even offered an Open
      // button for them.
      expect(screen.queryByRole('dialog')).toBeNull();
      expect(platform.launcher.opened).toEqual([]);
    },
  );

  it('copies the cleaned address from the sheet instead of opening it', async () => {
    const writeText = vi.fn(() => Promise.resolve());
    // Defined directly on navigator, where the copy action looks for it; configurable lets it be
    // defined again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    serverMessages = [msg('user', 'Pay at https://me@pay.test/x now', 0)];
    await open();
    // The link in the bubble keeps the words as they were written, "me@" included. Only the
    // sheet's copy has that part taken out.
    fireEvent.click(screen.getByRole('button', { name: 'https://me@pay.test/x' }));
    fireEvent.click(sheet().getByRole('button', { name: 'Copy' }));
    await flush();
    expect(writeText).toHaveBeenCalledWith('https://pay.test/x');
    expect(platform.launcher.opened).toEqual([]);
  });

  it.each([
    ['phone', '+15550100', 'tel:+15550100'],
    ['phone_number', '+91 98765 43210', 'tel:+919876543210'],
  ])('a %s button with the number %s dials it at once', async (type, url, dialled) => {
    serverMessages = [
      msg('user', 'Call us [Interactive]', 0, {
        metadata: { buttons: [{ label: 'Call', type, url }] },
      }),
    ];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Call' }));
    await flush();
    expect(screen.queryByRole('dialog')).toBeNull();
    // The number goes out as a tel: address with its spaces removed, so "+91 98765 43210" becomes
    // tel:+919876543210. There is no host to confirm, hence no sheet, and both type names lead
    // here.
    expect(platform.launcher.opened).toEqual([dialled]);
  });

  it('answers a reply button with its label', async () => {
    // Metadata comes as JSON text here and as an object in the other cases, and the button has a
    // title instead of a label and no type. Both shapes have to be read, and a button without a
    // type counts as a reply.
    serverMessages = [
      msg('user', 'Choose', 0, {
        metadata: JSON.stringify({ buttons: [{ title: 'Book A Demo' }] }),
      }),
    ];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Book A Demo' }));
    expect(screen.getByText('Interactive option: "Book A Demo"')).toBeInTheDocument();
  });
});
