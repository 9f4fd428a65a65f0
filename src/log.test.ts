import { logRecord, redact, REDACTED } from './log';

describe('the diagnostic console', () => {
  it('replaces tokens and authorisation values at any depth', () => {
    expect(
      redact({
        token: 'eyJ.sign.in',
        user: { pk: 1, username: 'asha' },
        nested: [{ videotoken: 'play' }, { headers: { Authorization: 'JWT abc' } }],
        note: 'JWT eyJabc',
        accessToken: 'ya29',
      }),
    ).toEqual({
      token: REDACTED,
      user: { pk: 1, username: 'asha' },
      nested: [{ videotoken: REDACTED }, { headers: { Authorization: REDACTED } }],
      note: REDACTED,
      accessToken: REDACTED,
    });
  });

  it('writes JSON text and survives records that JSON cannot write', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const loop: Record<string, unknown> = { a: 1 };
    loop.self = loop;
    logRecord('answer', { token: 't', ok: true });
    logRecord('loop', loop);
    expect(log.mock.calls).toEqual([
      ['answer', '{"token":"[redacted]","ok":true}'],
      ['loop', '{"a":1,"self":"[circular]"}'],
    ]);
    log.mockRestore();
  });
});
