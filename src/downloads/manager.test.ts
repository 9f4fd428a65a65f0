/*
 * Drives the `downloads` manager as the screens would, against fakes of the back end, transfers,
 * files, connection, storage and messages. A test starts a title, then plays the part of the
 * download service by calling `send`, `complete` or `end` on the fake transfer. The manager reacts
 * asynchronously, so a test polls the stored record until the expected status appears before it
 * checks files, alerts or playback. Several tests also edit that record in `memory` to stand for a
 * restart or a changed clock, and one group loads a second manager over the same fakes to act as
 * another browser tab.
 */
import { waitFor } from '@testing-library/react-native';

import { fakeBackend, on } from '../../test-utils/fakeBackend';
import { fakeDownloads } from '../../test-utils/fakes/downloads';
import { shown } from '../../test-utils/fakes/feedback';
import { setConnection } from '../../test-utils/fakes/network';
import { memory, resetStorage } from '../../test-utils/fakes/storage';
import type { MovieDetail } from '../api/types';
import type { DownloadsRecord } from '../store/records';
import { signOut } from '../session/signOut';
import { FAILED_MESSAGE, showNotice } from './DownloadNotices';
import { deliverPosted } from '../../test-utils/fakes/pages';
import { downloads, fileKey, localPictures, resetDownloadsForTests, STOP_LIMIT_MS } from './manager';
import { PROGRESS_TELL_MS } from './otherPages';
import { onNotice } from './notices';

/**
 * The id ties the fixtures together: `fileKey(101)` names the files, and the record keeps the
 * entry under the string '101'.
 */
const MOVIE: MovieDetail = {
  id: 101,
  movie_name: 'Sorgachi Vaat',
  video_url: 'http://127.0.0.1:8765/media/title/sv.mp4',
};
const KEY = fileKey(101);
/**
 * The whole size announced with each `send`. The first argument of `send` is what that call adds,
 * so 200,000 followed by `SIZE - 200_000` makes a full file.
 */
const SIZE = 489_375;
/**
 * Counted from the moment of the call, so two calls can differ by milliseconds; a negative count
 * gives a rental already over.
 */
const inDays = (days: number) => new Date(Date.now() + days * 86_400_000).toISOString();

/**
 * The session is kept as a JSON string under `userinfo`. Its `pk` of 7 has to agree with the
 * `purchasedmovie/7/` path that the fake back end answers.
 */
function signedIn() {
  resetStorage({ userinfo: JSON.stringify({ token: 'session', user: { pk: 7, username: 'demo' } }) });
}

/**
 * Answers the two requests a download leans on: the rentals, whose `valid_upto` decides how long
 * the copy may stay, and a playback token. `movie_oid` matches the `guid` given to `start`. The
 * token 'fresh' differs from 'page-token', so a test can tell which one a transfer was given.
 */
function backend(
  validUpto = inDays(2),
  playback: { status: number; body?: unknown } = { status: 200, body: { token: 'fresh' } },
) {
  return fakeBackend(
    on('GET', 'purchasedmovie/7/', {
      status: 200,
      body: { purchased_movies: [{ movie_oid: 'sv', movie_name: 'Sorgachi Vaat', valid_upto: validUpto }] },
    }),
    on('POST', 'gettoken/', playback),
  );
}

/**
 * Parses storage anew on each call. A change to the returned object reaches the manager only after
 * it is written back to `memory`, and with no record the result is an empty object without
 * `titles`.
 */
function stored(): DownloadsRecord {
  return JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord;
}

/**
 * Retries the check until it holds and fails the test if it does not in time. It suits things that
 * must happen; that something does not happen needs a fixed wait instead.
 */
const until = (check: () => boolean) => waitFor(() => expect(check()).toBe(true));

const status = () => stored().titles?.['101']?.status;

/**
 * `start` can resolve with the title still queued, so the transfer is awaited on its own. The
 * check is for any transfer at all, which makes this helper fit only for the first download of a
 * test.
 */
async function startDownload(token = 'page-token') {
  await downloads.start({ movie: MOVIE, guid: 'sv', token });
  await until(() => fakeDownloads.transfers.length > 0);
  return fakeDownloads.last(KEY);
}

beforeEach(() => {
  signedIn();
  // The notices host of the app shows what the downloads tell.
  onNotice(showNotice);
});

describe('a download from start to playback', () => {
  test('fetches with the page token, stores the title and its rental end, and plays only when complete', async () => {
    // Kept in a variable because the same string must come back as `validUpto`; a second
    // `inDays(2)` could differ by a millisecond.
    const end = inDays(2);
    backend(end);
    const transfer = await startDownload();
    expect(transfer.request).toMatchObject({ url: MOVIE.video_url, token: 'page-token' });
    expect(stored().titles['101']).toMatchObject({
      status: 'running',
      validUpto: end,
      guid: 'sv',
      movie: MOVIE,
    });

    transfer.send(200_000, SIZE);
    // With 200,000 of 489,375 bytes there is a partial file but nothing to play, hence null and
    // not an address.
    expect(await downloads.playableUrl(101)).toBeNull();
    transfer.send(SIZE - 200_000, SIZE);
    transfer.complete(SIZE);
    await until(() => status() === 'done');
    expect(await downloads.playableUrl(101)).toBe(`file:///downloads/${KEY}.mp4`);
  });

  test('an adaptive title is fetched from its rendition with its subtitle files, which count in its size', async () => {
    backend();
    // The address ends in a playlist instead of an `.mp4`, which makes the manager hand over
    // functions for the source and the subtitles, as checked below.
    const hls = { ...MOVIE, video_url: 'http://127.0.0.1:8765/media/title/sv/master.m3u8' };
    await downloads.start({ movie: hls, guid: 'sv', token: 'page-token' });
    await until(() => fakeDownloads.transfers.length > 0);
    const transfer = fakeDownloads.last(KEY);
    expect(transfer.request.source).toBeInstanceOf(Function);
    expect(transfer.request.subtitles).toBeInstanceOf(Function);
    transfer.send(SIZE, SIZE);
    // The ending is spelled out because it must carry `subtitleBytes`. They are added to both
    // counts, 489,375 + 1,200 = 490,575, so the entry still reads as complete.
    transfer.end({ kind: 'complete', size: SIZE, expected: SIZE, subtitleBytes: 1200 });
    await until(() => status() === 'done');
    expect(stored().titles['101']).toMatchObject({ bytesWritten: SIZE + 1200, totalBytes: SIZE + 1200 });
    const kept = [{ language: 'en', label: 'English', url: 'file:///downloads/sv.vtt' }];
    fakeDownloads.subtitleFiles.set(KEY, kept);
    expect(await downloads.subtitleUrls(101)).toEqual(kept);
  });

  test('a file that ends short of the announced size is never offered, and the temporary one goes', async () => {
    backend();
    const transfer = await startDownload();
    transfer.send(1000, SIZE);
    // The transfer claims to be finished with 1,000 bytes received of the 489,375 announced, which
    // ends in `failed` with the reason `size`.
    transfer.complete(SIZE);
    await until(() => status() === 'failed');
    expect(stored().titles['101'].failure).toBe('size');
    expect(await downloads.playableUrl(101)).toBeNull();
    expect(fakeDownloads.files.get(KEY)).toBeUndefined();
    expect(shown.alerts.at(-1)?.title).toBe(FAILED_MESSAGE);
  });

  test('after a restart a running download goes on from the stored bytes with a fresh token', async () => {
    backend();
    const first = await startDownload();
    first.send(300_000, SIZE);
    // The app is killed: the transfer never settles, the record still says running.
    await downloads.pause(101).catch(() => undefined);
    // Read after the pause has settled, so that the old manager's own write does not replace the
    // `running` put in next. Resetting the manager then drops what it holds in memory and leaves
    // the edited record as its starting point.
    const record = stored();
    record.titles['101'].status = 'running';
    memory.set('downloads', JSON.stringify(record));
    resetDownloadsForTests();

    await downloads.restore();
    // The count includes the transfer from before the restart, so two means that one new transfer
    // began.
    await until(() => fakeDownloads.transfers.length === 2);
    const second = fakeDownloads.last(KEY);
    // It continues at the 300,000 bytes already kept instead of at zero, and asks for a new token
    // because the page's one belonged to the earlier run.
    expect(second.from).toBe(300_000);
    expect(second.request.token).toBe('fresh');
  });
});

describe('limits and faults', () => {
  test('not enough space stops with the message and keeps no file to play', async () => {
    backend();
    fakeDownloads.space = { used: 0, free: 100_000 };
    const transfer = await startDownload();
    // The size is first known with this report: 489,375 - 16,000 leaves 473,375 bytes to come,
    // more than the 100,000 free. That is why the transfer could start at all and is cancelled
    // only now.
    transfer.send(16_000, SIZE);
    await until(() => status() === 'failed');
    expect(transfer.cancelled).toBe(true);
    expect(stored().titles['101'].failure).toBe('no-space');
    expect(shown.alerts.at(-1)?.title).toBe('Not enough space to download Sorgachi Vaat.');
  });

  test('a refused token while the rental runs stops with "Download failed. Please try again."', async () => {
    backend();
    const transfer = await startDownload();
    transfer.send(50_000, SIZE);
    transfer.end({ kind: 'refused', status: 401 });
    await until(() => status() === 'failed');
    // The bytes received stay counted after a refusal, so a later resume has something to go on
    // from.
    expect(stored().titles['101']).toMatchObject({ failure: 'refused', bytesWritten: 50_000 });
    expect(shown.alerts.at(-1)?.title).toBe(FAILED_MESSAGE);
  });

  test('a refusal because the rental has ended deletes the partial file', async () => {
    const api = backend();
    const transfer = await startDownload();
    transfer.send(50_000, SIZE);
    // The first back end is taken away before the second one answers. The rental must be running
    // when the download starts and over when the refusal arrives, as that alone separates this
    // outcome from the plain failure above.
    api.restore();
    backend(inDays(-1));
    transfer.end({ kind: 'refused', status: 401 });
    await until(() => status() === 'expired');
    expect(fakeDownloads.files.get(KEY)).toBeUndefined();
    expect(shown.alerts.at(-1)).toMatchObject({
      title: 'Rental ended',
      message: 'Your rental of Sorgachi Vaat has ended.',
    });
  });

  test('the rental ending during a download cancels it and deletes the partial file', async () => {
    backend(new Date(Date.now() + 60_000).toISOString());
    const transfer = await startDownload();
    transfer.send(10_000, SIZE);
    // Holds the clock two minutes ahead, one minute past the end of the rental. The argument is
    // worked out while the spy still passes calls to the real clock.
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 120_000);
    try {
      // The next progress report is what gives the manager occasion to notice that the rental has
      // ended.
      transfer.send(10_000, SIZE);
      await until(() => status() === 'expired');
    } finally {
      // Done in `finally`, or a failed wait would leave the clock frozen for the tests that
      // follow.
      jest.restoreAllMocks();
    }
    expect(transfer.cancelled).toBe(true);
    expect(fakeDownloads.files.get(KEY)).toBeUndefined();
  });

  test('on mobile data it waits for Wi-Fi unless allowed', async () => {
    backend();
    setConnection('cellular');
    await downloads.start({ movie: MOVIE, guid: 'sv', token: 't' });
    expect(status()).toBe('queued');
    // The queued title must not have reached the service at all; the change to Wi-Fi then starts
    // it without another call from the viewer.
    expect(fakeDownloads.transfers).toHaveLength(0);
    setConnection('wifi');
    await until(() => fakeDownloads.transfers.length === 1);
    // Even when started on Wi-Fi the request forbids mobile data, because the viewer's setting
    // decides this and not the connection of the moment.
    expect(fakeDownloads.last(KEY).request.allowMetered).toBe(false);
  });

  test('where the service waits for Wi-Fi itself, a download on mobile data is handed to it at once, kept off mobile data', async () => {
    backend();
    // Changes who does the waiting: the manager passes the transfer on straight away and tells the
    // viewer with a toast, instead of keeping the title queued.
    fakeDownloads.waitsForWifi = true;
    setConnection('cellular');
    const transfer = await startDownload();
    expect(transfer.request.allowMetered).toBe(false);
    expect(shown.toasts.at(-1)?.message).toBe('The download will start on Wi-Fi.');
    await until(() => status() === 'running');
    // Allowed now, the one still waiting starts over on mobile data.
    await downloads.setMobileData(true);
    // The first request was made without leave to use mobile data, so it is paused and a second
    // one carries the new permission.
    await until(() => fakeDownloads.transfers.length === 2);
    expect(transfer.paused).toBe(true);
    expect(fakeDownloads.last(KEY).request.allowMetered).toBe(true);
    await until(() => status() === 'running');
  });
});

describe('the clock rule', () => {
  test('a clock set back after the end still deletes the copy', async () => {
    backend(inDays(1));
    const transfer = await startDownload();
    transfer.send(SIZE, SIZE);
    transfer.complete(SIZE);
    await until(() => status() === 'done');
    const record = stored();
    // The rental ends in one day and the record has seen a time two days ahead. The real clock
    // therefore looks set back, and by the rule time the rental is a day over.
    record.lastSeen = Date.now() + 2 * 86_400_000; // seen after the end
    memory.set('downloads', JSON.stringify(record));

    // The expiry happens within this call: the status and the file are checked right after it,
    // with no polling.
    expect(await downloads.playableUrl(101)).toBeNull();
    expect(status()).toBe('expired');
    expect(fakeDownloads.files.get(KEY)).toBeUndefined();
  });
});

describe('one transfer per title', () => {
  /** A second manager over the same store and storage: the app in another tab of the browser. */
  let otherView: () => DownloadsRecord = () => ({ titles: {}, mobileData: false, lastSeen: 0 });

  // Loads a separate copy of the manager with its own memory. The platform modules, storage and
  // client are fetched first from the outer registry and handed in, so both copies act on the same
  // files, claims and messages, as two tabs would.
  function secondTab(): typeof import('./manager') {
    let other!: typeof import('./manager');
    const sharedDownloads = jest.requireMock<object>('../platform/downloads');
    const sharedNetwork = jest.requireMock<object>('../platform/network');
    const sharedStorage = jest.requireMock<object>('../store/storage');
    const sharedPages = jest.requireMock<object>('../platform/pages');
    // The same back end answers both tabs.
    const sharedClient = jest.requireActual<object>('../api/client');
    // The callback runs at once, so `other` is set before it is returned. `doMock` is not hoisted,
    // which lets the factories use the local variables, but each must come before the `require` of
    // the manager.
    jest.isolateModules(() => {
      jest.doMock('../api/client', () => sharedClient);
      jest.doMock('../platform/downloads', () => sharedDownloads);
      jest.doMock('../platform/network', () => sharedNetwork);
      jest.doMock('../store/storage', () => sharedStorage);
      jest.doMock('../platform/pages', () => sharedPages);
      other = require('./manager') as typeof import('./manager');
      // Required inside the same isolated registry to get the record module that the second
      // manager uses. `otherView` thus reads what that tab holds in memory, not what is in
      // storage.
      const { view } = require('./record') as typeof import('./record');
      otherView = () => view.get();
    });
    return other;
  }

  test('two tabs on one title end with one complete file, and the other tab removes nothing', async () => {
    backend();
    const transfer = await startDownload();
    transfer.send(200_000, SIZE);
    const other = secondTab();
    // The second tab starts: it finds the download running, and asks for it again.
    await other.downloads.restore();
    await other.downloads.resume(101);
    await other.downloads.start({ movie: MOVIE, guid: 'sv', token: 'page-token' });
    // Nothing should happen here, so there is no state to poll for; the pause gives a wrongly
    // started second transfer time to show itself.
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeDownloads.transfers).toHaveLength(1);
    transfer.send(SIZE - 200_000, SIZE);
    transfer.complete(SIZE);
    await until(() => status() === 'done');
    // No partial bytes remain and the final file has the full size, so the two tabs did not write
    // over each other.
    expect(fakeDownloads.files.get(KEY)).toEqual({ part: 0, final: SIZE });
    expect(fakeDownloads.removed).toEqual([]);
    expect(await other.downloads.playableUrl(101)).toBe(`file:///downloads/${KEY}.mp4`);
  });

  test('when the tab that fetches is closed, the other goes on from the stored bytes', async () => {
    backend();
    const first = await startDownload();
    first.send(200_000, SIZE);
    const other = secondTab();
    await other.downloads.restore();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeDownloads.transfers).toHaveLength(1);
    // The first tab closes: its transfer and its claim go.
    fakeDownloads.dropClaim(KEY);
    // Giving up the claim is enough to make the waiting tab take over; nobody calls `resume`. It
    // starts at 200,000 because the partial file is shared.
    await until(() => fakeDownloads.transfers.length === 2);
    expect(fakeDownloads.last(KEY).from).toBe(200_000);
  });

  test('a tab that does not run the transfer shows it moving, and passes pause and delete to the tab that does', async () => {
    backend();
    // As each tab's app does when it starts.
    await downloads.restore();
    const transfer = await startDownload();
    const other = secondTab();
    await other.downloads.restore();
    // It finds the title claimed by the first tab, and leaves it to it.
    await new Promise((r) => setTimeout(r, 20));
    // A function, because the other tab's view changes with each message and has to be read
    // afresh.
    const otherEntry = () => otherView().titles['101'];

    transfer.send(100_000, SIZE);
    // Messages between tabs wait until they are delivered by hand, so the test decides when the
    // other tab hears of something.
    deliverPosted();
    expect(otherEntry()?.bytesWritten).toBe(100_000);
    // Waits out the interval at which progress is passed on to other tabs; a report sent too soon
    // after the first might not be told.
    await new Promise((r) => setTimeout(r, PROGRESS_TELL_MS + 50));
    transfer.send(100_000, SIZE);
    deliverPosted();
    expect(otherEntry()?.bytesWritten).toBe(200_000);

    await other.downloads.pause(101);
    // Carries the pause from the second tab to the first, which owns the transfer. The later
    // delivery brings the resulting status back the other way.
    deliverPosted();
    await until(() => status() === 'paused');
    expect(transfer.paused).toBe(true);
    deliverPosted();
    await until(() => otherEntry()?.status === 'paused');

    // Resumed in the other tab, it is that tab's transfer now; a delete in the first reaches it.
    await other.downloads.resume(101);
    await until(() => fakeDownloads.transfers.length === 2);
    await downloads.remove(101);
    deliverPosted();
    await until(() => stored().titles['101'] === undefined);
    // The latest transfer is the one the second tab started on resume, so its cancellation shows
    // that the delete crossed from the first tab.
    expect(fakeDownloads.last(KEY).cancelled).toBe(true);
    expect(fakeDownloads.files.get(KEY)).toBeUndefined();
  });

  test('a second start, resume or connection event in this tab starts no second transfer', async () => {
    backend();
    // Both calls are under way before either has settled, so the second can't count on finding the
    // first one's finished work.
    await Promise.all([
      downloads.start({ movie: MOVIE, guid: 'sv', token: 'page-token' }),
      downloads.start({ movie: MOVIE, guid: 'sv', token: 'page-token' }),
    ]);
    // Accepts more than one transfer on purpose: a surplus one is caught by the exact count at the
    // end.
    await until(() => fakeDownloads.transfers.length > 0);
    await Promise.all([downloads.resume(101), downloads.resume(101)]);
    setConnection('wifi');
    setConnection('wifi');
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeDownloads.transfers).toHaveLength(1);
  });
});

describe('stops that finish', () => {
  test('a pause while the finished file is being saved leaves the title downloaded', async () => {
    backend();
    const transfer = await startDownload();
    let save: () => void = () => {};
    // Holds the saving of the finished file open until `save` is called, to create the gap between
    // the last byte and `done`.
    fakeDownloads.finishHeld = new Promise((resolve) => {
      save = resolve;
    });
    transfer.send(SIZE, SIZE);
    transfer.complete(SIZE);
    // Not awaited yet, so that the pause overlaps the save that is still held.
    const paused = downloads.pause(101);
    await new Promise((r) => setTimeout(r, 20));
    save();
    await paused;
    // Completion wins over the pause. A `paused` status here would invite a resume that fetches a
    // whole file again.
    expect(status()).toBe('done');
    expect(await downloads.playableUrl(101)).toBe(`file:///downloads/${KEY}.mp4`);
    // Nothing to resume: no second transfer fetches it again.
    await downloads.resume(101);
    expect(fakeDownloads.transfers).toHaveLength(1);
  });

  // The delete has to sit out the real stop limit, so the test gets ten seconds in place of Jest's
  // usual five.
  test('a delete whose task never settles removes the entry and the file within the limit', async () => {
    backend();
    const transfer = await startDownload();
    transfer.send(100_000, SIZE);
    fakeDownloads.stuck = true;
    const started = Date.now();
    await downloads.remove(101);
    // The extra second leaves room for the work around the stop itself, such as removing the file
    // and the entry.
    expect(Date.now() - started).toBeLessThan(STOP_LIMIT_MS + 1000);
    expect(stored().titles['101']).toBeUndefined();
    expect(fakeDownloads.files.has(KEY)).toBe(false);
    // The old task's late reports and ending change nothing.
    transfer.send(1000, SIZE);
    transfer.complete(SIZE);
    await new Promise((r) => setTimeout(r, 20));
    expect(stored().titles['101']).toBeUndefined();
    // The late completion must not surface as a failure message for a title the viewer has
    // deleted.
    expect(shown.alerts).toEqual([]);
  }, 10_000);

  test('sign-out during a transfer stops it, fetches nothing more, and leaves no downloads key and no files', async () => {
    const api = backend();
    api.restore();
    // Spelled out here because signing out also calls `logout/`, which the shared `backend` helper
    // does not answer.
    fakeBackend(
      on('GET', 'purchasedmovie/7/', {
        status: 200,
        body: { purchased_movies: [{ movie_oid: 'sv', movie_name: 'Sorgachi Vaat', valid_upto: inDays(2) }] },
      }),
      on('POST', 'gettoken/', { status: 200, body: { token: 'fresh' } }),
      on('POST', 'logout/', { status: 200, body: {} }),
    );
    const transfer = await startDownload();
    transfer.send(100_000, SIZE);
    await signOut('session');
    expect(transfer.cancelled).toBe(true);
    // The paused ones and those the system kept from an earlier run stop too.
    expect(fakeDownloads.stoppedAll).toBe(1);
    expect(memory.has('downloads')).toBe(false);
    // Storage must be wholly empty, the session included, not just rid of the downloads.
    expect([...memory.keys()]).toEqual([]);
    expect(fakeDownloads.files.size).toBe(0);
    // A late report of the stopped task writes nothing back.
    transfer.send(1000, SIZE);
    transfer.complete(SIZE);
    await new Promise((r) => setTimeout(r, 20));
    expect(memory.has('downloads')).toBe(false);
    expect(fakeDownloads.transfers).toHaveLength(1);
  });

  test('nothing is written under downloads before a first download, whatever the screens read', async () => {
    // Replaces the signed-in storage set up before each test, so the reads below start with no
    // session and no record.
    resetStorage({});
    await downloads.restore();
    await downloads.refresh();
    await downloads.find('sv');
    await downloads.playableUrl(101);
    expect(memory.has('downloads')).toBe(false);
  });
});

describe("the title's pictures", () => {
  test('are kept with the download, drawn from the stored copies, and go with it', async () => {
    backend();
    const movie = {
      ...MOVIE,
      poster_image: 'http://img/p.svg',
      card_image: 'http://img/c.svg',
      cast: [{ image: 'http://img/a.svg' }],
    };
    await downloads.start({ movie, guid: 'sv', token: 'page-token' });
    // Three addresses are kept: the poster, the card and the cast member's picture. Their place in
    // that list, counted from 0, names the stored copy, which is why the cast picture ends in
    // `/2`.
    await until(() => stored().titles['101']?.pictures?.length === 3);
    // `localPictures` gives back the address it was passed while there is no copy, so a different
    // answer means the copy is ready.
    await until(() => localPictures('http://img/a.svg') !== 'http://img/a.svg');
    expect(localPictures('http://img/a.svg')).toBe(`file:///downloads/${KEY}.pictures/2`);
    await downloads.remove(101);
    expect(fakeDownloads.pictureFiles.size).toBe(0);
    expect(localPictures('http://img/a.svg')).toBe('http://img/a.svg');
  });

  test.each(['a delete', 'a sign-out'])('being saved at %s of the title are not kept', async (end) => {
    fakeBackend(
      on('GET', 'purchasedmovie/7/', {
        status: 200,
        body: { purchased_movies: [{ movie_oid: 'sv', movie_name: 'Sorgachi Vaat', valid_upto: inDays(2) }] },
      }),
      on('POST', 'gettoken/', { status: 200, body: { token: 'fresh' } }),
      on('POST', 'logout/', { status: 200, body: {} }),
    );
    let save: () => void = () => {};
    // Keeps the saving of the pictures unfinished until `save` is called, so the delete or the
    // sign-out falls in the middle of it.
    fakeDownloads.picturesHeld = new Promise((resolve) => {
      save = resolve;
    });
    const movie = { ...MOVIE, poster_image: 'http://img/p.svg', card_image: 'http://img/c.svg' };
    await downloads.start({ movie, guid: 'sv', token: 'page-token' });
    if (end === 'a delete') await downloads.remove(101);
    else await signOut('session');
    // Released only after the title is gone: pictures that arrive now have no entry to belong to
    // and must not stay on the device.
    save();
    await new Promise((r) => setTimeout(r, 20));
    expect(fakeDownloads.pictureFiles.size).toBe(0);
    // The two endings differ here: a delete takes the title out and leaves the record, while a
    // sign-out removes the whole key.
    expect(memory.has('downloads')).toBe(end === 'a delete');
    expect(stored().titles?.['101']).toBeUndefined();
  });
});
