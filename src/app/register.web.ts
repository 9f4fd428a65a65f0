import { registerRootComponent } from 'expo';
import { startTransition, type ComponentType } from 'react';

import { startedPosterDrawn } from '../api/started';

/** How long the app's first render waits for a title link's poster to be painted by the page. */
const POSTER_WAIT_MS = 300;

/**
 * In the browser there is no launcher: Expo's registration renders the component into the page. On
 * a title link the app's modules are evaluated only once the page has painted the poster, so the
 * poster is not held back behind them.
 */
export function registerApp(_name: string, load: () => ComponentType): void {
  // The first render is a transition: React renders it in slices, with the page's input in between.
  void startedPosterDrawn(POSTER_WAIT_MS).then(() => startTransition(() => registerRootComponent(load())));
}
