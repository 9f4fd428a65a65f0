/*
 * Covers how a stream gets started quickly: choosing the first rendition from a measured rate,
 * keeping that rate between playbacks, and fetching the start's playlists ahead of the tap. The
 * same choice function serves the prefetch, so the ladder cases also decide which playlists get
 * fetched. Kept rates and playlists are shared state, so the order of steps within a test matters.
 */
import { keepThroughput, keptThroughput } from '../../playback/throughput';
import { LocalStore } from '../../store/LocalStore';
import { StoreKey } from '../../store/records';
import { PREFETCH_TTL_MS, prefetchPlayback, startPlaylists, takePlaylist } from './prefetch';
import { startRendition } from './startLevel';

describe('the first rendition', () => {
  // The long title's renditions, in the playlist's order: 240p, 360p, 720p.
  const LADDER = [188_862, 436_794, 1_060_680];

  // A rendition needs a rate far above its own bitrate: 10 Mbit/s is about 23 times the middle one
  // and takes it, but only about 9 times the top one, which is refused. The index refers to the
  // list as given, so the lowest of a reversed list is 2.
  it.each([
    ['nothing measured yet: the lowest', LADDER, undefined, 0],
    ['a 200 kbit/s network: the lowest', LADDER, 200_000, 0],
    ['1.6 Mbit/s: still the lowest, whose segment loads in a fraction of its length', LADDER, 1_600_000, 0],
    ['4 Mbit/s: still the lowest', LADDER, 4_000_000, 0],
    ['10 Mbit/s: the middle one', LADDER, 10_000_000, 1],
    ['20 Mbit/s: the top one', LADDER, 20_000_000, 2],
    ['a playlist listed from the top down', [1_060_680, 436_794, 188_862], undefined, 2],
    ['no renditions', [], 1_000_000, -1],
  ])('%s', (_case, bitrates, estimate, index) => {
    expect(startRendition(bitrates, estimate)).toBe(index);
  });

  it('comes from the rate kept from the last playback; a stored text of another shape is no rate', async () => {
    expect(await keptThroughput()).toBeUndefined();
    await keepThroughput(2_345_678.4);
    expect(await keptThroughput()).toBe(2_345_678);
    // A rate that is not a number must leave the last good one in place.
    await keepThroughput(Number.NaN);
    expect(await keptThroughput()).toBe(2_345_678);
    for (const text of ['not json', '{"bps":"fast"}', '[1]', '{"bps":-5}']) {
      await LocalStore.set(StoreKey.throughput, text);
      expect(await keptThroughput()).toBeUndefined();
    }
  });
});

describe('the playlists fetched before the tap', () => {
  // The higher rendition comes first, so simply taking the first entry would fail.
  const MASTER = [
    '#EXTM3U',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="Konkani",DEFAULT=YES,URI="audio-kok.m3u8"',
    '#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",DEFAULT=NO,URI="audio-en.m3u8"',
    '#EXT-X-STREAM-INF:BANDWIDTH=1060680,AUDIO="audio"',
    '720p.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=188862,AUDIO="audio"',
    '240p.m3u8',
  ].join('\n');
  const BASE = 'http://127.0.0.1:8765/media/title/g4/master.m3u8';

  it('are the rendition the player starts with and its default sound, resolved against the master', () => {
    expect(startPlaylists(MASTER, BASE, undefined)).toEqual([
      'http://127.0.0.1:8765/media/title/g4/240p.m3u8',
      'http://127.0.0.1:8765/media/title/g4/audio-kok.m3u8',
    ]);
    expect(startPlaylists(MASTER, BASE, 20_000_000)[0]).toMatch(/720p\.m3u8$/);
    // No renditions give index -1, hence no start and an empty list.
    expect(startPlaylists('#EXTM3U\n', BASE, undefined)).toEqual([]);
  });

  it('are handed to the player once, and not when they are old; a progressive file has none', async () => {
    const real = global.fetch;
    // A new `Response` for each call, as a body can be read only once.
    global.fetch = jest.fn(async () => new Response('#EXTM3U\n')) as unknown as typeof fetch;
    try {
      await prefetchPlayback({ streamUrl: BASE, token: '', title: 'x' }, undefined);
      expect(takePlaylist(BASE)).toBe('#EXTM3U\n');
      expect(takePlaylist(BASE)).toBeUndefined();
      await prefetchPlayback({ streamUrl: BASE, token: '', title: 'x' }, undefined);
      // One millisecond past the limit is already too old.
      expect(takePlaylist(BASE, Date.now() + PREFETCH_TTL_MS + 1)).toBeUndefined();
      await prefetchPlayback(
        { streamUrl: BASE.replace('/master.m3u8', '.mp4'), token: '', title: 'x' },
        undefined,
      );
      // Two masters fetched (no renditions named), nothing for the file.
      expect(global.fetch).toHaveBeenCalledTimes(2);
    } finally {
      global.fetch = real;
    }
  });
});
