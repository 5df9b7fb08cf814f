/*
 * Mounts the root component over an in-memory platform and follows it from the splash to its first
 * screen. Secure-store reads are held at a gate, so a test can look at the splash first and then
 * call `settle` to let the session check finish. The keys logged in `reads` show how often that
 * check ran.
 */
import { act, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { clearSession } from '../test/session';
import { WhatsAppTheme } from '../theme';
import { Navigator } from './navigator';
import { VantixApp } from './VantixApp';
import { session, sessionHooks } from '../api/session';

// The real main screen starts the watcher and the tabs; here only what it is handed matters.
vi.mock('../features/main/MainScreen', () => ({
  MainScreen: ({ branding }: { branding: { tenantId: string } }) => (
    <main aria-label="Main screen" data-tenant={branding.tenantId} />
  ),
}));

let platform: MemoryPlatform;
let started: string[];
let reads: string[];
let releaseReads: () => void;

beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
  started = clearSession();
  WhatsAppTheme.themeModeNotifier.value = 'dark';
  // Reads wait until the test lets them go, so the splash can be looked at.
  reads = [];
  // The executor runs at once, so `releaseReads` is set before a test can call it. Each test gets
  // a new gate, closed again.
  const gate = new Promise<void>((r) => (releaseReads = r));
  const read = platform.secureStore.read.bind(platform.secureStore);
  platform.secureStore.read = async (key) => {
    // Logged before the wait, so a read still held at the gate counts too.
    reads.push(key);
    await gate;
    return read(key);
  };
});
afterAll(() => {
  resetPlatform();
  sessionHooks.startBackgroundService = () => undefined;
});

/**
 * Opens the gate, then gives the chained promises ten microtask turns inside `act`, so the state
 * updates they cause are flushed. The `findBy` queries wait for anything slower.
 */
async function settle() {
  await act(async () => {
    releaseReads();
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

describe('VantixApp start-up', () => {
  it('shows the splash (icon, no text), then the login screen without a session', async () => {
    // A new navigator has depth 0, which the root needs before it puts the decided home on the
    // stack.
    render(<VantixApp navigator={new Navigator()} bindHistory={false} />);
    const splash = screen.getByTestId('splash');
    expect(splash).toHaveTextContent('');
    expect(splash.querySelector('img')).not.toBeNull();
    expect(document.title).toBe('VANTIX');
    await settle();
    expect(await screen.findByRole('button', { name: 'Sign In' })).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(started).toEqual([]);
  });

  it('opens the main screen with a stored session, checking once even under StrictMode', async () => {
    platform.secureStore.entries.set('jwt_token', 'tok');
    platform.secureStore.entries.set('user_business_name', 'Chai Point');
    render(
      <StrictMode>
        <VantixApp navigator={new Navigator()} bindHistory={false} />
      </StrictMode>,
    );
    await settle();
    expect(await screen.findByRole('main', { name: 'Main screen' })).toHaveAttribute(
      'data-tenant',
      'custom',
    );
    // StrictMode runs the mount effect twice, but the promise kept in the `check` ref is reused; a
    // second check would log `jwt_token` twice.
    expect(reads.filter((k) => k === 'jwt_token')).toHaveLength(1);
    expect(started).toEqual(['tok']);
    expect(session.businessName).toBe('Chai Point');
  });

  it('a theme change during the splash repaints it without restarting the check', async () => {
    render(<VantixApp navigator={new Navigator()} bindHistory={false} />);
    expect(document.documentElement.dataset.theme).toBe('dark');
    // The gate is still closed, so the login decision is open and the splash must survive the
    // repaint.
    act(() => {
      void WhatsAppTheme.toggleTheme();
    });
    expect(document.documentElement.dataset.theme).toBe('light');
    expect(document.documentElement.style.getPropertyValue('--wa-bg')).toBe('#F0F2F5');
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await settle();
    expect(reads.filter((k) => k === 'jwt_token')).toHaveLength(1);
    await screen.findByRole('button', { name: 'Sign In' });
  });
});
