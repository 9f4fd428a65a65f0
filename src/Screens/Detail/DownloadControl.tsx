/*
 * Draws one title's download as a start button, a finished badge or a progress row, chosen from
 * the status of the entry it is given. Missing, expired and finished downloads return early, so
 * the progress row serves the remaining statuses. Taps go out through the callbacks, and the
 * control holds no state of its own: a change shows once the parent passes a new entry. On mount
 * it also asks the shared download manager to refresh.
 */
import { MaterialIcons } from '../../theme/icons';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { percentDone, progressText } from '../../downloads/machine';
import { downloads } from '../../downloads/manager';
import type { DownloadEntry } from '../../store/records';
import { TextButton } from '../../chrome/TextButton';

type Glyph = 'file-download' | 'pause' | 'play-arrow' | 'close' | 'refresh' | 'download-done';

interface Props {
  /** The title's download; none, or an expired one, offers "Download". */
  entry: DownloadEntry | undefined;
  onDownload(): void;
  onPause(): void;
  /**
   * Called for a paused download and for a failed one ("Retry"), so the handler has to cope with
   * both.
   */
  onResume(): void;
  onCancel(): void;
}

/**
 * The button has no visible text, so `label` is all a screen reader gets. The hit slop widens the
 * 24 glyph to a 40 by 40 touch target.
 */
function GlyphButton({ glyph, label, onPress }: { glyph: Glyph; label: string; onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={styles.glyph}
    >
      <MaterialIcons name={glyph} size={24} color={Colors.white} />
    </Pressable>
  );
}

/** The download beside "Play": start, progress with pause and cancel, failure with retry, done. */
export function DownloadControl({ entry, onDownload, onPause, onResume, onCancel }: Props) {
  // The stored record may have changed since it was last read (a sign-out clears it).
  useEffect(() => {
    // Runs once per mount, and stays above the early returns because hooks must run in the same
    // order on every render.
    void downloads.refresh();
  }, []);
  if (entry === undefined || entry.status === 'expired') {
    return (
      <TextButton text="Download" onPress={onDownload} style={styles.start} textStyle={styles.label}>
        <MaterialIcons name="file-download" size={24} color={Colors.white} />
      </TextButton>
    );
  }
  if (entry.status === 'done') {
    return (
      // One badge to a screen reader (its glyph and caption), which a name needs a role for.
      <View accessible accessibilityRole="image" accessibilityLabel="Downloaded" style={styles.start}>
        <MaterialIcons name="download-done" size={24} color={Colors.saved} />
        <Text style={styles.label}>Downloaded</Text>
      </View>
    );
  }
  // One value feeds the caption, the bar's width and the progress read aloud, so they agree: at
  // 43, a running download shows "43%" over a bar filled to 43%.
  const percent = percentDone(entry.bytesWritten, entry.totalBytes);
  // The last branch takes every status not named before it, so a newly added status would read as
  // failed and offer a retry.
  const caption =
    entry.status === 'running'
      ? `${percent}%`
      : entry.status === 'paused'
        ? 'Paused'
        : entry.status === 'queued'
          ? 'Waiting'
          : 'Download failed';
  return (
    <View style={styles.progress}>
      <View style={styles.lines}>
        <View
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Download progress"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={percent}
          style={styles.track}
        >
          <View style={[styles.fill, { width: `${percent}%` }]} />
        </View>
        <Text
          style={styles.small}
        >{`${caption} · ${progressText(entry.bytesWritten, entry.totalBytes)}`}</Text>
      </View>
      {entry.status === 'running' || entry.status === 'queued' ? (
        <GlyphButton glyph="pause" label="Pause download" onPress={onPause} />
      ) : entry.status === 'paused' ? (
        <GlyphButton glyph="play-arrow" label="Resume download" onPress={onResume} />
      ) : (
        <GlyphButton glyph="refresh" label="Retry download" onPress={onResume} />
      )}
      <GlyphButton glyph="close" label="Cancel download" onPress={onCancel} />
    </View>
  );
}

/**
 * `fill` has no width here because the render sets it from the percentage; the track's hidden
 * overflow clips it to the rounded ends.
 */
const styles = StyleSheet.create({
  start: { flexDirection: 'row', alignItems: 'center', height: 40, paddingHorizontal: 6 },
  label: { color: Colors.white, fontSize: 14, marginLeft: 4, fontFamily: Fonts.regular },
  progress: { flexDirection: 'row', alignItems: 'center', marginTop: 10, width: '100%' },
  lines: { flex: 1 },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.progressTrack, overflow: 'hidden' },
  fill: { height: 6, backgroundColor: Colors.saved },
  small: { color: Colors.barText, fontSize: 12, marginTop: 4, fontFamily: Fonts.regular },
  glyph: { marginLeft: 12 },
});
