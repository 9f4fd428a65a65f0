import { STARTED_POSTER_GLOBAL, STARTED_REQUEST_GLOBAL } from './contract';

/**
 * A request that the web page's head script (headScript.ts) began before the app's own scripts had arrived (the
 * title request of a title link; explore's three collections, one after another, on its address).
 * The app takes its answer in place of sending the same request again, once, and only while it is
 * fresh.
 */
export interface StartedRequest {
  url: string;
  /** When it was started (ms since the epoch). */
  at: number;
  /** The answer's status and text; rejected when no answer came. */
  answer: Promise<{ status: number; text: string }>;
}

function isStarted(value: unknown): value is StartedRequest {
  return value !== null && typeof value === 'object' && typeof (value as StartedRequest).url === 'string';
}

/** The started request for `url`, taken (a later request for it goes to the network), if one is. */
export function takeStartedRequest(url: string, freshForMs: number): StartedRequest['answer'] | undefined {
  const holder = globalThis as Record<string, unknown>;
  const left = holder[STARTED_REQUEST_GLOBAL];
  let started: StartedRequest | undefined;
  if (Array.isArray(left)) {
    const index = left.findIndex((r) => isStarted(r) && r.url === url);
    if (index < 0) return undefined;
    started = left.splice(index, 1)[0] as StartedRequest;
    if (left.length === 0) delete holder[STARTED_REQUEST_GLOBAL];
  } else {
    if (!isStarted(left) || left.url !== url) return undefined;
    started = left;
    delete holder[STARTED_REQUEST_GLOBAL];
  }
  if (!(Date.now() - started.at < freshForMs) || typeof started.answer?.then !== 'function') return undefined;
  return started.answer;
}

/**
 * Settles once the poster the page's head script draws for a title link has been painted (or
 * will not be), at the latest `deadlineMs` after the page's start (the deadline the page itself
 * held its scripts to, so a slow poster is never waited for twice); at once when the page draws
 * none. `sinceStart` is the page's age in ms.
 */
export function startedPosterDrawn(
  deadlineMs: number,
  sinceStart: () => number = () => performance.now(),
): Promise<void> {
  const drawn = (globalThis as Record<string, unknown>)[STARTED_POSTER_GLOBAL] as
    Promise<unknown> | undefined;
  if (drawn === undefined || drawn === null || typeof drawn.then !== 'function') return Promise.resolve();
  const left = deadlineMs - sinceStart();
  if (!(left > 0)) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, left);
    const done = () => {
      clearTimeout(timer);
      resolve();
    };
    drawn.then(done, done);
  });
}
