import { lazy, Suspense, useEffect } from 'react';

import { closePlayback, usePlayback } from './session';

export { ActivityStarter } from './session';
export { prefetchPlayback } from './prefetch';
export type { ActivityStarterModule, Playback, PlaybackOptions, PlaybackProgress } from './types';

// The player and its video library load when a playback first opens.
const PlayerLayer = lazy(() => import('./PlayerLayer').then((m) => ({ default: m.PlayerLayer })));

/** Marks the history entry pushed while the player is open, so the browser's back closes it. */
const HISTORY_MARK = 'cinevolaPlayer';

function markedEntryOnTop(): boolean {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' && HISTORY_MARK in state;
}

/**
 * Draws the player over the whole app while a playback is open. The browser's back and the Escape
 * key close it, and so does the close control. Mounted once at the root, beside the feedback host.
 */
export function PlayerHost() {
  const playback = usePlayback();
  const open = playback !== null;
  useEffect(() => {
    if (!open || typeof window === 'undefined') return;
    window.history.pushState({ [HISTORY_MARK]: true }, '');
    const onPop = () => closePlayback();
    window.addEventListener('popstate', onPop);
    return () => {
      window.removeEventListener('popstate', onPop);
      // Closed by anything but the browser's back: drop the history entry that the opening pushed.
      if (markedEntryOnTop()) window.history.back();
    };
  }, [open]);
  if (!playback) return null;
  return (
    <Suspense fallback={null}>
      <PlayerLayer key={playback.id} playback={playback} />
    </Suspense>
  );
}
