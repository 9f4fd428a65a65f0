import { useWindowDimensions } from 'react-native';

import { member } from '../../records';
import type { ProfileScreenProps } from '../../app/routes';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { StoreKey } from '../../store/records';
import { bookmarkDetail, lineText } from './listRules';
import { ListCard, StoredListFrame } from './StoredListFrame';
import { useStoredList } from './useStoredList';

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.2;

export function BookMark({ navigation }: ProfileScreenProps<'BookMark'>) {
  usePortraitLock();
  const { width } = useWindowDimensions();
  const { dataObject, listRead, onDeletePress } = useStoredList(
    StoreKey.vObjects,
    'Are you sure you want to delete Bookmark?',
    () => navigation.goBack(),
  );
  const modelCheck = useModelCheck(listRead);

  function renderEntry(entry: unknown, index: number) {
    const movieName = lineText(member(entry, 'movieName'));
    return (
      <ListCard
        key={index}
        width={width / CARD_WIDTH_DIVISOR}
        accessibilityLabel={movieName || 'Bookmarked title'}
        onPress={() => navigation.push('Detail', bookmarkDetail(entry))}
        imageUrl={lineText(member(entry, 'imageUrl'))}
        name={movieName}
        lines={[
          `${lineText(member(entry, 'category'))} `,
          `${lineText(member(entry, 'genre'))} | ${lineText(member(entry, 'year'))}`,
        ]}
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
