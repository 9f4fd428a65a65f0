/*
 * Checks ApiClient by comparing the record each call resolves to with the requests that reached a
 * fake back end. The first group covers answers, sent bodies and headers, and the time limit. The
 * second puts started requests on globalThis, where the client looks before it uses the network,
 * and the body's `from` member tells which source answered. Tests create their own backend and
 * restore it afterwards; the second group also deletes the global, so a started request left
 * untaken can't answer a later test.
 */
import { fakeBackend, on } from '../../test-utils/fakeBackend';
import { ApiClient, REQUEST_TIME_LIMIT_MS } from './client';
import { STARTED_REQUEST_GLOBAL as STARTED_REQUEST_NAME } from '../startUp/contract';

const URL = 'http://127.0.0.1:8765/api/thing/';

describe('ApiClient', () => {
  let backend: ReturnType<typeof fakeBackend>;
  afterEach(() => backend.restore());

  // The body is parsed before the status is judged, so an HTML page under 502 and plain text under
  // 200 both end as "not-json" with their status kept.
  it.each([
    ['2xx with a JSON body', { status: 201, body: { a: 1 } }, { ok: true, status: 201, body: { a: 1 } }],
    ['2xx with no body', { status: 200, text: '' }, { ok: true, status: 200, body: undefined }],
    [
      'an error status with its body',
      { status: 400, body: { non_field_errors: ['x'] } },
      { ok: false, status: 400, body: { non_field_errors: ['x'] } },
    ],
    [
      'an error status with an HTML page',
      { status: 502, text: '<html>Bad gateway</html>' },
      { ok: false, status: 502, reason: 'not-json' },
    ],
    [
      '2xx whose body is not JSON',
      { status: 200, text: 'OK then' },
      { ok: false, status: 200, reason: 'not-json' },
    ],
    ['no answer at all', 'no-answer' as const, { ok: false, reason: 'no-answer' }],
  ])('turns %s into its outcome', async (_name, answer, expected) => {
    backend = fakeBackend(() => answer);
    expect(await ApiClient.get(URL, {})).toEqual(expected);
  });

  it('sends a record as JSON and a text unchanged, with exactly the given headers', async () => {
    backend = fakeBackend(() => ({ status: 200, body: {} }));
    await ApiClient.post(URL, { movie_id: 7 }, { 'Content-Type': 'application/json' });
    await ApiClient.post(URL, '', { Authorization: 'JWT t' });
    expect(backend.sent.map((r) => [r.method, r.text, r.headers])).toEqual([
      ['POST', '{"movie_id":7}', { 'Content-Type': 'application/json' }],
      ['POST', '', { Authorization: 'JWT t' }],
    ]);
  });

  it('gives up on a request with no answer after the time limit, as one without an answer', async () => {
    // Fake timers must be in place before the call: ApiClient.get sets its timeout synchronously,
    // and a real one would not follow the advanced clock.
    jest.useFakeTimers();
    try {
      backend = fakeBackend(on('GET', 'thing/', 'hang'));
      const pending = ApiClient.get(URL, {});
      await jest.advanceTimersByTimeAsync(REQUEST_TIME_LIMIT_MS - 1);
      let settled = false;
      void pending.then(() => (settled = true));
      // Gives the callback above a turn to run, so a promise already settled one millisecond early
      // would show here.
      await Promise.resolve();
      expect(settled).toBe(false);
      // The last millisecond fires the timer, which marks the request as timed out before aborting
      // it; hence "timeout" and not "no-answer".
      await jest.advanceTimersByTimeAsync(1);
      await expect(pending).resolves.toEqual({ ok: false, reason: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a request that the page started before the app ran', () => {
  let backend: ReturnType<typeof fakeBackend>;
  afterEach(() => {
    backend.restore();
    delete (globalThis as Record<string, unknown>)[STARTED_REQUEST_NAME];
  });

  function started(url: string, answer: Promise<{ status: number; text: string }>, at = Date.now()) {
    (globalThis as Record<string, unknown>)[STARTED_REQUEST_NAME] = { url, at, answer };
  }

  it('answers the same request once, and the next one goes to the network', async () => {
    backend = fakeBackend(() => ({ status: 200, body: { from: 'network' } }));
    started(URL, Promise.resolve({ status: 200, text: '{"from":"page"}' }));
    expect(await ApiClient.get(URL, {})).toEqual({ ok: true, status: 200, body: { from: 'page' } });
    expect(await ApiClient.get(URL, {})).toEqual({ ok: true, status: 200, body: { from: 'network' } });
    expect(backend.sent).toHaveLength(1);
  });

  // Each row's setup is a function run inside its test, so the times are taken then. The old
  // request is exactly one time limit of age, which is already too old.
  it.each([
    ['another address', () => started(`${URL}other/`, Promise.resolve({ status: 200, text: '{}' }))],
    [
      'an old one',
      () => started(URL, Promise.resolve({ status: 200, text: '{}' }), Date.now() - REQUEST_TIME_LIMIT_MS),
    ],
    ['a request with headers', () => started(URL, Promise.resolve({ status: 200, text: '{}' }))],
  ])('is not taken for %s', async (name, arrange) => {
    backend = fakeBackend(() => ({ status: 200, body: { from: 'network' } }));
    arrange();
    // In this row the address and time would both match; the header alone keeps the started
    // request from being used.
    const headers: Record<string, string> =
      name === 'a request with headers' ? { Authorization: 'JWT t' } : {};
    expect(await ApiClient.get(URL, headers)).toMatchObject({ body: { from: 'network' } });
  });

  it('takes each of a list of started requests once, leaving the others for their own turn', async () => {
    backend = fakeBackend(() => ({ status: 200, body: { from: 'network' } }));
    const list = ['a/', 'b/'].map((p) => ({
      url: `${URL}${p}`,
      at: Date.now(),
      answer: Promise.resolve({ status: 200, text: JSON.stringify({ from: `page ${p}` }) }),
    }));
    (globalThis as Record<string, unknown>)[STARTED_REQUEST_NAME] = list;
    // The second entry is asked for first, so the match goes by address and not by place in the
    // list.
    expect(await ApiClient.get(`${URL}b/`, {})).toMatchObject({ body: { from: 'page b/' } });
    expect(await ApiClient.get(`${URL}b/`, {})).toMatchObject({ body: { from: 'network' } });
    expect(await ApiClient.get(`${URL}a/`, {})).toMatchObject({ body: { from: 'page a/' } });
    expect(await ApiClient.get(`${URL}a/`, {})).toMatchObject({ body: { from: 'network' } });
    expect(backend.sent).toHaveLength(2);
    // Taking the last entry removes the global itself, not just its contents.
    expect(STARTED_REQUEST_NAME in globalThis).toBe(false);
  });

  it('tells a started request that got no answer as one without an answer', async () => {
    backend = fakeBackend(() => ({ status: 200, body: {} }));
    started(URL, Promise.reject(new Error('offline')));
    expect(await ApiClient.get(URL, {})).toEqual({ ok: false, reason: 'no-answer' });
    // A started request that fails is the final outcome: the client does not send it again over
    // the network.
    expect(backend.sent).toHaveLength(0);
  });
});
