import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the display to portrait; a failure leaves the manifest's portrait setting in force. */
export async function lockPortrait(): Promise<void> {
  try {
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
  } catch {
    // The manifest already fixes portrait.
  }
}
