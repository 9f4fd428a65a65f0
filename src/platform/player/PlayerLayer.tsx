import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useDialogFocus } from '../dialogFocus';
import { PLAYER_CLOSE } from './PlayerView';
import { closePlayback } from './session';
import type { Playback } from './types';
import { WebPlayer } from './WebPlayer';

/**
 * The browser's player over the whole app. It holds the focus, its close control first; Escape
 * closes its open menu, else the player. It comes with its video library (hls.js) in a chunk of its own, loaded when a playback
 * first opens.
 */
export function PlayerLayer({ playback }: { playback: Playback }) {
  // Escape closes the open track menu first, the player only when no menu is open.
  const closeMenu = useRef<(() => void) | null>(null);
  const layer = useDialogFocus<View>(() => (closeMenu.current ?? closePlayback)(), PLAYER_CLOSE);
  return (
    <View
      style={styles.host}
      accessibilityViewIsModal
      ref={layer}
      role="dialog"
      aria-modal
      aria-label={playback.title}
    >
      <WebPlayer
        playback={playback}
        onClose={closePlayback}
        onMenu={(close) => {
          closeMenu.current = close;
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the app and below the alerts and toasts of the feedback host.
  host: { ...StyleSheet.absoluteFill, zIndex: 2500 },
});
