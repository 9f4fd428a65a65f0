/** What the app needs of Google Sign-In. */

/** How sign-in is set up; given once, before the first screen is drawn. */
export interface GoogleConfiguration {
  /** The OAuth scopes asked for. */
  scopes: string[];
  /** The OAuth client id of the web application that exchanges the server code. */
  webClientId: string;
  /** True: the sign-in result carries a server authorisation code. */
  offlineAccess: boolean;
  /** True: the consent screen is shown on every sign-in. */
  forceConsentPrompt: boolean;
  /** Empty: accounts of any domain. */
  hostedDomain: string;
  /** Empty: no account is suggested. */
  loginHint: string;
  /** Empty: no account is preferred. */
  accountName: string;
}

/** The Google account, as Google Sign-In describes it. */
export interface GoogleUser {
  id: string;
  name: string | null;
  email: string;
  photo: string | null;
  familyName: string | null;
  givenName: string | null;
}

export interface GoogleSignInResult {
  /** OAuth access token of the signed-in account. */
  accessToken: string;
  /** Present with offline access. */
  serverAuthCode: string | null;
  idToken: string | null;
  user: GoogleUser;
}

/** Why a sign-in did not succeed (the user's cancelling included), as Google Sign-In reports it. */
export interface GoogleSignInFailure {
  code: string;
  message: string;
}

export type GoogleSignInOutcome =
  { ok: true; result: GoogleSignInResult } | { ok: false; failure: GoogleSignInFailure };

/** The failure code of a cancelled sign-in (Google's SIGN_IN_CANCELLED status). */
export const SIGN_IN_CANCELLED_CODE = '12501';
export const SIGN_IN_CANCELLED: GoogleSignInFailure = {
  code: SIGN_IN_CANCELLED_CODE,
  message: 'Sign in action cancelled',
};

export interface GoogleAuth {
  configure(configuration: GoogleConfiguration): void;
  /** The interactive sign-in with the account chooser; never fails itself. */
  signIn(): Promise<GoogleSignInOutcome>;
  /** Signs the Google account out of the app; never fails. */
  signOut(): Promise<void>;
}
