import { render, screen } from '@testing-library/react';
import { QueryClient } from '@tanstack/react-query';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { clearSession } from '../test/session';
import { Navigator } from './navigator';
import { VantixApp } from './VantixApp';

// A file of its own: each screen's code loads once per module graph, and here it must not be yet.
// It takes a moment to come, as over a network.
const arriving = () => new Promise((r) => setTimeout(r, 20));
// The main screen says what its first render found: the list's rows and the pinned chats.
vi.mock('../features/main/MainScreen', async () => {
  await arriving();
  const { useState } = await import('react');
  const { useQueryClient } = await import('@tanstack/react-query');
  const { useChatMarks } = await import('../state/chatMarks');
  return {
    MainScreen: () => {
      const client = useQueryClient();
      const marks = useChatMarks();
      const [first] = useState(() => ({
        rows: client.getQueryData<unknown[]>(['conversations', 'list'])?.length ?? 0,
        pins: marks.pins.join(),
      }));
      return (
        <main aria-label="Main screen" data-first-rows={first.rows} data-first-pins={first.pins} />
      );
    },
  };
});
vi.mock('../features/login/LoginScreen', async () => {
  await arriving();
  return { LoginScreen: () => <form aria-label="Sign in" /> };
});

afterEach(() => {
  resetPlatform();
});

describe('the first screen of a start', () => {
  // A screen that suspends shows a fallback of its own, and React then holds its content back for
  // 300 ms after that fallback showed: the splash must stay the root's until the code is here.
  it.each([
    ['a stored session', true, 'main', 'Main screen'],
    ['no session', false, 'form', 'Sign in'],
  ] as const)(
    'with %s follows the splash without a fallback on the screen',
    async (_, signedIn, role, name) => {
      const platform = createMemoryPlatform();
      if (signedIn) platform.secureStore.entries.set('jwt_token', 'tok');
      installPlatform(platform);
      clearSession();
      let fallbackOnScreen = false;
      const watch = new MutationObserver(() => {
        if (document.querySelector('[data-screen-depth] [data-testid="splash"]'))
          fallbackOnScreen = true;
      });
      watch.observe(document.body, { childList: true, subtree: true });
      render(<VantixApp navigator={new Navigator()} bindHistory={false} />);
      expect(await screen.findByRole(role, { name })).toBeInTheDocument();
      watch.disconnect();
      expect(fallbackOnScreen).toBe(false);
      expect(screen.queryByTestId('splash')).toBeNull();
    },
  );

  it("signed in, the main screen's first render already has the disk copy and the chat marks", async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('jwt_token', 'tok');
    platform.secureStore.entries.set('user_email', 'owner@shop.in');
    platform.texts.raw.set(
      'cached_conversations_v1',
      JSON.stringify([
        { id: 'c1', senderName: 'Asha' },
        { id: 'c2', senderName: 'Ravi' },
      ]),
    );
    platform.device.raw.set('customer/owner@shop.in/chat-marks', { pins: ['c2'] });
    installPlatform(platform);
    clearSession();
    const client = new QueryClient();
    render(<VantixApp navigator={new Navigator()} bindHistory={false} queryClient={client} />);
    const main = await screen.findByRole('main', { name: 'Main screen' });
    expect(main).toHaveAttribute('data-first-rows', '2');
    expect(main).toHaveAttribute('data-first-pins', 'c2');
  });

  it('a disk read that never ends keeps the splash only for a moment', async () => {
    const platform = createMemoryPlatform();
    platform.secureStore.entries.set('jwt_token', 'tok');
    platform.texts.get = () => new Promise(() => undefined);
    installPlatform(platform);
    clearSession();
    render(
      <VantixApp navigator={new Navigator()} bindHistory={false} queryClient={new QueryClient()} />,
    );
    const main = await screen.findByRole('main', { name: 'Main screen' }, { timeout: 3000 });
    expect(main).toHaveAttribute('data-first-rows', '0');
  });
});
