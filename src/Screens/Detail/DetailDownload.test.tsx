import { act, fireEvent, screen } from '@testing-library/react-native';

import { fakeBackend, on, type FakeAnswer } from '../../../test-utils/fakeBackend';
import { fakeDownloads } from '../../../test-utils/fakes/downloads';
import { shown } from '../../../test-utils/fakes/feedback';
import { ActivityStarter } from '../../../test-utils/fakes/player';
import { memory, resetStorage } from '../../../test-utils/fakes/storage';
import { renderScreen } from '../../../test-utils/renderScreen';
import type { MovieDetail } from '../../api/types';
import { downloads, fileKey } from '../../downloads/manager';
import type { DownloadEntry, DownloadsRecord } from '../../store/records';
import { Detail } from './Detail';

const STREAM = 'http://127.0.0.1:8765/media/title/t7.mp4';
const MOVIE: MovieDetail = { id: 12, movie_name: 'Sorgachi Vaat', video_url: STREAM, base_price: 50 };
const USER = { token: 'tok-1', user: { pk: 4, username: 'asha' } };
const SIZE = 489_375;
const inDays = (d: number) => new Date(Date.now() + d * 86_400_000).toISOString();

let backend: ReturnType<typeof fakeBackend>;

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

async function settle() {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((r) => setImmediate(r));
  });
}

async function open() {
  renderScreen(Detail, { stack: 'Explore', route: 'Detail', params: { guid: 'g7' } });
  await settle();
}

afterEach(() => backend.restore());

describe('downloads on the title page', () => {
  it('downloads a rented title with the token Play uses, shows its progress and then "Downloaded"', async () => {
    resetStorage({ userinfo: JSON.stringify(USER) });
    serve({ status: 200, body: MOVIE }, true);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Download' }));
    await settle();
    const transfer = fakeDownloads.last(fileKey(12));
    expect(transfer.request).toMatchObject({ url: STREAM, token: 'play-tok' });

    await act(async () => transfer.send(200_000, SIZE));
    expect(screen.getByText('40% · 200 of 489 KB')).toBeOnTheScreen();
    await act(async () => {
      transfer.send(SIZE - 200_000, SIZE);
      transfer.complete(SIZE);
    });
    await settle();
    expect(screen.getByLabelText('Downloaded')).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    expect(ActivityStarter.navigateToExample.mock.calls.at(-1)?.slice(0, 3)).toEqual([
      `file:///downloads/${fileKey(12)}.mp4`,
      '',
      'Sorgachi Vaat',
    ]);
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
    await open();
    expect(screen.getByTestId('detail-scroll')).toHaveTextContent(/Sorgachi Vaat/);
    expect(shown.alerts).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: 'Play' }));
    await settle();
    const call = ActivityStarter.navigateToExample.mock.calls.at(-1);
    expect(call?.slice(0, 3)).toEqual([`file:///downloads/${fileKey(12)}.mp4`, '', 'Sorgachi Vaat']);
    expect(call?.[3]).toMatchObject({ subtitleFiles: kept });
  });

  it('without a connection, "Resume" plays the local file from the stored position', async () => {
    storeDownload();
    memory.set(
      'playback',
      JSON.stringify({ '12': { position: 30, duration: 60, updated: new Date().toISOString() } }),
    );
    serve('no-answer', false);
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    await settle();
    const call = ActivityStarter.navigateToExample.mock.calls.at(-1);
    expect(call?.slice(0, 3)).toEqual([`file:///downloads/${fileKey(12)}.mp4`, '', 'Sorgachi Vaat']);
    expect(call?.[3]).toMatchObject({ startPosition: 30 });
  });

  it('without a connection and past the rental end, the copy goes and "Play" is not offered', async () => {
    storeDownload(inDays(-1));
    serve('no-answer', false);
    await open();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(fakeDownloads.files.has(fileKey(12))).toBe(false);
  });

  it('a purchase check that finds no rental takes the copy away', async () => {
    storeDownload();
    serve({ status: 200, body: MOVIE }, false);
    await open();
    expect(screen.getByRole('button', { name: 'Buy ₹ 50' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Play' })).toBeNull();
    expect(fakeDownloads.files.has(fileKey(12))).toBe(false);
    expect((JSON.parse(memory.get('downloads') ?? '{}') as DownloadsRecord).titles['12'].status).toBe(
      'expired',
    );
  });

  it('without a connection, a rented title downloaded in part says so, and offers no "Buy"', async () => {
    storeDownload(inDays(2), { status: 'paused', bytesWritten: 210_500, totalBytes: SIZE });
    fakeDownloads.files.set(fileKey(12), { part: 210_500, final: null });
    serve('no-answer', false);
    await open();
    const line = screen.getByTestId('offline-download');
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
    storeDownload(inDays(2), { movie, pictures: ['http://img/p.png', 'http://img/a.png'] });
    fakeDownloads.pictureFiles.set(`${fileKey(12)}/0`, 'http://img/p.png');
    fakeDownloads.pictureFiles.set(`${fileKey(12)}/1`, 'http://img/a.png');
    await downloads.restore();
    serve('no-answer', false);
    await open();
    const local = `file:///downloads/${fileKey(12)}.pictures`;
    expect(screen.getByTestId('detail-poster')).toHaveProp('source', [{ uri: `${local}/0` }]);
    expect(
      screen.UNSAFE_root.findAll(
        (n: { props: { source?: { uri?: string } } }) => n.props.source?.uri === `${local}/1`,
      ).length,
    ).toBeGreaterThan(0);
  });
});

describe('the resume point', () => {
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
    await open();
    fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    await settle();
    const options = ActivityStarter.navigateToExample.mock.calls.at(-1)?.[3];
    await act(async () => options?.onProgress?.(report));
    await act(async () => options?.onClose?.(report));
    await settle();
    expect(screen.getByText('Resume from 12:34')).toBeOnTheScreen();
    expect(JSON.parse(memory.get('playback') ?? '{}')['12']).toMatchObject({ position: 754, duration: 3600 });
  });
});
