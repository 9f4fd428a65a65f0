import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import type { GridCardView } from './gridCardTypes';

export const GridCard: GridCardView = ({ label, imageUrl, width, height, recyclingKey, onPress }) => (
  <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
    <Image
      source={imageUrl === undefined ? null : { uri: imageUrl }}
      recyclingKey={recyclingKey}
      // Cover, unlike fill, lets the picture be decoded at the size it is drawn, not at its full size.
      contentFit="cover"
      style={{ width, height, borderRadius: 3 }}
    />
  </Pressable>
);

const styles = StyleSheet.create({
  card: { alignSelf: 'flex-start' },
});
