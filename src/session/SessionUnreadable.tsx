import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '../theme/colors';
import { Fonts } from '../chrome/fonts';
import { signInAgain } from './signOut';
import { TextButton } from '../chrome/TextButton';

export const SESSION_UNREADABLE_TEXT = "Your sign-in on this phone can't be read. Please sign in again.";

/**
 * Drawn by a screen that needs the signed-in viewer when the stored record can't be read, in place
 * of a loading view that would never end: what is wrong, and the ways on.
 */
export function SessionUnreadable({ onBack }: { onBack(): void }) {
  return (
    <View style={styles.block} testID="session-unreadable">
      <Text style={styles.text} role="alert">
        {SESSION_UNREADABLE_TEXT}
      </Text>
      <View style={styles.buttons}>
        <TextButton text="Go back" onPress={onBack} style={styles.button} textStyle={styles.buttonText} />
        <TextButton
          text="Sign in again"
          onPress={() => void signInAgain()}
          style={[styles.button, styles.primary]}
          textStyle={styles.buttonText}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  text: { color: Colors.barText, fontSize: 15, textAlign: 'center', fontFamily: Fonts.regular },
  buttons: { flexDirection: 'row', marginTop: 16, gap: 12 },
  button: {
    height: 40,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: Colors.barText,
  },
  primary: { backgroundColor: Colors.saved, borderColor: Colors.saved },
  buttonText: { color: Colors.white, fontSize: 15, fontWeight: 'bold', fontFamily: Fonts.regular },
});
