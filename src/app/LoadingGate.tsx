import { Image } from 'expo-image';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { Colors } from '../theme/colors';
import { LOADING_LOGO } from '../theme/images';
import { hideSplash } from '../platform/splash';
import { hasStoredSession } from '../session/session';
import { leaveGate } from './navigation';
import { LOADING_LOGO_SIZE } from '../startUp/contract';

/**
 * Decides at start-up whether someone is signed in. Only the presence of the user's record counts:
 * its content is not parsed or checked.
 */
export async function chooseStartRoute(): Promise<'SigninScreen' | 'Dashboard'> {
  return (await hasStoredSession()) ? 'Dashboard' : 'SigninScreen';
}

export function LoadingGate() {
  useEffect(() => {
    void chooseStartRoute()
      .then(leaveGate)
      // The launch splash goes once the chosen screen has had a frame to draw beneath it.
      .finally(() => requestAnimationFrame(hideSplash));
  }, []);
  return <LoadingLogo testID="loading-gate" />;
}

/** The loading logo on the screen's background, also shown while a screen's code is fetched. */
export function LoadingLogo({ testID }: { testID?: string }) {
  return (
    <View style={styles.screen} testID={testID}>
      <Image source={LOADING_LOGO} style={styles.logo} contentFit="fill" accessibilityLabel="Loading" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.screen, alignItems: 'center', justifyContent: 'center' },
  logo: { width: LOADING_LOGO_SIZE, height: LOADING_LOGO_SIZE },
});
