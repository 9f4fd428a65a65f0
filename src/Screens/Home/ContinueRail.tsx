/*
 * Draws a titled, horizontally scrolling row of cards for titles stopped part-way, each a picture
 * with a progress bar over its lower edge. It keeps no state: cards are drawn in the order given,
 * and a press hands the card back through `onOpenCard`, so the caller decides what opens. Card
 * size and margin are taken from `Rail`, so a change there resizes these cards too.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, Scrims } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { cardLabel } from '../../api/collections';
import type { ContinueCard } from './continueWatching';
import { CARD_HEIGHT, CARD_MARGIN, CARD_WIDTH } from './Rail';

export const CONTINUE_TITLE = 'Continue Watching';

interface Props {
  cards: ContinueCard[];
  onOpenCard: (card: ContinueCard) => void;
}

/** The titles stopped part-way, each card with a thin bar of how far the viewer got. */
export function ContinueRail({ cards, onOpenCard }: Props) {
  return (
    <View testID="continue-rail">
      <Text style={styles.title} accessibilityRole="header">
        {CONTINUE_TITLE}
      </Text>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={cards}
        keyExtractor={(card) => String(card.guid)}
        renderItem={({ item, index }) => {
          // Clamped before rounding, so the bar stays within the card and the spoken value within
          // its declared 0 to 100: a progress of 0.5 gives 50, 1.2 gives 100 and -0.1 gives 0.
          const percent = Math.round(Math.min(1, Math.max(0, item.progress)) * 100);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cardLabel(item, index)}
              accessibilityValue={{ min: 0, max: 100, now: percent, text: `${percent}% watched` }}
              onPress={() => onOpenCard(item)}
              style={styles.card}
            >
              <Image
                source={typeof item.card_image === 'string' ? { uri: item.card_image } : null}
                contentFit="cover"
                style={styles.picture}
              />
              <View style={styles.track}>
                <View style={[styles.bar, { width: `${percent}%` }]} testID="continue-progress" />
              </View>
            </Pressable>
          );
        }}
      />
    </View>
  );
}

/**
 * The track lies over the picture's bottom 4 points instead of adding height, and the card's
 * hidden overflow cuts it to the rounded corners.
 */
const styles = StyleSheet.create({
  title: {
    fontFamily: Fonts.regular,
    fontSize: 17,
    color: Colors.white,
    paddingLeft: 6,
    marginTop: 8,
    marginBottom: 8,
  },
  card: { marginHorizontal: CARD_MARGIN, borderRadius: 3, overflow: 'hidden', width: CARD_WIDTH },
  picture: { width: CARD_WIDTH, height: CARD_HEIGHT },
  track: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 4,
    backgroundColor: Scrims.sheet,
  },
  bar: { height: 4, backgroundColor: Colors.saved },
});
