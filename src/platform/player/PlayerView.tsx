import { MaterialIcons } from '../../chrome/icons';
import { useEvent } from 'expo';
import { useVideoPlayer, VideoView, type VideoSource } from 'expo-video';
import { Pressable, StyleSheet, Text, View } from 'react-native';

export interface PlayerViewProps {
  title: string;
  source: VideoSource;
  onClose: () => void;
}

/** Shown when the stream can't be played; the player stays open until it is closed. */
export const PLAYBACK_FAILED = "This video can't be played right now.";

/** The full-screen player: the video with its own controls, the title and a close control above it. */
export function PlayerView({ title, source, onClose }: PlayerViewProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = false;
    p.play();
  });
  const { status } = useEvent(player, 'statusChange', { status: player.status });
  const failed = source === null || status === 'error';
  return (
    <View style={styles.screen} testID="player">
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
          <Text style={styles.messageText}>{PLAYBACK_FAILED}</Text>
        </View>
      ) : null}
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close player"
          onPress={onClose}
          hitSlop={10}
          style={styles.close}
        >
          <MaterialIcons name="close" size={28} color="#FFFFFF" />
        </Pressable>
        <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
          {title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000000' },
  video: { flex: 1 },
  bar: {
    position: 'absolute',
    top: 24,
    left: 0,
    right: 0,
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  },
  close: { padding: 4 },
  title: { flex: 1, marginLeft: 12, color: '#FFFFFF', fontSize: 18 },
  message: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  messageText: { color: '#E0E0E0', fontSize: 16, textAlign: 'center' },
});
