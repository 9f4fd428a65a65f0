/*
 * Answers the app's Google sign-in calls in tests through jest mocks whose default sign-in
 * succeeds with one fixed account. The reset restores those defaults before each test.
 */
import type {
  GoogleAuth,
  GoogleConfiguration,
  GoogleSignInOutcome,
  GoogleSignInResult,
} from '../../src/platform/google/types';

export * from '../../src/platform/google/types';

/** What the fake's sign-in gives unless a test says otherwise. */
export const googleResult: GoogleSignInResult = {
  accessToken: 'ya29.google-access',
  serverAuthCode: '4/server-code',
  idToken: 'google-id-token',
  user: {
    id: '1098',
    name: 'Asha Kamat',
    email: 'asha.kamat@gmail.com',
    photo: 'https://lh3.googleusercontent.com/a/asha',
    familyName: 'Kamat',
    givenName: 'Asha',
  },
};

const signedIn = async (): Promise<GoogleSignInOutcome> => ({ ok: true, result: googleResult });

export const google = {
  configure: jest.fn((_configuration: GoogleConfiguration) => {}),
  signIn: jest.fn(signedIn),
  signOut: jest.fn(async () => {}),
} satisfies GoogleAuth;

export function resetGoogle(): void {
  // A reset mock returns undefined, just as configure's default does, so nothing needs restoring
  // here. The other two must return promises and get their implementations back.
  google.configure.mockReset();
  google.signIn.mockReset().mockImplementation(signedIn);
  google.signOut.mockReset().mockImplementation(async () => {});
}

export function ProvidersHost(): null {
  return null;
}
