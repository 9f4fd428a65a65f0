import { Image } from 'expo-image';
import type { ReactNode } from 'react';
import { FlatList, Pressable, ScrollView, type StyleProp, Text, View, type ViewStyle } from 'react-native';

import { HeaderBar } from '../../chrome/HeaderBar';
import type { HeaderRoute } from '../../chrome/headerLayout';
import { useBottomPadded } from '../../chrome/insets';
import { DarkStatusBar } from '../../chrome/StatusBarPreset';
import { useShiftedTop } from '../../chrome/model';
import { cardName } from '../../platform/reach';
import { imageSource, listStyles as styles } from './listStyles';

interface ListFrameProps {
  /** The screen's header bar, drawn for the same `modelCheck`. */
  header: ReactNode;
  modelCheck: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /**
   * The name of a scroll area that holds only text: it takes the focus itself, so that a keyboard
   * can scroll it.
   */
  textLabel?: string;
  children: ReactNode;
}

/** A profile page under its header: the dark screen and the scroll area, lower when adjusted. */
export function ListFrame({
  header,
  modelCheck,
  contentStyle = styles.content,
  textLabel,
  children,
}: ListFrameProps) {
  const padded = useBottomPadded(contentStyle);
  const listTop = useShiftedTop('list', modelCheck);
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      {header}
      <ScrollView
        showsVerticalScrollIndicator={false}
        style={[styles.scroll, { marginTop: listTop }]}
        contentContainerStyle={padded}
        role="main"
        focusable={textLabel !== undefined}
        accessibilityLabel={textLabel}
      >
        {children}
      </ScrollView>
    </View>
  );
}

interface StoredListFrameProps<Entry> {
  route: HeaderRoute;
  title: string;
  /** The label of the header's delete-all icon. */
  deleteLabel: string;
  onDeletePress: () => void;
  onBack: () => void;
  modelCheck: boolean;
  /** Shown when nothing, or an empty list, is stored. */
  emptyText: string;
  entries: Entry[] | null;
  renderEntry: (entry: Entry, index: number) => ReactNode;
}

/**
 * Cards drawn at first and per batch: about two screens of them. The lists are kept on the phone and
 * may be long, so only the cards near the visible part are drawn.
 */
const CARDS_PER_BATCH = 10;

const entryKey = (_entry: unknown, index: number) => String(index);

/** The frame of a screen that lists one stored list: header with delete-all, then the cards. */
export function StoredListFrame<Entry>(props: StoredListFrameProps<Entry>) {
  const { entries, modelCheck } = props;
  const listContent = useBottomPadded(styles.content);
  const listTop = useShiftedTop('list', modelCheck);
  const action = {
    icon: 'delete-forever' as const,
    accessibilityLabel: props.deleteLabel,
    onPress: props.onDeletePress,
  };

  const header = (
    <HeaderBar
      route={props.route}
      title={props.title}
      onBack={props.onBack}
      modelCheck={modelCheck}
      action={action}
    />
  );
  if (entries === null || entries.length === 0) {
    return (
      <ListFrame header={header} modelCheck={modelCheck}>
        <Text style={styles.empty}>{props.emptyText}</Text>
      </ListFrame>
    );
  }
  return (
    <View style={styles.screen}>
      <DarkStatusBar />
      {header}
      <FlatList
        data={entries}
        renderItem={({ item, index }) => <>{props.renderEntry(item, index)}</>}
        keyExtractor={entryKey}
        initialNumToRender={CARDS_PER_BATCH}
        maxToRenderPerBatch={CARDS_PER_BATCH}
        windowSize={5}
        showsVerticalScrollIndicator={false}
        style={[styles.scroll, { marginTop: listTop }]}
        contentContainerStyle={listContent}
        testID="stored-list"
      />
    </View>
  );
}

interface ListCardProps {
  width: number;
  /** The card's name when it shows no text at all. */
  accessibilityLabel: string;
  onPress: () => void;
  imageUrl: string;
  name: string;
  lines: string[];
}

/** A card that opens a title: its picture on the left, its name and lines on the right. */
export function ListCard({ width, accessibilityLabel, onPress, imageUrl, name, lines }: ListCardProps) {
  return (
    <View style={[styles.card, { width }]}>
      <Pressable
        accessibilityRole="button"
        {...cardName([name, ...lines], accessibilityLabel)}
        onPress={onPress}
        style={styles.row}
      >
        {/* The card's picture repeats its name. */}
        <Image
          source={imageSource(imageUrl)}
          style={styles.image}
          contentFit="fill"
          accessibilityElementsHidden
          importantForAccessibility="no"
          aria-hidden
        />
        <View style={styles.lines}>
          <Text style={styles.name} numberOfLines={2}>
            {name}
          </Text>
          {lines.map((line, i) => (
            <Text key={i} style={styles.line}>
              {line}
            </Text>
          ))}
        </View>
      </Pressable>
    </View>
  );
}
