import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { network } from '../platform/network';
import { Fonts } from './fonts';
import { useTabBarHeight } from './insets';
import { Colors } from '../theme/colors';

export const OFFLINE_TEXT = 'You are offline';

/** The offline bar's height. */
const OFFLINE_BAR_HEIGHT = 24;

/**
 * A slim strip at the bottom of every screen while the device is offline: directly above the tab
 * bar where it is shown, else above the system navigation bar. It never covers a pushed screen's
 * header bar, the tab bar or the system bars.
 */
export function OfflineBar() {
  const [online, setOnline] = useState(true);
  const { bottom } = useSafeAreaInsets();
  const tabBar = useTabBarHeight();
  useEffect(() => network.watch(setOnline), []);
  if (online) return null;
  return (
    <View
      style={[styles.bar, { bottom: Math.max(tabBar, bottom) }]}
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
    height: OFFLINE_BAR_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Colors.offline,
    // Above the screens, below the player (on Android a window of its own over the app, in the
    // browser a layer at 2500: the strip would hide its controls) and the alerts and toasts.
    zIndex: 2400,
    elevation: 8,
  },
  text: { color: Colors.white, fontSize: 13, fontFamily: Fonts.regular },
});
