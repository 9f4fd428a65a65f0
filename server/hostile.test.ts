/*
 * Checks how the server answers hostile or odd input: foreign origins and Host headers, escaped
 * paths, floods of sign-ins, altered tokens and malformed request heads. Most tests start a
 * server, pass requests to it through `server.inject`, and then read the state service to see that
 * a refused request changed nothing. The throttle, queue, token and option code is also called
 * directly, with times passed in where a limit depends on them. Blocks whose tests use up sign-in
 * tries or count session rows start a new server for each test; the others share one, so what a
 * test leaves behind is seen by the tests after it.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { buildServer } from './app';
import { redactUrl } from './http';
import { isLoopback, readOptions } from './options';
import { PUSH_MESSAGE_BYTES } from './dev';
import { DAY_MS, SESSION_MS, Store } from './store';
import { LoginThrottle, SlidingWindow, WorkQueue } from './throttle';
import { TokenKeys } from './tokens';
import {
  DEMO_PASSWORD,
  GATEWAY_KEY,
  auth,
  device,
  json,
  login,
  startTestServer,
  tokenFor,
  type TestServer,
} from './test-server';

describe('start options', () => {
  test.each(['0.0.0.0', '192.168.1.20', '::', 'cinevola.example', '10.0.0.1'])(
    'the test services refuse to start on the non-loopback host %s',
    (host) => {
      // `readOptions` takes the arguments and the environment and returns a refusal as a value, so
      // the rule can be checked here without starting a process.
      const read = readOptions(['--dev', '--host', host], {});
      expect(read).toEqual({ ok: false, message: expect.stringContaining(`not on ${host}`) });
      // The same host without `--dev` is accepted, which shows that the refusal comes from the
      // pair of options and not from the host alone.
      expect(readOptions(['--host', host], {}).ok).toBe(true);
    },
  );

  test('the server itself refuses to start, with the reason, before it listens', () => {
    // A real child process is needed to see the exit code and stderr. If the server did start
    // listening, the 30 second timeout would kill it and the status would be null, so the test
    // fails instead of hanging.
    const run = spawnSync(
      process.execPath,
      [
        path.join(__dirname, '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'),
        path.join(__dirname, 'index.ts'),
        '--dev',
        '--host',
        '0.0.0.0',
        '--port',
        '0',
        '--data',
        os.tmpdir(),
      ],
      { encoding: 'utf8', timeout: 30_000 },
    );
    expect(run.status).toBe(2);
    expect(run.stderr).toMatch(/Refusing to start: .*loopback host only.*not on 0\.0\.0\.0/);
  });

  test('loopback hosts start with the test services; the public origin defaults to the listening address', () => {
    expect(['127.0.0.1', '127.1.2.3', '::1', '[::1]', 'localhost'].every(isLoopback)).toBe(true);
    // The host comes from the environment and the port from the arguments, so the expected origin
    // shows that both sources are merged.
    const read = readOptions(['--dev', '--port', '9000'], { HOST: 'localhost' });
    // `read.ok &&` narrows the result to the successful form; a refusal would make the value false
    // and fail the comparison.
    expect(read.ok && read.options.publicOrigin).toBe('http://localhost:9000');
    // Only scheme and host survive from the configured address: `/some/path` is dropped, so media
    // paths can be appended to the origin directly.
    const set = readOptions(['--dev'], { PUBLIC_ORIGIN: 'https://media.cinevola.in/some/path' });
    expect(set.ok && set.options.publicOrigin).toBe('https://media.cinevola.in');
    expect(readOptions(['--origin', 'ftp://x'], {}).ok).toBe(false);
  });
});

describe('a configured public origin', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ publicOrigin: 'https://cdn.cinevola.test' });
  });
  afterAll(() => server.close());

  test('names every picture and clip, whatever the Host header says', async () => {
    // The foreign Host would show up in the answer if addresses were built from the request
    // instead of the configured origin.
    const res = await server.inject({ url: '/api/movie/101/', headers: { host: 'evil.example' } });
    const movie = json<Record<string, unknown>>(res);
    const urls = [movie.poster_image, movie.trailer_video_url, movie.video_url];
    expect(urls.every((u) => typeof u === 'string' && u.startsWith('https://cdn.cinevola.test/media/'))).toBe(
      true,
    );
    // The whole body is searched, so an address in a field not picked out above is covered too.
    expect(res.body).not.toContain('evil.example');
  });

  // Hosts are compared without regard to case, and 443 is the default port of https, so naming it
  // changes nothing. Port 8443 is a different origin, and a name that merely begins with the
  // configured one is a different host.
  test.each([
    ['cdn.cinevola.test', 200],
    ['CDN.cinevola.test:443', 200],
    ['cdn.cinevola.test:8443', 403],
    ['cdn.cinevola.test.evil.example', 403],
    ['cdn.cinevola.test:443.evil', 403],
  ])('the test services take its host %s as their own: %d', async (host, status) => {
    const res = await server.inject({ url: '/dev/google/accounts', headers: { host } });
    expect(res.statusCode).toBe(status);
  });
});

describe('the test services under hostile callers', () => {
  let server: TestServer;
  beforeAll(async () => {
    // One server serves the whole block. The tests that expect the viewer to have no purchases
    // must therefore run before the one that pays orders, which leaves two purchases behind.
    server = await startTestServer();
  });
  afterAll(() => server.close());

  test('a page of another origin is refused and given no CORS grant; the web app itself is granted', async () => {
    // This is the preflight a browser sends before a cross-origin POST. Without an allow-origin
    // header in the answer the browser does not go on to send the POST itself.
    const foreign = await server.inject({
      method: 'OPTIONS',
      url: '/dev/reset',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' },
    });
    expect(foreign.statusCode).toBe(403);
    expect(foreign.headers['access-control-allow-origin']).toBeUndefined();
    const read = await server.inject({
      url: '/dev/state?email=demo@cinevola.in',
      headers: { origin: 'https://evil.example' },
    });
    expect(read.statusCode).toBe(403);
    // A no-cors GET carries no Origin header, so `sec-fetch-site` is the only sign here that
    // another site is asking.
    const noCors = await server.inject({
      url: '/dev/state?email=demo@cinevola.in',
      headers: { 'sec-fetch-site': 'cross-site' },
    });
    expect(noCors.statusCode).toBe(403);

    const own = await server.inject({
      url: '/dev/google/accounts',
      headers: { origin: server.origin, 'sec-fetch-site': 'same-origin' },
    });
    expect(own.statusCode).toBe(200);
    expect(own.headers['access-control-allow-origin']).toBe(server.origin);
    expect(String(own.headers['access-control-allow-origin'])).not.toBe('*');
    // The web app's JSON content type makes a browser ask first when the call is cross-origin, so
    // the answer must name both the method and the header. `Vary: Origin` keeps a cache from
    // giving one origin's grant to another.
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/dev/checkout/pay',
      headers: {
        origin: server.origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(preflight.statusCode).toBe(204);
    expect(preflight.headers).toMatchObject({
      'access-control-allow-origin': server.origin,
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-allow-headers': 'Content-Type, Accept',
      vary: expect.stringContaining('Origin'),
    });
  });

  test('a name that resolves here but is not ours (DNS rebinding) is refused', async () => {
    // After rebinding, the browser believes it is talking to the foreign site and sends no foreign
    // Origin on such a GET. The Host header still holds the foreign name, so that is what has to
    // be checked.
    const res = await server.inject({
      url: '/dev/state?email=demo@cinevola.in',
      headers: { host: 'evil.example:80' },
    });
    expect(res.statusCode).toBe(403);
  });

  // A page of another site posting the checkout with no-cors, as a browser sends it.
  const FOREIGN_POST = {
    origin: 'https://evil.example',
    'sec-fetch-site': 'cross-site',
    'content-type': 'text/plain;charset=UTF-8',
  };
  // Reads the viewer's purchases through the state service, so a test sees what was really stored
  // and not only what the answer said.
  const purchases = async () =>
    json<{ purchases: unknown[] }>(await server.inject('/dev/state?email=viewer@cinevola.in')).purchases;

  // The status tells how far a spelling got. 403 means the path was routed to a test service and
  // the caller refused; 404 means no route matched. Escapes are decoded once: `%64ev` becomes
  // `dev`, while `%2564ev` becomes the literal `%64ev` and matches nothing.
  test.each([
    ['/%64ev/checkout/pay', 403],
    ['/d%65v/checkout/pay', 403],
    ['/de%76/checkout/pay', 403],
    ['/%64%65%76/checkout/pay', 403],
    ['/%64ev/checkout/p%61y', 403],
    ['/dev/checkout/pay/', 403],
    ['/dev/checkout/pay?x=1', 403],
    // Absolute form, whose scheme the router reads in any case: its authority is the Host.
    ['http://evil.example/dev/checkout/pay', 403],
    ['HTTP://evil.example/dev/checkout/pay', 403],
    ['hTTp://127.0.0.1/%64ev/checkout/pay', 403],
    // Spellings the router does not take for a test service at all.
    ['/%2564ev/checkout/pay', 404],
    ['/DEV/checkout/pay', 404],
    ['/Dev/checkout/pay', 404],
    ['/dev//checkout/pay', 404],
    ['//dev/checkout/pay', 404],
    ['/./dev/checkout/pay', 404],
    ['/dev/./checkout/pay', 404],
    ['/dev%2Fcheckout/pay', 404],
  ])('another site posting to %s is answered %d and rents nothing', async (url, status) => {
    // The order is one that the service would accept from the web app. The text/plain body alone
    // would earn a 415, as a later test shows, so the 403 also proves that the caller is judged
    // before the content type.
    const options = { key: GATEWAY_KEY, amount: 4950, notes: { user_id: 2, movie_id: 105 } };
    const res = await server.inject({
      method: 'POST',
      url,
      headers: FOREIGN_POST,
      payload: JSON.stringify({ options }),
    });
    expect(res.statusCode).toBe(status);
    expect(await purchases()).toEqual([]);
  });

  test("every rule on paths reads the path as routed: CORS of the API, the log's secrets", async () => {
    // `%61pi` decodes to `api`, so the API's open CORS rule has to apply to it exactly as to the
    // plain spelling.
    const res = await server.inject({ url: '/%61pi/awarded/', headers: { origin: 'https://any.example' } });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Parameter names are decoded and compared without regard to case, but printed as they were
    // written: `%74oken` is `token` and `Access%5Ftoken` is `Access_token`. In a query `+` stands
    // for a space, so `t+oken` is another name and its value stays.
    expect(redactUrl('/media/title/a.mp4?%74oken=abc&x=1&Access%5Ftoken=def&t+oken=ok')).toBe(
      '/media/title/a.mp4?%74oken=[redacted]&x=1&Access%5Ftoken=[redacted]&t+oken=ok',
    );
  });

  test("with the web app served, an escaped service path is never answered with the app's page", async () => {
    // The folder holds nothing but a page with a recognisable element, which is enough to tell the
    // app's page from a 404.
    const webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cinevola-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    const web = await startTestServer({ webDir });
    try {
      for (const url of ['/%61pi/nothing/', '/%6Dedia/nothing', '/%64ev/nothing', '/p%61ges/x']) {
        expect((await web.inject(url)).statusCode).toBe(404);
      }
      // The control case: an ordinary page address does get the app's page, so the 404s above are
      // not due to the web app failing to be served.
      expect((await web.inject('/profile')).body).toContain('id="root"');
    } finally {
      // The server is closed before its folder is removed, and both happen even when an
      // expectation fails.
      await web.close();
      fs.rmSync(webDir, { recursive: true, force: true });
    }
  });

  test('an escaped spelling is the same service for the web app itself', async () => {
    // The path decodes to `/dev/state`. Escaping must not lock out a permitted caller any more
    // than it lets in a foreign one.
    const res = await server.inject({
      url: '/%64ev/st%61te?email=viewer@cinevola.in',
      headers: { origin: server.origin, 'sec-fetch-site': 'same-origin' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.headers['access-control-allow-origin']).toBe(server.origin);
  });

  test.each([
    ['[::1].evil', 403],
    ['[::1]evil.example', 403],
    ['localhost:evil.example', 403],
    ['localhost.evil.example', 403],
    ['127.0.0.1.evil.example', 403],
    ['127.0.0.1:80:80', 403],
    ['127.0.0.1:99999', 403],
    ['demo@localhost', 403],
    ['localhost', 200],
    ['LocalHost:8765', 200],
    ['127.0.0.1', 200],
    ['127.0.0.1:8765', 200],
    ['[::1]', 200],
    ['[::1]:9000', 200],
  ])('the Host %s is answered %d', async (host, status) => {
    const res = await server.inject({ url: '/dev/state?email=viewer@cinevola.in', headers: { host } });
    expect(res.statusCode).toBe(status);
  });

  test('the large collection answers the web app and no page of another origin', async () => {
    const port = new URL(server.origin).port;
    // Each entry carries one sign of a foreign caller on its own, so each of the three checks has
    // to refuse without help from the others.
    for (const headers of [
      { origin: 'https://evil.example' },
      { 'sec-fetch-site': 'cross-site' },
      { host: 'evil.example' },
    ] as Record<string, string>[]) {
      const res = await server.inject({ url: '/dev/large/?n=100000', headers });
      expect(res.statusCode).toBe(403);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
      // A hundred thousand movies are asked for, so a body under 200 characters shows that none of
      // the collection came along with the refusal.
      expect(res.body.length).toBeLessThan(200);
    }
    const preflight = await server.inject({
      method: 'OPTIONS',
      url: '/dev/large/',
      headers: { origin: 'https://evil.example', 'access-control-request-method': 'GET' },
    });
    expect(preflight.statusCode).toBe(403);
    const own = await server.inject({
      url: '/dev/large/?n=3',
      headers: { origin: server.origin, host: `127.0.0.1:${port}` },
    });
    expect(json<{ movies: unknown[] }[]>(own)[0].movies).toHaveLength(3);
    // Its old address under the API, which any origin may call, is gone.
    expect(
      (await server.inject({ url: '/api/test/large/', headers: { origin: 'https://evil.example' } }))
        .statusCode,
    ).toBe(404);
  });

  // A page can send these kinds of POST to another site without a preflight, so the service must
  // refuse them by type. The body is valid JSON for a payable order, which leaves the content type
  // as the reason for the 415.
  test.each([
    ['text/plain', 'text/plain;charset=UTF-8'],
    ['a form', 'application/x-www-form-urlencoded'],
    ['no content type', undefined],
  ])('a POST of %s is refused with 415 and changes nothing', async (_case, type) => {
    const options = { key: GATEWAY_KEY, amount: 4950, notes: { user_id: 2, movie_id: 105 } };
    const res = await server.inject({
      method: 'POST',
      url: '/dev/checkout/pay',
      headers: type === undefined ? {} : { 'content-type': type },
      payload: JSON.stringify({ options }),
    });
    expect(res.statusCode).toBe(415);
    const state = json<{ purchases: unknown[] }>(await server.inject('/dev/state?email=viewer@cinevola.in'));
    // This holds only while no earlier test on the shared server has paid for the viewer.
    expect(state.purchases).toEqual([]);
  });

  test('the push sender takes messages up to its cap only', async () => {
    const send = (message: string) =>
      server.inject({ method: 'POST', url: '/dev/push/send', payload: { data: { key: '0', message } } });
    // The JSON around the message adds 33 bytes. A message 200 bytes short of the cap therefore
    // gives a body below it, while a message as long as the cap gives a body above it.
    expect((await send('x'.repeat(PUSH_MESSAGE_BYTES - 200))).statusCode).toBe(200);
    const big = await send('x'.repeat(PUSH_MESSAGE_BYTES));
    expect(big.statusCode).toBe(413);
    expect((await send('x'.repeat(1_000_000))).statusCode).toBe(413);
  });

  test('an order paid twice answers the first payment and rents once', async () => {
    const options = {
      key: GATEWAY_KEY,
      amount: 4950,
      name: 'Zuari Tirar',
      notes: { user_id: 2, movie_id: 105 },
    };
    // The order id and the amount are the only things that vary, so a difference between two
    // answers comes from one of them.
    const pay = (orderId: string, amount = 4950) =>
      server.inject({
        method: 'POST',
        url: '/dev/checkout/pay',
        payload: { order_id: orderId, options: { ...options, amount } },
      });
    const first = json(await pay('order_T1'));
    // A client that lost the first answer may send the order again; it must get the same payment
    // id back and not a second charge.
    const again = json(await pay('order_T1'));
    expect(again).toEqual(first);
    // The repeat rule does not cover a changed amount: order_T1 with 4900 in place of 4950 is
    // refused, not answered with the first payment.
    expect((await pay('order_T1', 4900)).statusCode).toBe(400);
    const other = json(await pay('order_T2'));
    expect(other.razorpay_payment_id).not.toBe(first.razorpay_payment_id);
    const state = json<{ purchases: { payment_id: string }[] }>(
      await server.inject('/dev/state?email=viewer@cinevola.in'),
    );
    // Both lists are sorted because the order of purchases does not matter here. Equality also
    // fixes the count: three accepted calls leave two purchases, one for each order.
    expect(state.purchases.map((p) => p.payment_id).sort()).toEqual(
      [first.razorpay_payment_id, other.razorpay_payment_id].sort(),
    );
  });
});

/** A test server whose sign-ins are limited to a few, so that a test reaches the limits quickly. */
const startLimitedServer = () =>
  startTestServer({
    settings: {
      demoPassword: DEMO_PASSWORD,
      razorpayKeyId: GATEWAY_KEY,
      loginLimits: { perAddress: 6, perAccount: 3, windowMs: 60_000 },
    },
  });

describe('sign-in limits', () => {
  let server: TestServer;
  // The counts of tries live in the server, so each test needs a new one to begin with its full
  // allowance.
  beforeEach(async () => {
    server = await startLimitedServer();
  });
  afterEach(() => server.close());

  test('an account is throttled after its tries, with the DRF answer; other accounts still sign in', async () => {
    for (let i = 0; i < 3; i++)
      expect((await login(server, 'demo@cinevola.in', 'wrong')).statusCode).toBe(400);
    // The fourth try has the right password and is still refused, so the limit is checked ahead of
    // the password. The capitals show that another spelling does not open a fresh allowance.
    const refused = await login(server, 'DEMO@cinevola.in', DEMO_PASSWORD);
    expect(refused.statusCode).toBe(429);
    expect(json(refused)).toEqual({
      detail: expect.stringMatching(/^Request was throttled\. Expected available in \d+ seconds?\.$/),
    });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    // The address has made at most five tries by now, below its limit of six, so the viewer is not
    // held back by the other account's failures.
    expect((await login(server, 'viewer@cinevola.in')).statusCode).toBe(200);
  });

  test('an address is throttled after its tries, across accounts and registrations apart', async () => {
    // Six different e-mails use up the address's allowance while each account has one try of its
    // three. The refusal that follows can then come only from the address.
    for (let i = 0; i < 6; i++) await login(server, `nobody${i}@cinevola.in`, 'wrong');
    expect((await login(server, 'viewer@cinevola.in')).statusCode).toBe(429);
    const register = await server.inject({
      method: 'POST',
      url: '/api/rest-auth/registration/',
      payload: { username: 'x', email: 'bad', password1: 'a', password2: 'a', device_data: device(' ') },
    });
    // A 400 means the form was read and found invalid. Had registrations shared the sign-in count,
    // this would be a 429.
    expect(register.statusCode).toBe(400);
  });

  test('a reset of the test services forgets the counts', async () => {
    for (let i = 0; i < 3; i++) await login(server, 'demo@cinevola.in', 'wrong');
    expect((await login(server, 'demo@cinevola.in')).statusCode).toBe(429);
    await server.inject({ method: 'POST', url: '/dev/reset', payload: {} });
    // Without the reset this would be refused again, since the window of a minute has not passed.
    expect((await login(server, 'demo@cinevola.in')).statusCode).toBe(200);
  });
});

describe('sign-in timing', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // Sorts a copy, so the measured times keep their order and can still be paired. With 21 values
  // the median is the one at index 10.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

  async function timedLogin(email: string): Promise<number> {
    const started = performance.now();
    // The status is checked inside the measurement, so an answer from the throttle fails the test
    // instead of slipping in among the times.
    expect((await login(server, email, 'wrong password')).statusCode).toBe(400);
    return performance.now() - started;
  }

  test('an unknown e-mail takes the time of a known one', async () => {
    await timedLogin('demo@cinevola.in'); // warm-up
    // Taken in turns, so that a change in the machine's load weighs on both alike.
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 21; i++) {
      // Each pass adds one time to both lists, so the same index in `known` and `unknown` belongs
      // to two calls made one after the other.
      known.push(await timedLogin('demo@cinevola.in'));
      unknown.push(await timedLogin(`nobody${i}@cinevola.in`));
    }
    expect(median(known)).toBeGreaterThan(5); // the password was really checked
    // Compared pair by pair, as a ratio: a loaded machine stretches both answers of a pair alike,
    // while an unknown e-mail that skipped the hash would answer in about a hundredth of the time.
    const ratios = known.map((time, i) => unknown[i] / time);
    // A ratio of 1 means equal times; 60 ms against 50 ms gives 1.2 or 0.83, well inside the
    // bounds. The median lets a few disturbed pairs go by without failing the test.
    expect(median(ratios)).toBeGreaterThan(0.5);
    expect(median(ratios)).toBeLessThan(2);
  });
});

describe('the limits themselves', () => {
  test('a sliding window admits its limit per key and says when the next try is due', () => {
    // Two tries per key within 1000 ms, and three keys at most. Times are in milliseconds, while
    // `wait` answers in seconds: at 500 the try made at 0 has 500 ms left in the window, hence
    // 0.5.
    const w = new SlidingWindow(2, 1000, 3);
    w.record('a', 0);
    w.record('a', 400);
    expect(w.wait('a', 500)).toBeCloseTo(0.5);
    // The end of the window is exclusive: a try exactly 1000 ms old no longer counts.
    expect(w.wait('a', 1000)).toBe(0);
    expect(w.wait('b', 500)).toBe(0);
    for (const k of ['b', 'c', 'd']) w.record(k, 600);
    expect(w.wait('a', 700)).toBe(0); // forgotten: the map keeps 3 keys at most
  });

  test('a window drops the keys whose tries have passed, and keeps to its bytes', () => {
    // The fourth argument is a budget in bytes. The key limit of 10,000 is far out of reach here,
    // so what gets dropped is due to age or to that budget.
    const w = new SlidingWindow(2, 1000, 10_000, 2000);
    for (let i = 0; i < 5; i++) w.record(`k${i}`, i * 100);
    expect(w.size).toBe(5);
    w.record('late', 1250); // k0 to k2 tried last at 200 or before: out of the window
    // Five keys, less the three that aged out, plus `late` makes three.
    expect(w.size).toBe(3);
    expect(w.wait('k3', 1250)).toBe(0);
    for (let i = 0; i < 100; i++) w.record(`many${i}`, 1300);
    expect(w.heldBytes).toBeLessThanOrEqual(2000);
    // The lower bound guards against a window that meets its budget by throwing nearly everything
    // away.
    expect(w.size).toBeGreaterThan(5);
    w.record('x'.repeat(5000), 1300); // larger than the whole budget alone: kept, everyone else forgotten
    expect(w.size).toBe(1);
  });

  test('an account is held by a key of a fixed size whatever the e-mail, as one account however spelled', () => {
    const throttle = new LoginThrottle({ perAddress: 1000, perAccount: 2, windowMs: 60_000 });
    for (let i = 0; i < 50; i++)
      throttle.attempt(`127.0.0.${i}`, `${'x'.repeat(100_000)}${i}@cinevola.in`, 0);
    // Fifty addresses and fifty accounts make 100 keys. At under 300 bytes each they cannot
    // contain the e-mails, which are over 100,000 characters long.
    expect(throttle.held().keys).toBe(100);
    expect(throttle.held().bytes).toBeLessThan(100 * 300);
    // The three spellings differ in case, in a leading space and in whether é is one character or
    // e with a combining accent. Each comes from its own address, so the third refusal can only be
    // the account's limit of two.
    expect(throttle.attempt('a', 'Ane\u0301@cinevola.in', 0)).toBe(0);
    expect(throttle.attempt('b', ' ANÉ@CINEVOLA.IN', 0)).toBe(0);
    expect(throttle.attempt('c', 'an\u00e9@cinevola.in', 0)).toBeGreaterThan(0);
    expect(throttle.held().bytes).toBeLessThan(110 * 300);
  });

  test('the work queue runs one task at a time and refuses beyond its line', async () => {
    // One task runs and two may wait, so of four started together the fourth is rejected.
    const q = new WorkQueue(1, 2);
    let running = 0;
    let most = 0;
    const task = () =>
      q.run(async () => {
        running += 1;
        most = Math.max(most, running);
        // The pause keeps a task running long enough for another to overlap with it, which `most`
        // would then record as 2.
        await new Promise((r) => setTimeout(r, 5));
        running -= 1;
        return 'done';
      });
    const results = await Promise.allSettled([task(), task(), task(), task()]);
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    expect(most).toBe(1);
    // The queue is usable again once its tasks are done; the earlier rejection does not leave a
    // place taken.
    await expect(task()).resolves.toBe('done');
  });
});

describe('sign-in tokens', () => {
  let server: TestServer;
  let token: string;
  beforeAll(async () => {
    server = await startTestServer();
    token = await tokenFor(server, 'demo@cinevola.in');
  });
  afterAll(() => server.close());

  const check = (t: string) => server.inject({ url: '/api/activepurchasedmovies/101/', headers: auth(t) });

  test('a signature spelled any other way than its canonical base64url is refused', async () => {
    // The untouched token is tried first, so the refusals below are due to the altered signature
    // and not to an expired or ended session.
    expect(json(await check(token))).toEqual({ status: true });
    const [head, body, sig] = token.split('.');
    const last = sig.charCodeAt(sig.length - 1);
    const variants = [
      `${sig.slice(0, 10)}!!${sig.slice(10)}`, // characters a lenient decoder skips
      `${sig}=`, // padding
      Buffer.from(sig, 'base64url').toString('base64'), // standard alphabet with padding
      `${sig.slice(0, -1)}${String.fromCharCode(last ^ 1)}`, // the unused low bits of the last letter
    ];
    for (const v of variants) expect((await check(`${head}.${body}.${v}`)).statusCode).toBe(403);
  });

  test('"+" and "/" in place of "-" and "_" are refused', () => {
    // Using the keys of the server's own data folder directly gives access to the reason for a
    // refusal, which a status code does not show.
    const keys = TokenKeys.forDataDir(server.dataDir);
    const now = Date.now();
    let t = '';
    // Signs again with another `orig_iat` until the signature holds a `-` or `_`; without one the
    // swap below would change nothing. The empty start value has no third part, so the loop runs
    // at least once.
    for (let i = 0; !/[-_]/.test(t.split('.')[2] ?? ''); i++) {
      t = keys.signSession({
        user_id: 1,
        username: 'd',
        email: 'e',
        exp: now / 1000 + 60,
        orig_iat: i,
        jti: 'j',
      });
    }
    // `exp` is in seconds and `now` in milliseconds, hence the division when signing. The token
    // passes although no sign-in made a session `j`, so this check does not look for a stored
    // session.
    expect(keys.verifySession(t, now).ok).toBe(true);
    const [head, body, sig] = t.split('.');
    const swapped = sig.replace(/-/g, '+').replace(/_/g, '/');
    expect(keys.verifySession(`${head}.${body}.${swapped}`, now)).toEqual({ ok: false, reason: 'malformed' });
  });
});

describe('sessions', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startTestServer();
  });
  afterEach(() => server.close());

  // Counts rows in the table itself, so sessions that are ended but not yet pruned are included.
  const sessionRows = (store: Store) =>
    (store.db.prepare('SELECT COUNT(*) AS n FROM sessions').get() as { n: number }).n;

  test('a new sign-in on a device ends the session that device had', async () => {
    const first = await tokenFor(server, 'viewer@cinevola.in', ' phone-1');
    const second = await tokenFor(server, 'viewer@cinevola.in', ' phone-1');
    const other = await tokenFor(server, 'viewer@cinevola.in', ' phone-2');
    const check = (t: string) => server.inject({ url: '/api/activepurchasedmovies/101/', headers: auth(t) });
    expect((await check(first)).statusCode).toBe(403);
    expect((await check(second)).statusCode).toBe(200);
    expect((await check(other)).statusCode).toBe(200);
    // The count leaves out the ended session: the second sign-in on phone-1 and the one on phone-2
    // remain.
    expect(json(await server.inject('/dev/state?email=viewer@cinevola.in')).sessions).toBe(2);
  });

  test('expired and revoked sessions are pruned, live ones stay; a start-up prunes too', async () => {
    await tokenFor(server, 'viewer@cinevola.in', ' phone-1');
    await tokenFor(server, 'viewer@cinevola.in', ' phone-1'); // ends the one before
    const live = await tokenFor(server, 'demo@cinevola.in', ' phone-1');
    await server.inject({ method: 'POST', url: '/api/logout/', headers: auth(live) });
    // A second connection to the server's database file, so that rows can be counted while the
    // server is closed and after it has started again.
    const store = new Store(path.join(server.dataDir, 'cinevola.sqlite3'));
    try {
      const before = sessionRows(store);
      await server.app.close();
      const again = await buildServer({
        dataDir: server.dataDir,
        settings: { demoPassword: DEMO_PASSWORD, razorpayKeyId: GATEWAY_KEY, loginLimits: null },
      });
      await again.close();
      // Two rows go: the viewer's session replaced by the second sign-in, and the demo account's
      // session ended by the logout.
      expect(sessionRows(store)).toBe(before - 2);
      // A month on, the seed's sessions and this test's have all expired.
      expect(store.pruneSessions(Date.now() + SESSION_MS + DAY_MS)).toBe(before - 2);
      expect(sessionRows(store)).toBe(0);
    } finally {
      store.close();
    }
  });
});

describe('hostile sign-ins and request heads', () => {
  let server: TestServer;
  beforeEach(async () => {
    server = await startLimitedServer();
  });
  afterEach(() => server.close());

  // Sends JSON labelled as text/plain. The sign-in routes read it all the same, unlike the test
  // services, which answer such a POST with 415.
  const post = (url: string, payload: object) =>
    server.inject({
      method: 'POST',
      url,
      headers: { 'content-type': 'text/plain' },
      payload: JSON.stringify(payload),
    });

  test('an e-mail too long for any account is refused with its length before the limits count it', async () => {
    const email = `${'a'.repeat(1_000_000)}@cinevola.in`;
    for (const url of ['/api/rest-auth/login/', '/api/rest-auth/registration/']) {
      // Eight tries exceed both limits, three per account and six per address, so a counted
      // refusal would turn into a 429 before the loop ends.
      for (let i = 0; i < 8; i++) {
        const res = await post(url, { email, password: 'x', username: 'x', device_data: {} });
        expect([res.statusCode, json(res)]).toEqual([
          400,
          { email: ['Ensure this field has no more than 254 characters.'] },
        ]);
      }
    }
    // Neither the address nor that account was counted.
    expect((await login(server, 'viewer@cinevola.in')).statusCode).toBe(200);
  });

  test('the social sign-ins are limited per address too', async () => {
    const statuses: number[] = [];
    for (let i = 0; i < 7; i++) {
      // The token differs on each try, so only the shared address can lead to the 429 on the
      // seventh.
      const res = await post('/api/rest-auth/google/', {
        access_token: `guess-${i}`,
        device_data: device(' '),
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([400, 400, 400, 400, 400, 400, 429]);
  });

  const register = (email: string, username: string) =>
    post('/api/rest-auth/registration/', {
      username,
      email,
      password1: 'goa-monsoon-22',
      password2: 'goa-monsoon-22',
      device_data: device(' '),
    });

  test.each([
    ['a NUL after a taken address', 'demo@cinevola.in\u0000'],
    ['a lone surrogate', 'ane\ud800@cinevola.in'],
    ['markup', '<script>alert(1)</script>@cinevola.in'],
    ['a right-to-left override', 'demo\u202e@cinevola.in'],
    ['a zero-width space', 'de\u200bmo@cinevola.in'],
    ['an emoji', '\u{1f3ac}@cinevola.in'],
  ])('registration refuses %s, and no account is made', async (_case, email) => {
    const res = await register(email, 'probe');
    expect([res.statusCode, json(res)]).toEqual([400, { email: ['Enter a valid email address.'] }]);
    // The same user name is then accepted with a plain address, so the refused attempt did not
    // take it.
    expect((await register('probe@cinevola.in', 'probe')).statusCode).toBe(201);
  });

  test('an address is stored normalised, so that its other spellings are the same account', async () => {
    const made = await register('Anita@CINÉVOLA.in', 'anita');
    expect(made.statusCode).toBe(201);
    // The domain is put in lower case, while the part before the @ keeps its capital. Comparison
    // ignores case in both parts, as the refusals below show.
    expect(json<{ user: { email: string } }>(made).user.email).toBe('Anita@cinévola.in');
    for (const [email, username] of [
      ['anita@cine\u0301vola.in', 'anita2'],
      ['ANITA@cinévola.IN', 'anita3'],
    ]) {
      const again = await register(email, username);
      expect([again.statusCode, json(again)]).toEqual([
        400,
        { email: ['A user is already registered with this e-mail address.'] },
      ]);
    }
    expect((await login(server, 'anita@CINE\u0301VOLA.in')).statusCode).toBe(400); // the demo password is not hers
    // The spelling with a combining accent and no capitals reaches the stored account, and here
    // the password is the one given at registration.
    const signedIn = await server.inject({
      method: 'POST',
      url: '/api/rest-auth/login/',
      payload: { email: 'anita@cine\u0301vola.in', password: 'goa-monsoon-22', device_data: device(' ') },
    });
    expect(signedIn.statusCode).toBe(200);
  });

  /** A request written by hand, for heads that Node's client will not send. */
  function rawRequest(head: string): Promise<string> {
    const { port } = new URL(server.origin);
    return new Promise((resolve, reject) => {
      // Ending the socket with the head sends it and closes the writing side, while the answer can
      // still be read. `Connection: close` in the head makes the server end its side, which
      // resolves the promise.
      const socket = net.connect(Number(port), '127.0.0.1', () => socket.end(head));
      let answer = '';
      // Latin-1 maps each byte to one character, so a chunk boundary cannot split a character.
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  }

  test.each([
    ['two Host headers', 400, 'Host: 127.0.0.1\r\nHost: evil.example\r\n'],
    ['two Host headers, the first foreign', 400, 'Host: evil.example\r\nhost: 127.0.0.1\r\n'],
    ['one Host', 200, 'Host: 127.0.0.1\r\n'],
  ])('a request with %s is answered %d', async (_case, status, hosts) => {
    const answer = await rawRequest(`GET /api/awarded/ HTTP/1.1\r\n${hosts}Connection: close\r\n\r\n`);
    // The second word of the status line `HTTP/1.1 400 ...` is the status code.
    expect(answer.split(' ')[1]).toBe(String(status));
  });
});
