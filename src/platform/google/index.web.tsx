import { member, textMember } from '../../records';
import { testServiceJson } from '../testServices/client';
import { pickTestAccount, TestAccountChooserHost } from '../testServices/TestAccountChooser';
import {
  SIGN_IN_CANCELLED,
  type GoogleAuth,
  type GoogleConfiguration,
  type GoogleSignInFailure,
  type GoogleUser,
} from './types';

export * from './types';

/**
 * In the browser the local back end's test provider stands in for Google Sign-In: its accounts are
 * offered in a chooser, and the one picked is signed in with tokens that the back end accepts.
 */

/** Google's NETWORK_ERROR status, as the phone reports a sign-in that could not reach Google. */
const NETWORK_ERROR: GoogleSignInFailure = { code: '7', message: 'A network error occurred' };
const NOT_CONFIGURED: GoogleSignInFailure = {
  code: 'SIGN_IN_REQUIRED',
  message: 'Google Sign-In is not configured',
};

let configuration: GoogleConfiguration | null = null;

function userOf(value: unknown): GoogleUser | undefined {
  const id = textMember(value, 'id');
  const email = textMember(value, 'email');
  if (id === undefined || email === undefined) return undefined;
  return {
    id,
    name: textMember(value, 'name') ?? null,
    email,
    photo: textMember(value, 'photo') ?? null,
    familyName: textMember(value, 'familyName') ?? null,
    givenName: textMember(value, 'givenName') ?? null,
  };
}

export const google: GoogleAuth = {
  configure(next) {
    configuration = next;
  },

  async signIn() {
    if (configuration === null) return { ok: false, failure: NOT_CONFIGURED };
    const { offlineAccess } = configuration;
    try {
      const picked = await pickTestAccount('google', (a) => {
        const email = textMember(a, 'email');
        return email === undefined
          ? undefined
          : { key: email, email, name: textMember(a, 'name') ?? email, photo: textMember(a, 'photo') };
      });
      if (picked === null) return { ok: false, failure: SIGN_IN_CANCELLED };
      const signedIn = await testServiceJson('google/signin', { body: { email: picked.key } });
      const user = userOf(member(signedIn.body, 'user'));
      const accessToken = textMember(signedIn.body, 'accessToken');
      if (signedIn.status !== 200 || user === undefined || accessToken === undefined) {
        return { ok: false, failure: { code: 'INTERNAL_ERROR', message: JSON.stringify(signedIn.body) } };
      }
      return {
        ok: true,
        result: {
          accessToken,
          serverAuthCode: offlineAccess ? (textMember(signedIn.body, 'serverAuthCode') ?? null) : null,
          idToken: textMember(signedIn.body, 'idToken') ?? null,
          user,
        },
      };
    } catch {
      return { ok: false, failure: NETWORK_ERROR };
    }
  },

  async signOut() {},
};

/** Draws the test providers' account choosers; mounted once at the root. */
export function ProvidersHost() {
  return <TestAccountChooserHost />;
}
