import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useKeyboardInset } from './useKeyboardInset';

class FakeViewport extends EventTarget {
  height = 800;
  offsetTop = 0;
  move(height: number, offsetTop: number) {
    // Both values are set before the event, since the listener reads them during the dispatch.
    this.height = height;
    this.offsetTop = offsetTop;
    this.dispatchEvent(new Event('resize'));
  }
}

const original = Object.getOwnPropertyDescriptor(window, 'visualViewport');

function install(): FakeViewport {
  const vv = new FakeViewport();
  Object.defineProperty(window, 'visualViewport', { configurable: true, value: vv });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: 800 });
  return vv;
}

afterEach(() => {
  // Without an own property at load there is no descriptor to restore, so the fake is deleted.
  if (original) Object.defineProperty(window, 'visualViewport', original);
  else Reflect.deleteProperty(window, 'visualViewport');
});

describe('useKeyboardInset', () => {
  // The inset is 800 - (height + offsetTop): 500 and 120 give 180, while 820 gives -20, which is
  // held at 0.
  it.each([
    ['no keyboard', 800, 0, 0],
    ['a keyboard of 300 px', 500, 0, 300],
    ['a keyboard with the page scrolled up inside the viewport', 500, 120, 180],
    ['a viewport taller than the window', 820, 0, 0],
  ])('%s', (_name, height, offsetTop, inset) => {
    const vv = install();
    const { result } = renderHook(() => useKeyboardInset());
    act(() => {
      vv.move(height, offsetTop);
    });
    expect(result.current).toBe(inset);
  });

  it('reads nothing while switched off, and forgets the keyboard when switched off', () => {
    const vv = install();
    const { result, rerender } = renderHook(({ on }) => useKeyboardInset(on), {
      initialProps: { on: true },
    });
    act(() => {
      vv.move(500, 0);
    });
    expect(result.current).toBe(300);
    rerender({ on: false });
    expect(result.current).toBe(0);
    act(() => {
      vv.move(400, 0);
    });
    expect(result.current).toBe(0);
  });
});
