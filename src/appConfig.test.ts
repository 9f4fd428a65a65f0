import { configUrlProblem, webHost } from '../app.config';

describe('configUrlProblem', () => {
  it.each([
    [undefined, null],
    ['https://api.cinevola.in/api/', null],
    ['http://127.0.0.1:8765/api/', null],
    ['http://localhost:8765/api/', null],
    ['http://[::1]:8765/api/', null],
    ['http://api.cinevola.in/api/', /HTTPS/],
    ['http://10.0.2.2:8765/api/', /HTTPS/],
    ['https://api.cinevola.in/api', /end with/],
    ['api.cinevola.in/api/', /absolute/],
    ['ftp://127.0.0.1/api/', /HTTPS/],
  ])('%s', (value, expected) => {
    const problem = configUrlProblem(value);
    if (expected === null) expect(problem).toBeNull();
    else expect(problem).toMatch(expected);
  });
});

describe('webHost', () => {
  it.each([
    [undefined, 'cinevola.in'],
    ['', 'cinevola.in'],
    ['https://www.cinevola.in', 'www.cinevola.in'],
    ['https://staging.cinevola.in:8443/', 'staging.cinevola.in:8443'],
  ])('%s gives %s', (value, host) => {
    expect(webHost(value)).toBe(host);
  });

  it.each([['http://cinevola.in'], ['cinevola.in']])('refuses %s: an app link must be verifiable HTTPS', (value) => {
    expect(() => webHost(value)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
  });
});
