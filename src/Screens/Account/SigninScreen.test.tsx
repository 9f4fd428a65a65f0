/*
 * Renders the sign-in screen under its route name and checks both what it draws and what reaches
 * the faked backend, storage, device and feedback. A test installs its answers with `fakeBackend`,
 * opens the screen, then works the fields by placeholder and the buttons by label. Whatever the
 * screen reads while mounting, such as the device values or the page's form on `globalThis`, has
 * to be in place before `open`. Storage is reset before each test by the hook at the end, and the
 * global form is deleted after each test of the second group.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { device, deviceAnswered, deviceValues } from '../../../test-utils/fakes/device';
import { shown } from '../../../test-utils/fakes/feedback';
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
  type,
} from '../../../test-utils/account';
import { PAGE_SIGN_IN_NAME, type PageFormState, type PageSignInForm } from '../../startUp/signInHandover';
import { SigninScreen } from './SigninScreen';

/**
 * Undefined until the first test that needs a backend assigns it, hence the optional chaining in
 * the hook below. It is not cleared afterwards, so `restore` runs again on the same backend after
 * a test that installs none.
 */
let backend: ReturnType<typeof fakeBackend>;
afterEach(() => backend?.restore());

/**
 * The screen asks for its device values in an effect after mounting. A login pressed before they
 * are in would send empty strings in `device_data`, so tests await this before they press
 * anything.
 */
async function open() {
  renderScreen(SigninScreen, { stack: 'Root', route: 'SigninScreen' });
  // The device's identity arrives a moment later.
  await deviceAnswered();
}

function fill(email: string, password: string) {
  type('Email', email);
  type('Password', password);
}

describe('SigninScreen', () => {
  it('draws the logo, the heading, the fields and the four buttons', async () => {
    await open();
    // The style may arrive as nested arrays; flattening merges it into one object that can be
    // compared by key.
    const logo = StyleSheet.flatten(screen.getByTestId('header-logo').props.style);
    expect(logo).toMatchObject({ width: 240, height: 45, marginTop: 60 });
    expect(screen.getByText('LOGIN')).toBeOnTheScreen();
    for (const placeholder of ['Email', 'Password']) {
      const field = screen.getByPlaceholderText(placeholder);
      expect(field.props).toMatchObject({ autoCorrect: false, autoCapitalize: 'none' });
    }
    expect(screen.getByPlaceholderText('Password').props.secureTextEntry).toBe(true);
    expect(screen.getByPlaceholderText('Email').props.secureTextEntry).toBe(false);
    for (const [label, text] of [
      ['Login', 'Login'],
      ['Login with Google', '  Login with Google'],
      ['Login with Facebook', '  Login with Facebook'],
      ['Create an Account', 'Create an Account'],
    ]) {
      // The role query goes by the accessibility label, which `AccountButton` trims, while the
      // text drawn keeps its two leading blanks. That is why the table holds a label and a text
      // for each button.
      const button = screen.getByRole('button', { name: label });
      expect(StyleSheet.flatten(button.props.style)).toMatchObject({ height: 40 });
      // The default normalizer trims and collapses blanks, so '  Login with Google' would never
      // match as drawn. The identity function compares the text exactly.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeOnTheScreen();
    }
    expect(screen.getByTestId('icon-google-plus')).toBeOnTheScreen();
    expect(screen.getByTestId('icon-logo-facebook')).toBeOnTheScreen();
  });

  it('names its fields for TalkBack, announces its message line and submits from the return key', async () => {
    await open();
    const email = screen.getByLabelText('Email');
    const password = screen.getByLabelText('Password');
    // The form has two fields, so index 0 gets 'next' and index 1, the last, gets 'go'.
    expect(email.props.returnKeyType).toBe('next');
    expect(password.props.returnKeyType).toBe('go');
    // The return key of the last field runs the button's checks, in the same order.
    type('Email', 'not-an-address');
    // Submitting from the e-mail field moves the focus on and runs no checks. The password is
    // still empty here, so a check would have shown the message at once.
    fireEvent(email, 'submitEditing');
    expect(screen.queryByText('All fields are required')).not.toBeOnTheScreen();
    // Now the checks run: the empty password is found first, although the e-mail is invalid too.
    fireEvent(password, 'submitEditing');
    const line = screen.getByText('All fields are required');
    expect(line.props).toMatchObject({ accessibilityRole: 'alert', accessibilityLiveRegion: 'polite' });
    // Typing clears the message, so the one expected next comes from a fresh check. With both
    // fields filled, the check gets as far as the e-mail's form.
    type('Password', 'secret');
    fireEvent(password, 'submitEditing');
    expect(screen.getByText('Please provide valid email')).toBeOnTheScreen();
    // The buttons are drawn 40 high and reach 44 with their slop.
    expect(screen.getByRole('button', { name: 'Login' }).props.hitSlop).toEqual({ top: 2, bottom: 2 });
  });

  // The sign-up screen moves its logo down to 75 on this model; here the top margin stays at 60.
  it('keeps its one layout on the adjusted model', async () => {
    deviceValues.model = 'Redmi 6 Pro';
    await open();
    expect(StyleSheet.flatten(screen.getByTestId('header-logo').props.style).marginTop).toBe(60);
  });

  // The first three rows stop at the check for empty fields, the others at the e-mail's form. The
  // text is checked as typed, without trimming: three blanks count as filled and then fail as an
  // e-mail, and one trailing blank spoils an otherwise valid address.
  it.each([
    ['both fields empty', '', '', 'All fields are required'],
    ['the e-mail empty', '', 'secret1', 'All fields are required'],
    ['the password empty', 'asha@example.in', '', 'All fields are required'],
    ['an e-mail of blanks', '   ', 'secret1', 'Please provide valid email'],
    ['an e-mail with a trailing blank', 'asha@example.in ', 'secret1', 'Please provide valid email'],
    ['a plus sign in the e-mail', 'asha+1@example.in', 'secret1', 'Please provide valid email'],
  ])('with %s shows the message and sends nothing', async (_case, email, password, message) => {
    // No routes are given, because the backend is here just to record whatever might be sent.
    backend = fakeBackend();
    await open();
    fill(email, password);
    press('Login');
    expect(screen.getByText(message)).toBeOnTheScreen();
    // Lets pending promises run, so a request started a moment after the press would be on record
    // before the list is compared with an empty one.
    await act(async () => {});
    expect(backend.sent).toEqual([]);
    expect(spinnerShown()).toBe(false);
  });

  // Either field's change handler drops the message without checking again: after one 'x' the
  // other field is still empty, yet the line is gone.
  it.each(['Email', 'Password'])('removes the message when the %s field is edited', async (placeholder) => {
    backend = fakeBackend();
    await open();
    press('Login');
    expect(screen.getByText('All fields are required')).toBeOnTheScreen();
    type(placeholder, 'x');
    expect(screen.queryByText('All fields are required')).not.toBeOnTheScreen();
  });

  it('signs in: the body with the device block, the spinner, the stored answer, the toast, Dashboard', async () => {
    // The answer is held back until the test resolves it, which leaves time to look at the
    // spinner, the body and the absence of a toast while the request is under way.
    const answer = deferred<FakeAnswer>();
    backend = fakeBackend(on('POST', 'rest-auth/login/', () => answer.promise));
    await open();
    fill('asha@example.in', 'secret1');
    press('Login');
    // Checked straight after the press, without waiting: the flow has to raise the spinner before
    // anything asynchronous.
    expect(spinnerShown()).toBe(true);
    await waitFor(() => expect(backend.to('rest-auth/login/')).toHaveLength(1));
    const [sent] = backend.to('rest-auth/login/');
    expect(sent.headers).toEqual({ 'Content-Type': 'application/json', Accept: 'application/json' });
    // `device_id` is the MAC address and the device's id joined by one blank. The comparison is
    // exact, so an extra or renamed key in the body fails here.
    expect(sent.json).toEqual({
      email: 'asha@example.in',
      password: 'secret1',
      device_data: {
        browser_name: '...',
        browser_version: '...',
        browser_os: '...',
        device_id: '02:00:00:00:00:00 a1b2c3d4e5f60718',
        device_details: 'Test Phone',
      },
    });
    expect(shown.toasts).toEqual([]);
    await act(async () => answer.resolve({ status: 200, body: signInAnswer }));
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    // The record is the answer's body written back as JSON, with nothing added or left out.
    expect(memory.get('userinfo')).toBe(JSON.stringify(signInAnswer));
    expect(shown.toasts).toEqual([{ message: 'Logging In...', duration: 'short' }]);
    expect(shown.alerts).toEqual([]);
  });

  it('sends a MAC part that is still empty as the leading blank', async () => {
    // This promise never settles, so the MAC address keeps its initial empty string and the joined
    // id becomes '' + ' ' + 'a1b2c3d4e5f60718'. The mock has to be set before `open`, since the
    // screen reads the address once, on mounting.
    jest.spyOn(device, 'macAddress').mockReturnValueOnce(new Promise(() => {}));
    backend = fakeBackend(on('POST', 'rest-auth/login/', { status: 200, body: signInAnswer }));
    await open();
    fill('asha@example.in', 'secret1');
    press('Login');
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    expect(
      (backend.to('rest-auth/login/')[0].json as { device_data: { device_id: string } }).device_data
        .device_id,
    ).toBe(' a1b2c3d4e5f60718');
  });

  it('stays on the screen without a toast when the record cannot be stored', async () => {
    // The spy has no implementation of its own, so calls still reach the faked storage and fail
    // there with the error set below.
    const write = jest.spyOn(storage, 'setItem');
    storageFaults.set = new Error('disk full');
    backend = fakeBackend(on('POST', 'rest-auth/login/', { status: 200, body: signInAnswer }));
    await open();
    fill('asha@example.in', 'secret1');
    press('Login');
    await waitFor(() => expect(backend.sent).toHaveLength(1));
    // The record's write was tried and failed; the overlay goes with it.
    await waitFor(() => expect(write).toHaveBeenCalledWith('userinfo', expect.any(String)));
    // Other keys may be written as well, so the attempt is looked up by its key; `results` has the
    // same order as `calls`.
    const attempt = write.mock.calls.findIndex(([key]) => key === 'userinfo');
    // The recorded value is the promise the write returned. Awaiting its rejection shows that the
    // write really failed, so the missing toast is not just a matter of timing.
    await expect(write.mock.results[attempt].value).rejects.toThrow('disk full');
    await waitFor(() => expect(spinnerShown()).toBe(false));
    expect(shown.toasts).toEqual([]);
    expect(currentRoute()?.name).toBe('SigninScreen');
    write.mockRestore();
  });

  // Each row holds a case, an answer, the alert's message or null for no alert, and a title if it
  // is not the default. Only the first entry of `non_field_errors` is shown, and it is shown as
  // JSON: the text Say "no" \ go becomes "Say \"no\" \\ go", outer quotes included. The default
  // title ends in a blank, which the comparison requires.
  it.each<[string, FakeAnswer, string | null, string?]>([
    ['the device refusal', { status: 400, body: DEVICE_REFUSAL }, DEVICE_SENTENCE],
    [
      'a general refusal',
      { status: 400, body: { non_field_errors: ['Unable to log in with provided credentials.', 'second'] } },
      '"Unable to log in with provided credentials."',
    ],
    [
      'a message with a quote and a backslash',
      { status: 400, body: { non_field_errors: ['Say "no" \\ go'] } },
      '"Say \\"no\\" \\\\ go"',
    ],
    ['a body of neither form', { status: 400, body: { email: ['Enter a valid email address.'] } }, null],
    ['an empty general list', { status: 400, body: { non_field_errors: [] } }, null],
    ['an answer that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, null],
    // A failure without an answer says so, in place of showing nothing.
    ['no answer', 'no-answer', 'Please check your internet connection and try again.', 'No connection'],
  ])(
    'on %s hides the spinner and shows the right alert',
    async (_case, answer, message, title = 'Error: ') => {
      // Silences the console and records its arguments for the checks further down.
      const log = jest.spyOn(console, 'log').mockImplementation(() => {});
      backend = fakeBackend(on('POST', 'rest-auth/login/', answer));
      await open();
      fill('asha@example.in', 'secret1');
      press('Login');
      // The spinner is already up when `press` returns, so this wait cannot pass before the flow
      // has run to its end.
      await waitFor(() => expect(spinnerShown()).toBe(false));
      expect(shown.alerts).toEqual(message === null ? [] : [{ title, message, buttons: [{ text: 'OK' }] }]);
      expect(memory.has('userinfo')).toBe(false);
      expect(currentRoute()?.name).toBe('SigninScreen');
      expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@example.in');
      // Every failure reaches the console, without the password.
      expect(log).toHaveBeenCalledWith('Sign-in failed', expect.any(String));
      // The calls are turned into one string, so a password nested inside a logged object would be
      // found too.
      expect(JSON.stringify(log.mock.calls)).not.toContain('secret1');
      log.mockRestore();
    },
  );

  it('"Create an Account" switches to the sign-up screen', async () => {
    await open();
    press('Create an Account');
    expect(currentRoute()?.name).toBe('SignupScreen');
  });
});

describe('SigninScreen taking over the form the web page drew before the app', () => {
  const holder = globalThis as Record<string, unknown>;
  // A screen that calls `remove` has deleted the form already. This covers a test that fails
  // before that point, so the next one does not inherit its form.
  afterEach(() => {
    delete holder[PAGE_SIGN_IN_NAME];
  });

  /** The page's form as it is left for the app: taken off the page on `remove`. */
  function pageForm(state: Partial<PageFormState>) {
    const form: PageSignInForm = {
      logo: '/assets/logo.png',
      // A test names just the values that matter to it; the rest describe a form nobody has
      // touched, with no message, no focus and no button pressed.
      read: () => ({ email: '', password: '', errorMessage: null, focus: null, pending: null, ...state }),
      remove: jest.fn(() => {
        // Deleting the global is what makes the handover happen once: a later look finds no form.
        delete holder[PAGE_SIGN_IN_NAME];
      }),
      dropLogo: jest.fn(),
    };
    // The form has to be here before `open`, since the screen looks for it as it comes up.
    holder[PAGE_SIGN_IN_NAME] = form;
    return form;
  }

  it('shows what was typed and the message line, and takes the form once', async () => {
    const form = pageForm({
      email: 'asha@example',
      password: 'secret1',
      errorMessage: 'Please provide valid email',
    });
    await open();
    expect(screen.getByPlaceholderText('Email').props.value).toBe('asha@example');
    expect(screen.getByPlaceholderText('Password').props.value).toBe('secret1');
    expect(screen.getByText('Please provide valid email')).toBeOnTheScreen();
    expect(form.remove).toHaveBeenCalledTimes(1);
    // The page's logo stands in until the screen's own has its picture.
    fireEvent(screen.getByTestId('header-logo'), 'load');
    expect(form.dropLogo).toHaveBeenCalledTimes(1);
    type('Email', 'asha@example.in');
    expect(screen.queryByText('Please provide valid email')).not.toBeOnTheScreen();
  });

  // The test presses no button: the request comes from `pending` alone. Comparing the whole list
  // of bodies also shows that one login was sent, and that it carried the page's texts, not the
  // empty initial state.
  it('carries out a "Login" pressed on the page, once, with the page’s texts', async () => {
    backend = fakeBackend(on('POST', 'rest-auth/login/', { status: 200, body: signInAnswer }));
    pageForm({
      email: 'asha@example.in',
      password: 'secret1',
      pending: 'login',
      focus: { control: 'login' },
    });
    await open();
    await waitFor(() => expect(currentRoute()?.name).toBe('Dashboard'));
    expect(backend.to('rest-auth/login/').map((r) => r.json)).toEqual([
      expect.objectContaining({ email: 'asha@example.in', password: 'secret1' }),
    ]);
  });

  // 'signup' needs no texts, so the empty defaults do not matter and no check stands in the way.
  it('carries out a "Create an Account" pressed on the page', async () => {
    pageForm({ pending: 'signup' });
    await open();
    expect(currentRoute()?.name).toBe('SignupScreen');
  });
});

// Registered at the top level, so it runs before the tests of both groups although it stands below
// them.
beforeEach(() => resetStorage());
