import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { Fonts } from './fonts';
import { TextButton } from './TextButton';

export const LOAD_FAILED_TEXT = "Couldn't load this. Check your connection.";

interface Props {
  /** Repeats the request that failed. */
  onRetry(): void;
  /** The repeated request is under way. */
  retrying?: boolean;
}

/** Drawn in place of what did not load: what went wrong and a way to ask again. */
export function LoadFailed({ onRetry, retrying = false }: Props) {
  return (
    <View style={styles.block} testID="load-failed">
      <Text style={styles.text}>{LOAD_FAILED_TEXT}</Text>
      {retrying ? (
        <ActivityIndicator color={Colors.barText} style={styles.busy} accessibilityLabel="Loading" />
      ) : (
        <TextButton text="Try again" onPress={onRetry} style={styles.button} textStyle={styles.buttonText} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  text: { color: Colors.barText, fontSize: 15, textAlign: 'center', fontFamily: Fonts.regular },
  busy: { marginTop: 16, height: 40 },
  button: {
    marginTop: 16,
    height: 40,
    paddingHorizontal: 28,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.saved,
  },
  buttonText: { color: Colors.white, fontSize: 15, fontWeight: 'bold', fontFamily: Fonts.regular },
});
