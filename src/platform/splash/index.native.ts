import * as SplashScreen from 'expo-splash-screen';

/**
 * The system splash (the packaged logo on the screens' background) stays up from the launch until
 * the start-up gate has decided which screen comes first, so the phone never shows a blank frame
 * between the two.
 */
export function keepSplash(): void {
  // A splash that is already gone (a second mount of the root) has nothing to keep.
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

/** Takes the splash down; the first screen is drawn beneath it. */
export function hideSplash(): void {
  try {
    SplashScreen.hide();
  } catch {
    // Already hidden.
  }
}
