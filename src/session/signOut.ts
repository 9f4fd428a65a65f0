/**
 * The two ways a session ends, each one ordered sequence: the identity providers are signed out,
 * every transfer stops at once, the downloaded files go, then the store is cleared (every record
 * of the viewer) and the app switches to sign-in.
 */
import { logout } from '../api/requests';
import { switchTo } from '../app/navigation';
import { downloads } from '../downloads/manager';
import { logRecord } from '../log';
import { feedback } from '../platform/feedback';
import { signOutProviders } from '../platform/providers';
import { LocalStore } from '../store/LocalStore';
import { cancelReminders } from '../rental/reminders';

/** Once the downloads are gone: the store's clear is started, and not waited for. */
function clearStore(): void {
  void LocalStore.clear().catch((error: unknown) => logRecord('clearing the store failed', error));
}

/**
 * Sign-out: the providers are signed out (not waited for), the transfers stop before the back end
 * is told, "logout/" is sent with `token`, and whatever its outcome, `answered` runs (the screen
 * hides its overlay), the downloads go, the store is cleared and sign-in shows.
 */
export async function signOut(token: string, answered?: () => void): Promise<void> {
  void signOutProviders();
  const ending = downloads.endSession();
  const result = await logout(token);
  logRecord('logout', result);
  answered?.();
  await ending;
  // No reminder of the viewer's rentals is left to come.
  void cancelReminders();
  clearStore();
  switchTo('SigninScreen');
}

/** Ends the session without asking the back end; `tell` runs after the clear, before the switch. */
async function endSession(tell?: () => void): Promise<void> {
  void signOutProviders();
  await downloads.endSession();
  // No reminder of the viewer's rentals is left to come.
  void cancelReminders();
  clearStore();
  tell?.();
  switchTo('SigninScreen');
}

/**
 * The back end no longer accepts the stored token: sign out of the providers, stop and remove the
 * downloads, forget everything stored and send the whole app to sign-in, from wherever it is now.
 */
export function expire(): Promise<void> {
  return endSession(() => feedback.alert('Session Expired', 'Please login again'));
}

/** The stored record can't be read: the viewer starts again from sign-in, as after an expiry. */
export function signInAgain(): Promise<void> {
  return endSession();
}
