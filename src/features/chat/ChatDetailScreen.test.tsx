import { act, fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ApiService } from '../../api/ApiService';
import { ChannelType, ChatConversation } from '../../models/ChatConversation';
import type { JsonMap } from '../../models/json';
import { Timestamp } from '../../models/Timestamp';
import { installPlatform, resetPlatform } from '../../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import { messagesCache } from '../../state/messagesCache';
import { flush } from '../../test/flush';
import { SnackbarHost } from '../../ui/Snackbar';
import { ChatDetailScreen } from './ChatDetailScreen';
import { shownSignatures } from './messageSync';
import { resetOutboxes } from './outbox';
import { installPhoneLayout } from './testing/layout';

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
let serverMessages: JsonMap[];
let fetchMessages: MockInstance<ApiService['fetchMessages']>;
let commits = 0;
let removeLayout: () => void;

function msg(sender: string, content: string, minute: number, extra: JsonMap = {}): JsonMap {
  return {
    sender,
    content,
    timestamp: `2026-01-01T10:${String(minute).padStart(2, '0')}:00Z`,
    ...extra,
  };
}

async function open() {
  render(
    <>
      <Profiler id="chat" onRender={() => (commits += 1)}>
        <ChatDetailScreen conversation={conversation} />
      </Profiler>
      <SnackbarHost />
    </>,
  );
  await flush();
}

beforeEach(() => {
  vi.useFakeTimers();
  removeLayout = installPhoneLayout();
  platform = createMemoryPlatform();
  installPlatform(platform);
  messagesCache.clear();
  shownSignatures.clear();
  resetOutboxes();
  commits = 0;
  serverMessages = [
    msg('user', 'Is the blue kurta in stock?', 0),
    msg('agent', 'Yes, all sizes.', 1),
  ];
  const api = ApiService.instance;
  fetchMessages = vi
    .spyOn(api, 'fetchMessages')
    .mockImplementation(() => Promise.resolve(structuredClone(serverMessages)));
  vi.spyOn(api, 'fetchCrmStages').mockResolvedValue([]);
  vi.spyOn(api, 'fetchInterestedLeads').mockResolvedValue([]);
});

afterEach(() => {
  vi.useRealTimers();
  removeLayout();
  vi.restoreAllMocks();
  resetPlatform();
});

describe('polling', () => {
  it('redraws nothing for a poll that brings the same list', async () => {
    await open();
    expect(screen.getByText('Yes, all sizes.')).toBeInTheDocument();
    const before = commits;
    await flush(3000);
    await flush(3000);
    expect(fetchMessages.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(commits).toBe(before);
  });

  it('shows a customer message that keeps the count, and rings once', async () => {
    await open();
    serverMessages = [serverMessages[1]!, msg('user', 'Can you send the price list?', 2)];
    await flush(3000);
    expect(screen.getByText('Can you send the price list?')).toBeInTheDocument();
    expect(screen.getByText('New message: Can you send the price list?')).toBeInTheDocument();
    expect(platform.feedback.haptics).toEqual(['heavy']);
    expect(platform.feedback.alertSounds).toBe(1);
    await flush(3000);
    expect(platform.feedback.alertSounds).toBe(1);
  });

  it('keeps the shown messages when a poll fails', async () => {
    await open();
    fetchMessages.mockResolvedValue([]);
    await flush(3000);
    expect(screen.getByText('Is the blue kurta in stock?')).toBeInTheDocument();
  });

  it('stops polling in the background and polls at once on return', async () => {
    await open();
    act(() => {
      platform.lifecycle.emit('paused');
    });
    const calls = fetchMessages.mock.calls.length;
    await flush(9000);
    expect(fetchMessages.mock.calls.length).toBe(calls);
    act(() => {
      platform.lifecycle.emit('resumed');
    });
    await flush();
    expect(fetchMessages.mock.calls.length).toBe(calls + 1);
    await flush(3000);
    expect(fetchMessages.mock.calls.length).toBe(calls + 2);
  });
});

describe('sending', () => {
  it('marks a refused reply as not sent and a retry sends it again', async () => {
    const sendReply = vi
      .spyOn(ApiService.instance, 'sendReply')
      .mockResolvedValueOnce(false)
      .mockResolvedValueOnce(true);
    await open();
    fireEvent.change(screen.getByLabelText('Message'), {
      target: { value: '  Shall I reserve one?  ' },
    });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(sendReply).toHaveBeenCalledWith('c42', 'Shall I reserve one?');
    expect(screen.getByText('Shall I reserve one?')).toBeInTheDocument();
    expect(screen.getByRole('group', { name: 'Not sent' })).toBeInTheDocument();
    expect(screen.getByLabelText('Message')).toHaveValue('');

    // A poll that does not hold the reply keeps the unsent bubble.
    await flush(3000);
    expect(screen.getByText('Shall I reserve one?')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await flush();
    expect(sendReply).toHaveBeenCalledTimes(2);
    expect(screen.queryByRole('group', { name: 'Not sent' })).not.toBeInTheDocument();
  });

  it('sends nothing for a field of spaces and keeps the spaces', async () => {
    const sendReply = vi.spyOn(ApiService.instance, 'sendReply');
    await open();
    fireEvent.change(screen.getByLabelText('Message'), { target: { value: '   ' } });
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(sendReply).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Message')).toHaveValue('   ');
  });
});

describe('buttons', () => {
  it.each([
    ['https://shop.test/catalogue', 'https://shop.test/catalogue'],
    ['javascript:alert(document.cookie)', undefined],
    ['intent://pay#Intent;end', undefined],
  ])('a link button to %s opens %s', async (url, opened) => {
    serverMessages = [
      msg('user', 'Menu [Interactive]', 0, {
        metadata: { buttons: [{ label: 'Open', type: 'url', url }] },
      }),
    ];
    await open();
    fireEvent.click(screen.getByRole('button', { name: 'Open' }));
    await flush();
    expect(platform.launcher.opened).toEqual(opened === undefined ? [] : [opened]);
  });

  it('answers a reply button with its label', async () => {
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
