import { useState } from 'react';

/**
 * In the browser a stack draws every screen it holds. A screen that opens covered (the explore
 * screen beneath a title link's page) is drawn once it is first on top, so a link's page is not
 * held back by the screens beneath it; after that it stays drawn, as on the phone.
 */
export function useDrawn(focused: boolean): boolean {
  const [drawn, setDrawn] = useState(focused);
  if (focused && !drawn) setDrawn(true);
  return drawn || focused;
}
