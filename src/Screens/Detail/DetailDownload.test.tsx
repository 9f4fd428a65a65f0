/*
 * Renders the title page against fakes for the backend, downloads, player and storage, and checks
 * how a stored or running download and a stored position change what it offers and plays. A test
 * first fills the storage, then sets the backend's answers with serve, then opens the page, since
 * the page starts its requests when it mounts. The results are read from the screen, the player's
 * last call, the fake files and the stored JSON.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fakeBackend, on, type FakeAnswer } from '../../../test-utils/fakeBackend';
import { fakeDownloads } from '../../../test-utils/fakes/downloads';
import { shown } from '../../../test-utils/fakes/feedback';
import { ActivityStarter } from '../../../test-utils/fakes/player';
import { memory, resetStorage, storage } from '../../../test-utils/fakes/storage';
import { renderScreen } from '../../../test-utils/renderScreen';
import type { MovieDetail } from '../../api/types';
import { downloads, fileKey } from '../../downloads/manager';
import type { DownloadEntry, DownloadsRecord } from '../../store/records';
import { Detail } from './Detail';

const STREAM = 'http://127.0.0.1:8765/media/title/t7.mp4';
const MOVIE: MovieDetail = { id: 12, movie_name: 'Sorgachi Vaat', video_url: STREAM, base_price: 50 };
const USER = { token: 'tok-1', user: { pk: 4, username: 'asha' } };
/**
 * Chosen so that rounding shows: 489,375 bytes reads as "489 KB", and part of it gives a
 * percentage with a fraction to drop.
 */
const SIZE = 489_375;
/**
 * A day is 86,400,000 ms, so a negative count gives a moment in the past, such as a rental that
 * has ended.
 */
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();

/**
 * Assigned by serve and restored after each test, so a test that skips serve has no backend of its
 * own to restore.
 */
let backend: ReturnType<typeof fakeBackend>;

/**
 * Passing 'no-answer' as the movie fails that one request; the other three routes still answer
 * with status 200. "active" is the result of the purchase check, and validUpto is the rental end
 * in the purchase list.
 */
function serve(movie: FakeAnswer, active: boolean, validUpto = inDays(2)) {
  backend = fakeBackend(
    on('GET', 'movie/g7/', movie),
    on('GET', 'activepurchasedmovies/g7/', { status: 200, body: { status: active } }),
    on('POST', 'gettoken/', { status: 200, body: { token: 'play-tok' } }),
    on('GET', 'purchasedmovie/4/', {
      status: 200,
      body: { purchased_movies: [{ movie_oid: 'g7', movie_name: 'Sorgachi Vaat', valid_upto: validUpto }] },
    }),
  );
}

/**
 * Stores a signed-in user and a finished download whose record and fake file agree on SIZE. Fields
 * in "entry" are spread last and win over the defaults, but they change the record alone: a test
 * for a partial download has to replace the file too.
 */
function storeDownload(validUpto = inDays(2), entry: Partial<DownloadEntry> = {}) {
  const record: DownloadsRecord = {
    titles: {
      '12': {
        id: 12,
        guid: 'g7',
        movie: MOVIE,
        validUpto,
        streamUrl: STREAM,
        status: 'done',
        bytesWritten: SIZE,
        totalBytes: SIZE,
        file: fileKey(12),
        ...entry,
      },
    },
    mobileData: false,
    lastSeen: 0,
  };
  resetStorage({ userinfo: JSON.stringify(USER), downloads: JSON.stringify(record) });
  fakeDownloads.files.set(fileKey(12), { part: 0, final: SIZE });
}

function open() {
  renderScreen(Detail, { stack: 'Explore', route: 'Detail', params: { guid: 'g7' } });
}

/** The last start of the player: its address, token and title. */
const lastPlayed = () => ActivityStarter.navigateToExample.mock.calls.at(-1)?.slice(0, 3);

afterEach(() => {
  backend.restore();
  jest.restoreAllMocks();
});

describe('downloads on the title page', () => {
  it('downloads a rented title with the token Play uses, shows its progress and then "Downloaded"', async () => {
    // No download is stored here, so the page has to offer "Download" for the rented title.
    resetStorage({ userinfo: JSON.stringify(USER) });
    serve({ status: 200, body: MOVIE }, true);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Download' }));
    // The lookup throws until a transfer has begun, so it is wrapped in a function and retried.
    // The plain call on the next line can then rely on finding one.
    await waitFor(() => expect(() => fakeDownloads.last(fileKey(12))).not.toThrow());
    const transfer = fakeDownloads.last(fileKey(12));
    expect(transfer.request).toMatchObject({ url: STREAM, token: 'play-tok' });

    // 200,000 of 489,375 bytes is 40.87 %, shown as 40 because the fraction is dropped. The second
    // send passes the remaining 289,375, so the amounts are chunks that add up to SIZE.
    await act(async () => transfer.send(200_000, SIZE));
    expect(screen.getByText('40% · 200 of 489 KB')).toBeOnTheScreen();
    await act(async () => {
      transfer.send(SIZE - 200_000, SIZE);
      transfer.complete(SIZE);
    });
    expect(await screen.findByLabelText('Downloaded')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    // Once the copy is complete, Play has to start the file on the device and no longer STREAM.
    await waitFor(() =>
      expect(lastPlayed()).toEqual([`file:///downloads/${fileKey(12)}.mp4`, '', 'Sorgachi Vaat']),
    );
  });

  it('without a connection, draws the page from the stored download and plays the local file with its kept subtitles', async () => {
    storeDownload();
    const kept = [
      {
        language: 'en',
        label: 'English',
        url: `file:///downloads/${fileKey(12)}.subtitles/0.en.English.vtt`,
      },
    ];
    fakeDownloads.subtitleFiles.set(fileKey(12), kept);
    serve('no-answer', false);
    open();
    const play = await screen.findByRole('button', { name: 'Play' });
    expect(screen.getByTestId('detail-scroll')).toHaveTextContent(/Sorgachi Vaat/);
    // The failed movie request must not raise an alert when a stored copy can fill the page.
    expect(shown.alerts).toEqual([]);
    fireEvent.press(play);
    await waitFor(() =>
      expect(lastPlayed()).toEqual([`file:///downloads/${fileKey(12)}.mp4`, '', 'Sorgachi Vaat']),
    );
    // The options are the player's fourth argument, which lastPlayed cuts off, so they are read
    // from the call itself.
    const call = ActivityStarter.navigateToExample.mock.calls.at(-1);
    expect(call?.[3]).toMatchObject({ subtitleFiles: kept });
  });

  it('without a connection, "Resume" plays the local file from the stored position', async () => {
    storeDownload();
    // The position is halfway, 30 of 60, and has to reach the player unchanged as startPosition.
    memory.set(
      'playback',
      JSON.stringify({ '12': { position: 30, duration: 60, updated: new Date().toISOString() } }),
    );
    serve('no-answer', false);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Resume' }));
    await waitFor(() =>
      expect(lastPlayed()).toEqual([`file:///downloads/${fileKey(12)}.mp4`, '', 'Sorgachi Vaat']),
    );
    const call = ActivityStarter.navigateToExample.mock.calls.at(-1);
    expect(call?.[3]).toMatchObject({ startPosition: 30 });
  });

  it('without a connection and past the rental end, the copy goes and "Play" is not offered', async () => {
    storeDownload(inDays(-1));
    serve('no-answer', false);
    open();
    // Waiting for the file to go first matters: the absence of "Play" alone would also hold while
    // the page is still loading.
    await waitFor(() => expect(fakeDownloads.files.has(fileKey(12))).toBe(false));
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('a purchase check that finds no rental takes the copy away', async () => {
    storeDownload();
    serve({ status: 200, body: MOVIE }, false);
    open();
    // The copy goes with the answer of the purchase check, once the page offers "Buy" again.
    await waitFor(() => {
      // All four conditions must hold in the same pass. The entry itself stays in the record with
      // status 'expired'; only its file is gone. If nothing is stored yet, the lookup throws and
      // waitFor tries again.
      expect(backend.to('activepurchasedmovies/g7/')).toHaveLength(1);
      expect(screen.queryByTestId('detail-loading')).toBeNull();
      expect(fakeDownloads.files.has(fileKey(12))).toBe(false);
      expect((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).titles['12'].status).toBe(
        'expired',
      );
    });
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('without a connection, a rented title downloaded in part says so, and offers no "Buy"', async () => {
    // 210,500 of 489,375 bytes is 43.01 %, which the page shows as 43 %.
    storeDownload(inDays(2), { status: 'paused', bytesWritten: 210_500, totalBytes: SIZE });
    // Has to follow storeDownload, which has just put a complete file under the same key.
    fakeDownloads.files.set(fileKey(12), { part: 210_500, final: null });
    serve('no-answer', false);
    open();
    const line = await screen.findByTestId('offline-download');
    expect(line).toHaveTextContent(/Rented/);
    expect(screen.getByText('Downloaded 43 % · connect to finish')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Buy/ })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
  });

  it('without a connection, draws the poster and the cast from the pictures stored with the download', async () => {
    const movie = {
      ...MOVIE,
      poster_image: 'http://img/p.png',
      cast: [{ name: 'Asha', image: 'http://img/a.png' }],
    };
    // A picture's place in this list is its file number: the poster is 0 and the cast photo 1,
    // matching the keys set below.
    storeDownload(inDays(2), { movie, pictures: ['http://img/p.png', 'http://img/a.png'] });
    fakeDownloads.pictureFiles.set(`${fileKey(12)}/0`, 'http://img/p.png');
    fakeDownloads.pictureFiles.set(`${fileKey(12)}/1`, 'http://img/a.png');
    // Runs after the record and picture files are in place, and before the page mounts and asks
    // for local addresses.
    await downloads.restore();
    serve('no-answer', false);
    open();
    const local = `file:///downloads/${fileKey(12)}.pictures`;
    expect(await screen.findByTestId('detail-poster')).toHaveProp('source', [{ uri: `${local}/0` }]);
    // Searches the whole tree by address. One picture can match at several levels, as component
    // and as host element, so the count is checked for more than zero and not for an exact number.
    expect(
      screen.UNSAFE_root.findAll(
        (n: { props: { source?: { uri?: string } } }) => n.props.source?.uri === `${local}/1`,
      ).length,
    ).toBeGreaterThan(0);
  });
});

describe('the resume point', () => {
  // Both reports carry a duration of 0, so neither describes a loaded stream. Saving one would
  // overwrite 754 of 3600 with a useless entry.
  it.each([
    ['closes before the stream is ready', { position: 754, duration: 0 }],
    ['fails to load', { position: 0, duration: 0 }],
  ])('is kept when the player %s', async (_case, report) => {
    resetStorage({
      userinfo: JSON.stringify(USER),
      playback: JSON.stringify({
        '12': { position: 754, duration: 3600, updated: new Date().toISOString() },
      }),
    });
    serve({ status: 200, body: MOVIE }, true);
    open();
    fireEvent.press(await screen.findByRole('button', { name: 'Resume' }));
    // With no download stored, the player gets the stream address and the token from the backend.
    await waitFor(() => expect(lastPlayed()).toEqual([STREAM, 'play-tok', 'Sorgachi Vaat']));
    const options = ActivityStarter.navigateToExample.mock.calls.at(-1)?.[3];
    // The spy is set after the player has started, so reads made while the page loaded are not
    // counted. The two expected below belong to onProgress and onClose.
    const reads = jest.spyOn(storage, 'getItem');
    await act(async () => options?.onProgress?.(report));
    await act(async () => options?.onClose?.(report));
    // Each report reads the stored positions before it decides to write nothing.
    await waitFor(() => expect(reads.mock.calls.filter(([key]) => key === 'playback')).toHaveLength(2));
    // 754 seconds is 12 minutes and 34 seconds, so the label still shows the stored point.
    expect(screen.getByText('Resume from 12:34')).toBeOnTheScreen();
    expect(JSON.parse(memory.get('playback') ?? '{}')['12']).toMatchObject({ position: 754, duration: 3600 });
  });
});
