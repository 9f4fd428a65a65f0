/*
 * Answers the app's Facebook calls in tests through jest mocks that, by default, succeed with one
 * fixed token and profile. A test can give a mock another implementation for its own case, and the
 * reset function, run before each test, puts the defaults back.
 */
import type {
  FacebookAccessToken,
  FacebookAuth,
  FacebookLoginOutcome,
  GraphOutcome,
} from '../../src/platform/facebook/types';

export * from '../../src/platform/facebook/types';

/** What the fake gives unless a test says otherwise: a login, its token and the Graph profile. */
export const facebookToken: FacebookAccessToken = {
  accessToken: 'EAAB-facebook-access',
  userID: '10221',
  permissions: ['public_profile', 'user_friends', 'email'],
  accessTokenSource: 'CHROME_CUSTOM_TAB',
};

export const graphProfile = {
  id: '10221',
  email: 'ravi.naik@example.in',
  name: 'Ravi Naik',
  first_name: 'Ravi',
  last_name: 'Naik',
  picture: {
    data: { height: 200, is_silhouette: false, url: 'https://graph.example/ravi-large.jpg', width: 200 },
  },
};

/**
 * Grants whatever was asked for: a request for ['email'] gives grantedPermissions ['email'] and
 * nothing declined.
 */
const loggedIn = async (permissions: string[]): Promise<FacebookLoginOutcome> => ({
  ok: true,
  isCancelled: false,
  grantedPermissions: permissions,
  declinedPermissions: [],
});
const currentToken = async (): Promise<FacebookAccessToken | null> => facebookToken;
const graphAnswer = async (_accessToken: string, _fields: string): Promise<GraphOutcome> => ({
  ok: true,
  result: graphProfile,
});

export const facebook = {
  logInWithPermissions: jest.fn(loggedIn),
  currentAccessToken: jest.fn(currentToken),
  graphMe: jest.fn(graphAnswer),
  logOut: jest.fn(async () => {}),
} satisfies FacebookAuth;

export function resetFacebook(): void {
  // mockReset drops the implementation along with the recorded calls, so the default must be set
  // again; otherwise the mock would return undefined instead of a promise.
  facebook.logInWithPermissions.mockReset().mockImplementation(loggedIn);
  facebook.currentAccessToken.mockReset().mockImplementation(currentToken);
  facebook.graphMe.mockReset().mockImplementation(graphAnswer);
  facebook.logOut.mockReset().mockImplementation(async () => {});
}
