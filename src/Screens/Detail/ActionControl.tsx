import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../../chrome/colors';
import { Fonts } from '../../chrome/fonts';
import { buyLabel, type ActionControl as Control } from './detailRules';

export const PILL_HEIGHT = 40;

interface Props {
  control: Control;
  /** The title's `base_price`, as the back end sent it. */
  price: unknown;
  onPlay(): void;
  onBuy(): void;
  onLike(): void;
}

/** The title page's one action: like, liked, play or buy, as chosen by `actionControl`. */
export function ActionControl({ control, price, onPlay, onBuy, onLike }: Props) {
  switch (control) {
    case 'liked':
      return (
        <View accessible accessibilityLabel="Liked" style={styles.likeColumn}>
          <MaterialIcons name="thumb-up" size={28} color={Colors.saved} />
        </View>
      );
    case 'like':
      return (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Please like to watch soon"
          onPress={onLike}
          style={styles.likeColumn}
        >
          <MaterialIcons name="thumb-up" size={28} color={Colors.barText} />
          <Text style={styles.likeText}>Please like to watch soon</Text>
        </Pressable>
      );
    case 'play':
      return (
        <Pressable accessibilityRole="button" accessibilityLabel="Play" onPress={onPlay} style={styles.pill}>
          <Text style={styles.pillText}>Play</Text>
        </Pressable>
      );
    case 'buy': {
      const label = buyLabel(price);
      return (
        <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onBuy} style={styles.pill}>
          <Text style={styles.pillText}>{label}</Text>
        </Pressable>
      );
    }
  }
}

const styles = StyleSheet.create({
  pill: {
    width: 150,
    height: PILL_HEIGHT,
    borderRadius: PILL_HEIGHT / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.saved,
  },
  pillText: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', fontFamily: Fonts.regular },
  likeColumn: { alignItems: 'center' },
  likeText: { color: Colors.barText, fontSize: 11, marginTop: 4, fontFamily: Fonts.regular },
});
