import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform } from '../test/memoryPlatform';
import { clearSession } from '../test/session';
import { Navigator } from './navigator';
import { VantixApp } from './VantixApp';

// A file of its own: each screen's code loads once per module graph, and here it must not be yet.
// It takes a moment to come, as over a network.
const arriving = () => new Promise((r) => setTimeout(r, 20));
vi.mock('../features/main/MainScreen', async () => {
  await arriving();
  return { MainScreen: () => <main aria-label="Main screen" /> };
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
});
