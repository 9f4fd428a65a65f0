import { Image as VectorImage } from 'expo-image';
import { Image, Pressable, StyleSheet } from 'react-native';

import type { GridCardView } from './gridCardTypes';

/** An SVG picture (as the local back end serves), which React Native's image cannot decode. */
export function isSvgUrl(url: string | undefined): boolean {
  if (url === undefined) return false;
  return /\.svg(?:[?#]|$)/i.test(url);
}

/**
 * The card picture is stretched over its box and decoded at that size. React Native's image does
 * both: "resize" hands the drawn size to the decoder (Fresco's resize options), and "stretch" fills
 * the box. expo-image decodes a "fill" picture at its full size (it downscales only for "cover",
 * "contain" and "scale-down"), so it draws only SVG pictures here, which React Native's image cannot
 * decode and which have no pixel size to begin with. A new address clears the old picture from a
 * recycled cell before the new one loads.
 */
export const GridCard: GridCardView = ({ label, imageUrl, width, height, onPress }) => {
  const box = { width, height, borderRadius: 3 };
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.card}>
      {isSvgUrl(imageUrl) ? (
        <VectorImage source={{ uri: imageUrl }} contentFit="fill" style={box} />
      ) : (
        <Image
          source={imageUrl === undefined ? undefined : { uri: imageUrl }}
          resizeMode="stretch"
          resizeMethod="resize"
          style={box}
        />
      )}
    </Pressable>
  );
};

const styles = StyleSheet.create({
  card: { alignSelf: 'flex-start' },
});
