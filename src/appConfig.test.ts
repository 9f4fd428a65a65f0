/*
 * Pins down how the build reads its environment settings, with plain values passed in rather than
 * the real environment. The config URL check answers null or a message, while the web host and
 * release checks throw, so the assertions differ in shape. Release cases start from one complete
 * set of settings and spoil a single entry, which ties each message to its setting.
 */
import { configUrlProblem, webHost } from '../app.config';
import { assertReleaseSettings, releaseProblems } from '../plugins/releaseSettings';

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
    // The two outcomes need separate matchers: `toMatch` accepts only a string, so a null answer
    // would fail there even where null is expected.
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

  it.each([['http://cinevola.in'], ['cinevola.in']])(
    'refuses %s: an app link must be verifiable HTTPS',
    (value) => {
      expect(() => webHost(value)).toThrow(/EXPO_PUBLIC_WEB_ORIGIN/);
    },
  );
});

describe('release settings', () => {
  // Must stay free of problems as a whole: the refusal cases below copy it and expect exactly one
  // problem, so a bad value here would break them all.
  const real = {
    CINEVOLA_RELEASE: '1',
    EXPO_PUBLIC_CONFIG_URL: 'https://api.cinevola.in/api/',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: '412345678901-abcdefghijklmnop.apps.googleusercontent.com',
    EXPO_PUBLIC_ADVERT_UNIT_ID: 'ca-app-pub-5123456789012345/1234567890',
    FACEBOOK_APP_ID: '1234567890123456',
    FACEBOOK_CLIENT_TOKEN: '0123456789abcdef0123456789abcdef',
    ADMOB_ANDROID_APP_ID: 'ca-app-pub-5123456789012345~9876543210',
    EXPO_PUBLIC_RAZORPAY_KEY_ID: 'rzp_live_Ab12Cd34Ef56Gh',
  };

  it('lets a release with its own settings through', () => {
    expect(releaseProblems(real)).toEqual([]);
    expect(() => assertReleaseSettings(real)).not.toThrow();
  });

  it.each([
    ['EXPO_PUBLIC_CONFIG_URL', undefined, /EXPO_PUBLIC_CONFIG_URL is unset.*loopback/],
    [
      'EXPO_PUBLIC_CONFIG_URL',
      'http://127.0.0.1:8765/api/',
      /EXPO_PUBLIC_CONFIG_URL points at the phone's own loopback/,
    ],
    ['EXPO_PUBLIC_CONFIG_URL', 'https://localhost/api/', /loopback/],
    ['EXPO_PUBLIC_CONFIG_URL', 'http://api.cinevola.in/api/', /EXPO_PUBLIC_CONFIG_URL must be HTTPS/],
    ['EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', undefined, /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/],
    [
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID',
      'local-web-client.apps.googleusercontent.com',
      /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID/,
    ],
    ['FACEBOOK_APP_ID', undefined, /FACEBOOK_APP_ID is the placeholder 000000000000000/],
    ['FACEBOOK_CLIENT_TOKEN', '', /FACEBOOK_CLIENT_TOKEN/],
    [
      'ADMOB_ANDROID_APP_ID',
      'ca-app-pub-3940256099942544~3347511713',
      /ADMOB_ANDROID_APP_ID is AdMob's sample app id/,
    ],
    ['EXPO_PUBLIC_ADVERT_UNIT_ID', 'ca-app-pub-3940256099942544/6300978111', /EXPO_PUBLIC_ADVERT_UNIT_ID/],
    ['EXPO_PUBLIC_RAZORPAY_KEY_ID', undefined, /EXPO_PUBLIC_RAZORPAY_KEY_ID is unset/],
    [
      'EXPO_PUBLIC_RAZORPAY_KEY_ID',
      'rzp_test_Ab12Cd34Ef56Gh',
      /EXPO_PUBLIC_RAZORPAY_KEY_ID is not a live key/,
    ],
  ])('refuses %s = %s, naming the setting', (name, value, message) => {
    // An `undefined` value overrides the real one but leaves the key present, so the checks have
    // to treat that as unset.
    const env = { ...real, [name]: value };
    // The one-element array also proves that no second problem is reported. The loopback address
    // that `configUrlProblem` accepts above is refused here, because a release applies the
    // stricter rule.
    expect(releaseProblems(env)).toEqual([expect.stringMatching(message)]);
    expect(() => assertReleaseSettings(env)).toThrow(message);
  });

  it("leaves debug, test and web builds to today's defaults", () => {
    // Neither environment carries `CINEVOLA_RELEASE`, so missing settings and a loopback URL both
    // pass.
    expect(() => assertReleaseSettings({})).not.toThrow();
    expect(() =>
      assertReleaseSettings({ EXPO_PUBLIC_CONFIG_URL: 'http://127.0.0.1:41234/api/' }),
    ).not.toThrow();
  });
});
