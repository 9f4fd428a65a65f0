/*
 * Exercises the media routes over real HTTP: the URLs the movie API hands out, the files that need
 * a playback token, how a token spreads through playlists, and how a rendition becomes one MP4.
 * The setup starts one server, signs in as demo and trades that session for a playback token for
 * movie 104. The tests share both, so their token-guarded requests stay on that title. Playlists
 * are followed by the names they contain.
 */
import fs from 'node:fs';
import path from 'node:path';

import { TITLES } from './catalogue';
import { withTokenQuery } from './media';
import { titleGuid } from './store';
import { auth, json, startTestServer, tokenFor, type TestServer } from './test-server';

const LONG = titleGuid('Ulhas Ani Aas'); // id 104, rented by demo; its stream carries two audio tracks
const STREAMS = path.join(__dirname, 'media', 'streams');

let server: TestServer;
let playback: string;
beforeAll(async () => {
  server = await startTestServer();
  const session = await tokenFor(server, 'demo@cinevola.in');
  const res = await server.inject({
    method: 'POST',
    url: '/api/gettoken/',
    headers: auth(session),
    payload: JSON.stringify({ movie_id: 104 }),
  });
  // The helper ignores the status, so a refusal without a token leaves this undefined and surfaces
  // only in the tests that use it.
  playback = json<{ token: string }>(res).token;
});
// Returning the promise makes Jest wait until the server has stopped and its temporary data folder
// is gone.
afterAll(() => server.close());

function get(url: string, headers: Record<string, string> = {}) {
  return server.inject({ url, headers });
}

/** The URIs that a playlist names, in its URI lines and URI="..." attributes. */
function urisOf(playlist: string): string[] {
  // Attributes come before URI lines whatever their order in the text, so the last entry is a URI
  // line whenever the playlist has one.
  const attrs = [...playlist.matchAll(/URI="([^"]+)"/g)].map((m) => m[1]);
  const lines = playlist.split('\n').filter((l) => l.trim() !== '' && !l.startsWith('#'));
  return [...attrs, ...lines];
}

describe('adaptive streams', () => {
  test('every title but one names its master playlist, the one its progressive MP4', async () => {
    const kinds = new Set<string>();
    for (const t of TITLES.filter((t) => t.video !== null)) {
      const movie = json<{ video_url: string; trailer_video_url: string | null }>(
        await get(`/api/movie/${titleGuid(t.movieName)}/`),
      );
      kinds.add(movie.video_url.slice(movie.video_url.lastIndexOf('.')));
      if (t.id === 101) expect(movie.video_url).toMatch(/\/media\/title\/[^/]+\.mp4$/);
      else expect(movie.video_url).toMatch(/\/media\/title\/[^/]+\/master\.m3u8$/);
      if (movie.trailer_video_url !== null && t.id !== 101)
        expect(movie.trailer_video_url).toMatch(/\/media\/trailer\/[^/]+\/master\.m3u8$/);
    }
    // Proves that the loop met both kinds; an empty catalogue would otherwise pass unnoticed.
    expect(kinds).toEqual(new Set(['.mp4', '.m3u8']));
  });

  test('every playlist, init segment, media segment and subtitle file of a title needs its token', async () => {
    const base = `/media/title/${LONG}/`;
    const header = { 'x-playback-token': playback };
    const seen: string[] = [];
    // Walks depth first and keeps no record of visits: a file named twice is listed twice, which
    // would upset the counts below. Names are appended to the title's folder, so playlists must
    // use plain relative ones.
    const walk = async (file: string): Promise<void> => {
      seen.push(file);
      expect((await get(base + file)).statusCode).toBe(401);
      expect((await get(`${base}${file}?token=forged`)).statusCode).toBe(401);
      const res = await get(base + file, header);
      expect(res.statusCode).toBe(200);
      if (file.endsWith('.m3u8')) {
        expect(res.headers['content-type']).toMatch(/^application\/vnd\.apple\.mpegurl/);
        for (const uri of urisOf(res.body)) await walk(uri);
      }
    };
    await walk('master.m3u8');
    // Three renditions with their init and media segments, two subtitle languages, two sound tracks.
    expect(seen.filter((f) => f.endsWith('-init.mp4'))).toHaveLength(5);
    expect(seen.filter((f) => f.endsWith('.vtt'))).toEqual(['subs-en.vtt', 'subs-hi.vtt']);
    expect(seen.some((f) => f.startsWith('720p-') && f.endsWith('.m4s'))).toBe(true);

    // Both ends of a byte range are inclusive, so 0-99 asks for 100 bytes.
    const range = await get(`${base}360p-0.m4s`, { ...header, range: 'bytes=0-99' });
    expect(range.statusCode).toBe(206);
    expect(range.headers['content-range']).toMatch(/^bytes 0-99\//);
  });

  test('a playlist asked for with the token in its query hands it on to everything it names', async () => {
    const res = await get(`/media/title/${LONG}/master.m3u8?token=${playback}`);
    expect(res.statusCode).toBe(200);
    const uris = urisOf(res.body);
    expect(uris.length).toBeGreaterThan(4);
    for (const uri of uris) expect(uri.endsWith(`?token=${encodeURIComponent(playback)}`)).toBe(true);
    // No header is sent here, so the token in the query alone has to open the file.
    expect((await get(`/media/title/${LONG}/${uris[uris.length - 1]}`)).statusCode).toBe(200);

    // The slash shows the encoding, x/y becoming x%2Fy, while the blank line and the tag without a
    // URI stay unchanged.
    expect(withTokenQuery('#EXT-X-MAP:URI="a-init.mp4"\na-0.m4s\n\n#EXT-X-ENDLIST', 'x/y')).toBe(
      '#EXT-X-MAP:URI="a-init.mp4?token=x%2Fy"\na-0.m4s?token=x%2Fy\n\n#EXT-X-ENDLIST',
    );
  });

  test('a rendition as one MP4 is its init segment followed by its segments', async () => {
    const res = await server.inject({
      url: `/media/title/${LONG}/240p.mp4`,
      headers: { 'x-playback-token': playback },
    });
    expect(res.statusCode).toBe(200);
    const dir = path.join(STREAMS, 'feature-a');
    const expected = Buffer.concat(
      ['240p-init.mp4', '240p-0.m4s', '240p-1.m4s'].map((f) => fs.readFileSync(path.join(dir, f))),
    );
    // Compares raw bytes, since decoding the body as UTF-8 would alter binary data.
    expect(res.raw.equals(expected)).toBe(true);
  });

  test('trailers stream without a token; names outside a stream are not found', async () => {
    const trailer = `/media/trailer/${titleGuid('Dhuddu Bazar')}/`;
    expect((await get(`${trailer}master.m3u8`)).statusCode).toBe(200);
    expect((await get(`${trailer}240p-0.m4s`)).statusCode).toBe(200);
    // The first name hides its slashes as %2F, which would climb out of the stream's folder if
    // decoded and followed.
    for (const file of [
      '..%2F..%2Fclips%2Ffeature-a.mp4',
      'master.m3u8x',
      '.hidden.m3u8',
      'nope.m3u8',
      'nope.mp4',
    ])
      expect((await get(trailer + file)).statusCode).toBe(404);
    expect((await get(`/media/trailer/${titleGuid('Konknni Mati')}/master.m3u8`)).statusCode).toBe(404);
  });
});
