import { Modal } from 'react-native';

import { PlayerView } from './PlayerView';
import { closePlayback, openPlayback, playbackOf, usePlayback } from './session';
import { headerSource } from './source';
import type { ActivityStarterModule } from './types';

export type { ActivityStarterModule, Playback } from './types';

export const ActivityStarter: ActivityStarterModule = {
  navigateToExample(streamUrl, token, title) {
    openPlayback(playbackOf(streamUrl, token, title));
  },
};

/**
 * Draws the player over the whole app while a playback is open; the back key closes it and the
 * screen beneath shows again as it was. Mounted once at the root.
 */
export function PlayerHost() {
  const playback = usePlayback();
  return (
    <Modal
      visible={playback !== null}
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait']}
      onRequestClose={closePlayback}
    >
      {playback ? (
        <PlayerView
          key={playback.id}
          title={playback.title}
          source={headerSource(playback)}
          onClose={closePlayback}
        />
      ) : null}
    </Modal>
  );
}
