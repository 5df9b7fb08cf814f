import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebService, preloadTapServices } from './web';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('services that run inside a tap', () => {
  it('open an address within the tap once their code is here, and wait for the code before', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const launcher = createWebService('launcher');

    // Asked before the code came: the call waits for it.
    const early = launcher.open('https://example.com/a');
    expect(open).not.toHaveBeenCalled();
    await expect(early).resolves.toBe(true);
    expect(open).toHaveBeenCalledTimes(1);

    // From then on the window opens in the same task as the tap, as a browser requires.
    await preloadTapServices();
    void launcher.open('https://example.com/b');
    expect(open).toHaveBeenCalledTimes(2);
    expect(open.mock.calls[1]?.[0]).toBe('https://example.com/b');
  });

  it('open the file chooser within the tap once their code is here', async () => {
    await preloadTapServices();
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    const picker = createWebService('mediaPicker');
    void picker.pickDocument();
    expect(click).toHaveBeenCalledTimes(1);
  });
});
