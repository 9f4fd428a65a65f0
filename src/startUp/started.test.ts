/*
 * Puts a promise, or nothing, in the global where the page leaves its poster and watches, through
 * a flag, when startedPosterDrawn settles. Fake timers are on before the call, so its timer runs
 * on the test's clock, and the deadline cases pass in the page's age as a function.
 */
import { STARTED_POSTER_GLOBAL as STARTED_POSTER_NAME } from './contract';
import { startedPosterDrawn } from './started';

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
    holder[STARTED_POSTER_NAME] = left();
    jest.useFakeTimers();
    let settled = false;
    void startedPosterDrawn(300).then(() => (settled = true));
    // Advancing by 0 ms cannot fire the 300 ms timer, so the flag shows that the wait ended
    // through the promise, a rejected one included.
    await jest.advanceTimersByTimeAsync(0);
    expect(settled).toBe(true);
  });

  it.each([
    // The page's age when the app's scripts get to the wait, and how long is left of the deadline.
    [0, 300],
    [250, 50],
    [299, 1],
  ])(
    'waits for a poster that never paints only until 300 ms after the page began (begun %i ms before: %i ms)',
    async (age, left) => {
      holder[STARTED_POSTER_NAME] = new Promise(() => {});
      jest.useFakeTimers();
      let settled = false;
      void startedPosterDrawn(300, () => age).then(() => (settled = true));
      // With an age of 250 the timer gets 300 - 250 = 50 ms: still waiting at 49, settled at 50.
      await jest.advanceTimersByTimeAsync(left - 1);
      expect(settled).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toBe(true);
    },
  );

  it.each([300, 450])(
    'goes on at once when the deadline has passed (the page began %i ms before)',
    async (age) => {
      holder[STARTED_POSTER_NAME] = new Promise(() => {});
      jest.useFakeTimers();
      let settled = false;
      void startedPosterDrawn(300, () => age).then(() => (settled = true));
      await jest.advanceTimersByTimeAsync(0);
      expect(settled).toBe(true);
    },
  );
});
