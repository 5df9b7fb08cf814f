import { createRoot, type Root } from 'react-dom/client';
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

// Outside act(): act commits at once, where the browser holds back what a boundary reveals for
// 300 ms after its fallback showed.
const actBefore = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
let root: Root | undefined;
afterEach(() => {
  root?.unmount();
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actBefore;
  resetPlatform();
});

const turn = () => new Promise((r) => setTimeout(r, 0));

describe('the first screen of a start', () => {
  it.each([
    ['a stored session', true, 'main', () => import('./SignedInScope')],
    ['no session', false, 'form', () => import('../features/login/LoginScreen')],
  ] as const)(
    'with %s follows the splash as soon as its code is here, with no wait of its own',
    async (_, signedIn, selector, code) => {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
      const platform = createMemoryPlatform();
      if (signedIn) platform.secureStore.entries.set('jwt_token', 'tok');
      installPlatform(platform);
      clearSession();
      const container = document.createElement('div');
      document.body.append(container);
      root = createRoot(container);
      root.render(<VantixApp navigator={new Navigator()} bindHistory={false} />);
      await Promise.all([import('../features/main/MainScreen'), code()]);
      // A few turns of the event loop: far less than 300 ms on any machine that is not stalled.
      for (let i = 0; i < 10 && !container.querySelector(selector); i++) await turn();
      expect(container.querySelector(selector)).not.toBeNull();
      expect(container.querySelector('[data-testid="splash"]')).toBeNull();
    },
  );
});
