import { Colors, Scrims } from '../../theme/colors';
import { MaterialIcons } from '../../theme/icons';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NO_TRACKS, pickAudio, pickSubtitle, trackLabel } from './tracks';
import { TracksControl } from './TracksControl';
import type { PlaybackOptions, PlaybackProgress, TrackChoice, TrackMenu, TrackOption } from './types';

export interface PlayerViewProps {
  title: string;
  source: VideoSource;
  onClose: () => void;
  options?: PlaybackOptions;
}

const DEFAULT_PROGRESS_INTERVAL_S = 5;

function seconds(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

/** What the progress reports need of a player: expo-video's, or the browser's own. */
export interface ProgressPlayer {
  currentTime: number;
  readonly duration: number;
  readonly playing: boolean;
  addListener(event: 'timeUpdate' | 'playingChange', listener: () => void): { remove(): void };
}

/** The player's position now; a player already released reads as nothing. */
function progressOf(player: ProgressPlayer): PlaybackProgress | null {
  try {
    return { position: seconds(player.currentTime), duration: seconds(player.duration) };
  } catch {
    return null;
  }
}

/** Moves the player to `at` seconds; nothing to do at 0. */
function seekTo(player: ProgressPlayer, at: number): void {
  if (at > 0) player.currentTime = at;
}

/**
 * Starts at the asked position once the stream is ready, and reports where the viewer got to: at
 * most every interval while playing, and once when the view goes (every way of closing ends it).
 * A view shows one playback, so its options are taken once.
 */
export function useProgress(player: ProgressPlayer, status: string, options: PlaybackOptions | undefined) {
  const [fixed] = useState(() => ({
    options,
    start: seconds(options?.startPosition),
    intervalMs: (options?.progressIntervalS ?? DEFAULT_PROGRESS_INTERVAL_S) * 1000,
  }));
  const last = useRef<PlaybackProgress>({ position: fixed.start, duration: 0 });
  const started = useRef(false);
  const reportedAt = useRef(0);

  useEffect(() => {
    if (status !== 'readyToPlay' || started.current) return;
    started.current = true;
    seekTo(player, fixed.start);
  }, [player, status, fixed]);

  useEffect(() => {
    const { onProgress } = fixed.options ?? {};
    const remember = () => {
      const now = progressOf(player);
      // Until the start position has been applied the player still reads 0.
      if (now !== null && started.current) last.current = now;
    };
    const onTime = player.addListener('timeUpdate', () => {
      remember();
      if (!player.playing || Date.now() - reportedAt.current < fixed.intervalMs) return;
      reportedAt.current = Date.now();
      if (last.current.duration > 0) onProgress?.(last.current);
    });
    const onPlaying = player.addListener('playingChange', remember);
    return () => {
      onTime.remove();
      onPlaying.remove();
    };
  }, [player, fixed]);

  // A layout effect's cleanup runs before the player is released, while it can still be read.
  useLayoutEffect(
    () => () => {
      const now = progressOf(player);
      const final = now !== null && started.current && now.duration > 0 ? now : last.current;
      fixed.options?.onClose?.(final);
    },
    [player, fixed],
  );
}

/** The test id of the close control, which takes the focus when the player opens. */
export const PLAYER_CLOSE = 'player-close';

/** Shown when the stream can't be played; the player stays open until it is closed. */
export const PLAYBACK_FAILED = "This video can't be played right now.";

interface FrameProps {
  title: string;
  onClose: () => void;
  failed: boolean;
  /** In picture-in-picture the small window shows the picture alone: the frame draws nothing. */
  pictureInPicture?: boolean;
  /** The subtitle and sound control, in the bar. */
  tracks?: ReactNode;
  children: ReactNode;
}

/** The player's frame: the title and a close control above the video, and the failure text. */
export function PlayerFrame({ title, onClose, failed, pictureInPicture, tracks, children }: FrameProps) {
  // Drawn edge to edge: the title bar stays below the status bar and the video, with its controls,
  // ends above the navigation bar.
  const insets = useSafeAreaInsets();
  // In picture-in-picture expo-video draws the picture in the activity's own window; the player's
  // (transparent) window above it stays clear. The video keeps its place in the tree, so it stays.
  return (
    <View
      style={pictureInPicture ? styles.clear : [styles.screen, { paddingBottom: insets.bottom }]}
      testID="player"
    >
      {/* First in reading and focus order, drawn above the video. */}
      {pictureInPicture ? null : (
        <View style={[styles.bar, { top: Math.max(BAR_TOP, insets.top) }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Close player"
            onPress={onClose}
            hitSlop={10}
            testID={PLAYER_CLOSE}
            style={styles.close}
          >
            <MaterialIcons name="close" size={28} color={Colors.white} />
          </Pressable>
          <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
            {title}
          </Text>
          {tracks}
        </View>
      )}
      {children}
      {failed && !pictureInPicture ? (
        <View style={styles.message} pointerEvents="none">
          <Text style={styles.messageText} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {PLAYBACK_FAILED}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** Reports a failed stream once to the opener. */
export function useFailureReport(
  failed: boolean,
  reason: () => 'refused' | 'failed',
  options?: PlaybackOptions,
) {
  const reported = useRef(false);
  useEffect(() => {
    if (!failed || reported.current) return;
    reported.current = true;
    options?.onFailure?.(reason());
  });
}

/**
 * The stream's subtitle and sound tracks in expo-video, with the remembered choice applied once.
 * expo-video applies a track set from here later, on the main thread, and reports it with its
 * change event: until then the menu shows the pick, and what is remembered is the pick itself.
 */
function useNativeTracks(player: VideoPlayer, options: PlaybackOptions | undefined) {
  /** The viewer's picks that the player has not reported yet. */
  const pending = useRef<{ subtitle?: string | null; audio?: string }>({});
  /** What is remembered: the choice the playback came with, changed only by the viewer's picks. */
  const remembered = useRef<TrackChoice>({
    subtitles: options?.tracks?.subtitles ?? null,
    audio: options?.tracks?.audio ?? null,
  });
  const read = (): TrackMenu => {
    try {
      const listed = <T extends { id?: string; label?: string; language?: string | null; name?: string }>(
        tracks: T[],
      ) =>
        tracks.map((t, i) => ({
          id: t.id ?? String(i),
          // A track without a language is listed by its own name.
          label: trackLabel(t.name || (t.language ? t.label : undefined), t.language, i),
          language: typeof t.language === 'string' ? t.language : '',
        }));
      const subtitles = listed(player.availableSubtitleTracks);
      const audio = listed(player.availableAudioTracks);
      const idOf = <T extends { id?: string }>(track: T | null, all: T[]) =>
        track === null ? null : (track.id ?? String(all.indexOf(track)));
      const subtitle = idOf(player.subtitleTrack, player.availableSubtitleTracks);
      const audioTrack = idOf(player.audioTrack, player.availableAudioTracks);
      // A pick is shown until the player reports it.
      if (pending.current.subtitle !== undefined && pending.current.subtitle === subtitle)
        delete pending.current.subtitle;
      if (pending.current.audio !== undefined && pending.current.audio === audioTrack)
        delete pending.current.audio;
      return {
        subtitles,
        subtitle: pending.current.subtitle !== undefined ? pending.current.subtitle : subtitle,
        audio,
        audioTrack: pending.current.audio ?? audioTrack,
      };
    } catch {
      return NO_TRACKS;
    }
  };
  const [menu, setMenu] = useState<TrackMenu>(NO_TRACKS);
  const applied = useRef(false);
  useEffect(() => {
    const refresh = () => {
      const now = read();
      if (!applied.current && (now.subtitles.length > 0 || now.audio.length > 0)) {
        applied.current = true;
        const subtitle = pickSubtitle(now.subtitles, options?.tracks);
        const audio = pickAudio(now.audio, options?.tracks);
        player.subtitleTrack =
          player.availableSubtitleTracks.find((t, i) => (t.id ?? String(i)) === subtitle) ?? null;
        const sound = player.availableAudioTracks.find((t, i) => (t.id ?? String(i)) === audio);
        if (sound !== undefined) player.audioTrack = sound;
      }
      setMenu(read());
    };
    const subscriptions = [
      player.addListener('availableSubtitleTracksChange', refresh),
      player.addListener('availableAudioTracksChange', refresh),
      player.addListener('subtitleTrackChange', refresh),
      player.addListener('audioTrackChange', refresh),
    ];
    return () => subscriptions.forEach((s) => s.remove());
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the options are taken once
  }, [player]);
  const languageOf = (all: TrackOption[], id: string | null) =>
    all.find((o) => o.id === id)?.language || null;
  /** Sets a track on the player, shows the pick and remembers it (only the kind picked changes). */
  const choose = (change: () => boolean, pick: { subtitle: string | null } | { audio: string }) => {
    if (!change()) return;
    Object.assign(pending.current, pick);
    const now = read();
    setMenu(now);
    remembered.current =
      'subtitle' in pick
        ? { ...remembered.current, subtitles: languageOf(now.subtitles, pick.subtitle) }
        : { ...remembered.current, audio: languageOf(now.audio, pick.audio) };
    options?.onTracksChange?.(remembered.current);
  };
  return {
    menu,
    onSubtitle: (id: string | null) =>
      choose(
        () => {
          player.subtitleTrack =
            player.availableSubtitleTracks.find((t, i) => (t.id ?? String(i)) === id) ?? null;
          return true;
        },
        { subtitle: id },
      ),
    onAudio: (id: string) =>
      choose(
        () => {
          const sound = player.availableAudioTracks.find((t, i) => (t.id ?? String(i)) === id);
          if (sound !== undefined) player.audioTrack = sound;
          return sound !== undefined;
        },
        { audio: id },
      ),
  };
}

/** The full-screen player of Android: the video with its own controls, in the player's frame. */
export function PlayerView({ title, source, onClose, options }: PlayerViewProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    // Fine-grained, so the position reported at the close is the one the viewer saw.
    p.timeUpdateEventInterval = 1;
    // expo-video has no start rendition or kept rate to give (ExoPlayer's bandwidth meter keeps its
    // own estimate while the app runs); what it has is the buffer: play once 1 s is in, not 2 s, so
    // the first frame waits for one small piece of the first segment.
    p.bufferOptions = { preferredForwardBufferDuration: 20, minBufferForPlayback: 1 };
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  useProgress(player, status, options);
  const tracks = useNativeTracks(player, options);
  const failed = source === null || status === 'error';
  useFailureReport(failed, () => 'failed', options);
  const [inPictureInPicture, setInPictureInPicture] = useState(false);
  const film = options?.pictureInPicture === true;
  return (
    <PlayerFrame
      title={title}
      onClose={onClose}
      failed={failed}
      pictureInPicture={inPictureInPicture}
      tracks={<TracksControl {...tracks} />}
    >
      {source !== null ? (
        <VideoView
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls
          // Media3's own full screen turns the player to landscape without the title bar and "CC":
          // the player is full screen already, in the app's portrait.
          fullscreenOptions={{ enable: false }}
          // A film goes into picture-in-picture when the viewer leaves the app while it plays; the
          // player keeps its rules there (the rental's end still closes it, the position is kept).
          allowsPictureInPicture={film}
          startsPictureInPictureAutomatically={film && !failed}
          onPictureInPictureStart={() => setInPictureInPicture(true)}
          onPictureInPictureStop={() => setInPictureInPicture(false)}
          testID="player-video"
        />
      ) : null}
    </PlayerFrame>
  );
}

/** The title bar's top where the status bar is shorter (or absent, in a browser). */
const BAR_TOP = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.black },
  clear: { flex: 1 },
  video: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: Scrims.playerBar,
    zIndex: 1,
  },
  // 28 glyph and its padding: a 44 by 44 target.
  close: { padding: 8 },
  title: { flex: 1, marginLeft: 12, color: Colors.white, fontSize: 18 },
  message: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: Colors.barText, fontSize: 16, textAlign: 'center' },
});
