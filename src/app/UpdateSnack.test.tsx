/*
 * Renders the update notice over an in-memory platform and drives it with simulated updates,
 * lifecycle events and timers. The platform counts checks and applied updates, which is how the
 * cases tell looking for a version from reloading into it. A new platform is installed before each
 * render, so the counts start at zero.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform, resetPlatform } from '../platform';
import { createMemoryPlatform, type MemoryPlatform } from '../test/memoryPlatform';
import { UPDATE_CHECK_MS, UpdateSnack } from './UpdateSnack';

let platform: MemoryPlatform;
beforeEach(() => {
  platform = createMemoryPlatform();
  installPlatform(platform);
});
afterEach(() => {
  resetPlatform();
  // Restored here so that a failure in the fake-timer case does not leave later cases with a
  // frozen clock.
  vi.useRealTimers();
});

describe('UpdateSnack', () => {
  it('appears once a new version is ready and reloads only when asked', async () => {
    render(<UpdateSnack />);
    expect(screen.queryByText('A new version is ready')).toBeNull();
    act(() => {
      platform.appUpdates.becomeReady();
    });
    expect(screen.getByRole('status')).toHaveTextContent('A new version is ready');
    expect(platform.appUpdates.applied).toBe(0);
    await userEvent.click(screen.getByRole('button', { name: 'Reload' }));
    expect(platform.appUpdates.applied).toBe(1);
  });

  it('can be put away without reloading', async () => {
    // The update is ready before the component mounts, so the notice must also pick up a state it
    // did not see change.
    platform.appUpdates.becomeReady();
    render(<UpdateSnack />);
    await userEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    expect(screen.queryByText('A new version is ready')).toBeNull();
    expect(platform.appUpdates.applied).toBe(0);
  });

  it('looks for a new version on resume and every half hour in front, and stops when gone', () => {
    vi.useFakeTimers();
    const { unmount } = render(<UpdateSnack />);
    act(() => {
      platform.lifecycle.emit('paused');
      // A full interval passes while paused and no check is made.
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
    });
    expect(platform.appUpdates.checks).toBe(0);
    act(() => {
      platform.lifecycle.emit('resumed');
    });
    // Resuming checks at once, and one more interval in front brings the count to 2.
    expect(platform.appUpdates.checks).toBe(1);
    act(() => {
      vi.advanceTimersByTime(UPDATE_CHECK_MS);
    });
    expect(platform.appUpdates.checks).toBe(2);
    unmount();
    act(() => {
      // After unmounting, neither three more intervals nor another resume may raise the count, so
      // both the timer and the lifecycle listener must be gone.
      vi.advanceTimersByTime(UPDATE_CHECK_MS * 3);
      platform.lifecycle.emit('paused');
      platform.lifecycle.emit('resumed');
    });
    expect(platform.appUpdates.checks).toBe(2);
  });
});
