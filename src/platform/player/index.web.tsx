import { lazy, Suspense, useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { closePlayback, usePlayback } from './session';
import { querySource } from './source';

export { ActivityStarter } from './session';
export type { ActivityStarterModule, Playback } from './types';

// The player and its video library load when a playback first opens.
const PlayerView = lazy(() => import('./PlayerView').then((m) => ({ default: m.PlayerView })));

/** Marks the history entry pushed while the player is open, so the browser's back closes it. */
const HISTORY_MARK = 'cinevolaPlayer';

function markedEntryOnTop(): boolean {
  const state: unknown = window.history.state;
  return state !== null && typeof state === 'object' && HISTORY_MARK in state;
}

/** Closing from the control also drops the history entry that the opening pushed. */
function closeFromControl(): void {
  closePlayback();
  if (markedEntryOnTop()) window.history.back();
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
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') closeFromControl();
    };
    window.addEventListener('popstate', onPop);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPop);
      window.removeEventListener('keydown', onKey);
    };
  }, [open]);
  if (!playback) return null;
  return (
    <View style={styles.host} accessibilityViewIsModal>
      <Suspense fallback={null}>
        <PlayerView
          key={playback.id}
          title={playback.title}
          source={querySource(playback)}
          onClose={closeFromControl}
        />
      </Suspense>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app and below the alerts and toasts of the feedback host.
  host: { ...StyleSheet.absoluteFill, zIndex: 2500 },
});
