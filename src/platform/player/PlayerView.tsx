import { MaterialIcons } from '../../chrome/icons';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoPlayer, type VideoSource } from 'expo-video';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { PlaybackOptions, PlaybackProgress } from './types';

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

/** The player's position now; a player already released reads as nothing. */
function progressOf(player: VideoPlayer): PlaybackProgress | null {
  try {
    return { position: seconds(player.currentTime), duration: seconds(player.duration) };
  } catch {
    return null;
  }
}

/** Moves the player to `at` seconds; nothing to do at 0. */
function seekTo(player: VideoPlayer, at: number): void {
  if (at > 0) player.currentTime = at;
}

/**
 * Starts at the asked position once the stream is ready, and reports where the viewer got to: at
 * most every interval while playing, and once when the view goes (every way of closing ends it).
 * A view shows one playback, so its options are taken once.
 */
function useProgress(player: VideoPlayer, status: string, options: PlaybackOptions | undefined) {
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

/** The full-screen player: the video with its own controls, the title and a close control above it. */
export function PlayerView({ title, source, onClose, options }: PlayerViewProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    // Fine-grained, so the position reported at the close is the one the viewer saw.
    p.timeUpdateEventInterval = 1;
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  useProgress(player, status, options);
  const failed = source === null || status === 'error';
  // Drawn edge to edge: the title bar stays below the status bar and the video, with its controls,
  // ends above the navigation bar.
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.screen, { paddingBottom: insets.bottom }]} testID="player">
      {/* First in reading and focus order, drawn above the video. */}
      <View style={[styles.bar, { top: Math.max(BAR_TOP, insets.top) }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close player"
          onPress={onClose}
          hitSlop={10}
          testID={PLAYER_CLOSE}
          style={styles.close}
        >
          <MaterialIcons name="close" size={28} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
      {source !== null ? (
        <VideoView
          player={player}
          style={styles.video}
          contentFit="contain"
          nativeControls
          allowsPictureInPicture={false}
          testID="player-video"
        />
      ) : null}
      {failed ? (
        <View style={styles.message} pointerEvents="none">
          <Text style={styles.messageText} accessibilityRole="alert" accessibilityLiveRegion="polite">
            {PLAYBACK_FAILED}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

/** The title bar's top where the status bar is shorter (or absent, in a browser). */
const BAR_TOP = 24;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  video: { flex: 1 },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
    zIndex: 1,
  },
  // 28 glyph and its padding: a 44 by 44 target.
  close: { padding: 8 },
  title: { flex: 1, marginLeft: 12, color: '#FFFFFF', fontSize: 18 },
  message: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: '#E0E0E0', fontSize: 16, textAlign: 'center' },
});
