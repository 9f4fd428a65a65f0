import { createObservable } from '../observable';

/**
 * True while the screen shown is only the history entry beneath a link's screen, which is about
 * to be pushed over it (a title link opened cold shows explore first, for the browser's back).
 * The browser does not draw that screen until it is on top again, so the link's page does not wait
 * for explore's rails.
 */
export const coverComing = createObservable(false);
