/**
 * The ways a session ends, each one ordered sequence: the other pages are told, the identity
 * providers are signed out, every transfer stops at once, the downloaded files go, every request
 * of the session is dropped, then the store is cleared (every record of the viewer) and the app
 * switches to sign-in. A page that hears of another page's end does the same but for the clear.
 */
import { dropSessionRequests } from '../api/client';
import { logout } from '../api/requests';
import { logRecord } from '../log';
import { RazorpayCheckout } from '../platform/checkout';
import { signOutProviders } from '../platform/providers';
import { cancelReminders } from '../rental/reminders';
import { LocalStore } from '../store/LocalStore';
import { showSessionScreen, stopSessionTransfers, tellSessionNotice } from './hooks';
import { announce, followOtherPages, type SessionNews } from './otherPages';
import { setPageAccount } from './session';
import { sessionSide } from './side';

/** The store's clear, after the writes already started; a failure goes to the console. */
async function clearStore(): Promise<void> {
  try {
    await LocalStore.clear();
  } catch (error) {
    logRecord('clearing the store failed', error);
  }
}

/** What every end does in this page once its transfers have stopped. */
function leaveSession(): void {
  dropSessionRequests();
  RazorpayCheckout.dismiss();
  setPageAccount(undefined);
}

/**
 * Sign-out: the other pages are told, the providers are signed out (not waited for), the
 * transfers stop before the back end is told, "logout/" is sent with `token`, and whatever its
 * outcome the downloads go, the store is cleared and sign-in shows; then `answered` runs (the
 * screen's "Logging out ..." stays until the switch).
 */
export async function signOut(token: string, answered?: () => void): Promise<void> {
  await endSession({ kind: 'signed-out' }, undefined, async () => {
    logRecord('logout', await logout(token));
  });
  answered?.();
}

/**
 * Ends the session: `whileStopping` (the back end told, for a sign-out) runs once the transfers
 * have begun to stop; `tell` runs after the clear, before the switch.
 */
async function endSession(
  news: SessionNews,
  tell?: () => void,
  whileStopping?: () => Promise<void>,
): Promise<void> {
  announce(news);
  void signOutProviders();
  const ending = stopSessionTransfers();
  await whileStopping?.();
  await ending;
  // No reminder of the viewer's rentals is left to come.
  void cancelReminders();
  leaveSession();
  await clearStore();
  tell?.();
  showSessionScreen('SigninScreen');
}

/**
 * The back end no longer accepts the stored token: sign out of the providers, stop and remove the
 * downloads, forget everything stored and send the whole app to sign-in, from wherever it is now.
 */
export function expire(): Promise<void> {
  return endSession({ kind: 'expired' }, () => tellSessionNotice({ kind: 'expired' }));
}

/** The stored record can't be read: the viewer starts again from sign-in, as after an expiry. */
export function signInAgain(): Promise<void> {
  return endSession({ kind: 'signed-out' });
}

/**
 * Another page ended the session (or signed in another viewer): this page stops its transfers,
 * drops its requests and goes to sign-in; the store is the other page's to clear, and nothing this
 * page still writes for the ended session lands.
 */
async function endHere(): Promise<void> {
  LocalStore.sessionEnded();
  await stopSessionTransfers();
  leaveSession();
  showSessionScreen('SigninScreen');
}

/** For the life of the app, this page follows the other pages' sign-ins and ends of session. */
export function followSessionElsewhere(): () => void {
  return followOtherPages({
    endHere,
    enter: () => {
      if (sessionSide.get() === 'signedOut') showSessionScreen('Dashboard');
    },
  });
}
