/** The phone's Google Sign-In and Facebook Login adapters, against stand-ins of the two libraries. */
import type { FacebookAuth } from '../facebook/types';
import type { GoogleAuth } from './types';

// The app's tests see fakes of these two modules; here the adapters themselves are under test.
const { google } = jest.requireActual<{ google: GoogleAuth }>('./index.native');
const { facebook } = jest.requireActual<{ facebook: FacebookAuth }>('../facebook/index.native');

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: {
    configure: jest.fn(),
    hasPlayServices: jest.fn(async () => true),
    signIn: jest.fn(),
    getTokens: jest.fn(async () => ({ idToken: 'id-1', accessToken: 'access-1' })),
    signOut: jest.fn(async () => null),
  },
  // A string `code` is what marks an error as the library's own. An Error with code '7' passes,
  // while a plain `new Error('boom')` does not and has to come out as 'UNKNOWN'.
  isErrorWithCode: (e: unknown) => typeof (e as { code?: unknown })?.code === 'string',
  statusCodes: { SIGN_IN_CANCELLED: '12501' },
}));

/**
 * What the tests see of a request built by the adapter; instances of the mocked GraphRequest class
 * below have this shape.
 */
interface GraphCall {
  path: string;
  config: unknown;
  callback: (error?: unknown, result?: unknown) => void;
}
/**
 * Shared between the mocked request manager and the tests: `calls` records each started request
 * and `respond` plays the server. The `mock` prefix is required, since Jest refuses other outside
 * variables in a hoisted mock factory. The factory reads it inside start(), by which time the
 * constant is initialised.
 */
const mockGraph = {
  calls: [] as GraphCall[],
  respond: (_call: GraphCall, _batch: (e?: unknown) => void) => {},
};

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  GraphRequest: class {
    path: string;
    config: unknown;
    callback: (error?: unknown, result?: unknown) => void;
    constructor(path: string, config: unknown, callback: (error?: unknown, result?: unknown) => void) {
      this.path = path;
      this.config = config;
      this.callback = callback;
    }
  },
  GraphRequestManager: class {
    request: GraphCall | null = null;
    /**
     * A no-op until addBatchCallback replaces it, so a request started without a batch callback
     * can still be answered.
     */
    batch: (e?: unknown) => void = () => {};
    addRequest(request: GraphCall) {
      this.request = request;
      // Returning the manager keeps the library's chained calls possible.
      return this;
    }
    addBatchCallback(batch: (e?: unknown) => void) {
      this.batch = batch;
      return this;
    }
    /**
     * Records the request before answering it, then hands control to the current `respond` in the
     * same tick. Both callbacks must therefore be attached before start().
     */
    start() {
      const call = this.request as GraphCall;
      mockGraph.calls.push(call);
      mockGraph.respond(call, this.batch);
    }
  },
}));

/**
 * requireMock returns the same jest.fn objects that the adapters received, so results queued on
 * them here reach the code under test.
 */
const { GoogleSignin } = jest.requireMock('@react-native-google-signin/google-signin') as {
  GoogleSignin: Record<string, jest.Mock>;
};
const { LoginManager, AccessToken } = jest.requireMock('react-native-fbsdk-next') as {
  LoginManager: Record<string, jest.Mock>;
  AccessToken: Record<string, jest.Mock>;
};

const user = { id: 'g1', name: 'Asha', email: 'a@g.com', photo: null, familyName: null, givenName: 'Asha' };

describe('Google Sign-In on the phone', () => {
  it('hands the configuration to the library, consent forced through a fresh server code', () => {
    // Two settings change on the way to the library: forceConsentPrompt arrives as
    // forceCodeForRefreshToken, and the empty loginHint is not passed on as a value. The other
    // empty strings go through unchanged.
    google.configure({
      scopes: ['https://www.googleapis.com/auth/drive.readonly'],
      webClientId: 'web.apps.googleusercontent.com',
      offlineAccess: true,
      forceConsentPrompt: true,
      hostedDomain: '',
      loginHint: '',
      accountName: '',
    });
    expect(GoogleSignin.configure).toHaveBeenCalledWith({
      scopes: ['https://www.googleapis.com/auth/drive.readonly'],
      webClientId: 'web.apps.googleusercontent.com',
      offlineAccess: true,
      forceCodeForRefreshToken: true,
      hostedDomain: '',
      accountName: '',
    });
  });

  it('gives the access token, the server code and the user of a sign-in', async () => {
    // The sign-in answer carries no access token. The expected 'access-1' comes from getTokens, so
    // the outcome joins two library calls.
    GoogleSignin.signIn.mockResolvedValueOnce({
      type: 'success',
      data: { user, scopes: [], idToken: 'id-1', serverAuthCode: 'code-1' },
    });
    await expect(google.signIn()).resolves.toEqual({
      ok: true,
      result: { accessToken: 'access-1', serverAuthCode: 'code-1', idToken: 'id-1', user },
    });
  });

  // Each row queues its library answer in a function, so that it is set up when its own case runs.
  // Queued at table level, all the answers would pile up on the one mock before the first test.
  it.each<[string, () => void, { code: string }]>([
    [
      'a cancelled chooser',
      () => GoogleSignin.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null }),
      { code: '12501' },
    ],
    [
      'a failure of the library',
      () =>
        GoogleSignin.signIn.mockRejectedValueOnce(
          Object.assign(new Error('A network error occurred'), { code: '7' }),
        ),
      { code: '7' },
    ],
    [
      'a failure without a code',
      () => GoogleSignin.signIn.mockRejectedValueOnce(new Error('boom')),
      { code: 'UNKNOWN' },
    ],
  ])('reports %s as a failure with its code', async (_case, arrange, failure) => {
    arrange();
    const outcome = await google.signIn();
    // Matches just the code, because the wording of the message is not part of what these cases
    // fix.
    expect(outcome).toMatchObject({ ok: false, failure });
  });
});

describe('Facebook Login on the phone', () => {
  beforeEach(() => {
    // Clears the recorded requests, so the exact list checked in the "/me" test holds that test's
    // single call. `respond` is not reset here; each Graph test sets its own.
    mockGraph.calls = [];
  });

  it('passes the permissions and reports a cancel or a failure', async () => {
    // A cancel is a completed login with empty permission lists, not a failure: `ok` stays true
    // and isCancelled tells the difference. A rejected library call gives `ok: false` with the
    // error's message.
    LoginManager.logInWithPermissions.mockResolvedValueOnce({ isCancelled: true });
    await expect(facebook.logInWithPermissions(['public_profile', 'email'])).resolves.toEqual({
      ok: true,
      isCancelled: true,
      grantedPermissions: [],
      declinedPermissions: [],
    });
    expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'email']);
    LoginManager.logInWithPermissions.mockRejectedValueOnce(new Error('Login Failed'));
    await expect(facebook.logInWithPermissions(['email'])).resolves.toEqual({
      ok: false,
      message: 'Login Failed',
    });
  });

  it('gives the current token with its source, or null', async () => {
    AccessToken.getCurrentAccessToken.mockResolvedValueOnce({
      accessToken: 'fb-1',
      userID: 'u1',
      permissions: ['email'],
      accessTokenSource: 'FACEBOOK_APPLICATION_WEB',
    });
    await expect(facebook.currentAccessToken()).resolves.toEqual({
      accessToken: 'fb-1',
      userID: 'u1',
      permissions: ['email'],
      accessTokenSource: 'FACEBOOK_APPLICATION_WEB',
    });
    // With nobody logged in the library answers null, and the adapter has to pass that on rather
    // than read fields from it.
    AccessToken.getCurrentAccessToken.mockResolvedValueOnce(null);
    await expect(facebook.currentAccessToken()).resolves.toBeNull();
  });

  it('sends "/me" with the token and the fields as a batch of one', async () => {
    // Answers in the order of a successful batch: first the request's own callback with the
    // result, then the batch callback without an error. The late batch callback must not disturb
    // the result already given.
    mockGraph.respond = (call, batch) => {
      call.callback(undefined, { name: 'Ravi' });
      batch();
    };
    await expect(facebook.graphMe('fb-1', 'email,name')).resolves.toEqual({
      ok: true,
      result: { name: 'Ravi' },
    });
    // objectContaining leaves out the request's callback, which is a fresh function. The field
    // list travels wrapped as `{ string: 'email,name' }`, the library's form for a string
    // parameter.
    expect(mockGraph.calls).toEqual([
      expect.objectContaining({
        path: '/me',
        config: { accessToken: 'fb-1', parameters: { fields: { string: 'email,name' } } },
      }),
    ]);
  });

  // The second row never calls the request's callback, so the batch error is the one thing that
  // can settle graphMe. Without handling for it the promise would stay pending and the test would
  // time out.
  it.each<[string, (call: GraphCall, batch: (e?: unknown) => void) => void]>([
    [
      'an error answer',
      (call, batch) => {
        call.callback({ message: 'Invalid OAuth access token' });
        batch();
      },
    ],
    [
      'a batch that finished without the request',
      (_call, batch) => batch({ message: 'batch finished executing' }),
    ],
  ])('reports %s as a Graph error', async (_case, respond) => {
    mockGraph.respond = respond;
    await expect(facebook.graphMe('fb-1', 'name')).resolves.toMatchObject({ ok: false });
  });
});
