/* eslint-disable @typescript-eslint/no-require-imports */
import { POSTER_WAIT_MS } from './contract';
import { startedPosterDrawn } from './started';

// In the browser the app's modules are evaluated in a few steps, each a task of its own with the
// page given the main thread in between, so that no single long task of the start holds back a tap,
// a key or a paint. The order follows the imports: what a later step needs was evaluated before.
// The app's own modules are named by the entry (index.ts), which stands above the app and this
// folder alike; these are the steps before them.
const FIRST_STEPS: (() => unknown)[] = [() => require('react-dom/client'), () => require('./register')];

/** Gives the main thread back to the page: what follows runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * Evaluates the app's modules a step at a time (after a title link's poster has been painted): the
 * renderer, then `appSteps` in their order, then registers the app.
 */
export function startUp(register: () => void, appSteps: readonly (() => unknown)[] = []): void {
  void (async () => {
    await startedPosterDrawn(POSTER_WAIT_MS);
    for (const step of [...FIRST_STEPS, ...appSteps]) {
      await nextTask();
      step();
    }
    register();
  })();
}
