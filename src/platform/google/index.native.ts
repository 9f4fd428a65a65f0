import { GoogleSignin, isErrorWithCode, statusCodes } from '@react-native-google-signin/google-signin';

import { SIGN_IN_CANCELLED, type GoogleAuth, type GoogleSignInFailure } from './types';

export * from './types';

let loginHint = '';

function failureOf(error: unknown): GoogleSignInFailure {
  if (isErrorWithCode(error)) return { code: String(error.code), message: error.message };
  return { code: 'UNKNOWN', message: error instanceof Error ? error.message : String(error) };
}

export const google: GoogleAuth = {
  configure(configuration) {
    loginHint = configuration.loginHint;
    GoogleSignin.configure({
      scopes: configuration.scopes,
      webClientId: configuration.webClientId,
      offlineAccess: configuration.offlineAccess,
      // On Android a fresh server code with the consent screen each time.
      forceCodeForRefreshToken: configuration.forceConsentPrompt,
      hostedDomain: configuration.hostedDomain,
      accountName: configuration.accountName,
    });
  },

  async signIn() {
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn(loginHint === '' ? {} : { loginHint });
      if (response.type !== 'success') {
        return { ok: false, failure: { ...SIGN_IN_CANCELLED, code: statusCodes.SIGN_IN_CANCELLED } };
      }
      // The sign-in result itself carries no access token since the library's new API.
      const tokens = await GoogleSignin.getTokens();
      const { user, serverAuthCode, idToken } = response.data;
      return { ok: true, result: { accessToken: tokens.accessToken, serverAuthCode, idToken, user } };
    } catch (error) {
      return { ok: false, failure: failureOf(error) };
    }
  },

  async signOut() {
    try {
      await GoogleSignin.signOut();
    } catch {
      // Not signed in with Google.
    }
  },
};

/** On the phone Google Sign-In draws its own screens. */
export function ProvidersHost(): null {
  return null;
}
