import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

export interface SpinnerOverlayProps {
  visible: boolean;
  /** The caption under the spinner, e.g. "Loading...". */
  textContent: string;
}

/** A blocking overlay: while shown, it takes every touch on the screen beneath it. */
export function SpinnerOverlay({ visible, textContent }: SpinnerOverlayProps) {
  if (!visible) return null;
  return (
    <View
      style={styles.overlay}
      accessibilityViewIsModal
      accessibilityLabel={textContent}
      testID="spinner-overlay"
    >
      {/* The overlay's label says what the spinner shows. */}
      <ActivityIndicator
        size="large"
        color="#FFFFFF"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      />
      <Text style={styles.caption}>{textContent}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  overlay: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', marginTop: 12 },
});
