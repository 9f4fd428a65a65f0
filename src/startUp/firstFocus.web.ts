import { startTransition, useEffect, useState } from 'react';

import { coverComing } from './coverComing';

/**
 * True until the page's first screen after the start-up gate has begun to draw. That screen is drawn
 * as a transition, which React renders in slices with the page's input in between: a navigation's
 * own render is never sliced (the container's state is an external store), and the first screen is
 * the largest render of a cold load.
 */
let firstScreenPending = true;

/** A new start of the app (`beginStartUp`): its first screen is the page's first again. */
export function beginFirstDraw(): void {
  firstScreenPending = true;
}

/**
 * Whether a screen's content is drawn. In the browser a stack draws every screen it holds; a screen
 * that opens covered (the explore screen beneath a title link's page), or that is on top only until
 * a link's screen is pushed over it, is drawn once it is first on top for itself, so a link's page
 * is not held back by the screens beneath it; after that it stays drawn, as on the phone.
 */
export function useDrawn(focused: boolean): boolean {
  const covering = coverComing.use();
  const onTop = focused && !covering;
  const [drawn, setDrawn] = useState(() => onTop && !firstScreenPending);
  if (onTop && !drawn && !firstScreenPending) setDrawn(true);
  useEffect(() => {
    // The page's first screen; or one that rendered while another was beginning the first draw,
    // which would otherwise wait undrawn for a render that does not come.
    if (!onTop || drawn) return;
    firstScreenPending = false;
    startTransition(() => setDrawn(true));
  }, [onTop, drawn]);
  return drawn;
}
