import { lazy, Suspense, useEffect } from 'react';

import { loadHls } from './hlsLibrary';
import { closePlayback, usePlayback } from './session';
import { isHlsUrl } from './source';

export { ActivityStarter } from './session';
export { prefetchPlayback } from './prefetch';
export type { ActivityStarterModule, Playback, PlaybackOptions, PlaybackProgress } from './types';

// The player comes in a chunk of its own, and hls.js in another (only an HLS stream needs it):
// fetched ahead by preparePlayer, else when a playback first opens.
const loadLayer = () => import('./PlayerLayer');
const PlayerLayer = lazy(() => loadLayer().then((m) => ({ default: m.PlayerLayer })));

/** Waits for the page to be idle (at the latest IDLE_LIMIT_MS), after its next frame. */
const IDLE_LIMIT_MS = 2000;
function whenIdle(run: () => void): void {
  requestAnimationFrame(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: IDLE_LIMIT_MS });
    else setTimeout(run, 200);
  });
}

let prepared = { layer: false, hls: false };

/**
 * Fetches the player's chunk (and hls.js, for an HLS stream) once the page that offers "Play" has
 * been drawn and is idle, so that a tap on it does not wait for them. A failed fetch is left to the
 * playback, which asks again.
 */
export function preparePlayer(streamUrl: string): void {
  const hls = isHlsUrl(streamUrl);
  if (prepared.layer && (prepared.hls || !hls)) return;
  prepared = { layer: true, hls: prepared.hls || hls };
  whenIdle(() => {
    loadLayer().catch(() => undefined);
    if (hls) loadHls().catch(() => undefined);
  });
}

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
