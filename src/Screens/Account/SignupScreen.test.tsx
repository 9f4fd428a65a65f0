/*
 * Renders the sign-up screen against faked device, storage, feedback and backend, and checks its
 * layout, the order of its form checks, the registration request and the alerts raised by a
 * refusal. A test sets the device's model or the backend's answer first, then opens the screen,
 * fills the fields by placeholder and presses a button by its trimmed label. The state of the
 * fakes is shared by the tests, so storage is reset before each one and the backend restored after
 * it.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { deviceAnswered, deviceValues } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { fakeBackend, on, type FakeAnswer } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { deferred, press, signInAnswer, spinnerShown, type } from '../../../test-utils/account';
import { SignupScreen } from './SignupScreen';

/**
 * Tests that only look at the layout or the navigation assign nothing here, so the hook must cope
 * with undefined.
 */
let backend: ReturnType<typeof fakeBackend>;
afterEach(() => backend?.restore());
beforeEach(() => resetStorage());

/**
 * Waits for the device's answers before a test goes on. The registration test relies on this: the
 * device has answered by then, and the body still has to carry the fixed block.
 */
async function open() {
  renderScreen(SignupScreen, { stack: 'Root', route: 'SignupScreen' });
  await deviceAnswered();
}

function fill(username: string, email: string, password: string, repassword: string) {
  type('Username', username);
  type('Email', email);
  type('Password', password);
  type('Re-Password', repassword);
}

/**
 * What sign-up sends, whatever the device has reported. The id is a single blank, which is what
 * joining two empty parts with a blank gives.
 */
const FIXED_DEVICE_BLOCK = {
  browser_name: '...',
  browser_version: '...',
  browser_os: '...',
  device_id: ' ',
  device_details: '',
};

describe('SignupScreen', () => {
  it('draws the logo, the heading, four fields and four buttons', async () => {
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('header-logo').props.style)).toMatchObject({
      width: 200,
      height: 35,
      marginTop: 45,
    });
    // 'SIGN UP' is both the heading and a button, so a query by text alone would find two
    // elements; the role tells them apart.
    expect(screen.getByRole('header', { name: 'SIGN UP' })).toBeOnTheScreen();
    for (const [placeholder, masked] of [
      ['Username', false],
      ['Email', false],
      ['Password', true],
      ['Re-Password', true],
    ] as const) {
      expect(screen.getByPlaceholderText(placeholder).props).toMatchObject({
        autoCorrect: false,
        autoCapitalize: 'none',
        secureTextEntry: masked,
      });
    }
    for (const text of [
      'SIGN UP',
      '  Login with Google',
      '  Login with Facebook',
      'Already have an account? Login ',
    ]) {
      // The button's label is its text trimmed, so the trailing blank of the last one has to go
      // before the lookup.
      const button = screen.getByRole('button', { name: text.trim() });
      expect(StyleSheet.flatten(button.props.style).height).toBe(40);
    }
    // The identity normalizer keeps the trailing blank, which the default one would strip before
    // comparing.
    expect(screen.getByText('Already have an account? Login ', { normalizer: (t) => t })).toBeOnTheScreen();
  });

  it('starts the logo 75 below the top on the adjusted model', async () => {
    // Set before `open`, so the model is known when the screen works out the logo's top: 75 here,
    // against 45 on the default model.
    deviceValues.model = 'Redmi 6 Pro';
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('header-logo').props.style).marginTop).toBe(75);
  });

  // Several rows break more than one rule, so the message shown proves the order of the checks:
  // empty fields, the e-mail, the length, the match. 'asha@example' with '123' reports the e-mail,
  // and '12345' against '54321' reports the length. In the last row both passwords have 7
  // characters, so the length passes and the comparison, which respects letter case, fails.
  it.each([
    ['every field empty', ['', '', '', ''], 'All fields are required'],
    ['the repeated password empty', ['asha', 'asha@example.in', 'secret1', ''], 'All fields are required'],
    [
      'an invalid e-mail and a short password',
      ['asha', 'asha@example', '123', '123'],
      'Please enter valid email',
    ],
    [
      'a password of 5 that differs',
      ['asha', 'asha@example.in', '12345', '54321'],
      'please enter password atleast 6 character',
    ],
    [
      'passwords that differ in letter case',
      ['asha', 'asha@example.in', 'Secret1', 'secret1'],
      'Password not matching!',
    ],
  ])('with %s shows the starred message and sends nothing', async (_case, fields, message) => {
    backend = fakeBackend();
    await open();
    const [username, email, password, repassword] = fields;
    fill(username, email, password, repassword);
    press('SIGN UP');
    // The screen puts a star in front of the message; the sign-in screen shows its messages
    // without one.
    expect(screen.getByText(`*${message}`)).toBeOnTheScreen();
    // Gives a request started after the press the chance to be recorded before the list is
    // checked.
    await act(async () => {});
    expect(backend.sent).toEqual([]);
  });

  it('removes the message when any field is edited', async () => {
    await open();
    press('SIGN UP');
    expect(screen.getByText('*All fields are required')).toBeOnTheScreen();
    // One edit is enough: three fields are still empty, but the message goes until the next press.
    type('Re-Password', 'x');
    expect(screen.queryByText('*All fields are required')).not.toBeOnTheScreen();
  });

  it('registers with a password of exactly 6 and the fixed device block, stores the answer and opens Dashboard', async () => {
    const answer = deferred<FakeAnswer>();
    backend = fakeBackend(on('POST', 'rest-auth/registration/', () => answer.promise));
    await open();
    // Two limits at once: a user name of one blank counts as filled, and 6 characters are just
    // enough for the password, where the 5 above were refused.
    fill(' ', 'asha@example.in', '123456', '123456');
    press('SIGN UP');
    // The answer is still held back, so the spinner must be up from the press itself.
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    const [sent] = backend.to('rest-auth/registration/');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // The user name goes out as typed, blank included, and the password and its repetition travel
    // as `password1` and `password2`.
    expect(sent.json).toEqual({
      username: ' ',
      email: 'asha@example.in',
      password1: '123456',
      password2: '123456',
      device_data: FIXED_DEVICE_BLOCK,
    });
    // A 201 counts as success here, and from then on everything goes as after a sign-in: record,
    // toast, Dashboard.
    await act(async () => answer.resolve({ status: 201, body: signInAnswer }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    expect(spinnerShown()).toBe(false);
    expect(memory.get('userinfo')).toBe(JSON.stringify(signInAnswer));
    expect(shown.toasts).toEqual([{ message: 'Logging In...', duration: 'short' }]);
  });

  // Each row lists the alerts expected, in order. The e-mail's comes before the password's,
  // although the first body names them the other way round, and only the first entry of a list is
  // used, shown as JSON. With both password lists present `password1` wins, and `password` is used
  // when it stands alone. A refusal of the user name or the device raises no alert on this screen.
  // The default title has no trailing blank, unlike the one on the sign-in screen.
  it.each<[string, FakeAnswer, string[], string?]>([
    [
      'the e-mail and the password',
      {
        status: 400,
        body: {
          password1: ['This password is too common.', 'second'],
          email: ['A user is already registered with this e-mail address.'],
        },
      },
      ['"A user is already registered with this e-mail address."', '"This password is too common."'],
    ],
    [
      'both password lists',
      {
        status: 400,
        body: { password: ["The two password fields didn't match."], password1: ['Too "short"'] },
      },
      ['"Too \\"short\\""'],
    ],
    [
      'the repeated password',
      { status: 400, body: { password: ["The two password fields didn't match."] } },
      ['"The two password fields didn\'t match."'],
    ],
    [
      'only the user name',
      { status: 400, body: { username: ['A user with that username already exists.'] } },
      [],
    ],
    ['the device', { status: 400, body: { status: 'Device', message: 'in use' } }, []],
    [
      'nothing, without an answer',
      'no-answer',
      ['Please check your internet connection and try again.'],
      'No connection',
    ],
  ])('a refusal naming %s raises its alerts in order', async (_case, answer, messages, title = 'Error:') => {
    backend = fakeBackend(on('POST', 'rest-auth/registration/', answer));
    await open();
    fill('asha', 'asha@example.in', 'secret1', 'secret1');
    press('SIGN UP');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    // Waits separately from the spinner, since the alerts need not be there at the moment it
    // disappears. Titles and messages are compared as one list, so an extra alert or a changed
    // order fails.
    await waitFor(() =>
      expect(shown.alerts.map((a) => [a.title, a.message])).toEqual(messages.map((m) => [title, m])),
    );
    expect(currentRoute()?.name).toBe('SignupScreen');
    // A refusal leaves the form filled in, so the user can correct it and try again.
    expect(screen.getByPlaceholderText('Username').props.value).toBe('asha');
  });

  it('"Already have an account? Login " switches to the sign-in screen', async () => {
    await open();
    // Buttons are found by their label, which has lost the trailing blank of the text drawn.
    press('Already have an account? Login');
    expect(currentRoute()?.name).toBe('SigninScreen');
  });
});
