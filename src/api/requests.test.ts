/*
 * Fixes what each request function puts on the wire (method, path, headers, body) and how the
 * readers turn a body into the app's records. The request tests look at what `fakeBackend`
 * recorded, while most reader tests call the reader directly. The last test joins both halves: a
 * 2xx answer goes through a request function and comes out as a failure because its reader can't
 * use it.
 */
import { API_BASE, fakeBackend } from '../../test-utils/fakeBackend';
import * as api from './requests';
import type { DeviceData } from './types';

const device: DeviceData = {
  browser_name: '...',
  browser_version: '...',
  browser_os: '...',
  device_id: ' ',
  device_details: '',
};

const JSON_PAIR = { 'Content-Type': 'application/json', Accept: 'application/json' };

describe('the requests', () => {
  let backend: ReturnType<typeof fakeBackend>;
  beforeEach(() => {
    // An empty record is no collection, so the collection rows resolve to failures. That does no
    // harm, because these tests check only what was sent.
    backend = fakeBackend(() => ({ status: 200, body: {} }));
  });
  afterEach(() => backend.restore());

  // One request a line.
  // prettier-ignore
  it.each<[string, () => Promise<unknown>, string, string, Record<string, string>, unknown]>([
    ['login', () => api.login({ email: 'a@b.in', password: 'pw', device_data: device }), 'POST', 'rest-auth/login/', JSON_PAIR, { email: 'a@b.in', password: 'pw', device_data: device }],
    ['registration', () => api.register({ username: 'u', email: 'e', password1: 'p', password2: 'p', device_data: device }), 'POST', 'rest-auth/registration/', JSON_PAIR, { username: 'u', email: 'e', password1: 'p', password2: 'p', device_data: device }],
    ['google', () => api.googleLogin({ access_token: 'at', code: 'c', device_data: device }), 'POST', 'rest-auth/google/', JSON_PAIR, { access_token: 'at', code: 'c', device_data: device }],
    ['facebook', () => api.facebookLogin({ access_token: 'at', code: 'src', device_data: device }), 'POST', 'rest-auth/facebook/', JSON_PAIR, { access_token: 'at', code: 'src', device_data: device }],
    ['awarded', () => api.getCollection(api.collectionUrl('awarded')), 'GET', 'awarded/', {}, undefined],
    ['newmovie', () => api.getCollection(api.collectionUrl('newmovie')), 'GET', 'newmovie/', {}, undefined],
    ['veroduzida', () => api.getCollection(api.collectionUrl('veroduzida')), 'GET', 'veroduzida/', {}, undefined],
    ['movie', () => api.getMovie('5e8f0a'), 'GET', 'movie/5e8f0a/', {}, undefined],
    ['purchase check', () => api.getActivePurchase(12, 'tok'), 'GET', 'activepurchasedmovies/12/', { 'Content-Type': 'application/json', Authorization: 'JWT tok' }, undefined],
    ['playback token', () => api.getPlaybackToken(12, 'tok'), 'POST', 'gettoken/', { 'Content-Type': 'application/json', Authorization: 'JWT tok' }, { movie_id: 12 }],
    ['like', () => api.like('12', 'tok'), 'POST', 'like/', { 'Content-Type': 'application/json', Authorization: 'JWT tok' }, { movie_id: '12' }],
    ['logout', () => api.logout('tok'), 'POST', 'logout/', { Authorization: 'JWT tok' }, undefined],
    ['purchases', () => api.getPurchasedMovies(3, 'tok'), 'GET', 'purchasedmovie/3/', { ...JSON_PAIR, Authorization: 'JWT tok' }, undefined],
  ])('%s: method, path, exact headers and body', async (_name, send, method, path, headers, body) => {
    await send();
    const [req] = backend.sent;
    expect(req.url).toBe(API_BASE + path);
    expect(req.method).toBe(method);
    // The whole set is compared, so an extra header fails too. For the collection and title rows
    // the empty set matters beyond this test: the client takes a request started by the page only
    // for a GET without headers.
    expect(req.headers).toEqual(headers);
    expect(req.json).toEqual(body);
  });

  // The table expects no JSON for the sign-out, which does not show what text was sent; this looks
  // at the raw body.
  it('sends the sign-out with an empty text body', async () => {
    await api.logout('tok');
    expect(backend.sent[0].text).toBe('');
  });

  // Without the encoding, "../logout" would resolve to the logout endpoint, and "?" or "#" would
  // cut the path short. encodeURIComponent leaves dots as they are, so they are replaced in a
  // second step.
  it('keeps an identifier from outside inside its one path segment', async () => {
    await api.getMovie('../logout');
    await api.getActivePurchase('a/b?c#d', 't');
    expect(backend.sent.map((r) => r.path)).toEqual([
      'movie/%2E%2E%2Flogout/',
      'activepurchasedmovies/a%2Fb%3Fc%23d/',
    ]);
  });

  // ".." first becomes "%2E%2E", which URL parsers still read as a step up, so its "%" is escaped
  // again to give "%252E%252E". Three dots have no such meaning and are encoded once. An
  // identifier that is already "%2E%2E" has its "%" escaped by encodeURIComponent, and so ends at
  // the same path as "..".
  it.each([
    ['..', 'movie/%252E%252E/'],
    ['.', 'movie/%252E/'],
    ['...', 'movie/%2E%2E%2E/'],
    ['v1.2', 'movie/v1%2E2/'],
    ['%2E%2E', 'movie/%252E%252E/'],
  ])('sends the identifier %p as one segment that no URL parser climbs out of', async (id, path) => {
    await api.getMovie(id);
    const sent = backend.sent[0];
    expect(sent.path).toBe(path);
    // The URL as fetch and OkHttp resolve it still names the title endpoint and that one segment.
    expect(new URL(sent.url).pathname.endsWith(`/movie/${path.slice('movie/'.length)}`)).toBe(true);
  });

  it('sends a movies-list URL unchanged', async () => {
    await api.getCollection(`${API_BASE}newmovie/`);
    expect(backend.sent[0].url).toBe(`${API_BASE}newmovie/`);
  });
});

describe('isActivePurchase', () => {
  // Only false, 0, "", null and a missing status count as no rental; another value, such as the
  // text "yes", counts as one. The result is a boolean even for a body that is no record, so the
  // purchase check never turns a 2xx into a failure.
  it.each([
    [{ status: true }, true],
    [{ status: 'yes' }, true],
    [{ status: 1 }, true],
    [{ status: false }, false],
    [{ status: 0 }, false],
    [{ status: '' }, false],
    [{ status: null }, false],
    [{}, false],
    [undefined, false],
    ['true', false],
  ])('%j gives %s', (body, expected) => {
    expect(api.isActivePurchase(body)).toBe(expected);
  });
});

describe('firstCollection', () => {
  it('uses the first element only and refuses what is not a list of records', () => {
    expect(api.firstCollection([{ title: 'A' }, { title: 'B' }])).toEqual({ title: 'A' });
    // Undefined is the signal that makes `getCollection` report a failure. A list inside the list,
    // as in [[1]], is not a record either.
    for (const body of [[], {}, null, 'x', [null], [[1]]]) expect(api.firstCollection(body)).toBeUndefined();
  });
});

describe('the readers', () => {
  it('read a list of purchases, each element a record, and nothing else as one', () => {
    expect(api.readPurchases({ purchased_movies: [{ movie_oid: 'a' }] })).toEqual({
      purchased_movies: [{ movie_oid: 'a' }],
    });
    // An element that is no record still counts, as a record that names nothing.
    expect(api.readPurchases({ purchased_movies: [null, 3] })).toEqual({ purchased_movies: [{}, {}] });
    // An unusable body reads as no purchases rather than undefined, so the purchases request stays
    // a success with an empty list.
    for (const body of [{}, { purchased_movies: 'x' }, undefined, []]) {
      expect(api.readPurchases(body)).toEqual({ purchased_movies: [] });
    }
  });

  // An empty token is kept as a text, while a number is dropped, not converted.
  it.each([
    [{ token: 'tok' }, 'tok'],
    [{ token: '' }, ''],
    [{ token: 12 }, undefined],
    [{}, undefined],
    ['tok', undefined],
  ])('read the playback token of %j as %p', (body, token) => {
    expect(api.readPlaybackToken(body).token).toBe(token);
  });

  it('give a 2xx that their reader cannot use as a failure with its status and body', async () => {
    // Both bodies are valid JSON under status 200, so the client reports success and only the
    // readers can refuse them: a list is no title record, and an empty list holds no collection.
    const backend = fakeBackend((req) => ({ status: 200, body: req.path.startsWith('movie/') ? [1] : [] }));
    try {
      expect(await api.getMovie('g')).toEqual({ ok: false, status: 200, body: [1], reason: 'not-a-record' });
      expect(await api.getCollection(api.collectionUrl('awarded'))).toEqual({
        ok: false,
        status: 200,
        body: [],
        reason: 'no-collection',
      });
    } finally {
      backend.restore();
    }
  });
});
