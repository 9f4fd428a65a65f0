/*
 * These tests render the profile screen against fakes for storage, device, sign-in providers and
 * back end. They cover the greeting and avatar for different stored records, the sign-out from its
 * dialog to the cleared store, and the links to other screens. `open` seeds the storage before it
 * renders, because the screen reads the session once, on mounting. The sign-out tests also install
 * a fake back end, which is put back after each of them.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { deviceValues } from '../../../test-utils/fakes/device';
import { facebook } from '../../../test-utils/fakes/facebook';
import { shown } from '../../../test-utils/fakes/feedback';
import { google } from '../../../test-utils/fakes/google';
import { memory, resetStorage, storageFaults } from '../../../test-utils/fakes/storage';
import { fakeBackend, on } from '../../../test-utils/fakeBackend';
import { currentRoute, renderScreen } from '../../../test-utils/renderScreen';
import { share } from '../../platform/share';
import { DefaultAvatarUrl, PrivacyPolicyUrl, StoreListingUrl, TermsOfServiceUrl } from '../../settings';
import { ProfileScreen } from './ProfileScreen';

/**
 * A complete signed-in record without a `socialUser`, so spreading it after one in the cases below
 * leaves that one in place.
 */
const emailUser = { token: 'tok-1', user: { pk: 4, username: 'asha', email: 'asha@example.in' } };

async function open(stored: Record<string, string>) {
  resetStorage(stored);
  renderScreen(ProfileScreen, { stack: 'Profile', route: 'ProfileScreen' });
  // The version line is drawn at once; give the store read its turn.
  await act(async () => {});
}

/** The avatar's picture; drawn with expo-image, which decodes the SVG pictures on Android too. */
function avatarSource() {
  // Undefined when the avatar is drawn as a plain view, which has no `source`; the test then sees
  // no address at all.
  const source = screen.getByTestId('avatar').props.source as { uri: string }[] | undefined;
  return source?.[0];
}

describe('ProfileScreen greeting and avatar', () => {
  // An empty social user counts as none, so the user's own name and the default picture are used.
  // A social user whose photo is empty text is different: the avatar stays, but without a picture,
  // hence the undefined address.
  it.each([
    ['an e-mail user', emailUser, 'Hello asha', DefaultAvatarUrl],
    ['a stored empty social user', { socialUser: {}, ...emailUser }, 'Hello asha', DefaultAvatarUrl],
    [
      'a Google user',
      { socialUser: { name: 'Asha K', photo: 'https://lh3/a.jpg', email: 'a@g' }, ...emailUser },
      'Hello Asha K',
      'https://lh3/a.jpg',
    ],
    [
      'a Facebook user without a picture',
      { socialUser: { name: 'Asha K', photo: '' }, ...emailUser },
      'Hello Asha K',
      undefined,
    ],
  ])('greets %s', async (_case, record, hello, uri) => {
    await open({ userinfo: JSON.stringify(record) });
    expect(screen.getByText(hello)).toBeOnTheScreen();
    expect(avatarSource()?.uri).toBe(uri);
  });

  // None of these gives a usable session, so the screen keeps its initial state: an empty name and
  // the default avatar.
  it.each([
    ['nothing is stored', {}],
    ['the stored text is not JSON', { userinfo: '{"token":' }],
    ['the stored text is not JSON either', { userinfo: 'not json {' }],
    ['the stored value is a list', { userinfo: '[1,2]' }],
    ['the stored token is not text', { userinfo: '{"token":5,"user":{"username":"asha"}}' }],
  ])('greets nobody by name when %s', async (_case, stored) => {
    await open(stored);
    // The default normalizer trims text and would hide the blank after "Hello"; this one leaves
    // the text as it is.
    expect(screen.getByText('Hello ', { normalizer: (text) => text })).toBeOnTheScreen();
    expect(avatarSource()?.uri).toBe(DefaultAvatarUrl);
  });

  it('shows neither greeting nor avatar for a record without user, and the rest unchanged', async () => {
    // The token is valid but `user` is missing, which replaces the initial empty user and so
    // removes greeting and avatar together.
    await open({ userinfo: JSON.stringify({ token: 'tok-1' }) });
    expect(screen.queryByText(/^Hello/)).toBeNull();
    expect(screen.queryByTestId('avatar')).toBeNull();
    expect(screen.getByLabelText('Log Out')).toBeOnTheScreen();
    expect(screen.getByText('Version 1.0.0')).toBeOnTheScreen();
  });

  it('draws every one of its texts in the packaged face', async () => {
    await open({ userinfo: JSON.stringify(emailUser) });
    // Styles may be nested lists, so they are flattened first. The set folds equal faces into one;
    // a text without a face would add undefined and fail the comparison.
    const faces = screen.UNSAFE_getAllByType(Text).map((t) => StyleSheet.flatten(t.props.style)?.fontFamily);
    expect(new Set(faces)).toEqual(new Set(['DidactGothic-Regular']));
  });

  it('starts the first card lower on the adjusted model', async () => {
    // Set before the screen is rendered, so that the first drawing already sees this model.
    deviceValues.model = 'Redmi 6 Pro';
    await open({ userinfo: JSON.stringify(emailUser) });
    const scroll = screen.UNSAFE_getByType(ScrollView);
    // The padding is an object of its own in the style list, next to the shared content style, so
    // it is looked for as one element.
    expect(scroll.props.contentContainerStyle).toEqual(expect.arrayContaining([{ paddingTop: 55 }]));
  });
});

describe('ProfileScreen sign-out', () => {
  // Each test assigns its own back end before it opens the screen; `afterEach` relies on that.
  let backend: ReturnType<typeof fakeBackend>;
  afterEach(() => backend.restore());

  function confirm() {
    // The newest dialog, read again at each call, so it must be called after the press that opens
    // it.
    return shown.confirms[shown.confirms.length - 1];
  }

  it('with the back end unreachable still clears every key and shows the sign-in screen', async () => {
    backend = fakeBackend(on('POST', 'logout/', 'no-answer'));
    // Seeds keys beyond the session as well, to show that signing out empties the whole store and
    // not just `userinfo`.
    await open({
      userinfo: JSON.stringify(emailUser),
      vObjects: '[{"id":1}]',
      likeData: '[{"id":1}]',
      notification: '[{"key":"0"}]',
      fcmToken: 'device-token',
      tracks: '{"subtitles":"en","audio":null}',
    });
    fireEvent.press(screen.getByLabelText('Log Out'));
    expect(confirm()).toMatchObject({ title: 'Confirm', message: 'Are you sure you want to logout?' });
    expect([confirm().confirm.text, confirm().cancel.text]).toEqual(['YES', 'NO']);
    // A synchronous `act`, so the spinner can be seen before the rest of the sign-out has run.
    act(() => confirm().confirm.onPress?.());
    expect(screen.getByLabelText('Logging out ...')).toBeOnTheScreen();
    expect(google.signOut).toHaveBeenCalledTimes(1);
    expect(facebook.logOut).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(currentRoute()?.name).toBe('SigninScreen'));
    await waitFor(() => expect([...memory.keys()]).toEqual([]));
    const [sent] = backend.to('logout/');
    expect(sent).toMatchObject({ method: 'POST', text: '', headers: { Authorization: 'JWT tok-1' } });
    // The exact list of headers: a content type, for example, would fail here, as the request has
    // an empty body.
    expect(Object.keys(sent.headers)).toEqual(['Authorization']);
  });

  it('keeps "Logging out ..." over the profile until the store is cleared and sign-in shows', async () => {
    backend = fakeBackend(on('POST', 'logout/', { status: 200, body: {} }));
    await open({ userinfo: JSON.stringify(emailUser) });
    // The promise's function runs at once, so `clear` is the real release before anything is
    // pressed; the empty function only gives the variable a first value.
    let clear: () => void = () => {};
    // Held only after `open`, so that the seeding and the first read are not affected, and before
    // the press, so that clearing the store has to wait.
    storageFaults.writesHeld = new Promise((resolve) => {
      clear = resolve;
    });
    fireEvent.press(screen.getByLabelText('Log Out'));
    act(() => confirm().confirm.onPress?.());
    await waitFor(() => expect(backend.to('logout/')).toHaveLength(1));
    // The wait above only shows that the request was sent. These 50 ms let its answer be handled,
    // so the spinner checked next is held up by the store and not by the request.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Answered, but the store is not cleared yet: the profile stays covered.
    expect(screen.getByLabelText('Logging out ...')).toBeOnTheScreen();
    expect(currentRoute()?.name).toBe('ProfileScreen');
    act(() => clear());
    await waitFor(() => expect(currentRoute()?.name).toBe('SigninScreen'));
    expect(memory.size).toBe(0);
  });

  it('sends the empty token when nothing is stored, and ends the same way on an error status', async () => {
    backend = fakeBackend(on('POST', 'logout/', { status: 500, body: { detail: 'boom' } }));
    // Without `userinfo` the screen keeps its initial empty token, which leaves the header as "JWT
    // " with nothing after the blank.
    await open({ vObjects: '[]' });
    fireEvent.press(screen.getByLabelText('Log Out'));
    act(() => confirm().confirm.onPress?.());
    await waitFor(() => expect(currentRoute()?.name).toBe('SigninScreen'));
    expect(backend.to('logout/')[0].headers.Authorization).toBe('JWT ');
    // A refused request is not reported to the user: the sign-out goes on as if it had been
    // accepted.
    expect(shown.alerts).toEqual([]);
    await waitFor(() => expect(memory.size).toBe(0));
  });

  it('"NO" closes the dialog and does nothing else', async () => {
    backend = fakeBackend();
    await open({ userinfo: JSON.stringify(emailUser) });
    fireEvent.press(screen.getByLabelText('Log Out'));
    act(() => confirm().cancel.onPress?.());
    // Gives a request sent by mistake the time to show up before the list of sent requests is
    // checked.
    await act(async () => {});
    expect(backend.sent).toEqual([]);
    expect(currentRoute()?.name).toBe('ProfileScreen');
    expect(memory.has('userinfo')).toBe(true);
  });
});

describe('ProfileScreen links', () => {
  beforeEach(() => open({ userinfo: JSON.stringify(emailUser) }));

  // The third value is the route's parameters; null stands for a route opened without any, and is
  // compared as undefined.
  it.each([
    ['Bookmark List', 'BookMark', null],
    ['Purchases', 'Purchase', null],
    ['Notification', 'Notification', null],
    ['View Privacy Policy', 'WebView', { url: PrivacyPolicyUrl, title: 'Privacy Policy' }],
    ['Terms of Service', 'WebView', { url: TermsOfServiceUrl, title: 'Term of Service' }],
    ['About Us and Contact Information', 'Aboutus', null],
  ])('"%s" opens %s', (label, route, params) => {
    // Found by the accessible label, which for the list rows is the drawn text without its leading
    // blank.
    fireEvent.press(screen.getByLabelText(label));
    expect(currentRoute()).toEqual({ name: route, params: params ?? undefined });
  });

  it('shares the app with the store listing', () => {
    fireEvent.press(screen.getByLabelText('Share the Cinevola App'));
    expect(share).toHaveBeenCalledWith({
      title: 'Share Cinevola App',
      message: 'Sharing you this awesome app',
      url: StoreListingUrl,
      subject: 'Share Cinevola',
    });
  });

  it('labels the rows and links as the user reads them', () => {
    for (const text of [
      ' Bookmark List',
      ' Purchases',
      ' Notification',
      'Terms of Service',
      'Version 1.0.0',
    ]) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });
});
