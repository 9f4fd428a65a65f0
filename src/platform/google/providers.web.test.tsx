/** The browser stand-ins of Google Sign-In and Facebook Login, against a fake of the test services. */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { DevServicesUrl } from '../../settings';
import { facebook } from '../facebook/index.web';
import { google, ProvidersHost } from './index.web';
import { SIGN_IN_CANCELLED, type GoogleConfiguration } from './types';

/**
 * An untyped view of the global object, through which fetch can be replaced and put back.
 */
const page = globalThis as unknown as Record<string, unknown>;
let savedFetch: unknown;
/**
 * Requests in the order they were made. In a sign-in or login, index 0 is the account list and
 * index 1 the request for the picked account.
 */
let sent: { url: string; method: string; body: unknown }[];

const GOOGLE_USER = {
  id: 'g1',
  name: 'Demo Viewer',
  email: 'demo@cinevola.in',
  photo: 'http://x/g.svg',
  familyName: 'Viewer',
  givenName: 'Demo',
};

/**
 * 'no-answer' stands for a service that cannot be reached: the fake fetch throws instead of
 * returning a status.
 */
type Answer = { status: number; body: unknown } | 'no-answer';
let answers: Record<string, Answer>;

// The answers are rebuilt before each test, so a test may overwrite or add an entry without
// affecting the next one.
beforeEach(() => {
  savedFetch = page.fetch;
  sent = [];
  answers = {
    'google/accounts': {
      status: 200,
      body: [
        { email: 'demo@cinevola.in', name: 'Demo Viewer', photo: 'http://x/g.svg' },
        { name: 'no e-mail, not offered' },
      ],
    },
    'google/signin': {
      status: 200,
      body: {
        idToken: 'id-1',
        serverAuthCode: 'code-1',
        accessToken: 'access-1',
        user: GOOGLE_USER,
      },
    },
    'facebook/accounts': { status: 200, body: [{ id: 'f1', name: 'Savio', email: 's@x.in' }] },
    'facebook/login': {
      status: 200,
      body: {
        accessToken: 'fb-1',
        userID: 'f1',
        permissions: ['public_profile', 'email'],
        accessTokenSource: 'CHROME_CUSTOM_TAB',
      },
    },
  };
  page.fetch = jest.fn(async (url: string, init?: { method?: string; body?: string }) => {
    // Turns a URL into a key of `answers` by dropping the base address and the query:
    // `${DevServicesUrl}facebook/graph/me?fields=name` becomes 'facebook/graph/me'.
    const path = url.slice(DevServicesUrl.length).split('?')[0];
    sent.push({ url, method: init?.method ?? 'GET', body: init?.body ? JSON.parse(init.body) : undefined });
    // A path without an entry gets a 404, so a test that needs another path must add its answer
    // first.
    const answer = answers[path] ?? { status: 404, body: { detail: 'Not found.' } };
    // The request has already been recorded in `sent` at this point. A real fetch also rejects
    // with a TypeError on a network failure, whereas an HTTP error status resolves normally.
    if (answer === 'no-answer') throw new TypeError('Failed to fetch');
    return { status: answer.status, json: async () => answer.body } as unknown as Response;
  });
  // signIn answers SIGN_IN_REQUIRED until a configuration is given. It reads just offlineAccess
  // from it, hence the cast of a partial object; true lets 'code-1' through as the server code.
  google.configure({ offlineAccess: true } as GoogleConfiguration);
});

afterEach(() => {
  page.fetch = savedFetch;
});

describe('the test Google Sign-In', () => {
  it('offers the accounts with an e-mail and signs the picked one in', async () => {
    render(<ProvidersHost />);
    // Left unawaited on purpose: the promise settles after an account is pressed, so awaiting it
    // here would block the test before the press.
    const outcome = google.signIn();
    await waitFor(() => expect(screen.getByTestId('google-chooser')).toBeOnTheScreen());
    // The account list has two entries, but the one without an e-mail is mapped to undefined and
    // dropped. That leaves one account button and the cancel button.
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual([
      'Demo Viewer, demo@cinevola.in',
      'Cancel',
    ]);
    fireEvent.press(screen.getByRole('button', { name: 'Demo Viewer, demo@cinevola.in' }));
    await expect(outcome).resolves.toEqual({
      ok: true,
      result: {
        accessToken: 'access-1',
        serverAuthCode: 'code-1',
        idToken: 'id-1',
        user: GOOGLE_USER,
      },
    });
    // The e-mail serves as the chooser's key for an account, and it is what the sign-in request
    // sends to name the picked one.
    expect(sent[1]).toMatchObject({ method: 'POST', body: { email: 'demo@cinevola.in' } });
    expect(screen.queryByTestId('google-chooser')).not.toBeOnTheScreen();
  });

  it('reports a cancelled chooser as Google reports a cancelled sign-in', async () => {
    render(<ProvidersHost />);
    const outcome = google.signIn();
    await waitFor(() => expect(screen.getByTestId('google-chooser')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(outcome).resolves.toEqual({ ok: false, failure: SIGN_IN_CANCELLED });
  });

  // The two rows fail at different steps. An unreachable account list rejects inside signIn's try
  // block and becomes code '7'; a 400 from the sign-in request is a received answer and becomes
  // 'INTERNAL_ERROR'.
  it.each<[string, () => void, string]>([
    ['an unreachable test service', () => (answers['google/accounts'] = 'no-answer'), '7'],
    [
      'a refused sign-in',
      () => (answers['google/signin'] = { status: 400, body: { detail: 'unknown' } }),
      'INTERNAL_ERROR',
    ],
  ])('fails with a code on %s', async (_case, arrange, code) => {
    arrange();
    render(<ProvidersHost />);
    const outcome = google.signIn();
    // With the account list unreachable no chooser opens, so waiting for one would time out. The
    // refused case has to pick an account to get as far as the sign-in request.
    if (code !== '7') {
      await waitFor(() => expect(screen.getByTestId('google-chooser')).toBeOnTheScreen());
      fireEvent.press(screen.getByRole('button', { name: 'Demo Viewer, demo@cinevola.in' }));
    }
    const result = await outcome;
    expect(result.ok).toBe(false);
    // The `!result.ok` test narrows the outcome to its failure form, without which `failure` could
    // not be read.
    expect(!result.ok && result.failure.code).toBe(code);
  });
});

describe('the test Facebook Login', () => {
  it('logs the picked account in, keeps its token and asks the Graph stand-in for the fields', async () => {
    render(<ProvidersHost />);
    const outcome = facebook.logInWithPermissions(['public_profile', 'user_friends', 'email']);
    await waitFor(() => expect(screen.getByTestId('facebook-chooser')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Savio, s@x.in' }));
    // Declined is what was asked for minus what was granted: of the three permissions the answer
    // grants 'public_profile' and 'email', which leaves 'user_friends'.
    await expect(outcome).resolves.toEqual({
      ok: true,
      isCancelled: false,
      grantedPermissions: ['public_profile', 'email'],
      declinedPermissions: ['user_friends'],
    });
    expect(sent[1].body).toEqual({ id: 'f1', permissions: ['public_profile', 'user_friends', 'email'] });
    await expect(facebook.currentAccessToken()).resolves.toEqual({
      accessToken: 'fb-1',
      userID: 'f1',
      permissions: ['public_profile', 'email'],
      accessTokenSource: 'CHROME_CUSTOM_TAB',
    });

    // Added here because the default answers have no Graph entry, and the request would otherwise
    // get the 404.
    answers['facebook/graph/me'] = { status: 200, body: { id: 'f1', name: 'Savio' } };
    await expect(facebook.graphMe('fb-1', 'name,picture.type(large)')).resolves.toEqual({
      ok: true,
      result: { id: 'f1', name: 'Savio' },
    });
    // Index 2 also shows that currentAccessToken made no request of its own, since it comes right
    // after the account list and the login. The comma in the fields is encoded as %2C, while
    // parentheses stay as they are.
    expect(sent[2].url).toBe(
      `${DevServicesUrl}facebook/graph/me?fields=name%2Cpicture.type(large)&access_token=fb-1`,
    );

    answers['facebook/graph/me'] = {
      status: 400,
      body: { error: { message: 'Invalid OAuth access token', code: 190 } },
    };
    // The `error` member of the answer's body is handed on as it is, without the object around it.
    await expect(facebook.graphMe('stale', 'name')).resolves.toEqual({
      ok: false,
      error: { message: 'Invalid OAuth access token', code: 190 },
    });
    await act(async () => facebook.logOut());
    // The same call gave the 'fb-1' token before the logout, so null shows that the kept token was
    // dropped.
    await expect(facebook.currentAccessToken()).resolves.toBeNull();
  });

  it('reports a cancelled chooser as a cancelled login, and an unreachable service as a failure', async () => {
    render(<ProvidersHost />);
    const cancelled = facebook.logInWithPermissions(['email']);
    await waitFor(() => expect(screen.getByTestId('facebook-chooser')).toBeOnTheScreen());
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(cancelled).resolves.toMatchObject({ ok: true, isCancelled: true });

    // Changed after the first login was cancelled, so the second attempt fails while loading the
    // accounts. Its message is that of the thrown error, whereas Google's sign-in replaces such an
    // error with a fixed failure.
    answers['facebook/accounts'] = 'no-answer';
    await expect(facebook.logInWithPermissions(['email'])).resolves.toEqual({
      ok: false,
      message: 'Failed to fetch',
    });
  });
});
