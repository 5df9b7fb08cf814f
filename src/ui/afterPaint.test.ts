// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './afterPaint';

beforeEach(() => {
  // Frames and timeouts share one fake clock, so a test can stop between the frame callback and
  // the timeout it queues.
  vi.useFakeTimers({
    toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'],
  });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('afterNextPaint', () => {
  it('waits for the next frame and the task after it', () => {
    const run = vi.fn();
    afterNextPaint(run);
    // Zero milliseconds fires what is already due; the frame is still ahead.
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['before the frame', 0],
    ['between the frame and the task', 1],
  ])('cancelled %s, never runs', (_, frames) => {
    const run = vi.fn();
    const cancel = afterNextPaint(run);
    // With 0 frames the cancel must drop the pending frame; with 1 the frame has run, so it must
    // clear the timeout instead.
    for (let i = 0; i < frames; i++) vi.advanceTimersToNextFrame();
    cancel();
    vi.advanceTimersByTime(100);
    vi.advanceTimersToNextFrame();
    expect(run).not.toHaveBeenCalled();
  });
});
