import { Modal } from 'react-native';

import { PlayerView } from './PlayerView';
import { closePlayback, usePlayback } from './session';
import { headerSource } from './source';
import type { Playback } from './types';

export { ActivityStarter } from './session';

/** Android's player fetches its playlists itself. */
export function prefetchPlayback(_playback: Playback, _throughput: number | undefined): Promise<void> {
  return Promise.resolve();
}
export type { ActivityStarterModule, Playback, PlaybackOptions, PlaybackProgress } from './types';

/** On the phone the player is part of the app: nothing to fetch ahead. */
export function preparePlayer(_streamUrl: string): void {}

/**
 * Draws the player over the whole app while a playback is open; the back key closes it and the
 * screen beneath shows again as it was. Mounted once at the root.
 */
export function PlayerHost() {
  const playback = usePlayback();
  return (
    <Modal
      visible={playback !== null}
      // Its own window is see-through: in picture-in-picture the picture is drawn beneath it, in the
      // activity's window. The player draws its black screen itself.
      transparent
      animationType="fade"
      statusBarTranslucent
      supportedOrientations={['portrait']}
      onRequestClose={closePlayback}
    >
      {playback ? (
        <PlayerView
          key={playback.id}
          title={playback.title}
          options={playback.options}
          source={headerSource(playback)}
          onClose={closePlayback}
        />
      ) : null}
    </Modal>
  );
}
