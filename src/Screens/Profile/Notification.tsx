import { Image, Pressable, ScrollView, Text, useWindowDimensions, View } from 'react-native';

import { member } from '../../api/client';
import type { ProfileScreenProps } from '../../app/routes';
import { HeaderBar } from '../../chrome/HeaderBar';
import { useModelCheck } from '../../chrome/model';
import { usePortraitLock } from '../../chrome/portrait';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { StoreKey } from '../../store/records';
import { isGeneralNotice, lineText, notificationDetail } from './listRules';
import { imageSource, LIST_TOP, LIST_TOP_ADJUSTED, listStyles as styles } from './listStyles';
import { useStoredList } from './useStoredList';

/** Cards are the screen's width divided by this. */
const CARD_WIDTH_DIVISOR = 1.1;

export function Notification({ navigation }: ProfileScreenProps<'Notification'>) {
  usePortraitLock();
  const { width } = useWindowDimensions();
  const { dataObject, listRead, onDeletePress } = useStoredList(
    StoreKey.notification,
    'Are you sure you want to delete Notification?',
    () => navigation.goBack(),
  );
  const modelCheck = useModelCheck(listRead);

  const action = {
    icon: 'delete-forever' as const,
    accessibilityLabel: 'Delete Notification List',
    onPress: onDeletePress,
  };

  function renderHeader1() {
    return (
      <HeaderBar
        route="Notification"
        title="Notification"
        onBack={() => navigation.goBack()}
        modelCheck={false}
        action={action}
      />
    );
  }

  function renderHeader2() {
    return (
      <HeaderBar
        route="Notification"
        title="Notification"
        onBack={() => navigation.goBack()}
        modelCheck
        action={action}
      />
    );
  }

  function renderEntry(entry: unknown, index: number) {
    const cardWidth = { width: width / CARD_WIDTH_DIVISOR };
    if (isGeneralNotice(entry)) {
      return (
        <View key={index} style={[styles.card, styles.notice, cardWidth]} testID="general-notice">
          <Text style={styles.name}>{lineText(member(entry, 'title'))}</Text>
          <Text style={styles.line}>{`${lineText(member(entry, 'message'))} `}</Text>
        </View>
      );
    }
    const movieName = lineText(member(entry, 'movie_name'));
    return (
      <View key={index} style={[styles.card, cardWidth]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={movieName || 'Notification'}
          onPress={() => navigation.push('Detail', notificationDetail(entry))}
          style={styles.row}
        >
          <Image
            source={imageSource(lineText(member(entry, 'img_url')))}
            style={styles.image}
            resizeMode="stretch"
          />
          <View style={styles.lines}>
            <Text style={styles.name} numberOfLines={2}>
              {movieName}
            </Text>
            <Text style={styles.line}>{lineText(member(entry, 'message'))}</Text>
          </View>
        </Pressable>
      </View>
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
          <Text style={styles.empty}>No Notification</Text>
        ) : (
          dataObject.map(renderEntry)
        )}
      </ScrollView>
    </View>
  );
}
