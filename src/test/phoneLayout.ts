/**
 * jsdom lays nothing out, so a virtualised list would see a viewport of zero height and draw no
 * rows. This observer reports a phone-sized viewport and short rows (virtua positions its rows
 * absolutely; everything else it observes is a viewport).
 */
export class PhoneResizeObserver {
  readonly #callback: ResizeObserverCallback;

  constructor(callback: ResizeObserverCallback) {
    this.#callback = callback;
  }

  observe(target: Element): void {
    const row = target instanceof HTMLElement && target.style.position === 'absolute';
    const height = row ? 48 : 800;
    queueMicrotask(() => {
      this.#callback(
        [{ target, contentRect: { width: 400, height } } as unknown as ResizeObserverEntry],
        this,
      );
    });
  }

  unobserve(): void {}

  disconnect(): void {}
}

/**
 * Puts the phone layout in place for one test; returns the function that takes it away. virtua
 * measures only rows that have an offset parent, which jsdom never gives.
 */
export function installPhoneLayout(): () => void {
  const win = window as unknown as { ResizeObserver: unknown };
  const previous = win.ResizeObserver;
  win.ResizeObserver = PhoneResizeObserver;
  const descriptor = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'offsetParent');
  Object.defineProperty(HTMLElement.prototype, 'offsetParent', {
    configurable: true,
    get(this: HTMLElement) {
      return this.parentElement;
    },
  });
  return () => {
    win.ResizeObserver = previous;
    if (descriptor) Object.defineProperty(HTMLElement.prototype, 'offsetParent', descriptor);
  };
}
