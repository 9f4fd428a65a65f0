/*
 * Runs the whole app against a fake back end and checks which screen an address leads to, both at
 * start and while the app runs. `openAt` prepares the stored session and the opening address,
 * renders the app and waits for the start-up gate; `deliverLink` then plays a later link. Results
 * are read from the shared navigation container: the shown route, the stack around it or the
 * top-level routes. Several tests call `switchTo` directly in place of a real sign-in or sign-out.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { expectConsoleErrorInFile } from '../../test-utils/console';
import { resetStorage } from '../../test-utils/fakes/storage';
import { fakeBackend, on } from '../../test-utils/fakeBackend';
import { press, signInAnswer, type } from '../../test-utils/account';
import App from './App';
import { stateForPath } from './linking';
import { navigationRef, switchTo } from './navigation';

// The whole app runs here, and keeps working past the steps each test waits for.
expectConsoleErrorInFile(/not wrapped in act/);

let backend: ReturnType<typeof fakeBackend>;
// The optional call covers a test that fails before `answering` has set a back end.
afterEach(() => backend?.restore());

/**
 * Both video addresses are null, so this is a title with no trailer that can't be watched yet; the
 * tests look only for its name.
 */
const TITLE = { id: 11, movie_name: 'Sorgachi Vaat', video_url: null, trailer_video_url: null, cast: [] };

/** A back end that signs anyone in by every flow and knows one title, `g1`. */
function answering() {
  backend = fakeBackend(
    on('POST', 'rest-auth/login/', { status: 200, body: signInAnswer }),
    on('POST', 'rest-auth/google/', { status: 200, body: signInAnswer }),
    on('POST', 'rest-auth/facebook/', { status: 200, body: signInAnswer }),
    on('GET', 'movie/g1/', { status: 200, body: TITLE }),
  );
}

/** The links that arrive while the app runs, as Android would deliver them. */
let deliverLink: (url: string) => void = () => {};

/**
 * Storage and both `Linking` spies must be in place before the render: the container reads its
 * opening address and the gate its stored record as the app starts. A null `url` means the app was
 * opened without an address.
 */
async function openAt(url: string | null, stored: Record<string, string>) {
  resetStorage(stored);
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(url);
  jest.spyOn(Linking, 'addEventListener').mockImplementation((_type, handler) => {
    // Wrapping the handler in `act` applies the navigation before `deliverLink` returns, so tests
    // can check the route straight after it.
    deliverLink = (link) => act(() => handler({ url: link }));
    return { remove: () => {} } as ReturnType<typeof Linking.addEventListener>;
  });
  render(<App />);
  // Until the container is ready there is no current route, and an undefined name would pass the
  // check at once; it therefore counts as `Loading`.
  await waitFor(() => expect(navigationRef.isReady() ? shownRoute() : 'Loading').not.toBe('Loading'));
}

function shownRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

/** The names of the stack that holds the shown screen. */
function shownStack(): string[] {
  // Follows the focused route down until one has no nested state. For an opened title the path is
  // the root, Dashboard, then Explore; `Detail` has no state of its own, so the result is
  // `ExploreScreen`, `Detail`.
  type Level = { index: number; routes: { name: string; state?: unknown }[] };
  let level = navigationRef.getRootState() as Level;
  for (;;) {
    const child = level.routes[level.index].state as Level | undefined;
    if (!child) return level.routes.map((r) => r.name);
    level = child;
  }
}

const SIGNED_IN = { userinfo: JSON.stringify(signInAnswer) };

/**
 * Each row is a name for the test title and the steps that sign in by that flow. They only press
 * buttons; the answer arrives later, so callers wait for the route.
 */
const FLOWS: [string, () => void][] = [
  [
    'e-mail',
    () => {
      type('Email', 'asha@example.in');
      type('Password', 'secret1');
      press('Login');
    },
  ],
  ['Google', () => press('Login with Google')],
  ['Facebook', () => press('Login with Facebook')],
];

describe('opening the app at an address', () => {
  it.each(FLOWS)(
    'signed out, shows sign-in and continues to the title after a %s sign-in',
    async (_name, signIn) => {
      answering();
      await openAt('cinevola://title/g1', {});
      expect(shownRoute()).toBe('SigninScreen');
      expect(navigationRef.canGoBack()).toBe(false);
      signIn();
      await waitFor(() =>
        expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { guid: 'g1' } }),
      );
      // The tab's first screen lies beneath the title, so back has somewhere to go although the
      // app was opened at the title itself.
      expect(shownStack()).toEqual(['ExploreScreen', 'Detail']);
      expect(await screen.findAllByText('Sorgachi Vaat')).not.toHaveLength(0);
    },
  );

  it('signed in, opens the screen of a link on the web host with its stack beneath it', async () => {
    answering();
    await openAt('https://cinevola.in/profile/bookmarks', SIGNED_IN);
    expect(shownRoute()).toBe('BookMark');
    expect(shownStack()).toEqual(['ProfileScreen', 'BookMark']);
  });

  // An address that can't be honoured falls back to what the gate would have shown: explore when
  // signed in, sign-in when not. A signed-in user is not sent to an account screen either.
  it.each([
    ['the sign-up address signed out', 'cinevola://signup', {}, 'SignupScreen'],
    ['an account address signed in', 'cinevola://signin', SIGNED_IN, 'ExploreScreen'],
    ['an unknown address signed in', 'cinevola://nowhere', SIGNED_IN, 'ExploreScreen'],
    ['an unknown address signed out', 'cinevola://nowhere', {}, 'SigninScreen'],
    ['a link of another host', 'https://example.com/title/g1', SIGNED_IN, 'ExploreScreen'],
    ['no address', null, SIGNED_IN, 'ExploreScreen'],
  ])('with %s opens %s', async (_name, url, stored, expected) => {
    answering();
    await openAt(url, stored);
    expect(shownRoute()).toBe(expected);
  });

  it('after an unknown address and a sign-in, opens explore', async () => {
    answering();
    await openAt('cinevola://nowhere', {});
    // Row 0 is the e-mail flow and element 1 its steps.
    FLOWS[0][1]();
    await waitFor(() => expect(shownRoute()).toBe('ExploreScreen'));
  });

  // Moving between the two account screens must not use up the waiting address; only the switch to
  // the tab area does.
  it('keeps the asked-for title across a detour to the sign-up screen', async () => {
    answering();
    await openAt('cinevola://title/g1', {});
    act(() => switchTo('SignupScreen'));
    act(() => switchTo('SigninScreen'));
    act(() => switchTo('Dashboard'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { guid: 'g1' } });
  });

  // The opening address serves one sign-in. The first switch to `Dashboard` spends it, so the
  // second starts at the tab's first screen.
  it('after a sign-out, a new sign-in starts at explore and not at the screen that was left', async () => {
    answering();
    await openAt('cinevola://title/g1', {});
    act(() => switchTo('Dashboard'));
    expect(shownRoute()).toBe('Detail');
    act(() => switchTo('SigninScreen'));
    act(() => switchTo('Dashboard'));
    expect(shownRoute()).toBe('ExploreScreen');
  });
});

describe('a link that arrives while the app runs', () => {
  // No wait is needed for a sign-in here, so the link is pushed at once on top of the Explore
  // stack's first screen.
  it('signed in, opens the title on the Explore stack', async () => {
    answering();
    await openAt(null, SIGNED_IN);
    deliverLink('cinevola://title/g1');
    expect(shownStack()).toEqual(['ExploreScreen', 'Detail']);
  });

  describe('on an account screen, takes its place through the top-level switch', () => {
    /** The routes of the top-level switch. */
    const topLevel = () => navigationRef.getRootState()?.routes.map((r) => r.name);

    // The columns are the starting screen, a name for the link, the link, and the screen expected
    // after it. A title link shows sign-in even from sign-up, because the title has to wait for a
    // session.
    it.each([
      ['sign-in', 'the sign-up link', 'cinevola://signup', 'SignupScreen'],
      ['sign-in', 'a title link', 'https://cinevola.in/title/g1', 'SigninScreen'],
      ['sign-up', 'a title link', 'https://cinevola.in/title/g1', 'SigninScreen'],
      ['sign-up', 'the sign-in link', 'cinevola://signin', 'SigninScreen'],
    ])(
      'on %s, %s leaves one top-level route, and the back key leaves the app',
      async (on, _link, url, shown) => {
        answering();
        await openAt(on === 'sign-up' ? 'cinevola://signup' : null, {});
        type('Email', 'asha@example.in');
        deliverLink(url);
        expect(topLevel()).toEqual([shown]);
        // A screen left is gone with what was typed into it; one kept keeps it.
        const kept = shown === (on === 'sign-up' ? 'SignupScreen' : 'SigninScreen');
        // From sign-up, a title link shows a fresh sign-in form, so the field is empty. From
        // sign-in, the same link keeps the screen and the typed address with it.
        expect(screen.getByLabelText('Email').props.value).toBe(kept ? 'asha@example.in' : '');
        // `exitApp` is called when no handler takes the back key, so one call shows that no
        // earlier account screen was left to return to.
        const exitApp = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {});
        act(() => DeviceEventEmitter.emit('hardwareBackPress'));
        expect(exitApp).toHaveBeenCalledTimes(1);
        expect(topLevel()).toEqual([shown]);
        exitApp.mockRestore();
      },
    );
  });

  // A link that arrives at the sign-in screen is kept just as an opening address is, and the next
  // switch to the tab area continues to it.
  it('signed out, waits for the sign-in', async () => {
    answering();
    await openAt(null, {});
    deliverLink('https://cinevola.in/title/g1');
    expect(shownRoute()).toBe('SigninScreen');
    act(() => switchTo('Dashboard'));
    expect(navigationRef.getCurrentRoute()).toMatchObject({ name: 'Detail', params: { guid: 'g1' } });
  });
});

it('signed out, a tab-area state brought back by history draws nothing of it and shows sign-in', async () => {
  answering();
  await openAt(null, SIGNED_IN);
  act(() => switchTo('SigninScreen'));
  // What the browser's back does after a sign-out: the earlier entry's state is put back whole.
  act(() =>
    navigationRef.resetRoot(stateForPath('/profile') as Parameters<typeof navigationRef.resetRoot>[0]),
  );
  // `DashboardRoute` draws null while signed out and its layout effect switches to sign-in, which
  // is why the restored state gives way without any press.
  await waitFor(() => expect(shownRoute()).toBe('SigninScreen'));
  expect(screen.queryByLabelText('Profile')).not.toBeOnTheScreen();
  expect(screen.queryByText('Log Out')).not.toBeOnTheScreen();
  // And the sign-in that follows does not continue to it.
  act(() => switchTo('Dashboard'));
  // Explore rather than the profile tab shows that the restored state was not remembered as an
  // address to continue to.
  expect(shownRoute()).toBe('ExploreScreen');
});
