import { act, renderHook, waitFor } from '@testing-library/react-native';

import { coverComing } from './coverComing';
import { beginFirstDraw, useDrawn } from './firstFocus.web';

// Each test is a page just started: no screen drawn yet.
beforeEach(beginFirstDraw);
afterEach(() => coverComing.reset(false));

/** A screen's `useDrawn`, its focus given by `rerender({ focused })`. */
function renderDrawn(focused: boolean) {
  return renderHook(({ focused: onTop }: { focused: boolean }) => useDrawn(onTop), {
    initialProps: { focused },
  });
}

/** Lets the page's first screen be drawn. */
async function pageUnderWay() {
  const first = renderHook(() => useDrawn(true));
  await waitFor(() => expect(first.result.current).toBe(true));
  first.unmount();
}

describe('a browser stack draws a screen once it is on top for itself', () => {
  test('the page’s first screen is drawn just after its first render, the next ones at once', async () => {
    const renders: boolean[] = [];
    renderHook(() => {
      const drawn = useDrawn(true);
      renders.push(drawn);
      return drawn;
    });
    // Not in the navigation's own render: in a render of its own, just after.
    expect(renders[0]).toBe(false);
    expect(renders.at(-1)).toBe(true);
    const next = renderHook(() => useDrawn(true));
    expect(next.result.current).toBe(true);
  });

  test('covered at first: drawn when first focused, and kept when covered again', async () => {
    await pageUnderWay();
    const { result, rerender } = renderDrawn(false);
    expect(result.current).toBe(false);
    rerender({ focused: true });
    expect(result.current).toBe(true);
    rerender({ focused: false });
    expect(result.current).toBe(true);
  });

  test('on top only until a link’s screen comes over it: not drawn, then drawn when back on top', async () => {
    await pageUnderWay();
    coverComing.set(true);
    const { result, rerender } = renderDrawn(true);
    expect(result.current).toBe(false);
    // The link's screen is pushed: this one is covered, and still not drawn.
    rerender({ focused: false });
    act(() => coverComing.set(false));
    expect(result.current).toBe(false);
    // Back on top.
    rerender({ focused: true });
    expect(result.current).toBe(true);
  });

  test('a link that never comes over it: drawn as soon as the wait ends', async () => {
    await pageUnderWay();
    coverComing.set(true);
    const { result } = renderDrawn(true);
    expect(result.current).toBe(false);
    act(() => coverComing.set(false));
    expect(result.current).toBe(true);
  });
});
