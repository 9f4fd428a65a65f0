/**
 * What follows a sign-in answer on both account screens, and the Google and Facebook flows that
 * both screens run with their own spinner and device block.
 */
import { isNoAnswer, type ApiResult } from '../../api/client';
import { isRecord, member } from '../../records';
import { facebookLogin, googleLogin } from '../../api/requests';
import type { DeviceData } from '../../api/types';
import { showNoConnection } from '../notices';
import { logRecord } from '../../log';
import { facebook } from '../../platform/facebook';
import { feedback } from '../../platform/feedback';
import { google, type GoogleConfiguration } from '../../platform/google';
import { GoogleWebClientId } from '../../settings';
import { enterWith } from '../../session/signIn';
import { facebookSocialUser, refusalMessage, withSocialUser } from './accountRules';

const GOOGLE_CONFIGURATION: GoogleConfiguration = {
  scopes: ['https://www.googleapis.com/auth/drive.readonly'],
  webClientId: GoogleWebClientId,
  offlineAccess: true,
  forceConsentPrompt: true,
  hostedDomain: '',
  loginHint: '',
  accountName: '',
};

/** Set once at start-up, before the first screen is drawn. */
export function configureGoogleSignIn(): void {
  google.configure(GOOGLE_CONFIGURATION);
}

const FACEBOOK_PERMISSIONS = ['public_profile', 'user_friends', 'email'];
const GRAPH_FIELDS = 'email,name,first_name,middle_name,last_name,picture.type(large)';

const REFUSAL_TITLE = 'Error: ';

/** The "Error: " alert of a refused sign-in; nothing for a body of neither form. */
export function showRefusal(body: unknown): void {
  const message = refusalMessage(body);
  if (message !== undefined) feedback.alert(REFUSAL_TITLE, message);
}

/** What a flow needs of the screen that runs it. */
export interface FlowScreen {
  /** Which account screen: the flows differ in their spinner and their diagnostics. */
  screen: 'signin' | 'signup';
  setSpinner(visible: boolean): void;
  /** The screen's device block at the moment a request is sent. */
  deviceData(): DeviceData;
}

/**
 * The e-mail sign-in and the registration: the spinner shows until the back end has answered; an
 * answer record is entered, and the body of a refusal is handed to `refused`.
 */
export async function formFlow(
  on: FlowScreen,
  send: () => Promise<ApiResult>,
  failureLabel: string,
  refused: (body: unknown) => void,
): Promise<void> {
  on.setSpinner(true);
  const result = await send();
  if (result.ok && isRecord(result.body)) {
    on.setSpinner(false);
    await enterWith(result.body);
    return;
  }
  logRecord(failureLabel, result);
  on.setSpinner(false);
  if (isNoAnswer(result)) showNoConnection();
  else if (!result.ok) refused(result.body);
}

/** The Google flow of both account screens. */
export async function onLoginOrRegister(on: FlowScreen): Promise<void> {
  const log = on.screen === 'signin';
  on.setSpinner(true);
  const signedIn = await google.signIn();
  if (!signedIn.ok) {
    if (log) logRecord('Google sign-in failed', signedIn.failure);
    feedback.plainAlert(`error code ${JSON.stringify(signedIn.failure)}`);
    on.setSpinner(false);
    return;
  }
  const { result } = signedIn;
  const exchange = googleLogin({
    access_token: result.accessToken,
    code: result.serverAuthCode ?? '',
    device_data: on.deviceData(),
  });
  // The overlay is gone while the back end answers.
  on.setSpinner(false);
  const answer = await exchange;
  // The user record only: the answer's token is no business of the console.
  if (log) {
    logRecord(
      'Google sign-in answer',
      answer.ok ? { ok: true, status: answer.status, user: member(answer.body, 'user') } : answer,
    );
  }
  if (answer.ok) {
    if (!isRecord(answer.body)) return;
    await enterWith(withSocialUser({ ...result.user }, answer.body), () => on.setSpinner(false));
    return;
  }
  // The overlay is already gone; a failure without an answer says so.
  if (isNoAnswer(answer)) {
    showNoConnection();
    return;
  }
  if (answer.body === undefined) return;
  on.setSpinner(false);
  if (log) logRecord('Google sign-in refused', { status: member(answer.body, 'status') });
  showRefusal(answer.body);
}

/** The Facebook flow of both account screens. */
export async function loginFacebook(on: FlowScreen): Promise<void> {
  on.setSpinner(true);
  const login = await facebook.logInWithPermissions(FACEBOOK_PERMISSIONS);
  if (!login.ok) {
    feedback.alert('Sign in error', login.message);
    on.setSpinner(false);
    return;
  }
  if (login.isCancelled) {
    feedback.alert('Whoops!', 'You cancelled the sign in.');
    on.setSpinner(false);
    return;
  }
  const asked = facebook.currentAccessToken();
  // On the sign-up screen the overlay ends with Facebook Login; on the sign-in screen with the flow.
  if (on.screen === 'signup') on.setSpinner(false);
  const token = await asked;
  if (token === null) {
    on.setSpinner(false);
    return;
  }
  const profile = await facebook.graphMe(token.accessToken, GRAPH_FIELDS);
  if (!profile.ok) {
    logRecord('Graph request failed', profile.error);
    on.setSpinner(false);
    return;
  }
  const answer = await facebookLogin({
    access_token: token.accessToken,
    code: token.accessTokenSource ?? '',
    device_data: on.deviceData(),
  });
  if (answer.ok && isRecord(answer.body)) {
    const entered = await enterWith(withSocialUser(facebookSocialUser(profile.result), answer.body), () =>
      on.setSpinner(false),
    );
    if (!entered) on.setSpinner(false);
    return;
  }
  logRecord('Facebook sign-in failed', answer);
  on.setSpinner(false);
  if (isNoAnswer(answer)) showNoConnection();
  else if (!answer.ok) showRefusal(answer.body);
}
