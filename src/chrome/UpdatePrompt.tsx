import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { appUpdate } from '../platform/appUpdate';
import { Fonts } from './fonts';
import { Colors } from '../theme/colors';
import { TextButton } from './TextButton';

const UPDATE_TEXT = 'A new version is available';

/**
 * Offers a newer build of the app once it is ready to take over: "Reload" starts the app again with
 * it. Without the offer an installed web app would keep the old build until every window of it is
 * closed.
 */
export function UpdatePrompt() {
  const [waiting, setWaiting] = useState(false);
  useEffect(() => appUpdate.watch(setWaiting), []);
  if (!waiting) return null;
  return (
    <View style={styles.bar} testID="update-prompt">
      <Text style={styles.text} accessibilityRole="alert">
        {UPDATE_TEXT}
      </Text>
      <TextButton
        text="Reload"
        onPress={() => appUpdate.apply()}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    borderRadius: 6,
    backgroundColor: Colors.prompt,
    // Above the screens and the player, below the alerts and toasts.
    zIndex: 2700,
    elevation: 8,
  },
  text: { flex: 1, color: Colors.white, fontSize: 14, fontFamily: Fonts.regular },
  // At least 44 by 44, the smallest target a finger hits reliably.
  button: {
    minHeight: 44,
    minWidth: 64,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { color: Colors.promptAction, fontSize: 14, fontWeight: 'bold' },
});
