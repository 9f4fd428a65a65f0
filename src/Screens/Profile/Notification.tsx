/*
 * The notifications screen shows the stored notices as cards in the shared list frame. One hook
 * supplies the entries, the sign that they were read and the delete action; the screen adds only
 * how an entry is drawn and where a tap leads. Opening it also asks for the permission to show
 * notifications.
 */
import { useEffect } from 'react';
import { Text, useWindowDimensions, View } from 'react-native';

import type { ProfileScreenProps } from '../../app/routes';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { askPermissionFor, WHY_FOR_NOTIFICATIONS } from '../../push/intake';
import { StoreKey, type NotificationEntry } from '../../store/records';
import { isGeneralNotice, readNotification, titleDetail } from './listRules';
import { listStyles as styles } from './listStyles';
import { ListCard, StoredListFrame } from './StoredListFrame';
import { useStoredList } from './useStoredList';

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.1;

export function Notification({ navigation }: ProfileScreenProps<'Notification'>) {
  usePortraitLock();
  const { width } = useWindowDimensions();
  const { dataObject, listRead, onDeletePress } = useStoredList(
    StoreKey.notification,
    readNotification,
    'Are you sure you want to delete Notification?',
    () => navigation.goBack(),
  );
  const modelCheck = useModelCheck(listRead);
  // The list is where notifications are kept: the permission to show them is asked here, saying why.
  useEffect(() => {
    // Asked once per opening, not on each drawing. The answer isn't awaited, so the list is drawn
    // whatever the viewer chooses.
    void askPermissionFor(WHY_FOR_NOTIFICATIONS);
  }, []);

  // The position serves as the React key, because two notices may concern the same title and so
  // carry the same `entry.key`.
  function renderEntry(entry: NotificationEntry, index: number) {
    const cardWidth = width / CARD_WIDTH_DIVISOR;
    // Decided first, since every other entry is taken to belong to a title and opens its detail
    // page by `entry.key`.
    if (isGeneralNotice(entry)) {
      // A general notice opens nothing.
      return (
        <View key={index} style={[styles.card, styles.notice, { width: cardWidth }]} testID="general-notice">
          <Text style={styles.name}>{entry.title}</Text>
          <Text style={styles.line}>{`${entry.message ?? ''} `}</Text>
        </View>
      );
    }
    // The label uses `||`, so an empty name also falls back to "Notification"; the drawn fields
    // only replace missing values with empty text.
    return (
      <ListCard
        key={index}
        width={cardWidth}
        accessibilityLabel={entry.movie_name || 'Notification'}
        onPress={() => navigation.push('Detail', titleDetail(entry.key))}
        imageUrl={entry.img_url ?? ''}
        name={entry.movie_name ?? ''}
        lines={[entry.message ?? '']}
      />
    );
  }

  return (
    <StoredListFrame
      route="Notification"
      title="Notification"
      deleteLabel="Delete Notification List"
      onDeletePress={onDeletePress}
      onBack={() => navigation.goBack()}
      modelCheck={modelCheck}
      emptyText="No Notification"
      entries={dataObject}
      renderEntry={renderEntry}
    />
  );
}
