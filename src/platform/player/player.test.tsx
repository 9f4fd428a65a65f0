/*
 * Exercises the native player from pure functions up to the mounted host. The first groups check
 * what source and headers a playback turns into, and how a remembered language choice maps to
 * track ids and back. The later groups mount the host, open playbacks through the starter and
 * drive the fake players by setting their fields and emitting their events, since nothing really
 * plays. The open playback lives in shared session state, so it is closed after each test. State
 * changes run inside `act`, so that the host has rendered before the next expectation.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { videoPlayers } from '../../../test-utils/fakes/player';
import { PLAYBACK_FAILED } from './PlayerView';
import { closePlayback, currentPlayback, playbackOf } from './session';
import { headerSource, queryUrl } from './source';
import { requestHeaders, webSource } from './webSource';
import { choiceOf, pickAudio, pickSubtitle } from './tracks';

// The app's tests replace this module by a fake; here the real one is under test.
const { ActivityStarter, PlayerHost } = jest.requireActual<typeof import('./index.native')>('./index.native');

/**
 * Its `.mp4` path makes it a progressive file, and the token cases below count on its origin being
 * one of the configured ones.
 */
const CLIP = 'http://127.0.0.1:8765/media/title/g7.mp4';

// The session outlives a test's rendered tree, so a playback left open would show up in the next
// test's host. `act` covers the update of a host that is still mounted.
afterEach(() => act(() => closePlayback()));

describe('the token on the way to the media server', () => {
  // `queryUrl` encodes the token, as a raw `+` in a query is commonly read as a space. The joiner
  // depends on what the address already has: `?` for none, `&` after `?q=1`, nothing after a bare
  // `?`. A fragment is cut off first and put back last, because text after `#` is never sent to a
  // server.
  it.each([
    [CLIP, '', CLIP],
    [CLIP, 'a.b+c/=', `${CLIP}?token=a.b%2Bc%2F%3D`],
    [`${CLIP}?q=1`, 't1', `${CLIP}?q=1&token=t1`],
    [`${CLIP}?`, 't1', `${CLIP}?token=t1`],
    [`${CLIP}#t=5`, 't1', `${CLIP}?token=t1#t=5`],
  ])('%s with token %p is requested as %s', (streamUrl, token, url) => {
    expect(queryUrl({ streamUrl, token, title: 'x' })).toBe(url);
  });

  // An origin is scheme, host and port together, so the second address fails on its port alone and
  // the third on its scheme alone. The relative path doesn't parse and has no origin, and a
  // `data:` address has the opaque origin `null`, which `tokenFor` refuses by name.
  it.each([
    'https://evil.example/media/title/g7.mp4',
    'http://127.0.0.1:9999/media/title/g7.mp4',
    'https://127.0.0.1:8765/media/title/g7.mp4',
    'media/title/g7.mp4',
    'data:video/mp4;base64,AAAA',
  ])('is not sent to %s, which is neither the API nor the media host', (streamUrl) => {
    const playback = { streamUrl, token: 'tok', title: 'x' };
    // Without a token to send, the address goes out unchanged: no empty `token=` parameter here,
    // and no headers in the Android source below.
    expect(queryUrl(playback)).toBe(streamUrl);
    expect(headerSource(playback)).toEqual({ uri: streamUrl });
  });

  it('rides in a header on Android, and only when there is one', () => {
    expect(headerSource({ streamUrl: CLIP, token: 'tok', title: 'x' })).toEqual({
      uri: CLIP,
      headers: { 'X-Playback-Token': 'tok' },
    });
    // An empty token must leave the header out altogether, not send it empty.
    expect(headerSource({ streamUrl: CLIP, token: '', title: 'x' })).toEqual({ uri: CLIP });
    // An empty address gives null instead of a source, whatever the token.
    expect(headerSource({ streamUrl: '', token: 'tok', title: 'x' })).toBeNull();
  });
});

describe('the source of a stream', () => {
  const HLS = 'http://127.0.0.1:8765/media/title/g7/master.m3u8';
  // What a browser can do is passed to `webSource` as an argument, so these cases need no real
  // browser: `mse` lets hls.js work, `nativeHls` means that the video element plays HLS itself.
  const browsers = {
    mse: { mse: true, nativeHls: false },
    both: { mse: true, nativeHls: true },
    nativeOnly: { mse: false, nativeHls: true },
  };

  // The file type decides first, then the browser. HLS goes to hls.js wherever `mse` is true, even
  // with native support beside it, so that the token can travel as a header. With native support
  // alone the playlist is treated like a plain file, and the token moves into the address. The
  // last case shows that a query after `.m3u8` neither hides the type nor gets lost.
  it.each([
    [
      'a progressive file, by its address with the token',
      CLIP,
      browsers.mse,
      { kind: 'progressive', url: `${CLIP}?token=tok` },
    ],
    [
      'HLS through hls.js, the token as a header',
      HLS,
      browsers.mse,
      { kind: 'hls', url: HLS, headers: { 'X-Playback-Token': 'tok' } },
    ],
    [
      'HLS through hls.js also where the browser has its own',
      HLS,
      browsers.both,
      { kind: 'hls', url: HLS, headers: { 'X-Playback-Token': 'tok' } },
    ],
    [
      'HLS by the browser itself, the token in the query',
      HLS,
      browsers.nativeOnly,
      { kind: 'progressive', url: `${HLS}?token=tok` },
    ],
    [
      'HLS with a query of its own',
      `${HLS}?v=2`,
      browsers.mse,
      { kind: 'hls', url: `${HLS}?v=2`, headers: { 'X-Playback-Token': 'tok' } },
    ],
  ])('in the browser: %s', (_case, streamUrl, abilities, expected) => {
    expect(webSource({ streamUrl, token: 'tok', title: 'x' }, abilities)).toEqual(expected);
  });

  // The check happens twice: `webSource` decides whether the source carries the header at all, and
  // `requestHeaders` decides again for the address of each request, since a playlist may name
  // segments on another host.
  it("sends the token only to the configured hosts, and to the stream's own origin", () => {
    const elsewhere = 'https://cdn.example/master.m3u8';
    expect(webSource({ streamUrl: elsewhere, token: 'tok', title: 'x' }, browsers.mse)).toEqual({
      kind: 'hls',
      url: elsewhere,
      headers: {},
    });
    const own = webSource({ streamUrl: HLS, token: 'tok', title: 'x' }, browsers.mse);
    expect(requestHeaders(own, 'http://127.0.0.1:8765/media/title/g7/360p-0.m4s')).toEqual({
      'X-Playback-Token': 'tok',
    });
    expect(requestHeaders(own, 'https://cdn.example/360p-0.m4s')).toEqual({});
    // A progressive source already has its token in the address, so it gets no headers even for a
    // configured host.
    expect(requestHeaders({ kind: 'progressive', url: CLIP }, CLIP)).toEqual({});
    expect(webSource({ streamUrl: '', token: 'tok', title: 'x' }, browsers.mse)).toBeNull();
  });

  // `isHlsUrl` cuts the query off before it looks at the ending, so `?v=2` still gives the content
  // type while the address keeps it.
  it('names an HLS stream as such on Android, header and all', () => {
    expect(headerSource({ streamUrl: `${HLS}?v=2`, token: 'tok', title: 'x' })).toEqual({
      uri: `${HLS}?v=2`,
      contentType: 'hls',
      headers: { 'X-Playback-Token': 'tok' },
    });
    // A downloaded adaptive title's offline playlist: HLS too, and no token leaves the phone.
    const offline = 'file:///data/user/0/in.cinevola.app/files/downloads/title-101.hls/index.m3u8';
    expect(headerSource({ streamUrl: offline, token: '', title: 'x' })).toEqual({
      uri: offline,
      contentType: 'hls',
    });
  });
});

describe('the remembered tracks', () => {
  const subtitles = [
    { id: '0', label: 'English', language: 'en' },
    { id: '1', label: 'Hindi', language: 'hi' },
  ];
  // Choices are kept as languages, while the result is an id of this stream's tracks. A regional
  // choice such as `en-GB` finds the plain `en` track with id 0. No choice, subtitles off and a
  // language that the stream lacks all give null, so no subtitle is turned on.
  it.each([
    [undefined, null],
    [{ subtitles: null, audio: null }, null],
    [{ subtitles: 'hi', audio: null }, '1'],
    [{ subtitles: 'en-GB', audio: null }, '0'],
    [{ subtitles: 'fr', audio: null }, null],
  ])('choice %p turns on subtitle %p', (choice, id) => {
    expect(pickSubtitle(subtitles, choice)).toBe(id);
  });

  it("keeps the stream's sound unless the choice names one it has, and reads back by language", () => {
    const audio = [
      { id: '0', label: 'Konkani', language: 'kok' },
      { id: '1', label: 'English', language: 'en' },
    ];
    expect(pickAudio(audio, { subtitles: null, audio: 'en' })).toBe('1');
    // Null here means "leave the sound alone", unlike a null subtitle, which means off.
    expect(pickAudio(audio, { subtitles: null, audio: 'fr' })).toBeNull();
    // The way back: ids 1 and 0 become `hi` and `kok`, because ids belong to one stream and would
    // mean nothing for the next title.
    expect(choiceOf({ subtitles, subtitle: '1', audio, audioTrack: '0' })).toEqual({
      subtitles: 'hi',
      audio: 'kok',
    });
    expect(choiceOf({ subtitles, subtitle: null, audio: [], audioTrack: null })).toEqual({
      subtitles: null,
      audio: null,
    });
  });
});

// Numbers are the exception, as they have an obvious text: 12 becomes "12", while undefined and
// null become empty.
it('takes anything but texts as the empty text', () => {
  expect(playbackOf(undefined, null, 12)).toEqual({ streamUrl: '', token: '', title: '12' });
});

describe('the player host', () => {
  it('plays over the app with the title, and closes with its control and with the system back', () => {
    render(<PlayerHost />);
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();

    act(() => ActivityStarter.navigateToExample(CLIP, 'tok', 'Sorgachi Vaat'));
    expect(screen.getByText('Sorgachi Vaat')).toBeOnTheScreen();
    expect(videoPlayers).toHaveLength(1);
    // The whole source is compared, so a content type wrongly added to a progressive file would
    // fail here too.
    expect(videoPlayers[0].source).toEqual({ uri: CLIP, headers: { 'X-Playback-Token': 'tok' } });
    expect(videoPlayers[0].play).toHaveBeenCalled();
    // No full screen of Media3's own, which would drop the title bar and "CC".
    expect(screen.getByTestId('player-video').props.fullscreenOptions).toEqual({ enable: false });

    fireEvent.press(screen.getByRole('button', { name: 'Close player' }));
    // Both the session and the screen are checked: hiding the view alone would leave the playback
    // open in the session.
    expect(currentPlayback()).toBeNull();
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();

    act(() => ActivityStarter.navigateToExample(CLIP, '', 'Trailer'));
    // A second opening builds a second player instead of reusing the first one.
    expect(videoPlayers).toHaveLength(2);
    // React Native calls `onRequestClose` for Android's back button, so calling the prop stands
    // for pressing it.
    act(() => {
      screen.UNSAFE_getByType(Modal).props.onRequestClose();
    });
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
  });

  it('says so when the stream cannot be played, and stays open until closed', () => {
    render(<PlayerHost />);
    act(() => ActivityStarter.navigateToExample(CLIP, '', 'Xezari'));
    expect(screen.queryByText(PLAYBACK_FAILED)).not.toBeOnTheScreen();
    // The failure arrives as a status event, and the player stays on screen with the message
    // instead of closing itself.
    act(() => videoPlayers[0].emit('statusChange', { status: 'error' }));
    expect(screen.getByText(PLAYBACK_FAILED)).toBeOnTheScreen();

    // An empty address has no source, so the message appears without an error event. The title
    // shows that the new playback really replaced the failed one, whose message was the same.
    act(() => ActivityStarter.navigateToExample('', '', 'Nothing'));
    expect(screen.getByText(PLAYBACK_FAILED)).toBeOnTheScreen();
    expect(screen.getByText('Nothing')).toBeOnTheScreen();
  });
});

describe('start position and progress', () => {
  it('starts where it was asked once ready, reports at most every interval while playing, and once at the close', () => {
    const onProgress = jest.fn();
    const onClose = jest.fn();
    // Reports are spaced by the clock, so the test sets the time itself instead of waiting.
    const now = jest.spyOn(Date, 'now').mockReturnValue(100_000);
    render(<PlayerHost />);
    act(() =>
      ActivityStarter.navigateToExample(CLIP, 'tok', 'Sorgachi Vaat', {
        startPosition: 754,
        onProgress,
        onClose,
      }),
    );
    const player = videoPlayers[0];
    // The start position is held back until the player is ready, and is not set at opening.
    expect(player.currentTime).toBe(0);
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(player.currentTime).toBe(754);
    player.duration = 3600;

    // Clock and position are set before the event goes out, so that a handler reading either sees
    // the moment of this tick.
    const tick = (at: number, position: number) => {
      now.mockReturnValue(at);
      player.currentTime = position;
      act(() => player.emit('timeUpdate', { currentTime: position }));
    };
    // The first tick reports at once. The one at 106 s comes 5 s later and reports, the one at 108
    // s comes only 2 s after that and is dropped, and the one at 111 s is again 5 s after the last
    // report.
    tick(101_000, 755);
    tick(106_000, 760);
    tick(108_000, 762);
    tick(111_000, 765);
    expect(onProgress.mock.calls).toEqual([
      [{ position: 755, duration: 3600 }],
      [{ position: 760, duration: 3600 }],
      [{ position: 765, duration: 3600 }],
    ]);

    // Paused: no reports, however long.
    player.playing = false;
    tick(200_000, 770);
    expect(onProgress).toHaveBeenCalledTimes(3);

    act(() => ActivityStarter.close());
    expect(screen.queryByTestId('player')).not.toBeOnTheScreen();
    // The close gives 770, the position reached while paused, and not 765, the last one reported.
    // It also comes exactly once.
    expect(onClose.mock.calls).toEqual([[{ position: 770, duration: 3600 }]]);
    now.mockRestore();
  });

  it('reports the close of a playback replaced by another, and starts a playback without options at 0', () => {
    const onClose = jest.fn();
    render(<PlayerHost />);
    act(() => ActivityStarter.navigateToExample(CLIP, 'tok', 'A', { startPosition: 30, onClose }));
    act(() => videoPlayers[0].emit('statusChange', { status: 'readyToPlay' }));
    videoPlayers[0].duration = 120;
    // Opening over a running playback must count as closing it, or the first title's position
    // would be lost.
    act(() => ActivityStarter.navigateToExample(CLIP, '', 'Trailer'));
    expect(onClose).toHaveBeenCalledWith({ position: 30, duration: 120 });
    act(() => videoPlayers[1].emit('statusChange', { status: 'readyToPlay' }));
    // The start position of 30 belonged to the replaced playback and must not carry over to this
    // one.
    expect(videoPlayers[1].currentTime).toBe(0);
  });
});

describe('subtitles and sound on Android', () => {
  it('applies the remembered choice once the tracks are known, and reports the viewer’s new one', () => {
    const onTracksChange = jest.fn();
    render(<PlayerHost />);
    act(() =>
      ActivityStarter.navigateToExample(CLIP, 'tok', 'Ulhas Ani Aas', {
        tracks: { subtitles: 'hi', audio: 'en' },
        onTracksChange,
      }),
    );
    // The cast lets the test set track fields by name on the fake player.
    const player = videoPlayers[0] as unknown as Record<string, unknown> & (typeof videoPlayers)[0];
    expect(screen.queryByRole('button', { name: 'CC, subtitles and audio' })).not.toBeOnTheScreen();
    const english = { id: 's0', language: 'en', label: 'English' };
    const hindi = { id: 's1', language: 'hi', label: 'Hindi' };
    const konkani = { id: 'a0', language: 'kok', label: 'Konkani' };
    const dubbed = { id: 'a1', language: 'en', label: 'English' };
    Object.assign(player, {
      availableSubtitleTracks: [english, hindi],
      availableAudioTracks: [konkani, dubbed],
      subtitleTrack: null,
      audioTrack: konkani,
    });
    // One event is enough for both kinds: the subtitle list is announced, and the sound choice is
    // applied along with it.
    act(() => player.emit('availableSubtitleTracksChange', {}));
    // `toBe` asks for the very object from the player's own list, not a copy with the same
    // language.
    expect(player.subtitleTrack).toBe(hindi);
    expect(player.audioTrack).toBe(dubbed);

    fireEvent.press(screen.getByRole('button', { name: 'CC, subtitles and audio' }));
    expect(screen.getByRole('radio', { name: 'Hindi' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    fireEvent.press(screen.getByRole('radio', { name: 'Off' }));
    expect(player.subtitleTrack).toBeNull();
    // A pick reports the whole choice, so turning subtitles off must still carry the sound's
    // language. The menu closes after the pick.
    expect(onTracksChange).toHaveBeenLastCalledWith({ subtitles: null, audio: 'en' });
    expect(screen.queryByRole('radio', { name: 'Off' })).not.toBeOnTheScreen();
  });

  it('remembers the track picked though the player applies it later, keeps the sound on a subtitle pick, and lists tracks without a language', () => {
    const onTracksChange = jest.fn();
    render(<PlayerHost />);
    act(() =>
      ActivityStarter.navigateToExample(CLIP, 'tok', 'Ulhas Ani Aas', {
        tracks: { subtitles: null, audio: 'en' },
        onTracksChange,
      }),
    );
    const player = videoPlayers[0] as unknown as Record<string, unknown> & (typeof videoPlayers)[0];
    const english = { id: 's0', language: 'en', label: 'English' };
    const hindi = { id: 's1', language: 'hi', label: 'Hindi' };
    // As Media3 gives a sound track without a language: "Unknown", with the stream's own name.
    const commentary = { id: 'a0', language: null, label: 'Unknown', name: "Director's commentary" };
    const konkani = { id: 'a1', language: 'kok', label: 'Konkani' };
    // As expo-video does: a track set here is applied on the main thread, and reported, later.
    const applied = { subtitleTrack: null as unknown, audioTrack: konkani as unknown };
    // Assignments wait in this queue until the test runs them, which opens the gap between a pick
    // and its effect.
    const later: (() => void)[] = [];
    for (const key of ['subtitleTrack', 'audioTrack'] as const) {
      Object.defineProperty(player, key, {
        configurable: true,
        // Reading gives the applied track, so code that sets a track and reads it straight back
        // sees the old one.
        get: () => applied[key],
        set: (track: unknown) => {
          later.push(() => {
            applied[key] = track;
            player.emit(key === 'subtitleTrack' ? 'subtitleTrackChange' : 'audioTrackChange', {});
          });
        },
      });
    }
    Object.assign(player, {
      availableSubtitleTracks: [english, hindi],
      availableAudioTracks: [commentary, konkani],
    });
    act(() => player.emit('availableSubtitleTracksChange', {}));
    // `splice(0)` empties the queue before running it, so an assignment made by one of these
    // events waits for the next round. The remembered `en` sound isn't in this stream, so Konkani
    // stays on.
    act(() => later.splice(0).forEach((apply) => apply()));

    fireEvent.press(screen.getByRole('button', { name: 'CC, subtitles and audio' }));
    expect(screen.getByRole('radio', { name: "Director's commentary" })).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('radio', { name: 'Hindi' }));
    // Not yet applied: the pick is what is remembered, and the sound stays as it was remembered.
    expect(onTracksChange).toHaveBeenLastCalledWith({ subtitles: 'hi', audio: 'en' });
    fireEvent.press(screen.getByRole('button', { name: 'CC, subtitles and audio' }));
    // The player still reports no subtitle at this point, so the checked entry has to come from
    // the pick itself.
    expect(screen.getByRole('radio', { name: 'Hindi' }).props.accessibilityState).toMatchObject({
      checked: true,
    });
    act(() => later.splice(0).forEach((apply) => apply()));
    expect(applied.subtitleTrack).toBe(hindi);
    expect(screen.getByRole('radio', { name: 'Hindi' }).props.accessibilityState).toMatchObject({
      checked: true,
    });

    fireEvent.press(screen.getByRole('radio', { name: 'Konkani' }));
    // Only an explicit sound pick replaces the remembered `en`, and the Hindi subtitles picked
    // before stay in the choice.
    expect(onTracksChange).toHaveBeenLastCalledWith({ subtitles: 'hi', audio: 'kok' });
  });
});
