/* eslint-disable @typescript-eslint/no-require-imports */
import { POSTER_WAIT_MS } from './contract';
import { startedPosterDrawn } from './started';

// In the browser the app's modules are evaluated in a few steps, each a task of its own with the
// page given the main thread in between, so that no single long task of the start holds back a tap,
// a key or a paint. The order follows the imports: what a later step needs was evaluated before.
const STEPS: (() => unknown)[] = [
  () => require('react-dom/client'),
  () => require('./register'),
  () => require('../app/navigation'),
  // Reading an address compares route names with `localeCompare`, whose first call loads the
  // collation data (about 13 ms, 50 at a phone's speed): a step of its own, not a part of the switch.
  () => 'Explore'.localeCompare('Detail'),
  () => require('../app/LoadingGate'),
  () => require('../Screens/Account/SigninScreen'),
  () => require('../platform/feedback'),
  () => require('../app/App'),
];

/** Gives the main thread back to the page: what follows runs in a task of its own. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Evaluates the app's modules a step at a time (after a title link's poster has been painted). */
export function startUp(register: () => void): void {
  void (async () => {
    await startedPosterDrawn(POSTER_WAIT_MS);
    for (const step of STEPS) {
      await nextTask();
      step();
    }
    register();
  })();
}
