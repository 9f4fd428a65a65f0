import { MaterialIcons } from '../../chrome/icons';
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { MovieCard } from '../../api/types';
import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { BannerAdvert } from './BannerAdvert';
import { cardLabel } from './collections';

/** A rail shows at most this many cards and draws them in one pass; "View all" shows the rest. */
const RAIL_CARDS = 7;

const CARD_WIDTH = 120;
const CARD_HEIGHT = 170;

export interface RailProps {
  title: string;
  cards: MovieCard[];
  onViewAll: () => void;
  onOpenCard: (card: MovieCard) => void;
}

/** A collection's title row, its first cards in a horizontal list, and the advert after it. */
export function Rail({ title, cards, onViewAll, onOpenCard }: RailProps) {
  const shown = cards.slice(0, RAIL_CARDS);
  return (
    <View>
      <View style={styles.titleRow}>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <View style={styles.viewAllRow}>
          <Text
            style={styles.viewAll}
            onPress={onViewAll}
            accessibilityRole="link"
            accessibilityLabel="View all"
          >
            View all
          </Text>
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
  title: { flexShrink: 1, fontFamily: Fonts.regular, fontSize: 17, color: '#FFFFFF' },
  viewAllRow: { flexDirection: 'row', alignItems: 'center' },
  viewAll: { fontFamily: Fonts.slabLight, fontSize: 12, color: Colors.barText },
  card: { marginHorizontal: 3, borderRadius: 3, overflow: 'hidden' },
  picture: { width: CARD_WIDTH, height: CARD_HEIGHT, borderRadius: 3 },
  advert: { alignItems: 'center', marginTop: 15 },
});
