import { act, render, screen } from '@testing-library/react-native';
import { VideoView } from 'expo-video';

import { videoPlayers } from '../../../test-utils/fakes/player';
import { closePlayback } from './session';

// The app's tests replace this module by a fake; here the real one is under test.
const { ActivityStarter, PlayerHost } = jest.requireActual<typeof import('./index.native')>('./index.native');

const CLIP = 'http://127.0.0.1:8765/media/title/g7/master.m3u8';

afterEach(() => act(() => closePlayback()));

const videoView = () => screen.UNSAFE_getByType(VideoView);

describe('picture-in-picture on Android', () => {
  it('is where a film goes when the viewer leaves the app while it plays; a trailer does not', () => {
    render(<PlayerHost />);
    act(() => ActivityStarter.navigateToExample(CLIP, 'tok', 'Sorgachi Vaat', { pictureInPicture: true }));
    expect(videoView().props).toMatchObject({
      allowsPictureInPicture: true,
      startsPictureInPictureAutomatically: true,
    });

    act(() => ActivityStarter.navigateToExample(CLIP, '', 'Trailer', {}));
    expect(videoView().props).toMatchObject({
      allowsPictureInPicture: false,
      startsPictureInPictureAutomatically: false,
    });
  });

  it('shows the picture alone there, and the end of the rental still closes it with the position kept', () => {
    const onClose = jest.fn();
    render(<PlayerHost />);
    act(() =>
      ActivityStarter.navigateToExample(CLIP, 'tok', 'Sorgachi Vaat', { pictureInPicture: true, onClose }),
    );
    const player = videoPlayers[0];
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    player.duration = 3600;

    // The viewer leaves the app: the system takes the film into its small window.
    act(() => {
      videoView().props.onPictureInPictureStart();
    });
    expect(screen.queryByRole('button', { name: 'Close player' })).not.toBeOnTheScreen();
    player.currentTime = 1234;
    act(() => player.emit('timeUpdate', { currentTime: 1234 }));
    // Still the same player and view: nothing was built again for the small window.
    expect(videoPlayers).toHaveLength(1);

    // The rental ends while it plays there: the player closes as it does full screen.
    act(() => ActivityStarter.close());
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    expect(onClose.mock.calls).toEqual([[{ position: 1234, duration: 3600 }]]);
  });

  it('comes back to the full player when the viewer returns to the app', () => {
    render(<PlayerHost />);
    act(() => ActivityStarter.navigateToExample(CLIP, 'tok', 'Sorgachi Vaat', { pictureInPicture: true }));
    act(() => {
      videoView().props.onPictureInPictureStart();
    });
    act(() => {
      videoView().props.onPictureInPictureStop();
    });
    expect(screen.getByRole('button', { name: 'Close player' })).toBeOnTheScreen();
  });
});
