/*
 * Checks that waiting for the page's poster ends when its promise settles, whether painted or
 * failed, and otherwise at the given limit.
 */
import { STARTED_POSTER_NAME, startedPosterDrawn } from './started';

describe('the app waiting for the poster the page draws for a title link', () => {
  const holder = globalThis as Record<string, unknown>;
  afterEach(() => {
    delete holder[STARTED_POSTER_NAME];
    jest.useRealTimers();
  });

  it.each([
    ['the page draws none', () => undefined],
    ['the poster was painted', () => Promise.resolve()],
    ['drawing it failed', () => Promise.reject(new Error('no poster'))],
  ])('goes on at once when %s', async (_name, left) => {
    // Called here, not in the table, so the rejected promise gets its handler in the same test.
    holder[STARTED_POSTER_NAME] = left();
    jest.useFakeTimers();
    let settled = false;
    void startedPosterDrawn(300).then(() => (settled = true));
    // Advancing by 0 ms runs promise callbacks but not the 300 ms timer.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it('waits no longer than it is given for a poster that never paints', async () => {
    holder[STARTED_POSTER_NAME] = new Promise(() => {});
    jest.useFakeTimers();
    let settled = false;
    void startedPosterDrawn(300).then(() => (settled = true));
    await jest.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
  });
});
