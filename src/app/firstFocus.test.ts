/*
 * Runs the browser's `useDrawn` through sequences of focus and of the shared `coverComing` flag,
 * checking that a screen is first drawn only when it is focused with no cover awaited, and then
 * stays drawn.
 */
import { act, renderHook } from '@testing-library/react-native';

import { coverComing } from './coverComing';
import { useDrawn } from './firstFocus.web';

// The flag outlives a single test, so one that stopped while it was set would hold back drawing in
// the next.
afterEach(() => coverComing.reset(false));

describe('a browser stack draws a screen once it is on top for itself', () => {
  test('covered at first: drawn when first focused, and kept when covered again', () => {
    const { result, rerender } = renderHook(({ focused }) => useDrawn(focused), {
      initialProps: { focused: false },
    });
    expect(result.current).toBe(false);
    rerender({ focused: true });
    expect(result.current).toBe(true);
    rerender({ focused: false });
    expect(result.current).toBe(true);
  });

  test('on top only until a link’s screen comes over it: not drawn, then drawn when back on top', () => {
    coverComing.set(true);
    const { result, rerender } = renderHook(({ focused }) => useDrawn(focused), {
      initialProps: { focused: true },
    });
    expect(result.current).toBe(false);
    // The link's screen is pushed: this one is covered, and still not drawn.
    rerender({ focused: false });
    act(() => coverComing.set(false));
    // Ending the wait is not enough by itself: `focused` is false, so `onTop` is still false.
    expect(result.current).toBe(false);
    // Back on top.
    rerender({ focused: true });
    expect(result.current).toBe(true);
  });

  test('a link that never comes over it: drawn as soon as the wait ends', () => {
    coverComing.set(true);
    const { result } = renderHook(() => useDrawn(true));
    expect(result.current).toBe(false);
    act(() => coverComing.set(false));
    expect(result.current).toBe(true);
  });
});
