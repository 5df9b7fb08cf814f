/*
 * Checks that one load serves every call while it is pending or has succeeded, and that a failed
 * load is dropped so a later call can start another.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadOnce } from './loadOnce';

describe('loadOnce', () => {
  it('loads once for calls made before and after the load settles', async () => {
    const load = vi.fn(() => Promise.resolve({ value: 1 }));
    const get = loadOnce(load);
    const [a, b] = await Promise.all([get(), get()]);
    const c = await get();
    expect(load).toHaveBeenCalledTimes(1);
    expect(b).toBe(a);
    expect(c).toBe(a);
  });

  it('a failed load rejects every caller waiting on it, and the next call loads again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce('module');
    const get = loadOnce(load);
    // Both calls come before the rejection settles, so they share one load; with the retry, four
    // calls make two loads.
    const waiting = [get(), get()];
    await expect(waiting[0]).rejects.toThrow('offline');
    await expect(waiting[1]).rejects.toThrow('offline');
    await expect(get()).resolves.toBe('module');
    await expect(get()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
