/*
 * Checks the back end's HTTP API end to end, from sign-in and registration through the catalogue,
 * purchase checks and playback tokens to the handling of odd requests. One test server is started
 * before the tests and closed after them, so accounts, sessions and likes made by one test are
 * still there for the next. A typical test signs in for a token, sends it in the request headers
 * and compares status and body. The `/dev/` routes let a test look at or change stored state that
 * the public API does not show, such as the number of sessions or the end of a rental.
 */
import { TITLES } from './catalogue';
import { titleGuid } from './store';
import { TokenKeys } from './tokens';
import {
  DEMO_PASSWORD,
  auth,
  device,
  json,
  login,
  startTestServer,
  tokenFor,
  type TestServer,
} from './test-server';

/**
 * Compared as part of the whole body, so a change of even one character in the server's wording
 * fails the test.
 */
const PERMISSION_TEXT = 'You do not have permission to perform this action.';
/**
 * Guids are looked up by title name, while the tests below also use the bare ids 101, 102 and 104.
 * Both must go on naming the same catalogue entry and the same rental state in the demo data.
 */
const ACTIVE = titleGuid('Sorgachi Vaat'); // id 101, rented by demo and still running
const EXPIRED = titleGuid('Dhuddu Bazar'); // id 102, rented by demo, rental over
const MINUTES_LEFT = titleGuid('Ulhas Ani Aas'); // id 104, rented by demo, ends within the hour
const HOURS_LEFT = titleGuid('Bhattkara'); // id 118, rented by demo, ends within the day

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
// The arrow returns what close() gives, so the test runner waits for it if it is a promise.
afterAll(() => server.close());

/**
 * Sends body as JSON text, whatever content type is named. A headers argument replaces the default
 * as a whole and is not merged with it, so a caller that passes its own headers also decides the
 * content type.
 */
function post(
  url: string,
  body: unknown,
  headers: Record<string, string> = { 'content-type': 'application/json' },
) {
  return server.inject({ method: 'POST', url, headers, payload: JSON.stringify(body) });
}

describe('e-mail sign-in', () => {
  test('answers the token and the user record', async () => {
    // The address is typed in mixed case, yet the record below carries it in lower case: sign-in
    // must not depend on the case of the address.
    const res = await login(server, 'Demo@Cinevola.in');
    expect(res.statusCode).toBe(200);
    const body = json(res);
    expect(typeof body.token).toBe('string');
    // toEqual compares the whole record, so a further member with a value, such as a stored
    // password field, would fail here.
    expect(body.user).toEqual({
      pk: 1,
      username: 'demo',
      email: 'demo@cinevola.in',
      first_name: '',
      last_name: '',
    });
  });

  // A wrong password and an unknown address must get the same answer, so that the reply does not
  // tell whether an address is registered. A missing or blank field is reported under that field's
  // own name instead.
  test.each([
    [
      'a wrong password',
      { email: 'demo@cinevola.in', password: 'nope-nope' },
      { non_field_errors: ['Unable to log in with provided credentials.'] },
    ],
    [
      'an unknown address',
      { email: 'nobody@cinevola.in', password: DEMO_PASSWORD },
      { non_field_errors: ['Unable to log in with provided credentials.'] },
    ],
    ['no e-mail', { password: DEMO_PASSWORD }, { email: ['This field is required.'] }],
    [
      'an empty password',
      { email: 'demo@cinevola.in', password: '' },
      { password: ['This field may not be blank.'] },
    ],
  ])('refuses %s', async (_case, fields, expected) => {
    // The device data is of a kind that a successful sign-in also sends, so the refusal comes from
    // the fields of the case.
    const res = await post('/api/rest-auth/login/', { ...fields, device_data: device(' phone-1') });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual(expected);
  });

  test('device texts longer than their field are refused, and stored nowhere', async () => {
    // 10,240 characters, far over the limit of 255 that the refusal names.
    const long = 'x'.repeat(10 * 1024);
    // The three routes that take device data. The Google case carries an unknown access token, yet
    // the expected answer names only the device field, so the length must be reported ahead of any
    // complaint about the token.
    const cases: [string, object][] = [
      ['/api/rest-auth/login/', { email: 'demo@cinevola.in', password: DEMO_PASSWORD }],
      [
        '/api/rest-auth/registration/',
        {
          username: 'longdevice',
          email: 'long@example.in',
          password1: 'goa-monsoon-22',
          password2: 'goa-monsoon-22',
        },
      ],
      ['/api/rest-auth/google/', { access_token: 'ya29.unknown' }],
    ];
    // Counts the demo account's sessions through the development route; read before and after the
    // refused requests, it shows whether one of them left a session behind.
    const sessions = async () =>
      json<{ sessions: number }>(await server.inject('/dev/state?email=demo@cinevola.in')).sessions;
    const before = await sessions();
    for (const [url, fields] of cases) {
      // Three routes times three members make nine requests, each with a single overlong member,
      // so the error body must name exactly that one.
      for (const member of ['device_details', 'device_id', 'browser_os']) {
        const res = await post(url, { ...fields, device_data: { ...device(' phone-9'), [member]: long } });
        expect(res.statusCode).toBe(400);
        expect(json(res)).toEqual({
          device_data: { [member]: ['Ensure this field has no more than 255 characters.'] },
        });
      }
    }
    expect(await sessions()).toBe(before);
    // The boundary from the other side: 255 characters are still accepted, so the limit is
    // inclusive.
    const atLimit = await post('/api/rest-auth/login/', {
      email: 'demo@cinevola.in',
      password: DEMO_PASSWORD,
      device_data: { ...device(' phone-1'), device_details: 'x'.repeat(255) },
    });
    expect(atLimit.statusCode).toBe(200);
  });

  test('an account is used on two devices at most; signing out on one frees its place', async () => {
    // Only this first token is kept, because it is the one revoked on its own further down.
    const first = await tokenFor(server, 'viewer@cinevola.in', ' device-a');
    await tokenFor(server, 'viewer@cinevola.in', ' device-b');
    await tokenFor(server, 'viewer@cinevola.in', ' device-a'); // a known device signs in again

    // There are three sessions by now but only two devices. The limit counts devices, which is why
    // the repeated sign-in on device-a passed and device-c is refused.
    const third = await login(server, 'viewer@cinevola.in', DEMO_PASSWORD, ' device-c');
    expect(third.statusCode).toBe(400);
    expect(json(third)).toEqual({ status: 'Device', message: expect.stringMatching(/2 devices/) });

    // device-a holds two sessions; both must end before its place is free
    await server.inject({ method: 'POST', url: '/dev/revoke', payload: { token: first } });
    // One of device-a's two sessions is gone and the other still holds the place, so the new
    // device is refused as before.
    expect((await login(server, 'viewer@cinevola.in', DEMO_PASSWORD, ' device-c')).statusCode).toBe(400);
    // Revoking by address reaches the sessions whose tokens were not kept above, which frees a
    // place for device-c.
    await post('/dev/revoke', { email: 'viewer@cinevola.in' });
    expect((await login(server, 'viewer@cinevola.in', DEMO_PASSWORD, ' device-c')).statusCode).toBe(200);
  });

  test('the seeded busy account is already on two devices', async () => {
    // Relies on the seeded data giving this account two devices, neither of them the one that
    // login uses by default.
    const res = await login(server, 'busy@cinevola.in');
    expect(json(res).status).toBe('Device');
  });
});

describe('registration', () => {
  // A set of fields that registers successfully; the cases below override only what they want
  // refused.
  const valid = {
    username: 'anita',
    email: 'anita@example.in',
    password1: 'goa-monsoon-22',
    password2: 'goa-monsoon-22',
  };
  // Spread order matters: the case's fields override the valid ones, and device_data comes last,
  // so a case cannot replace it.
  const register = (fields: object) =>
    post('/api/rest-auth/registration/', { ...valid, ...fields, device_data: device(' ') });

  test('signs the new user in, and the account then signs in with its password', async () => {
    // The account stays in the server's store afterwards, so its username and address count as
    // taken for the later tests.
    const res = await register({});
    expect(res.statusCode).toBe(201);
    expect(json(res).user).toMatchObject({ username: 'anita', email: 'anita@example.in' });
    expect((await login(server, 'anita@example.in', 'goa-monsoon-22')).statusCode).toBe(200);
  });

  // Each case brings its own username and address, because those of the valid set are already
  // registered by the test above and would add errors of their own. The values break one rule at a
  // time: password123 has 11 characters and so passes the length rule, and the long address has
  // 250 + 11 = 261 characters against a limit of 254. DEMO and Demo show that taken names are
  // found regardless of case.
  test.each([
    [
      'a taken address',
      { username: 'other1', email: 'DEMO@cinevola.in' },
      { email: ['A user is already registered with this e-mail address.'] },
    ],
    [
      'an invalid address',
      { username: 'other2', email: 'demo@cinevola' },
      { email: ['Enter a valid email address.'] },
    ],
    [
      'a short password',
      { username: 'other3', email: 'o3@example.in', password1: 'ab12cd', password2: 'ab12cd' },
      { password1: ['This password is too short. It must contain at least 8 characters.'] },
    ],
    [
      'a common password',
      { username: 'other4', email: 'o4@example.in', password1: 'password123', password2: 'password123' },
      { password1: ['This password is too common.'] },
    ],
    [
      'differing passwords',
      { username: 'other5', email: 'o5@example.in', password2: 'goa-monsoon-23' },
      { password: ["The two password fields didn't match."] },
    ],
    [
      'a taken username',
      { username: 'Demo', email: 'o6@example.in' },
      { username: ['A user with that username already exists.'] },
    ],
    [
      'a username over 150 characters',
      { username: 'a'.repeat(151), email: 'o8@example.in' },
      { username: ['Ensure this field has no more than 150 characters.'] },
    ],
    [
      'an address over 254 characters',
      { username: 'other9', email: `${'a'.repeat(250)}@example.in` },
      { email: ['Ensure this field has no more than 254 characters.'] },
    ],
  ])('refuses %s with that field alone', async (_case, fields, expected) => {
    const res = await register(fields);
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual(expected);
  });

  test('reports several refused fields together', async () => {
    const res = await register({
      username: 'other7',
      email: 'viewer@cinevola.in',
      password1: 'abc',
      password2: 'abc',
    });
    // Validation must not stop at the first refused field. The keys are sorted because their order
    // in the answer does not matter, and the username is absent because it is acceptable.
    expect(Object.keys(json(res)).sort()).toEqual(['email', 'password1']);
  });
});

describe('catalogue', () => {
  test.each([
    ['awarded', 12],
    ['newmovie', 5],
    ['veroduzida', 5],
  ])('%s/ answers an array whose first element holds the title and the cards', async (slug, atLeast) => {
    // The absolute URLs come from the server's public origin, whatever Host the caller names.
    const res = await server.inject({ url: `/api/${slug}/`, headers: { host: 'evil.example' } });
    const [first] = json<Record<string, unknown>[]>(res);
    expect(typeof first.title).toBe('string');
    const movies = first.movies as { guid: string; card_image: string }[];
    // A minimum rather than an exact count, so titles can be added to the catalogue without
    // breaking this test.
    expect(movies.length).toBeGreaterThanOrEqual(atLeast);
    expect(movies[0].card_image).toMatch(new RegExp(`^${server.origin}/media/card/.+\\.svg$`));
    // Only this list is checked for a banner and a featured title. Its movie_id must lead to a
    // title that exists, hence the second request.
    if (slug === 'awarded') {
      expect(first.banner_image).toMatch(new RegExp(`^${server.origin}/media/banner/`));
      const featured = await server.inject({ url: `/api/movie/${first.movie_id}/` });
      expect(featured.statusCode).toBe(200);
    }
  });

  test('a title is found by its guid and by its id, with the members the title page reads', async () => {
    const byGuid = json(await server.inject({ url: `/api/movie/${ACTIVE}/` }));
    const byId = json(await server.inject({ url: '/api/movie/101/' }));
    // Compares the complete answers, so the two ways of addressing a title cannot drift apart in
    // any member.
    expect(byId).toEqual(byGuid);
    expect(byGuid).toMatchObject({
      id: 101,
      guid: ACTIVE,
      movie_name: 'Sorgachi Vaat',
      Language: 'Konkani',
      base_price: 99,
    });
    // Only the presence of the members is checked: toHaveProperty also passes for null, which the
    // trailer and video addresses are for some titles.
    for (const key of [
      'genre',
      'category',
      'release_year',
      'poster_image',
      'trailer_video_url',
      'video_url',
      'director',
      'producer',
      'presenter',
      'description',
    ]) {
      expect(byGuid).toHaveProperty(key);
    }
    expect((byGuid.cast as unknown[])[0]).toEqual({
      image: expect.stringMatching(/\/media\/cast\//),
      name: 'Rohan Fernandes',
    });
  });

  test('the catalogue has the variants the client must cope with', async () => {
    // Fetches every catalogue title through the API, so the checks below see the values as a
    // client receives them. Prices must occur as a string of digits and as the fraction 49.5,
    // video addresses as null, and exactly one title must have an empty cast.
    const details = await Promise.all(
      TITLES.map(async (t) => json(await server.inject({ url: `/api/movie/${t.id}/` }))),
    );
    expect(details.some((d) => typeof d.base_price === 'string' && /^\d+$/.test(d.base_price))).toBe(true);
    expect(details.some((d) => d.base_price === 49.5)).toBe(true);
    expect(details.some((d) => d.trailer_video_url === null)).toBe(true);
    expect(details.some((d) => d.video_url === null)).toBe(true);
    expect(details.filter((d) => (d.cast as unknown[]).length === 0)).toHaveLength(1);
  });

  // Covers an unused number, a text that is no guid, and zero; they must get the same answer.
  test.each(['999', 'no-such-title', '0'])('an unknown title %s is 404 Not found.', async (id) => {
    const res = await server.inject({ url: `/api/movie/${id}/` });
    expect(res.statusCode).toBe(404);
    expect(json(res)).toEqual({ detail: 'Not found.' });
  });
});

describe('purchase check, playback token and full-title media', () => {
  test('answers status true for a running rental and false for an ended or missing one', async () => {
    const token = await tokenFor(server, 'demo@cinevola.in');
    const status = async (id: string) =>
      json(await server.inject({ url: `/api/activepurchasedmovies/${id}/`, headers: auth(token) })).status;
    // The first two calls name the same title by guid and by id. Title 110 has no rental at all
    // and still answers false, not an error.
    expect(await status(ACTIVE)).toBe(true);
    expect(await status('101')).toBe(true);
    expect(await status(EXPIRED)).toBe(false);
    expect(await status('110')).toBe(false);
  });

  test('a missing, malformed, expired or revoked token gets exactly the permission text', async () => {
    // Signs with the keys of the server's own data directory, so the token is well formed and its
    // fault is the date: exp counts seconds from the epoch, and 1000 of them are under seventeen
    // minutes.
    const keys = TokenKeys.forDataDir(server.dataDir);
    const expired = keys.signSession({
      user_id: 1,
      username: 'demo',
      email: 'demo@cinevola.in',
      exp: 1000,
      orig_iat: 1,
      jti: 'x',
    });
    // A real session ended by logout: its token has not run out, so refusing it takes a record of
    // the session on the server.
    const revoked = await tokenFor(server, 'demo@cinevola.in');
    await server.inject({
      method: 'POST',
      url: '/api/logout/',
      headers: { authorization: `JWT ${revoked}` },
    });

    const refused: Record<string, string>[] = [
      {},
      { authorization: 'JWT ' },
      auth('not.a.jwt'),
      auth(expired),
      auth(revoked),
    ];
    for (const headers of refused) {
      const res = await server.inject({ url: `/api/activepurchasedmovies/${ACTIVE}/`, headers });
      // This route answers 403 to a caller without a session, where gettoken, like and the
      // purchases list answer 401.
      expect(res.statusCode).toBe(403);
      expect(json(res)).toEqual({ detail: PERMISSION_TEXT });
    }
  });

  test('gettoken refuses without a session (401) and without a rental (403), and its token plays the title', async () => {
    expect((await post('/api/gettoken/', { movie_id: 101 })).statusCode).toBe(401);
    const token = await tokenFor(server, 'demo@cinevola.in');
    // Signed in, but the rental of title 102 is over: the session is accepted and the title is
    // refused.
    expect((await post('/api/gettoken/', { movie_id: 102 }, auth(token))).statusCode).toBe(403);

    const res = await post('/api/gettoken/', { movie_id: 101 }, auth(token));
    expect(res.statusCode).toBe(200);
    const playback = json<{ token: string }>(res).token;

    const url = `/media/title/${ACTIVE}.mp4`;
    // Asks for bytes 0 to 99, that is the first 100, so success shows as 206 and no test has to
    // load the whole film.
    const media = (query = '', headers: Record<string, string> = {}) =>
      server.inject({ url: url + query, headers: { range: 'bytes=0-99', ...headers } });
    expect((await media()).statusCode).toBe(401);
    expect((await media('?token=forged')).statusCode).toBe(401);
    const ok = await media(`?token=${playback}`);
    expect(ok.statusCode).toBe(206);
    expect(ok.headers['content-range']).toMatch(/^bytes 0-99\//);
    // The playback token is taken from a request header as well as from the query.
    expect((await media('', { 'x-playback-token': playback })).statusCode).toBe(206);

    // The token is for one title only, and ends with the session that asked for it.
    expect(
      (await server.inject({ url: `/media/title/${titleGuid('Mhoji Ghorkarn')}.mp4?token=${playback}` }))
        .statusCode,
    ).toBe(401);
    await server.inject({ method: 'POST', url: '/api/logout/', headers: { authorization: `JWT ${token}` } });
    expect((await media(`?token=${playback}`)).statusCode).toBe(401);
  });

  test('a playback token expires with the rental, and the media refuse it once the rental ends', async () => {
    const token = await tokenFor(server, 'demo@cinevola.in');
    const answer = await post('/api/gettoken/', { movie_id: 104 }, auth(token));
    const playback = json<{ token: string }>(answer).token;
    // Reads the claims from the middle of the token's dot-separated parts, without checking the
    // signature; the test only needs the expiry.
    const claims = JSON.parse(Buffer.from(playback.split('.')[1], 'base64url').toString('utf8')) as {
      exp: number;
    };
    const state = json<{ purchases: { movie_id: number; valid_upto: string }[] }>(
      await server.inject('/dev/state?email=demo@cinevola.in'),
    );
    const end = Date.parse(state.purchases.find((p) => p.movie_id === 104)?.valid_upto ?? '');
    // The rental's end is in milliseconds and exp in whole seconds. Rounding down turns an end of
    // 1,700,000,000,750 into 1,700,000,000, so the token never outlasts the rental.
    expect(claims.exp).toBe(Math.floor(end / 1000));

    const url = `/media/title/${MINUTES_LEFT}.mp4?token=${playback}`;
    expect((await server.inject({ url, headers: { range: 'bytes=0-9' } })).statusCode).toBe(206);
    // Moves the end of the rental to one second ago. The token's own exp stays at the old end,
    // still in the future, so the refusal that follows can only come from the media route looking
    // at the rental again.
    const moved = await post('/dev/rental/end', {
      email: 'demo@cinevola.in',
      movie_id: 104,
      seconds_from_now: -1,
    });
    expect(moved.statusCode).toBe(200);
    expect((await server.inject({ url, headers: { range: 'bytes=0-9' } })).statusCode).toBe(401);
    // Puts the rental back. The purchases list test further down expects title 104 to have between
    // 30 and 60 minutes left and would fail with the moved end.
    await post('/dev/reset', {});
  });
});

describe('like, logout and the purchases list', () => {
  test('like needs a session and records the like', async () => {
    expect((await post('/api/like/', { movie_id: 123 }, auth('bad'))).statusCode).toBe(401);
    const token = await tokenFor(server, 'viewer@cinevola.in');
    const res = await post('/api/like/', { movie_id: 123 }, auth(token));
    expect(res.statusCode).toBe(200);
    expect(json(res)).toEqual({});
    const state = json(await server.inject({ url: '/dev/state?email=viewer@cinevola.in' }));
    // toContain leaves room for other likes that the account may have.
    expect(state.likes).toContain(123);
  });

  test('logout takes an empty body without content type, and answers 200 without a session too', async () => {
    const token = await tokenFor(server, 'demo@cinevola.in');
    const out = await server.inject({
      method: 'POST',
      url: '/api/logout/',
      headers: { authorization: `JWT ${token}` },
      payload: '',
    });
    expect(out.statusCode).toBe(200);
    expect(json(out)).toEqual({ detail: 'Successfully logged out.' });
    // No session and no body, but a JSON content type: the server must not fail on parsing the
    // absent body.
    const again = await server.inject({
      method: 'POST',
      url: '/api/logout/',
      headers: { 'content-type': 'application/json' },
    });
    expect(again.statusCode).toBe(200);
  });

  test('lists all purchases, active and ended, with ISO date-times', async () => {
    const token = await tokenFor(server, 'demo@cinevola.in');
    const res = await server.inject({
      url: '/api/purchasedmovie/1/',
      headers: { ...auth(token), accept: 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    const list = json<{ purchased_movies: Record<string, string>[] }>(res).purchased_movies;
    // The order is part of the check, and the indexes below depend on it: 0 is the title with
    // minutes left, 2 the one with hours left and 3 the ended one.
    expect(list.map((p) => p.movie_oid)).toEqual([MINUTES_LEFT, ACTIVE, HOURS_LEFT, EXPIRED]);
    // Milliseconds still to run, measured against the clock now; an ended rental gives a negative
    // number.
    const left = list.map((p) => Date.parse(p.valid_upto) - Date.now());
    expect(left[0]).toBeGreaterThan(30 * 60_000);
    expect(left[0]).toBeLessThan(60 * 60_000);
    expect(left[2]).toBeGreaterThan(19 * 60 * 60_000);
    expect(left[2]).toBeLessThan(24 * 60 * 60_000);
    expect(left[3]).toBeLessThan(0);
    for (const p of list) {
      // Compares the sorted names as a whole, so a member added to or dropped from the answer
      // fails the test.
      expect(Object.keys(p).sort()).toEqual([
        'movie_name',
        'movie_oid',
        'movie_poster',
        'payment_id',
        'purchase_time',
        'valid_upto',
      ]);
      // The closing Z is required, which fixes the time as UTC; fractions of a second are
      // optional.
      expect(p.valid_upto).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d(\.\d+)?Z$/);
    }
  });

  test('refuses with 404 when there are none, 401 without a session and 403 for another user', async () => {
    const viewer = await tokenFor(server, 'viewer@cinevola.in');
    const none = await server.inject({ url: '/api/purchasedmovie/2/', headers: auth(viewer) });
    // An account without purchases gets an error status instead of an empty list, so a client has
    // to treat this 404 as "none".
    expect(none.statusCode).toBe(404);
    expect(json(none)).toEqual({ detail: 'No Purchased Movies' });
    expect((await server.inject({ url: '/api/purchasedmovie/2/' })).statusCode).toBe(401);
    // The number in the address is a user's pk, 1 being demo. A valid session of the viewer does
    // not open another user's list.
    const other = await server.inject({ url: '/api/purchasedmovie/1/', headers: auth(viewer) });
    expect(other.statusCode).toBe(403);
  });
});

describe('request handling', () => {
  test('GET with a JSON content type and no body, and a POST of JSON as plain text, are accepted', async () => {
    const get = await server.inject({
      url: '/api/awarded/',
      headers: { 'content-type': 'application/json' },
    });
    expect(get.statusCode).toBe(200);
    // The body is still JSON text and only its label differs. Browsers can send text/plain to
    // another origin without a preflight request, so the server has to parse it as JSON all the
    // same.
    const text = await post(
      '/api/rest-auth/login/',
      { email: 'demo@cinevola.in', password: DEMO_PASSWORD, device_data: device(' phone-1') },
      { 'content-type': 'text/plain;charset=UTF-8' },
    );
    expect(text.statusCode).toBe(200);
  });

  // The first payload breaks off and cannot be parsed; the second is valid JSON but not an object.
  // Both must end in a 400 with a message, not in a server error.
  test.each([
    ['text that is not JSON', '{"email":', /JSON parse error/],
    ['a JSON list', '[1,2]', /Expected a dictionary, but got list/],
  ])('a body of %s is refused with 400', async (_case, payload, message) => {
    const res = await server.inject({
      method: 'POST',
      url: '/api/rest-auth/login/',
      headers: { 'content-type': 'application/json' },
      payload,
    });
    expect(res.statusCode).toBe(400);
    // Searches the whole answer as text, so it does not matter which member carries the message.
    expect(JSON.stringify(json(res))).toMatch(message);
  });

  test('answers preflight requests from any origin', async () => {
    const res = await server.inject({
      method: 'OPTIONS',
      url: '/api/like/',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // The pattern needs both header names in this order and this capitalisation.
    expect(String(res.headers['access-control-allow-headers'])).toMatch(/Authorization.*Content-Type/);
    // An unknown address of the API is a 404 that the page can read.
    const missing = await server.inject({
      url: '/api/nothing/',
      headers: { origin: 'http://localhost:8081' },
    });
    // Status and header are compared as one pair, so a failure shows both values at once.
    expect([missing.statusCode, missing.headers['access-control-allow-origin']]).toEqual([404, '*']);
  });
});
