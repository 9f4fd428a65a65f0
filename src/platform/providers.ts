import { facebook } from './facebook';
import { google } from './google';

/** Signs the identity providers out; used by sign-out and by an expired session. */
export async function signOutProviders(): Promise<void> {
  await Promise.allSettled([google.signOut(), facebook.logOut()]);
}
