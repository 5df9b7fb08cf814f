/*
 * Checks which address usePostPicture gives for several inputs, and that a failed load is
 * remembered.
 */
import { act, renderHook } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { usePostPicture } from './usePostPicture';

describe('usePostPicture', () => {
  // The last row has blanks around its address and expects them trimmed.
  it.each([
    ['no picture', '', undefined],
    ['an address in the post itself', 'javascript:alert(1)', undefined],
    ['a web picture', ' https://cdn.test/p/1.jpg ', 'https://cdn.test/p/1.jpg'],
  ])('draws %s from %j', (_case, picture, src) => {
    const { result } = renderHook(() => usePostPicture(picture));
    expect(result.current.src).toBe(src);
  });

  it('draws the fallback once the picture failed to load, also on later renders', () => {
    const { result, rerender } = renderHook(() => usePostPicture('https://cdn.test/p/1.jpg'));
    // act applies the state update before the result is read.
    act(() => {
      result.current.onError();
    });
    // Shows that the failure outlasts a further render.
    rerender();
    expect(result.current.src).toBeUndefined();
  });
});
