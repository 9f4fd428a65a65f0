import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { network } from '../platform/network';
import { Fonts } from './fonts';

export const OFFLINE_TEXT = 'You are offline';

/** A slim bar at the top of every screen, just under the status bar, while the device is offline. */
export function OfflineBar() {
  const [online, setOnline] = useState(true);
  const { top } = useSafeAreaInsets();
  useEffect(() => network.watch(setOnline), []);
  if (online) return null;
  return (
    <View
      style={[styles.bar, { top }]}
      pointerEvents="none"
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="offline-bar"
    >
      <Text style={styles.text}>{OFFLINE_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#B71C1C',
    // Above the screens and the player, below the alerts and toasts.
    zIndex: 2600,
    elevation: 8,
  },
  text: { color: '#FFFFFF', fontSize: 13, fontFamily: Fonts.regular },
});
