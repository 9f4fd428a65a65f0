/*
 * Plays other pages' session news to this page and checks where it ends up, with storage, back
 * end, downloads, checkout and the page channel all faked. News of an end closes the session
 * outright, while a sign-in or a return from the cache makes the page compare itself with the
 * stored record. Tests therefore change the store first and deliver the news after. The last test
 * looks the other way, at what this page posts about itself.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeBackend, on } from '../../test-utils/fakeBackend';
import { lastCheckout } from '../../test-utils/fakes/checkout';
import { fakeDownloads } from '../../test-utils/fakes/downloads';
import { shown } from '../../test-utils/fakes/feedback';
import { hearFromAnotherPage, movePage, posted } from '../../test-utils/fakes/pages';
import { memory, resetStorage } from '../../test-utils/fakes/storage';
import { getActivePurchase } from '../api/requests';
import { downloads, fileKey } from '../downloads/manager';
import { RazorpayCheckout } from '../platform/checkout';
import { showAlert } from '../push/intake';
import { accountOf } from './session';
import { expire, followSessionElsewhere, signOut } from './signOut';
import { enterWith } from './signIn';
import { sessionSide } from './side';

/**
 * The token can vary while `pk` stays, because pages compare accounts by `pk` alone.
 */
const user = (pk: number, token = `token-${pk}`) =>
  JSON.stringify({ token, user: { pk, username: `u${pk}` } });
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

let stop: () => void = () => {};
// Stops the page of the finished test from listening, or it would react to the next test's news as
// well.
afterEach(() => stop());

/**
 * Sets the store and the side but not the page's account, so a test that compares accounts has to
 * go through `enterWith` first.
 */
function signedInPage(pk = 7) {
  resetStorage({ userinfo: user(pk) });
  sessionSide.set('signedIn');
  stop = followSessionElsewhere();
}

/**
 * Leaves `activepurchasedmovies/sv/` hanging, so that a request can still be open when the session
 * ends.
 */
async function runningDownload() {
  fakeBackend(
    on('GET', 'purchasedmovie/7/', {
      status: 200,
      body: { purchased_movies: [{ movie_oid: 'sv', movie_name: 'Film', valid_upto: inDays(2) }] },
    }),
    on('POST', 'gettoken/', { status: 200, body: { token: 'fresh' } }),
    on('GET', 'activepurchasedmovies/sv/', 'hang'),
  );
  await downloads.start({
    movie: { id: 101, movie_name: 'Film', video_url: 'http://127.0.0.1:8765/media/sv.mp4' },
    guid: 'sv',
    token: 'page',
  });
  await waitFor(() => expect(fakeDownloads.transfers.length).toBe(1));
  const transfer = fakeDownloads.last(fileKey(101));
  transfer.send(1000, 50_000);
  return transfer;
}

describe('a page that hears another page end the session', () => {
  it.each(['expired', 'signed-out'] as const)(
    'after %s: stops its transfer, drops its requests and late writes, goes to sign-in without an alert',
    async (kind) => {
      signedInPage();
      const transfer = await runningDownload();
      const check = jest.fn();
      // Not awaited: the request must still be pending when the news arrives, and `check` would
      // record an answer that came through late.
      void getActivePurchase('sv', 'token-7').then(check);
      const checkout = RazorpayCheckout.open({} as never);
      showAlert('New', { message: 'late', key: '0' });

      // The other page has cleared the store when its news arrive.
      memory.delete('userinfo');
      // For both kinds the page ends its session because its side is `signedIn`; the stored record
      // is not read for this decision.
      hearFromAnotherPage('session', { kind });
      await waitFor(() => expect(sessionSide.get()).toBe('signedOut'));

      expect(transfer.cancelled).toBe(true);
      expect(fakeDownloads.files.size).toBe(0);
      expect(RazorpayCheckout.dismiss).toHaveBeenCalled();
      lastCheckout().finish({ code: 0, description: 'cancelled' });
      await checkout;
      // The notification's "OK" after the end keeps nothing.
      shown.alerts[0]?.buttons?.[0]?.onPress?.();
      // An absence can't be waited for, so late answers and writes get 20 ms to show up before the
      // checks that none did.
      await new Promise((r) => setTimeout(r, 20));
      expect(check).not.toHaveBeenCalled();
      expect(memory.has('notification')).toBe(false);
      expect(shown.alerts.map((a) => a.title)).toEqual(['New']);
      // This page asked nothing of the back end for it, and told nobody.
      expect(posted.get('session')).toBeUndefined();
    },
  );

  it('a page on the account screens stays there', async () => {
    resetStorage({});
    sessionSide.set('signedOut');
    stop = followSessionElsewhere();
    hearFromAnotherPage('session', { kind: 'expired' });
    // The side is `signedOut` before and after, so the pause gives a wrong move time to happen.
    await new Promise((r) => setTimeout(r, 10));
    expect(sessionSide.get()).toBe('signedOut');
  });
});

describe('a page that hears a sign-in, or comes back from the cache', () => {
  // In the first row the store holds a session while the side is `signedOut`, which is enough to
  // enter. In the others the page knows account "7": a stored "8" differs and ends the session,
  // while a new token under `pk` 7 still counts as the same.
  it.each([
    ['a signed-out page follows into the tab area', 'signedOut', undefined, user(7), 'signedIn'],
    ['a page of another account goes to sign-in', 'signedIn', 7, user(8), 'signedOut'],
    ['a page of the same account stays', 'signedIn', 7, user(7, 'again'), 'signedIn'],
  ] as const)('%s', async (_name, side, pk, stored, expected) => {
    if (pk === undefined) {
      resetStorage({});
      sessionSide.set(side);
      stop = followSessionElsewhere();
    } else {
      signedInPage(pk);
      // This page learns its account as a sign-in tells it.
      await enterWith(JSON.parse(user(pk)));
      sessionSide.set(side);
    }
    memory.set('userinfo', stored);
    // The account in the news is not what decides: `follow` reads the stored record again, which
    // is why the store is changed first.
    hearFromAnotherPage('session', { kind: 'signed-in', account: accountOf(JSON.parse(stored)) });
    // Matters for the row that stays: its expected side already holds before the news is handled,
    // so `waitFor` alone would pass at once.
    await new Promise((r) => setTimeout(r, 20));
    await waitFor(() => expect(sessionSide.get()).toBe(expected));
  });

  it('a page restored from the cache after a sign-out elsewhere goes to sign-in', async () => {
    signedInPage();
    // No news is sent while the page is frozen; the restored flag alone makes it read the store
    // again, find nothing and end.
    movePage('frozen');
    memory.delete('userinfo');
    movePage('shown', true);
    await waitFor(() => expect(sessionSide.get()).toBe('signedOut'));
  });
});

// The numeric `pk` 7 is announced as the text "7", and the two kinds of end name no account. The
// exact list also shows that each step posts once, in order.
it('tells the other pages of its own sign-in, sign-out and expiry', async () => {
  fakeBackend(on('POST', 'logout/', { status: 200, body: {} }));
  resetStorage({});
  await enterWith(JSON.parse(user(7)));
  await signOut('token-7');
  await enterWith(JSON.parse(user(8)));
  await expire();
  expect(posted.get('session')).toEqual([
    { kind: 'signed-in', account: '7' },
    { kind: 'signed-out' },
    { kind: 'signed-in', account: '8' },
    { kind: 'expired' },
  ]);
});
