import { useFonts } from 'expo-font';
import { NavigationContainer, DarkTheme, type Theme } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Colors } from '../theme/colors';
import { FONT_FILES } from '../chrome/fonts';
import { StatusBarBand } from '../chrome/StatusBarPreset';
import { OfflineBar } from '../chrome/OfflineBar';
import { UpdatePrompt } from '../chrome/UpdatePrompt';
import { DownloadNotices } from '../downloads/DownloadNotices';
import { downloads } from '../downloads/manager';
import { CheckoutHost } from '../platform/checkout';
import { FeedbackHost, SpinnerHost } from '../platform/feedback';
import { ProvidersHost } from '../platform/google';
import { lockPortrait } from '../platform/orientation';
import { PlayerHost } from '../platform/player';
import { keepSplash } from '../platform/splash';
import { PushIntake } from '../push/PushIntake';
import { configureGoogleSignIn } from '../Screens/Account/signInFlows';
import { SessionNotices } from '../session/SessionNotices';
import { followSessionElsewhere } from '../session/signOut';
import { beginStartUp, linking, navigationRef, onNavigationReady, tabAreaShownSignedOut } from './navigation';
import { RootNavigator } from './RootNavigator';
import { documentTitle, onScreenTitleChange } from '../chrome/screenTitle';

/** In the browser the page title says what the screen shown says it is; `data-screen` names its route. */
function showRouteInTitle() {
  if (typeof document === 'undefined') return;
  // A tab-area state that history brings back after a sign-out is never shown, not even by name.
  if (tabAreaShownSignedOut()) return;
  const route = navigationRef.isReady() ? navigationRef.getCurrentRoute() : undefined;
  document.title = documentTitle(route);
  if (route) document.documentElement.dataset.screen = route.name;
  else delete document.documentElement.dataset.screen;
}
onScreenTitleChange(showRouteInTitle);

function onReady() {
  onNavigationReady();
  showRouteInTitle();
}

// The launch splash stays until the start-up gate has decided (LoadingGate).
keepSplash();

// Google Sign-In is set up once, before the first screen is drawn.
configureGoogleSignIn();

const theme: Theme = {
  ...DarkTheme,
  colors: { ...DarkTheme.colors, background: Colors.screen, card: Colors.tabBar },
};

export default function App() {
  // Once per start, before the container reads the address it was opened with.
  useState(beginStartUp);
  // Texts fall back to the system face until the packaged faces are in.
  useFonts(FONT_FILES);
  // A layout effect runs before the push intake's effects: the screen is locked to portrait first.
  useLayoutEffect(() => {
    void lockPortrait();
  }, []);
  // Downloads that the last run left going go on; rentals that ended meanwhile take their copies.
  useEffect(() => {
    void downloads.restore();
  }, []);
  // A sign-in, sign-out or expiry in another of the browser's pages is this page's too.
  useEffect(followSessionElsewhere, []);
  return (
    <SafeAreaProvider>
      <View style={styles.root}>
        {/* Blocking overlays cover the whole route graph, the tab bar included. */}
        <SpinnerHost>
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            theme={theme}
            onReady={onReady}
            onStateChange={showRouteInTitle}
            documentTitle={{ enabled: false }}
          >
            <RootNavigator />
          </NavigationContainer>
          <StatusBarBand />
        </SpinnerHost>
        <PushIntake />
        <PlayerHost />
        <CheckoutHost />
        <ProvidersHost />
        <OfflineBar />
        <UpdatePrompt />
        <DownloadNotices />
        <SessionNotices />
        <FeedbackHost />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: Colors.screen },
});
