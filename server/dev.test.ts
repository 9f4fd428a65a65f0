/*
 * Drives the development routes through injected requests and checks their effect on the ordinary
 * API: a test payment must satisfy the purchase check, a test provider's token must sign a user
 * in, and a rental moved to its end must stop playback. Most tests share one server, so its store,
 * open push streams and title pace carry over from one test to the next, and several tests send
 * /dev/reset to get back to the seeded data. The push stream is read over a real connection. The
 * tests without development mode start servers of their own and close them in a finally block.
 */
import http from 'node:http';

import { DAY_MS, titleGuid } from './store';
import { GATEWAY_KEY, auth, device, json, startTestServer, tokenFor, type TestServer } from './test-server';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not while the describe
 * bodies are being collected. That is why the test.each tables hold plain data only.
 */
let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * An object payload goes out as JSON with the matching content type. The case that needs another
 * content type calls inject itself.
 */
const post = (url: string, payload: object, headers: Record<string, string> = {}) =>
  server.inject({ method: 'POST', url, payload, headers });

/**
 * Starts from options that the payment route accepts, so each refusal case changes a single thing.
 * The overrides go through ??, so an empty notes record stays empty, while a missing override
 * falls back to the accepted value.
 */
function checkoutOptions(overrides: { amount?: unknown; key?: string; notes?: object } = {}) {
  return {
    description: 'Credits towards Cinevola',
    image: 'http://127.0.0.1/media/logo.svg',
    currency: 'INR',
    key: overrides.key ?? GATEWAY_KEY,
    amount: overrides.amount ?? 4950,
    name: 'Zuari Tirar',
    notes: overrides.notes ?? { user_id: 2, movie_id: 105 },
    prefill: { email: 'viewer@cinevola.in', contact: '', name: 'viewer' },
    theme: { color: '#F37254' },
  };
}

describe('test checkout', () => {
  test('records a seven-day rental that the purchase check then finds', async () => {
    const res = await post('/dev/checkout/pay', { options: checkoutOptions() });
    expect(res.statusCode).toBe(200);
    const paymentId = json(res).razorpay_payment_id;
    expect(paymentId).toMatch(/^pay_[A-Za-z0-9]{14}$/);

    const state = json<{ purchases: Record<string, string>[] }>(
      await server.inject('/dev/state?email=viewer@cinevola.in'),
    );
    // Looked up by the payment id just answered, so other purchases of the same user cannot be
    // mistaken for this one.
    const purchase = state.purchases.find((p) => p.payment_id === paymentId);
    expect(purchase).toMatchObject({ movie_id: 105, amount: 4950, active: true });
    const bought = Date.parse(String(purchase?.purchase_time));
    expect(Math.abs(bought - Date.now())).toBeLessThan(60000);
    // This can be exact, unlike the comparison with the clock above, because the route computes
    // both times from one reading of the clock.
    expect(Date.parse(String(purchase?.valid_upto)) - bought).toBe(7 * DAY_MS);

    const token = await tokenFor(server, 'viewer@cinevola.in');
    const check = await server.inject({ url: '/api/activepurchasedmovies/105/', headers: auth(token) });
    expect(json(check)).toEqual({ status: true });
  });

  // The cases follow different exits of the route: the key is compared before the notes are read,
  // and the amount last. With empty notes the movie_id is undefined, so the refusal is the one for
  // a missing title. The amount 4900 fails because it must equal the price, 4950, and not merely
  // come near it.
  test.each([
    ['another gateway key', { key: 'rzp_live_other' }],
    ['an amount that is not the price', { amount: 4900 }],
    ['an unknown title', { notes: { user_id: 2, movie_id: 999 } }],
    ['an unknown user', { notes: { user_id: 999, movie_id: 105 } }],
    ['no notes', { notes: {} }],
  ])('refuses %s as the gateway would', async (_case, overrides) => {
    const res = await post('/dev/checkout/pay', { options: checkoutOptions(overrides) });
    expect(res.statusCode).toBe(400);
    expect(json(res)).toEqual({ code: 'BAD_REQUEST_ERROR', description: expect.any(String) });
  });
});

describe('test identity providers', () => {
  // Both providers share this request shape and differ only in the path. The tests vary the access
  // token alone, so the code and the device data stay constant.
  const signIn = (provider: string, accessToken: string) =>
    post(`/api/rest-auth/${provider}/`, { access_token: accessToken, code: 'x', device_data: device(' ') });

  test('a Google test account signs in; one with a seeded address reaches that account', async () => {
    const accounts = json<{ email: string; name: string; photo: string }[]>(
      await server.inject('/dev/google/accounts'),
    );
    expect(accounts.map((a) => a.email)).toContain('demo@cinevola.in');

    const chosen = json<{
      accessToken: string;
      serverAuthCode: string;
      idToken: string;
      user: Record<string, string>;
    }>(await post('/dev/google/signin', { email: 'demo@cinevola.in' }));
    // Compares the whole list of keys, so an added field fails too, which toMatchObject would let
    // pass. Sorting makes the check independent of the order in which the route writes them.
    expect(Object.keys(chosen.user).sort()).toEqual([
      'email',
      'familyName',
      'givenName',
      'id',
      'name',
      'photo',
    ]);
    const res = await signIn('google', chosen.accessToken);
    expect(res.statusCode).toBe(200);
    // The pk of 1 shows that the existing account was reached; a newly created one would have
    // another number.
    expect(json(res).user).toMatchObject({ pk: 1, email: 'demo@cinevola.in' });
  });

  test('a new Google user gets an account on first use and the same one afterwards', async () => {
    // A function and not a value, because each call has a new token issued. The second sign-in can
    // therefore not find the account by a repeated token, only by the identity behind it.
    const token = async () =>
      json<{ accessToken: string }>(await post('/dev/google/signin', { email: 'anjali.naik.test@gmail.com' }))
        .accessToken;
    const first = json<{ user: { pk: number } }>(await signIn('google', await token()));
    const second = json<{ user: { pk: number } }>(await signIn('google', await token()));
    expect(first.user.pk).toBeGreaterThan(3);
    expect(second.user.pk).toBe(first.user.pk);
  });

  test('Facebook login, the Graph profile and the token exchange', async () => {
    // Takes the first listed account, so no id has to be written into the test.
    const [account] = json<{ id: string; name: string; email: string }[]>(
      await server.inject('/dev/facebook/accounts'),
    );
    const loginRes = json<Record<string, unknown>>(
      await post('/dev/facebook/login', {
        id: account.id,
        permissions: ['public_profile', 'user_friends', 'email'],
      }),
    );
    expect(loginRes).toMatchObject({ userID: account.id, accessTokenSource: 'CHROME_CUSTOM_TAB' });
    const accessToken = String(loginRes.accessToken);

    // The route cuts each field at its first dot or brace, so picture.type(large) is answered
    // under the key picture. The middle name is asked for but not asserted, since an identity
    // without one gets no such key.
    const fields = 'email,name,first_name,middle_name,last_name,picture.type(large)';
    const me = json(
      await server.inject(
        `/dev/facebook/graph/me?fields=${encodeURIComponent(fields)}&access_token=${accessToken}`,
      ),
    );
    expect(me).toMatchObject({ id: account.id, name: account.name, email: account.email });
    expect(me.picture).toEqual({
      data: {
        height: 200,
        width: 200,
        is_silhouette: false,
        url: expect.stringMatching(/^http:\/\/.+\/media\/avatar\/.+\.svg$/),
      },
    });
    const nameOnly = json(
      await server.inject(`/dev/facebook/graph/me?fields=name&access_token=${accessToken}`),
    );
    // Only the name was asked for; the id comes back regardless.
    expect(Object.keys(nameOnly).sort()).toEqual(['id', 'name']);

    const res = await signIn('facebook', accessToken);
    expect(res.statusCode).toBe(200);
    expect(json(res).user).toMatchObject({ email: account.email });
  });

  test('tokens not issued by the test providers are refused', async () => {
    const google = json<{ accessToken: string }>(
      await post('/dev/google/signin', { email: 'demo@cinevola.in' }),
    ).accessToken;
    // The made-up tokens carry the prefixes that the test providers use, so a prefix alone must
    // not be enough. The last token is really issued and unexpired, and fails only because it was
    // recorded for the other provider.
    for (const [provider, token] of [
      ['google', 'ya29.made-up'],
      ['facebook', 'EAAmadeup'],
      ['facebook', google], // a Google token at the Facebook exchange
    ]) {
      const res = await signIn(provider, token);
      expect(res.statusCode).toBe(400);
      expect(json(res)).toEqual({ non_field_errors: [expect.any(String)] });
    }
    const graph = await server.inject('/dev/facebook/graph/me?fields=name&access_token=EAAmadeup');
    expect(graph.statusCode).toBe(400);
    expect(json<{ error: Record<string, unknown> }>(graph).error).toMatchObject({
      type: 'OAuthException',
      code: 190,
    });
  });
});

/** Opens the push stream; resolves once the server has greeted it. */
function openStream(
  url: string,
): Promise<{ contentType: string; nextEvent: Promise<string>; close: () => void }> {
  // Uses http.get because an injected request resolves only when the response ends, and this
  // response stays open. The event promise is handed over inside an object: resolving with the
  // promise itself would make the caller's await wait for the first event, which is sent only
  // later.
  return new Promise((resolve, reject) => {
    const req = http.get(url, (res) => {
      let text = '';
      // The empty function only satisfies the type checker. The promise executor in the next
      // statement runs at once and puts the real resolver in its place.
      let onEvent: (data: string) => void = () => undefined;
      const nextEvent = new Promise<string>((r) => (onEvent = r));
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        // A chunk can end anywhere, so the text is collected and searched as a whole. The greeting
        // is then found again on later chunks, which is harmless because a settled promise ignores
        // further calls.
        text += chunk;
        if (text.includes(': connected')) {
          resolve({
            contentType: String(res.headers['content-type']),
            nextEvent,
            close: () => req.destroy(),
          });
        }
        // Without the g flag this finds the first data line each time, so nextEvent stands for the
        // first event of the stream and never for a later one.
        const event = /^data: (.*)$/m.exec(text);
        if (event) onEvent(event[1]);
      });
    });
    // Has an effect only until the greeting arrives; after that the promise is settled and a
    // rejection does nothing.
    req.on('error', reject);
  });
}

describe('test push service', () => {
  test('a sent message reaches an open stream and can be fetched by its id', async () => {
    // The greeting must have arrived before anything is sent. The route writes it and registers
    // the stream in the same synchronous run, so once it is seen here, a message sent afterwards
    // will find the stream.
    const stream = await openStream(`${server.origin}/dev/push/stream`);
    expect(stream.contentType).toMatch(/^text\/event-stream/);
    // A hostile text must not break the event framing.
    const payload = {
      notification: { title: 'New', body: 'Watch now' },
      data: { message: 'a\n\ndata: {}', key: '101' },
    };
    const answer = json<{ messageId: string; delivered: number }>(await post('/dev/push/send', payload));
    // The message holds a blank line followed by what looks like another event. JSON writes its
    // newlines as escapes, so the event stays on one data line and parses back to the same text.
    const event = JSON.parse(await stream.nextEvent);
    stream.close();

    // Counts the open streams of the shared server, so a test that left its stream open would
    // raise this number.
    expect(answer.delivered).toBe(1);
    expect(event).toEqual({ messageId: answer.messageId, ...payload });
    expect(json(await server.inject(`/dev/push/messages/${answer.messageId}`))).toEqual(event);
    expect((await server.inject('/dev/push/messages/msg_unknown')).statusCode).toBe(404);
  });

  test('refuses data values that are not texts', async () => {
    expect((await post('/dev/push/send', { data: { key: 101 } })).statusCode).toBe(400);
  });
});

describe('fixtures', () => {
  test('revoking a user ends their sessions; reset brings back the seeded state', async () => {
    // The token is issued before the revocation, so the 403 below shows a session that was good
    // being ended.
    const token = await tokenFor(server, 'demo@cinevola.in');
    await post('/dev/revoke', { email: 'demo@cinevola.in' });
    const check = await server.inject({ url: '/api/activepurchasedmovies/101/', headers: auth(token) });
    expect(check.statusCode).toBe(403);

    // Gives the reset something to undo: a new like and a new session. After it the likes must be
    // back to 113 alone and the sessions at 0.
    await post('/api/like/', { movie_id: 110 }, auth(await tokenFor(server, 'demo@cinevola.in')));
    expect(json(await post('/dev/reset', {}))).toEqual({ ok: true });
    const state = json(await server.inject('/dev/state?email=demo@cinevola.in'));
    expect(state).toMatchObject({ likes: [113], sessions: 0 });
    expect((state.purchases as unknown[]).length).toBe(4);
    // This address gets an account in the Google test above, when that has run, and the reset must
    // have removed it.
    expect((await server.inject('/dev/state?email=anjali.naik.test@gmail.com')).statusCode).toBe(404);
  });

  test("moves a rental's end, and refuses what names no rental", async () => {
    const moved = await post('/dev/rental/end', {
      email: 'demo@cinevola.in',
      movie_id: 101,
      seconds_from_now: 90,
    });
    expect(moved.statusCode).toBe(200);
    const end = Date.parse(json<{ valid_upto: string }>(moved).valid_upto);
    // The end is counted from the server's now, 90,000 ms ahead; the five seconds allow for the
    // time between the two clock readings.
    expect(Math.abs(end - Date.now() - 90_000)).toBeLessThan(5_000);
    const state = json<{ purchases: { movie_id: number; valid_upto: string; active: boolean }[] }>(
      await server.inject('/dev/state?email=demo@cinevola.in'),
    );
    expect(state.purchases.find((p) => p.movie_id === 101)).toMatchObject({ active: true });

    // The title number is sent as a text here, which the route accepts as well as a number. An end
    // 60 seconds in the past must make the rental inactive at once.
    await post('/dev/rental/end', { email: 'demo@cinevola.in', movie_id: '101', seconds_from_now: -60 });
    const after = json<{ purchases: { movie_id: number; active: boolean }[] }>(
      await server.inject('/dev/state?email=demo@cinevola.in'),
    );
    expect(after.purchases.find((p) => p.movie_id === 101)).toMatchObject({ active: false });

    // This user exists but has no rental of title 101, which is a 404. The bodies below are
    // refused with 400, and that includes an unknown user.
    expect(
      (await post('/dev/rental/end', { email: 'viewer@cinevola.in', movie_id: 101, seconds_from_now: 5 }))
        .statusCode,
    ).toBe(404);
    for (const body of [
      {},
      { email: 'demo@cinevola.in', movie_id: 101 },
      { email: 'nobody@x.in', movie_id: 101, seconds_from_now: 5 },
    ]) {
      expect((await post('/dev/rental/end', body)).statusCode).toBe(400);
    }
    await post('/dev/reset', {});
  });

  test('the large test collection has the requested size', async () => {
    const [first] = json<{ movies: unknown[] }[]>(await server.inject('/dev/large/?n=250'));
    expect(first.movies).toHaveLength(250);
    // Without n the route falls back to 10000 cards.
    expect(json<{ movies: unknown[] }[]>(await server.inject('/dev/large/'))[0].movies).toHaveLength(10000);
  });
});

describe('without development mode', () => {
  test('the test services are absent', async () => {
    const plain = await startTestServer({ dev: false });
    try {
      for (const [method, url] of [
        ['POST', '/dev/reset'],
        ['GET', '/dev/google/accounts'],
        ['POST', '/dev/checkout/pay'],
        ['GET', '/dev/large/'],
      ]) {
        // The answer is 404 because the routes are not registered at all, so not even a malformed
        // request gets another status.
        expect((await plain.inject({ method, url })).statusCode).toBe(404);
      }
      // Shows that the server itself works, so the 404s above mean absent routes and not a broken
      // start.
      expect((await plain.inject('/api/awarded/')).statusCode).toBe(200);
    } finally {
      await plain.close();
    }
  });

  test('a delay holds back the API only', async () => {
    const slow = await startTestServer({ dev: false, delayMs: 600 });
    try {
      const timed = async (url: string) => {
        const started = Date.now();
        await slow.inject(url);
        return Date.now() - started;
      };
      // Ten milliseconds below the configured 600, to allow for timer and clock rounding. The
      // bound of 400 for the picture stays well under the delay, so a held-back picture would
      // fail.
      expect(await timed('/api/awarded/')).toBeGreaterThanOrEqual(590);
      expect(await timed('/media/logo.svg')).toBeLessThan(400);
    } finally {
      await slow.close();
    }
  });
});

describe('downloads: rental end and pace', () => {
  // Computed from the name alone, so it is available while the describe body is collected, before
  // the server starts.
  const guid = titleGuid('Sorgachi Vaat');

  // Takes two steps: a sign-in for the session token, then an exchange at the API for the token
  // that the media routes accept.
  async function playbackToken(): Promise<string> {
    const token = await tokenFor(server, 'demo@cinevola.in');
    return json<{ token: string }>(await post('/api/gettoken/', { movie_id: 101 }, auth(token))).token;
  }

  test('a full title goes on from a byte range, and the token dies when the rental is moved to its end', async () => {
    await post('/dev/reset', {});
    const playback = await playbackToken();
    const whole = await server.inject(`/media/title/${guid}.mp4?token=${playback}`);
    expect(whole.statusCode).toBe(200);
    const size = Number(whole.headers['content-length']);
    expect(size).toBeGreaterThan(200_000);

    // Asks for the last 1000 bytes, and sends the token as a header where the first request used
    // the query. For a size of 250,000 the range would be 249000-249999/250000, as the last offset
    // is one less than the size.
    const rest = await server.inject({
      url: `/media/title/${guid}.mp4`,
      headers: { range: `bytes=${size - 1000}-`, 'x-playback-token': playback },
    });
    expect(rest.statusCode).toBe(206);
    expect(rest.headers['content-range']).toBe(`bytes ${size - 1000}-${size - 1}/${size}`);
    expect(rest.headers['content-length']).toBe('1000');

    const moved = await post('/dev/rental/end', {
      email: 'demo@cinevola.in',
      movie_id: 101,
      seconds_from_now: -1,
    });
    expect(moved.statusCode).toBe(200);
    // The same token was accepted a moment ago, so the rental must be looked at on each request
    // and not only when the token is issued.
    expect((await server.inject(`/media/title/${guid}.mp4?token=${playback}`)).statusCode).toBe(401);
    await post('/dev/reset', {});
  });

  // The first case is stopped by the guard, before the handler runs, hence 415. The other two
  // reach the handler; it wants a real number, so the text "50" is refused although a movie_id may
  // be sent as digits.
  test.each([
    [
      'not JSON',
      {
        method: 'POST',
        url: '/dev/media/pace',
        payload: '{"delay_ms":5}',
        headers: { 'content-type': 'text/plain' },
      },
      415,
    ],
    [
      'a pace that is not a number',
      { method: 'POST', url: '/dev/media/pace', payload: { delay_ms: '50' } },
      400,
    ],
    ['a pace out of range', { method: 'POST', url: '/dev/media/pace', payload: { delay_ms: -1 } }, 400],
  ] as const)('the test services refuse %s', async (_name, sent, status) => {
    expect((await server.inject(sent)).statusCode).toBe(status);
  });

  test('a pace holds back each piece of a full title, and the reset ends it', async () => {
    const playback = await playbackToken();
    expect((await post('/dev/media/pace', { delay_ms: 100 })).statusCode).toBe(200);
    const timed = async () => {
      const started = Date.now();
      // The range covers five pieces of 16 KB, 81,920 bytes. At 100 ms a piece that takes about
      // 500 ms, and inject resolves only after the last one, so the lower bound of 490 leaves a
      // little for rounding.
      await server.inject({
        url: `/media/title/${guid}.mp4?token=${playback}`,
        headers: { range: `bytes=0-${5 * 16 * 1024 - 1}` },
      });
      return Date.now() - started;
    };
    expect(await timed()).toBeGreaterThanOrEqual(490);
    await post('/dev/reset', {});
    expect(await timed()).toBeLessThan(300);
  });
});
