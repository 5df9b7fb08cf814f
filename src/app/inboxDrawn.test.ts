// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runSignOutCleanups } from '../state/signOut';
import { afterInboxDrawn, markInboxDrawn } from './inboxDrawn';

/** The next frame, its paint, and the idle moment after it. */
const paint = () => {
  // These stay three steps because each one schedules the next: the frame, then the paint, then
  // the idle callback.
  vi.advanceTimersToNextFrame();
  vi.advanceTimersByTime(1);
  vi.advanceTimersByTime(1);
};

beforeEach(() => {
  // jsdom has no requestIdleCallback, so whenIdle falls back to setTimeout, which is faked here.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
  // The drawn flag belongs to the module and outlives a test; the sign-out cleanup sets it back to
  // false.
  runSignOutCleanups();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterInboxDrawn', () => {
  it('waits for the first rows, their paint and an idle moment', () => {
    const run = vi.fn();
    afterInboxDrawn(run);
    paint();
    // Still short of the default longest wait of 3000 ms, so only the missing rows hold the
    // callback back.
    vi.advanceTimersByTime(2000);
    expect(run).not.toHaveBeenCalled();
    markInboxDrawn();
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).toHaveBeenCalledTimes(1);
    markInboxDrawn();
    paint();
    // Goes past 3000 ms to show that the fallback timer does not run the callback a second time.
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('goes ahead after the longest wait when the rows never come', () => {
    const run = vi.fn();
    afterInboxDrawn(run, 3000);
    vi.advanceTimersByTime(2999);
    expect(run).not.toHaveBeenCalled();
    // At 3000 ms the wait ends, but that only requests a paint; the callback still follows it.
    vi.advanceTimersByTime(1);
    expect(run).not.toHaveBeenCalled();
    paint();
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('runs after the next paint once the inbox has been drawn, and waits again after a sign-out', () => {
    markInboxDrawn();
    const first = vi.fn();
    afterInboxDrawn(first);
    paint();
    expect(first).toHaveBeenCalledTimes(1);

    runSignOutCleanups();
    const next = vi.fn();
    afterInboxDrawn(next);
    paint();
    expect(next).not.toHaveBeenCalled();
  });

  it.each([
    ['before the rows', false],
    ['between the rows and their paint', true],
  ])('cancelled %s, never runs', (_, drawn) => {
    const run = vi.fn();
    const cancel = afterInboxDrawn(run);
    // With rows drawn the callback has left the waiting set, so cancel must stop the pending paint
    // instead.
    if (drawn) markInboxDrawn();
    cancel();
    markInboxDrawn();
    paint();
    vi.advanceTimersByTime(5000);
    paint();
    expect(run).not.toHaveBeenCalled();
  });
});
