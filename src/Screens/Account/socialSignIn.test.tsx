/*
 * Runs the Google and Facebook sign-in flows through the rendered sign-in and sign-up screens,
 * with the providers, the device, storage and the back end replaced by fakes. A typical test opens
 * a screen, presses a provider button, and then checks the request sent, the record stored under
 * `userinfo`, the alerts or toasts, and the route reached. Deferred promises hold a flow at a
 * chosen step, so that the spinner can be checked between steps. Most cases run on both screens
 * from one table, and the places where the screens differ have tests of their own. The fake back
 * end is shared through `backend`, and has to be installed before the press that sends a request.
 */
import { act, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import {
  facebook,
  facebookToken,
  graphProfile,
  type FacebookAccessToken,
  type FacebookLoginOutcome,
  type GraphOutcome,
} from '../../../test-utils/fakes/facebook';
import { deviceAnswered } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
import { google, googleResult, type GoogleSignInOutcome } from '../../../test-utils/fakes/google';
import { memory, resetStorage, storage, storageFaults } from '../../../test-utils/fakes/storage';
import { fakeBackend, on, type FakeAnswer } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import {
  deferred,
  DEVICE_REFUSAL,
  DEVICE_SENTENCE,
  press,
  signInAnswer,
  spinnerShown,
} from '../../../test-utils/account';
import { configureGoogleSignIn } from './signInFlows';
import { SigninScreen } from './SigninScreen';
import { SignupScreen } from './SignupScreen';

let backend: ReturnType<typeof fakeBackend>;
// The `?.` covers a test that runs before any back end has been installed, such as the
// configuration test.
afterEach(() => backend?.restore());
// A record left by an earlier sign-in would break the tests that expect no `userinfo`.
beforeEach(() => resetStorage());

/**
 * Each row gives a label, the component, its route name and the `device_id` its requests must
 * carry. The two screens send different device data: sign-up sends a single space as the id and,
 * in the Google request, empty `device_details`.
 */
const SCREENS: [string, ComponentType<never>, 'SigninScreen' | 'SignupScreen', string][] = [
  ['sign-in', SigninScreen as ComponentType<never>, 'SigninScreen', '02:00:00:00:00:00 a1b2c3d4e5f60718'],
  ['sign-up', SignupScreen as ComponentType<never>, 'SignupScreen', ' '],
];

/**
 * The device's answer is awaited before any press, because the sign-in request carries device
 * data.
 */
async function open(Screen: ComponentType<never>, route: string) {
  renderScreen(Screen, { stack: 'Root', route });
  await deviceAnswered();
}

/**
 * Parsing keeps the order of the stored keys, which the tests rely on to check that `socialUser`
 * comes first.
 */
function storedRecord(): Record<string, unknown> {
  return JSON.parse(memory.get('userinfo') as string) as Record<string, unknown>;
}

describe('Google Sign-In configuration', () => {
  it('asks for the read-only Drive scope, offline access and consent every time, with no domain or hint', () => {
    configureGoogleSignIn();
    // The whole options object is compared, so a changed scope or an added option with a value
    // fails here.
    expect(google.configure).toHaveBeenCalledWith({
      scopes: ['https://www.googleapis.com/auth/drive.readonly'],
      webClientId: 'local-web-client.apps.googleusercontent.com',
      offlineAccess: true,
      forceConsentPrompt: true,
      hostedDomain: '',
      loginHint: '',
      accountName: '',
    });
  });
});

describe.each(SCREENS)('Google sign-in on the %s screen', (_name, Screen, route, deviceId) => {
  it('hides the spinner once Google has answered, then stores socialUser first and opens Dashboard', async () => {
    // Two separate deferred promises split the flow into the wait for Google and the wait for the
    // back end, so the spinner can be checked in between.
    const signIn = deferred<GoogleSignInOutcome>();
    google.signIn.mockReturnValueOnce(signIn.promise);
    const answer = deferred<FakeAnswer>();
    backend = fakeBackend(on('POST', 'rest-auth/google/', () => answer.promise));
    await open(Screen, route);
    press('Login with Google');
    expect(spinnerShown()).toBe(true);
    // Resolving inside `act` lets the state updates that follow settle before the spinner is read.
    await act(async () => signIn.resolve({ ok: true, result: googleResult }));
    // Not during the back end's request.
    expect(spinnerShown()).toBe(false);
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    const [sent] = backend.to('rest-auth/google/');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    expect(sent.json).toEqual({
      access_token: 'ya29.google-access',
      code: '4/server-code',
      device_data: {
        browser_name: '...',
        browser_version: '...',
        browser_os: '...',
        device_id: deviceId,
        device_details: route === 'SigninScreen' ? 'Test Phone' : '',
      },
    });
    // The answer carries its own `socialUser` to test the merge. A key that is spread over an
    // existing one replaces its value but keeps its place, so the stored record still begins with
    // `socialUser`, now holding the back end's text.
    const body = { ...signInAnswer, socialUser: 'from the back end' };
    await act(async () => answer.resolve({ status: 200, body }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    const stored = storedRecord();
    expect(Object.keys(stored)).toEqual(['socialUser', 'token', 'user']);
    expect(stored.socialUser).toBe('from the back end');
    expect(shown.toasts).toEqual([{ message: 'Logging In...', duration: 'short' }]);
  });

  it('keeps the Google user record whole as socialUser', async () => {
    backend = fakeBackend(on('POST', 'rest-auth/google/', { status: 200, body: signInAnswer }));
    await open(Screen, route);
    press('Login with Google');
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    // Comparing the text rather than the parsed object also fixes the order of the keys: the
    // Google user first, then the answer's fields.
    expect(memory.get('userinfo')).toBe(JSON.stringify({ socialUser: googleResult.user, ...signInAnswer }));
  });

  it('shows the "error code " alert with the failure when the chooser is cancelled', async () => {
    // A cancelled chooser arrives as a failure with a code, not as a rejected promise. The flow
    // must put that failure, as JSON, after the words `error code `.
    google.signIn.mockResolvedValueOnce({
      ok: false,
      failure: { code: '12501', message: 'Sign in action cancelled' },
    });
    backend = fakeBackend();
    await open(Screen, route);
    press('Login with Google');
    await waitFor(() =>
      expect(shown.plainAlerts).toEqual(['error code {"code":"12501","message":"Sign in action cancelled"}']),
    );
    expect(spinnerShown()).toBe(false);
    // With no Google result there is nothing to exchange, so no request may go out.
    expect(backend.sent).toEqual([]);
  });

  // A null message means that no alert is expected. Rows without a fourth entry take the title
  // `Error: `, and only the missing answer has its own. The inner quotes in the general refusal
  // are part of the expected alert text.
  it.each<[string, FakeAnswer, string | null, string?]>([
    ['the device refusal', { status: 400, body: DEVICE_REFUSAL }, DEVICE_SENTENCE],
    [
      'a general refusal',
      { status: 400, body: { non_field_errors: ['Incorrect value'] } },
      '"Incorrect value"',
    ],
    ['a body of neither form', { status: 400, body: { detail: 'nope' } }, null],
    ['no answer', 'no-answer', 'Please check your internet connection and try again.', 'No connection'],
  ])('on %s shows the right alert', async (_case, answer, message, title = 'Error: ') => {
    backend = fakeBackend(on('POST', 'rest-auth/google/', answer));
    await open(Screen, route);
    press('Login with Google');
    // The exchange was sent and its answer handled: the alert it calls for, or none.
    await waitFor(() => {
      // Without this check, the row that expects no alert could pass before the press had led to
      // anything.
      expect(backend.to('rest-auth/google/')).toHaveLength(1);
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual(
        message === null ? [] : [[title, message]],
      );
    });
    expect(spinnerShown()).toBe(false);
    // A failed exchange must leave nothing behind, since a stored `userinfo` counts as signed in.
    expect(memory.has('userinfo')).toBe(false);
  });
});

describe('a flow whose screen was left', () => {
  it('still stores the record and opens Dashboard when the answer arrives', async () => {
    const answer = deferred<FakeAnswer>();
    backend = fakeBackend(on('POST', 'rest-auth/google/', () => answer.promise));
    await open(SignupScreen as ComponentType<never>, 'SignupScreen');
    press('Login with Google');
    // The request has to be under way before the screen is left; this test is about an answer that
    // arrives after its screen has gone.
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // The overlay is gone during the request, so the user can leave the screen.
    press('Already have an account? Login');
    expect(currentRoute()?.name).toBe('SigninScreen');
    // The answer is released only now, with the sign-in screen showing. The flow started on
    // sign-up must still store its record and switch the route.
    await act(async () => answer.resolve({ status: 200, body: signInAnswer }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    expect(Object.keys(storedRecord())[0]).toBe('socialUser');
  });
});

describe('Google sign-in diagnostics', () => {
  it("on the sign-in screen writes the answer without its token, and a refusal's status", async () => {
    // The spy keeps the test output quiet and records every call for the checks below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    backend = fakeBackend(on('POST', 'rest-auth/google/', { status: 400, body: DEVICE_REFUSAL }));
    await open(SigninScreen as ComponentType<never>, 'SigninScreen');
    press('Login with Google');
    await waitFor(() => expect(log).toHaveBeenCalledWith('Google sign-in refused', '{"status":"Device"}'));
    // The first back end is taken down before the second goes in. The refusal left the screen
    // open, so the same button can be pressed again without rendering anew.
    backend.restore();
    backend = fakeBackend(on('POST', 'rest-auth/google/', { status: 200, body: signInAnswer }));
    press('Login with Google');
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    // All calls are joined into one text, so the token is searched for in every argument of every
    // line written, including those from the refused attempt.
    const written = JSON.stringify(log.mock.calls);
    expect(written).toContain('Google sign-in answer');
    expect(written).not.toContain(signInAnswer.token);
    log.mockRestore();
  });
});

describe.each(SCREENS)('Facebook sign-in on the %s screen', (_name, Screen, route, deviceId) => {
  it('asks for the permissions, reads the Graph profile, and stores its name and large picture first', async () => {
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', { status: 200, body: signInAnswer }));
    await open(Screen, route);
    press('Login with Facebook');
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    expect(facebook.logInWithPermissions).toHaveBeenCalledWith(['public_profile', 'user_friends', 'email']);
    // The second argument is the exact list of Graph fields. The large picture it asks for is the
    // one whose address is stored as `photo` below.
    expect(facebook.graphMe).toHaveBeenCalledWith(
      'EAAB-facebook-access',
      'email,name,first_name,middle_name,last_name,picture.type(large)',
    );
    // Only `device_id` is compared within the device data; the Google test checks the other
    // fields.
    expect(backend.to('rest-auth/facebook/')[0].json).toEqual({
      access_token: 'EAAB-facebook-access',
      code: 'CHROME_CUSTOM_TAB',
      device_data: expect.objectContaining({ device_id: deviceId }),
    });
    // Unlike the Google flow, which keeps the user record whole, this one stores just the name and
    // the picture's address. The text comparison also checks that they come before the answer's
    // fields.
    expect(memory.get('userinfo')).toBe(
      JSON.stringify({
        socialUser: { name: 'Ravi Naik', photo: graphProfile.picture.data.url },
        ...signInAnswer,
      }),
    );
    expect(shown.toasts).toEqual([{ message: 'Logging In...', duration: 'short' }]);
    expect(spinnerShown()).toBe(false);
  });

  it('shows "Whoops!" when the login is cancelled', async () => {
    // Here a cancellation is an outcome with `ok` true and `isCancelled` set, so the flow has to
    // test the flag as well as `ok`.
    facebook.logInWithPermissions.mockResolvedValueOnce({
      ok: true,
      isCancelled: true,
      grantedPermissions: [],
      declinedPermissions: [],
    });
    backend = fakeBackend();
    await open(Screen, route);
    press('Login with Facebook');
    await waitFor(() =>
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Whoops!', 'You cancelled the sign in.'],
      ]),
    );
    expect(spinnerShown()).toBe(false);
    // The flow must stop at the cancellation and not go on to ask for a token.
    expect(facebook.currentAccessToken).not.toHaveBeenCalled();
  });

  it('shows "Sign in error" with the failure when the login fails', async () => {
    // With `ok` false the failure's own message becomes the text of the alert, unchanged.
    facebook.logInWithPermissions.mockResolvedValueOnce({
      ok: false,
      message: 'net::ERR_INTERNET_DISCONNECTED',
    });
    await open(Screen, route);
    press('Login with Facebook');
    await waitFor(() =>
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([
        ['Sign in error', 'net::ERR_INTERNET_DISCONNECTED'],
      ]),
    );
    expect(spinnerShown()).toBe(false);
  });

  it.each<[string, () => jest.Mock]>([
    ['no current access token', () => facebook.currentAccessToken.mockResolvedValueOnce(null)],
    ['a Graph error', () => facebook.graphMe.mockResolvedValueOnce({ ok: false, error: { code: 190 } })],
  ])('ends quietly on %s', async (_case, arrange) => {
    // `mockResolvedValueOnce` returns the mock itself, so `arrange` both sets up the failure and
    // hands back the step to watch.
    const lastStep = arrange();
    // If a request did go out, it would get no answer and raise the "No connection" alert, so a
    // flow that wrongly went on would show up in both checks below.
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', 'no-answer'));
    await open(Screen, route);
    press('Login with Facebook');
    // The flow has asked the step that fails, and the overlay is gone.
    await waitFor(() => {
      // A hidden spinner alone would prove little: on the sign-up screen it goes away before the
      // token arrives, and so before Graph is asked.
      expect(lastStep).toHaveBeenCalled();
      expect(spinnerShown()).toBe(false);
    });
    expect(backend.sent).toEqual([]);
    // Quietly means that the user is told nothing: no request, no alert and no stored record, just
    // the screen without its spinner.
    expect(shown.alerts).toEqual([]);
    expect(spinnerShown()).toBe(false);
    expect(memory.has('userinfo')).toBe(false);
  });

  it('says "No connection" when the back end gives no answer', async () => {
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', 'no-answer'));
    await open(Screen, route);
    press('Login with Facebook');
    // The title and text match those of the Google flow when its request gets no answer.
    await waitFor(() =>
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([
        ['No connection', 'Please check your internet connection and try again.'],
      ]),
    );
    expect(spinnerShown()).toBe(false);
  });

  it('hides the spinner and stays when the record cannot be stored', async () => {
    const write = jest.spyOn(storage, 'setItem');
    // The back end accepts the sign-in, so the storage write is the only step that fails in this
    // test.
    storageFaults.set = new Error('disk full');
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', { status: 200, body: signInAnswer }));
    await open(Screen, route);
    press('Login with Facebook');
    // The record's write was tried and failed.
    await waitFor(() => expect(write).toHaveBeenCalledWith('userinfo', expect.any(String)));
    // Other keys may be written too, so the right call is found by its key. `mock.calls` and
    // `mock.results` share their indexes, which leads to the promise that this write returned.
    const attempt = write.mock.calls.findIndex(([key]) => key === 'userinfo');
    await expect(write.mock.results[attempt].value).rejects.toThrow('disk full');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // Neither the toast nor the switch to Dashboard may happen without a stored record, even
    // though the back end has accepted the sign-in.
    expect(shown.toasts).toEqual([]);
    expect(currentRoute()?.name).toBe(route);
    write.mockRestore();
  });

  it('shows the device sentence on a device refusal', async () => {
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', { status: 400, body: DEVICE_REFUSAL }));
    await open(Screen, route);
    press('Login with Facebook');
    await waitFor(() =>
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual([['Error: ', DEVICE_SENTENCE]]),
    );
    expect(spinnerShown()).toBe(false);
  });
});

describe('the Facebook spinner', () => {
  /** Holds each step of the flow until the test lets it go on. */
  function stepByStep() {
    // One promise for each step, in the order the flow reaches them: login, token, Graph profile,
    // back end. A test has to resolve them in that order, since each step is asked for only after
    // the one before has answered.
    const login = deferred<FacebookLoginOutcome>();
    const token = deferred<FacebookAccessToken | null>();
    const graph = deferred<GraphOutcome>();
    const answer = deferred<FakeAnswer>();
    // Each fake is overridden for one call only, so a test that uses these steps can press the
    // button once.
    facebook.logInWithPermissions.mockReturnValueOnce(login.promise);
    facebook.currentAccessToken.mockReturnValueOnce(token.promise);
    facebook.graphMe.mockReturnValueOnce(graph.promise);
    backend = fakeBackend(on('POST', 'rest-auth/facebook/', () => answer.promise));
    return { login, token, graph, answer };
  }

  // The permission lists are empty on purpose or not, but the flow does not depend on them: with
  // this outcome it still goes on to the token and reaches Dashboard.
  const loggedIn: FacebookLoginOutcome = {
    ok: true,
    isCancelled: false,
    grantedPermissions: [],
    declinedPermissions: [],
  };

  it('on the sign-in screen stays from the tap until the switch', async () => {
    const steps = stepByStep();
    await open(SigninScreen as ComponentType<never>, 'SigninScreen');
    press('Login with Facebook');
    expect(spinnerShown()).toBe(true);
    // The spinner is checked after each step is released, so a failure shows which step hid it too
    // early.
    await act(async () => steps.login.resolve(loggedIn));
    expect(spinnerShown()).toBe(true);
    await act(async () => steps.token.resolve(facebookToken));
    expect(spinnerShown()).toBe(true);
    await act(async () => steps.graph.resolve({ ok: true, result: graphProfile }));
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // The overlay still covers the screen while the back end's request is open, unlike in the
    // Google flow, where it has gone by then.
    expect(spinnerShown()).toBe(true);
    await act(async () => steps.answer.resolve({ status: 200, body: signInAnswer }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
  });

  it('on the sign-up screen ends when Facebook Login has finished', async () => {
    const steps = stepByStep();
    await open(SignupScreen as ComponentType<never>, 'SignupScreen');
    press('Login with Facebook');
    expect(spinnerShown()).toBe(true);
    await act(async () => steps.login.resolve(loggedIn));
    // Hidden right after asking for the token, before it arrives.
    expect(spinnerShown()).toBe(false);
    await act(async () => steps.token.resolve(facebookToken));
    await act(async () => steps.graph.resolve({ ok: true, result: graphProfile }));
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // The request runs without the overlay here, and nothing brings it back before the switch to
    // Dashboard.
    expect(spinnerShown()).toBe(false);
    await act(async () => steps.answer.resolve({ status: 200, body: signInAnswer }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
  });
});
