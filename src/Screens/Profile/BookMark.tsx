import { Image, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { member } from '../../api/client';
import type { ProfileScreenProps } from '../../app/routes';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { StoreKey } from '../../store/records';
import { bookmarkDetail, lineText } from './listRules';
import { imageSource, LIST_TOP, LIST_TOP_ADJUSTED, listStyles as styles } from './listStyles';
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

  const action = {
    icon: 'delete-forever' as const,
    accessibilityLabel: 'Delete Bookmark List',
    onPress: onDeletePress,
  };

  function renderHeader1() {
    return (
      <HeaderBar
        route="BookMark"
        title="Save List"
        onBack={() => navigation.goBack()}
        modelCheck={false}
        action={action}
      />
    );
  }

  function renderHeader2() {
    return (
      <HeaderBar
        route="BookMark"
        title="Save List"
        onBack={() => navigation.goBack()}
        modelCheck
        action={action}
      />
    );
  }

  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      {modelCheck ? renderHeader2() : renderHeader1()}
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={[styles.scroll, { marginTop: modelCheck ? LIST_TOP_ADJUSTED : LIST_TOP }]}
        contentContainerStyle={styles.content}
      >
        {dataObject === null || dataObject.length === 0 ? (
          <Text style={styles.empty}>No Save List</Text>
        ) : (
          dataObject.map((entry, index) => (
            <View key={index} style={[styles.card, { width: width / CARD_WIDTH_DIVISOR }]}>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={lineText(member(entry, 'movieName')) || 'Bookmarked title'}
                onPress={() => navigation.push('Detail', bookmarkDetail(entry))}
                style={styles.row}
              >
                <Image
                  source={imageSource(lineText(member(entry, 'imageUrl')))}
                  style={styles.image}
                  resizeMode="stretch"
                />
                <View style={styles.lines}>
                  <Text style={styles.name} numberOfLines={2}>
                    {lineText(member(entry, 'movieName'))}
                  </Text>
                  <Text style={styles.line}>{`${lineText(member(entry, 'category'))} `}</Text>
                  <Text style={styles.line}>
                    {`${lineText(member(entry, 'genre'))} | ${lineText(member(entry, 'year'))}`}
                  </Text>
                </View>
              </Pressable>
            </View>
          ))
        )}
      </ScrollView>
    </View>
  );
}
