/*
 * Checks, through a memory launcher installed in front of the real one, that a tel: address is
 * opened only when the device can take it, and that neither a missing address nor a refused
 * question makes the call fail.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryLauncher } from '../test/memoryPlatform';
import { dial } from './dial';
import { installPlatform, resetPlatform } from './index';

afterEach(() => {
  resetPlatform();
});

describe('dial', () => {
  it.each([
    ['a number, on a device that calls', 'tel:919876543210', true, ['tel:919876543210']],
    ['a number, on a device that cannot call', 'tel:919876543210', false, []],
    ['no number at all', undefined, true, []],
  ])('%s', async (_case, address, calls, opened) => {
    const launcher = createMemoryLauncher();
    launcher.available = () => calls;
    installPlatform({ launcher });
    await dial(address);
    expect(launcher.opened).toEqual(opened);
  });

  it('settles quietly when the device refuses to be asked', async () => {
    const launcher = createMemoryLauncher();
    // Replaces the question itself, so the rejection comes before `open` is reached and the list
    // stays empty.
    launcher.canOpen = () => Promise.reject(new Error('no handler'));
    installPlatform({ launcher });
    await expect(dial('tel:1234')).resolves.toBeUndefined();
    expect(launcher.opened).toEqual([]);
  });
});
