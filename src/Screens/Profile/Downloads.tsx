/*
 * The downloads screen draws one card per title in the downloads record, and a foot with the
 * mobile-data switch and the space in use. The record comes from a hook, while deletes and the
 * switch go to the download manager; the screen keeps no copy of the titles. The space is state of
 * its own, measured asynchronously on opening, when the recorded bytes change and after a delete.
 * Both kinds of delete pass through a confirm dialog first.
 */
import { MaterialIcons } from '../../theme/icons';
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, useWindowDimensions, View } from 'react-native';

import type { ProfileScreenProps } from '../../app/routes';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { progressText, ruleTime, sizeText } from '../../downloads/machine';
import { downloads, localPictures, useDownloads } from '../../downloads/manager';
import type { StorageSpace } from '../../platform/downloads/types';
import { feedback } from '../../platform/feedback';
import { expiresLineAt } from '../../rental/timeLeft';
import type { DownloadEntry } from '../../store/records';
import { lineText } from '../../records';
import { titleDetail } from './listRules';
import { imageSource, listStyles } from './listStyles';
import { ListFrame } from './StoredListFrame';

/** Cards are the screen's width divided by this, as on the purchases screen. */
const CARD_WIDTH_DIVISOR = 1.07;

/** The second line of a row: the size, or how far the download has come. */
function sizeLine(entry: DownloadEntry): string {
  // For 12,400,000 of 310,000,000 bytes a paused title reads "Paused · 12.4 of 310 MB". A finished
  // one shows its size alone, and an expired one no size at all.
  switch (entry.status) {
    case 'done':
      return sizeText(entry.bytesWritten);
    case 'expired':
      return 'Rental ended';
    case 'failed':
      return `Download failed · ${progressText(entry.bytesWritten, entry.totalBytes)}`;
    case 'paused':
      return `Paused · ${progressText(entry.bytesWritten, entry.totalBytes)}`;
    // A status without a case of its own is shown as a running download.
    default:
      return `Downloading · ${progressText(entry.bytesWritten, entry.totalBytes)}`;
  }
}

/** The downloaded titles, with their size and time left, delete per title and for all, and the space. */
export function Downloads({ navigation }: ProfileScreenProps<'Downloads'>) {
  usePortraitLock();
  const modelCheck = useModelCheck();
  const { width } = useWindowDimensions();
  const record = useDownloads();
  // Null until the first measurement arrives; the foot shows the sum of the recorded bytes until
  // then.
  const [space, setSpace] = useState<StorageSpace | null>(null);
  // Whole-number ids come out of the object in ascending order, so the cards are sorted by id and
  // not by when a title was downloaded.
  const entries = Object.values(record.titles);
  // Serves twice: as the stand-by figure for the foot, and as the signal that the space has to be
  // measured again.
  const used = entries.reduce((sum, e) => sum + e.bytesWritten, 0);

  // The empty dependency list keeps this function the same on every drawing; a new one each time
  // would run the effect below after every drawing, and each answer could cause the next. `void`
  // makes it return nothing, since React would take a returned value for the effect's cleanup.
  const refreshSpace = useCallback(() => void downloads.space().then(setSpace), []);
  useEffect(() => {
    void downloads.refresh();
  }, []);
  // Runs on opening and when the recorded bytes change. That alone is not enough for a delete: a
  // title with 0 bytes leaves the sum as it was, and the record may change before the files are
  // gone, so the delete handlers measure again too.
  useEffect(refreshSpace, [used, refreshSpace]);

  // The rule time: the clock when the screen opened, never before the latest time the downloads saw.
  const [openedAt] = useState(() => Date.now());
  // `openedAt` is fixed at the first drawing, so the times left don't count down while the screen
  // stays open.
  const now = ruleTime(openedAt, record.lastSeen);

  function remove(entry: DownloadEntry) {
    // A deleted title would take a new download to watch again: the viewer says so first.
    const name = lineText(entry.movie.movie_name) || 'this title';
    // Nothing is deleted until the viewer presses "Delete"; the cancel button needs no handler, as
    // nothing has changed by then.
    feedback.confirm(
      'Delete download',
      `Delete ${name} from this device?`,
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        // The space is measured again once the files are gone.
        onPress: () => void downloads.remove(entry.id).then(refreshSpace),
      },
    );
  }

  // Reached from the header's action, which is offered only while there is at least one title.
  function deleteAll() {
    feedback.confirm(
      'Delete all',
      'Delete every downloaded title from this phone?',
      { text: 'NO', style: 'cancel' },
      { text: 'YES', style: 'destructive', onPress: () => void downloads.removeAll().then(refreshSpace) },
    );
  }

  // In the foot, a measured `used` wins over the recorded sum, even when it is 0. The free space
  // is left out while it is unknown, but a free space of 0 is still shown.
  return (
    <ListFrame
      header={
        <HeaderBar
          route="Downloads"
          title="Downloads"
          onBack={() => navigation.goBack()}
          modelCheck={modelCheck}
          action={
            entries.length > 0
              ? { icon: 'delete-forever', accessibilityLabel: 'Delete all', onPress: deleteAll }
              : undefined
          }
        />
      }
      modelCheck={modelCheck}
    >
      {entries.length === 0 ? <Text style={listStyles.empty}>No Downloads</Text> : null}
      {entries.map((entry) => {
        // Can be empty; the card's label then says "Downloaded title" and the picture's label
        // plain "Poster".
        const name = lineText(entry.movie.movie_name);
        // Null for an expired title, whose size line already says "Rental ended". The label's
        // filter drops it, so no stray comma is read out; a full label is "Sorgachi Vaat, 310 MB,
        // Expires in 2 days".
        const left = entry.status === 'expired' ? null : expiresLineAt(entry.validUpto, now);
        // Opening and deleting are two buttons side by side, not one inside the other, so a tap on
        // the bin doesn't also open the title.
        return (
          <View key={String(entry.id)} style={[listStyles.card, { width: width / CARD_WIDTH_DIVISOR }]}>
            <View style={listStyles.row}>
              <Pressable
                accessibilityRole="button"
                // Named by all it shows, in the order it shows it.
                accessibilityLabel={[name || 'Downloaded title', sizeLine(entry), left]
                  .filter((line) => line !== null && line !== '')
                  .join(', ')}
                onPress={() => navigation.push('Detail', titleDetail(entry.guid ?? entry.id))}
                style={styles.open}
              >
                <Image
                  source={imageSource(localPictures(lineText(entry.movie.poster_image)))}
                  style={styles.poster}
                  contentFit="cover"
                  accessibilityLabel={name ? `Poster of ${name}` : 'Poster'}
                />
                <View style={styles.lines}>
                  {/* Each line ends in a blank, which the eye does not see: read as one text the
                      lines stay words apart, as the entry's name has them. */}
                  <Text style={listStyles.name}>{name} </Text>
                  <Text style={listStyles.line}>{sizeLine(entry)} </Text>
                  {left !== null ? <Text style={listStyles.line}>{left} </Text> : null}
                </View>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`Delete ${name}`}
                hitSlop={8}
                onPress={() => remove(entry)}
                style={styles.delete}
              >
                <MaterialIcons name="delete" size={24} color={Colors.barText} />
              </Pressable>
            </View>
          </View>
        );
      })}
      <View style={[styles.foot, { width: width / CARD_WIDTH_DIVISOR }]}>
        <View style={styles.switchRow}>
          <Text style={styles.footText}>Download on mobile data</Text>
          <Switch
            accessibilityLabel="Download on mobile data"
            value={record.mobileData}
            onValueChange={(allowed) => void downloads.setMobileData(allowed)}
          />
        </View>
        <Text style={styles.footText}>
          {`Space used: ${sizeText(space?.used ?? used)}`}
          {space?.free != null ? ` · Free: ${sizeText(space.free)}` : ''}
        </Text>
      </View>
    </ListFrame>
  );
}

/**
 * `open` takes the width that the delete button leaves, and `lines` what the 90-wide poster leaves
 * of that, so a long name wraps inside the card.
 */
const styles = StyleSheet.create({
  open: { flex: 1, flexDirection: 'row' },
  poster: { width: 90, height: 120, backgroundColor: Colors.pictureBox },
  lines: { flex: 1, paddingHorizontal: 10, paddingVertical: 8, justifyContent: 'center' },
  delete: { justifyContent: 'center', paddingHorizontal: 14 },
  foot: { marginTop: 8, paddingHorizontal: 4 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 8 },
  footText: { fontFamily: Fonts.regular, fontSize: 14, color: Colors.barText },
});
