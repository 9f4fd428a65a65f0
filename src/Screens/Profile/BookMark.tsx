/*
 * Shows the saved titles as a list of cards, with a delete action that asks first. `useStoredList`
 * reads the entries under one store key through `readBookmark`, and `StoredListFrame` draws them
 * by calling `renderEntry` for each. Pressing a card opens that title's Detail screen.
 */
import { useWindowDimensions } from 'react-native';

import type { ProfileScreenProps } from '../../app/routes';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { StoreKey, type BookmarkEntry } from '../../store/records';
import { readBookmark, titleDetail } from './listRules';
import { ListCard, StoredListFrame } from './StoredListFrame';
import { useStoredList } from './useStoredList';

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.2;

/**
 * `useStoredList` has to come before `useModelCheck`, which takes its `listRead`.
 */
export function BookMark({ navigation }: ProfileScreenProps<'BookMark'>) {
  usePortraitLock();
  const { width } = useWindowDimensions();
  const { dataObject, listRead, onDeletePress } = useStoredList(
    StoreKey.vObjects,
    readBookmark,
    'Are you sure you want to delete Bookmark?',
    () => navigation.goBack(),
  );
  const modelCheck = useModelCheck(listRead);

  // The frame hands back the entries of `dataObject`, each read by `readBookmark`.
  function renderEntry(stored: unknown, index: number) {
    // Fields can be missing, so each has a fallback. The label uses `||`, so an empty name also
    // reads as "Bookmarked title", while the visible name stays blank. A genre "Drama" without a
    // year gives "Drama | ".
    const entry = stored as BookmarkEntry;
    return (
      <ListCard
        key={index}
        width={width / CARD_WIDTH_DIVISOR}
        accessibilityLabel={entry.movieName || 'Bookmarked title'}
        onPress={() => navigation.push('Detail', titleDetail(entry.id))}
        imageUrl={entry.imageUrl ?? ''}
        name={entry.movieName ?? ''}
        lines={[`${entry.category ?? ''} `, `${entry.genre ?? ''} | ${entry.year ?? ''}`]}
      />
    );
  }

  return (
    <StoredListFrame
      route="BookMark"
      title="Save List"
      deleteLabel="Delete Bookmark List"
      onDeletePress={onDeletePress}
      onBack={() => navigation.goBack()}
      modelCheck={modelCheck}
      emptyText="No Save List"
      entries={dataObject}
      renderEntry={renderEntry}
    />
  );
}
