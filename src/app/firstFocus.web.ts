import { useState } from 'react';

import { coverComing } from './coverComing';

/**
 * In the browser a stack draws every screen it holds. A screen that opens covered (the explore
 * screen beneath a title link's page), or that is on top only until a link's screen is pushed over
 * it, is drawn once it is first on top for itself, so a link's page is not held back by the screens
 * beneath it; after that it stays drawn, as on the phone.
 */
export function useDrawn(focused: boolean): boolean {
  const covering = coverComing.use();
  const onTop = focused && !covering;
  const [drawn, setDrawn] = useState(onTop);
  if (onTop && !drawn) setDrawn(true);
  return drawn || onTop;
}
