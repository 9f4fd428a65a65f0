import { resetStorage } from '../test-utils/fakes/storage';
import { RECORD_LIMIT, forgetSecrets, logRecord, redact, REDACTED } from './log';
import { LocalStore, readRecord } from './store/LocalStore';

const JWT =
  'eyJ0eXAiOiJKV1QiLCJhbGciOiJIUzI1NiJ9.eyJ1c2VyX2lkIjoxLCJqdGkiOiJhYmMifQ.c2lnbmF0dXJlLW9mLXRoZS10b2tlbg';
const STORED = 'opaque-session-9f8e7d6c5b4a';
const PLAYBACK = 'pt.Zm9vYmFy.c2ln';

function written(record: unknown): string {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  try {
    logRecord('label', record);
    return log.mock.calls.map((call) => call.join(' ')).join('\n');
  } finally {
    log.mockRestore();
  }
}

describe('the diagnostic console', () => {
  beforeAll(async () => {
    // The sign-in token of the stored record is known to the console once the record has been read.
    resetStorage({ userinfo: JSON.stringify({ token: STORED, user: { pk: 1 } }) });
    await readRecord('userinfo');
  });
  afterAll(() => forgetSecrets());

  it.each([
    ['a token member', { token: PLAYBACK }],
    ['a jwt member', { jwt: PLAYBACK }],
    ['an access member', { access: PLAYBACK }],
    ['a refresh member', { refresh: PLAYBACK }],
    ['a provider code', { code: PLAYBACK }],
    ['a playback header', { headers: { 'X-Playback-Token': PLAYBACK } }],
    ['an authorisation header', { headers: { Authorization: `JWT ${PLAYBACK}` } }],
    ['a JWT under any name', { body: { detail: 'ok', session: JWT } }],
    ['a JWT inside a sentence', { message: `could not verify ${JWT} today` }],
    ['a token in an address', { url: `http://127.0.0.1/media/title/x.mp4?token=${PLAYBACK}&x=1` }],
    ['an access_token in an address', { url: `https://graph.test/me?fields=name&access_token=${PLAYBACK}` }],
    ['"JWT " in a text', { note: `sent JWT ${PLAYBACK} to the API` }],
    ['"Bearer " in a text', { note: `header was Bearer ${PLAYBACK}` }],
    ['the stored token in a text', { detail: `session ${STORED} has ended` }],
    ['the stored token as a member name', { [STORED]: true }],
    ['an error message', new Error(`failed for token=${PLAYBACK}`)],
    ['a bare text', `Bearer ${PLAYBACK}`],
    ['a list', [[{ idToken: PLAYBACK }]]],
  ])('keeps %s out of the console', (_case, record) => {
    const line = written(record);
    for (const secret of [JWT, STORED, PLAYBACK]) expect(line).not.toContain(secret);
    expect(line).toContain(REDACTED);
  });

  it('a token stored at sign-in is known to the console from then on', async () => {
    await LocalStore.set('userinfo', JSON.stringify({ token: 'fresh-token-0123456789', user: {} }));
    expect(written({ note: 'fresh-token-0123456789' })).not.toContain('fresh-token-0123456789');
  });

  it('leaves ordinary values alone: numeric codes, addresses, words', () => {
    const record = {
      code: 2,
      status: 400,
      url: 'http://127.0.0.1:8765/api/movie/101/?page=2',
      description: 'Payment cancelled by user',
      user: { pk: 1, username: 'asha' },
    };
    expect(redact(record)).toEqual(record);
  });

  it('writes JSON text and survives records that JSON cannot write', () => {
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    expect(written({ token: 't', ok: true })).toBe('label {"token":"[redacted]","ok":true}');
    expect(written(loop)).toBe('label {"a":1,"self":"[circular]"}');
  });

  it('cuts each record at about 2 KB', () => {
    const line = written({ ok: false, status: 500, body: { detail: 'x'.repeat(1_000_000) } });
    expect(line.length).toBeLessThanOrEqual('label '.length + RECORD_LIMIT);
    expect(line.endsWith('…')).toBe(true);
    expect(line.startsWith('label {"ok":false,"status":500')).toBe(true);
  });
});
