import { MaterialIcons } from '../../theme/icons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { MovieCard } from '../../api/types';
import { Colors } from '../../theme/colors';
import { Fonts } from '../../chrome/fonts';
import { Link } from '../../platform/reach';
import { BannerAdvert } from './BannerAdvert';
import { cardLabel } from '../../api/collections';

/** A rail shows at most this many cards and draws them in one pass; "View all" shows the rest. */
const RAIL_CARDS = 7;

export const CARD_WIDTH = 120;
export const CARD_HEIGHT = 170;
export const CARD_MARGIN = 3;

export interface RailProps {
  title: string;
  cards: MovieCard[];
  onViewAll: () => void;
  onOpenCard: (card: MovieCard) => void;
  /** The cards in view at start-up load at once rather than when the browser gets to them. */
  eager?: boolean;
}

/** A collection's title row, its first cards in a horizontal list, and the advert after it. */
export function Rail({ title, cards, onViewAll, onOpenCard, eager = false }: RailProps) {
  const shown = cards.slice(0, RAIL_CARDS);
  const { width } = useWindowDimensions();
  const inView = eager ? Math.ceil(width / (CARD_WIDTH + 2 * CARD_MARGIN)) : 0;
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.viewAllRow}>
          <Link
            style={styles.viewAllLink}
            onPress={onViewAll}
            // Three of them on the screen: each says which collection it opens.
            accessibilityLabel={title === '' ? 'View all' : `View all ${title}`}
          >
            <Text style={styles.viewAll}>View all</Text>
          </Link>
          <MaterialIcons name="chevron-right" size={30} color={Colors.barText} />
        </View>
      </View>
      <FlatList
        horizontal
        showsHorizontalScrollIndicator={false}
        data={shown}
        keyExtractor={(_card, index) => String(index)}
        initialNumToRender={RAIL_CARDS}
        maxToRenderPerBatch={RAIL_CARDS}
        renderItem={({ item, index }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={cardLabel(item, index)}
            onPress={() => onOpenCard(item)}
            style={styles.card}
          >
            <Image
              source={typeof item.card_image === 'string' ? { uri: item.card_image } : null}
              contentFit="fill"
              style={styles.picture}
              accessibilityLabel={cardLabel(item, index)}
              loading={index < inView ? 'eager' : 'lazy'}
              priority={index < inView ? 'high' : 'normal'}
            />
          </Pressable>
        )}
      />
      <View style={styles.advert}>
        <BannerAdvert />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 6,
    paddingRight: 2,
    marginTop: 8,
  },
  title: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 17, color: Colors.white },
  viewAllRow: { flexDirection: 'row', alignItems: 'center' },
  // Only the words respond; padded to a 44 high target without moving what they draw.
  viewAllLink: { paddingVertical: 14, marginVertical: -14, paddingLeft: 8, marginLeft: -8 },
  viewAll: { fontFamily: Fonts.slabLight, fontSize: 12, color: Colors.barText },
  card: { marginHorizontal: CARD_MARGIN, borderRadius: 3, overflow: 'hidden' },
  picture: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 3 },
  advert: { alignItems: 'center', marginTop: 15 },
});
