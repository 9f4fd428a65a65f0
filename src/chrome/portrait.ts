import { useEffect } from 'react';

import { lockPortrait } from '../platform/orientation';

/** Every screen locks the display to portrait when it is first shown; none releases the lock. */
export function usePortraitLock(): void {
  useEffect(() => {
    void lockPortrait();
  }, []);
}
