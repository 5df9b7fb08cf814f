/*
 * Exercises the browser side of the lifecycle, the file chooser and photo re-encoding by standing
 * in for what a user or browser would do. Page state is changed by overriding document properties
 * and dispatching events, the chooser is answered from inside a stubbed `click`, and decoding and
 * canvas calls are replaced so their arguments can be recorded. The stubs are shared globals and
 * prototypes, so they have to be undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from './webLifecycle';
import { reencodePhoto } from './photoEncoding';
import { createWebMediaPicker } from './webMediaPicker';

/**
 * The value changes before the event fires, because the lifecycle's listener reads
 * `visibilityState` while handling it. `configurable` lets the next call redefine the property.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  // `restoreAllMocks` only undoes spies; a property set with `defineProperty` has to be put back
  // by hand.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
  vi.restoreAllMocks();
});

describe('browser lifecycle', () => {
  it('follows the page through hidden, blurred and back', () => {
    setVisibility('visible');
    // On `focus` the lifecycle asks `hasFocus()` to choose between resumed and inactive, so the
    // answer is fixed here.
    vi.spyOn(document, 'hasFocus').mockReturnValue(true);
    const lifecycle = createWebLifecycle(false);
    const seen: string[] = [];
    const off = lifecycle.onChange((s) => seen.push(s));
    expect(lifecycle.state).toBe('resumed');
    window.dispatchEvent(new Event('blur'));
    window.dispatchEvent(new Event('focus'));
    setVisibility('hidden');
    expect(lifecycle.state).toBe('paused');
    // A blur while hidden changes nothing.
    window.dispatchEvent(new Event('blur'));
    setVisibility('visible');
    off();
    setVisibility('hidden');
    // Blur gives inactive and focus resumed; hiding gives inactive then paused; showing gives
    // resumed. The last hide comes after `off()`, so it adds nothing.
    expect(seen).toEqual(['inactive', 'resumed', 'inactive', 'paused', 'resumed']);
  });
});

describe('file chooser', () => {
  it('gives the chosen file and removes its input', async () => {
    // Plays the user picking a file. The change event fires inside `click()`, so the picker must
    // already be listening when it clicks. The size expected below is 4, the bytes of `%PDF`.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      const file = new File(['%PDF'], 'invoice.pdf', { type: 'application/pdf' });
      Object.defineProperty(this, 'files', { configurable: true, get: () => [file] });
      this.dispatchEvent(new Event('change'));
    });
    const picked = await createWebMediaPicker(false).pickDocument();
    expect(click).toHaveBeenCalledTimes(1);
    expect(picked).toMatchObject({ name: 'invoice.pdf', mimeType: 'application/pdf', size: 4 });
    expect(picked?.path).toMatch(/^blob:/);
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  it('gives null when the chooser is closed without a pick', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      this.dispatchEvent(new Event('cancel'));
    });
    await expect(createWebMediaPicker(false).pickMedia('gallery', 'photo')).resolves.toBeNull();
    expect(document.querySelectorAll('input[type=file]')).toHaveLength(0);
  });

  // The last column is the `capture` attribute: null means it is absent, which is how
  // `getAttribute` reports it.
  it.each([
    ['camera photo', 'camera', 'photo', 'image/*', 'environment'],
    ['gallery video', 'gallery', 'video', 'video/*', null],
  ] as const)('asks the browser for a %s', async (_case, source, kind, accept, capture) => {
    let seen: { accept: string; capture: string | null } | undefined;
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (
      this: HTMLInputElement,
    ) {
      seen = { accept: this.accept, capture: this.getAttribute('capture') };
      // Cancelling settles the pick, so the awaited call below can finish once the attributes are
      // noted.
      this.dispatchEvent(new Event('cancel'));
    });
    await createWebMediaPicker(false).pickMedia(source, kind);
    expect(seen).toEqual({ accept, capture });
  });

  it('re-encodes a photo as JPEG at the quality asked for', async () => {
    const close = vi.fn();
    vi.stubGlobal('createImageBitmap', () => Promise.resolve({ width: 4, height: 3, close }));
    const drawn: string[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      // A setter, so that assigning the colour is logged in order with the drawing calls.
      set fillStyle(v: string) {
        drawn.push(`fill ${v}`);
      },
      fillRect: () => drawn.push('rect'),
      drawImage: () => drawn.push('image'),
    } as unknown as CanvasRenderingContext2D);
    let asked: [string | undefined, unknown] | undefined;
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type, quality) => {
      asked = [type, quality];
      done(new Blob(['jpeg-bytes'], { type: 'image/jpeg' }));
    });
    const original = new File(['png-bytes-long'], 'shop.photo.png', { type: 'image/png' });
    const out = await reencodePhoto(original, 85);
    // Quality is asked for on a 1-100 scale but canvas takes 0-1, so 85 arrives as 0.85. In the
    // name only the last extension is swapped: `shop.photo.png` becomes `shop.photo.jpg`.
    expect(asked).toEqual(['image/jpeg', 0.85]);
    expect(out.name).toBe('shop.photo.jpg');
    expect(out.type).toBe('image/jpeg');
    expect(await out.text()).toBe('jpeg-bytes');
    // Transparent areas become white, not black.
    expect(drawn).toEqual(['fill #ffffff', 'rect', 'image']);
    expect(close).toHaveBeenCalled();
    // At 100 the very same File object comes back, not a copy.
    await expect(reencodePhoto(original, 100)).resolves.toBe(original);
    vi.unstubAllGlobals();
  });

  it('keeps the original photo when the browser cannot decode it', async () => {
    vi.stubGlobal('createImageBitmap', () =>
      Promise.reject(new DOMException('undecodable', 'InvalidStateError')),
    );
    const file = new File(['not really an image'], 'x.heic', { type: 'image/heic' });
    // A failed decode must not reject: the caller gets its own file back, name and type unchanged.
    await expect(reencodePhoto(file, 85)).resolves.toBe(file);
    vi.unstubAllGlobals();
  });
});
