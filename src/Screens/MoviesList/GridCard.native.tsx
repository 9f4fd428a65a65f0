import { Image, Pressable, StyleSheet } from 'react-native';

import type { GridCardView } from './gridCardTypes';

/**
 * The card picture is stretched over its box and decoded at that size. React Native's image does
 * both: "resize" hands the drawn size to the decoder (Fresco's resize options), and "stretch" fills
 * the box. expo-image decodes a "fill" picture at its full size (it downscales only for "cover",
 * "contain" and "scale-down"), so it is not used here. A new address clears the old picture from a
 * recycled cell before the new one loads.
 */
export const GridCard: GridCardView = ({ label, imageUrl, width, height, onPress }) => (
  <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
    <Image
      source={imageUrl === undefined ? undefined : { uri: imageUrl }}
      resizeMode="stretch"
      resizeMethod="resize"
      style={{ width, height, borderRadius: 3 }}
    />
  </Pressable>
);

const styles = StyleSheet.create({
  card: { alignSelf: 'flex-start' },
});
