/*
 * Checks the asset links statement first as a pure function over literal environments, then over
 * HTTP on a test server. The second part works through process.env, which must be changed before
 * the server starts because registerAssetLinks reads it once, at registration. After each HTTP
 * test the server is closed and the environment put back, so neither leaks into the next test.
 */
import { ASSET_LINKS_PATH, assetLinksFromEnv } from './assetLinks';
import { startTestServer, type TestServer } from './test-server';

/**
 * 32 upper-case hex pairs counting from 00 to 1F, joined by colons: the exact shape the
 * FINGERPRINT pattern accepts.
 */
const KEY = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0').toUpperCase()).join(':');

describe('the asset links statement', () => {
  it('names the package and every fingerprint given', () => {
    const other = KEY.replace(/^00/, 'FF');
    expect(
      assetLinksFromEnv({
        ANDROID_PACKAGE: 'in.cinevola.app',
        ANDROID_CERT_SHA256: `${KEY.toLowerCase()}, ${other}`,
      }),
    ).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'in.cinevola.app',
          sha256_cert_fingerprints: [KEY, other],
        },
      },
    ]);
  });

  it('is absent when nothing is set', () => {
    expect(assetLinksFromEnv({})).toBeNull();
    expect(assetLinksFromEnv({ ANDROID_PACKAGE: '', ANDROID_CERT_SHA256: ' ' })).toBeNull();
  });

  // The name cinevola fails for want of a dot. The last row splits at its comma, and its first
  // piece, the key plus a quote, fails the anchored pattern.
  it.each([
    [{ ANDROID_PACKAGE: 'in.cinevola.app' }, /ANDROID_CERT_SHA256 is unset/],
    [{ ANDROID_CERT_SHA256: KEY }, /ANDROID_PACKAGE/],
    [{ ANDROID_PACKAGE: 'cinevola', ANDROID_CERT_SHA256: KEY }, /ANDROID_PACKAGE/],
    [{ ANDROID_PACKAGE: 'in.cinevola.app', ANDROID_CERT_SHA256: 'AB:CD' }, /not a SHA-256 fingerprint/],
    [{ ANDROID_PACKAGE: 'in.cinevola.app', ANDROID_CERT_SHA256: `${KEY}","x` }, /not a SHA-256 fingerprint/],
  ])('refuses %j', (env, message) => {
    expect(() => assetLinksFromEnv(env)).toThrow(message);
  });
});

describe(`GET ${ASSET_LINKS_PATH}`, () => {
  let server: TestServer | undefined;
  const saved = { ...process.env };
  afterEach(async () => {
    await server?.close();
    server = undefined;
    // A fresh copy each time, so changes made by one test cannot reach the saved snapshot.
    process.env = { ...saved };
  });

  it('answers 404 while the settings are unset', async () => {
    delete process.env.ANDROID_PACKAGE;
    delete process.env.ANDROID_CERT_SHA256;
    server = await startTestServer();
    expect((await server.inject(ASSET_LINKS_PATH)).statusCode).toBe(404);
  });

  it('serves the statement as JSON when they are set', async () => {
    process.env.ANDROID_PACKAGE = 'in.cinevola.app';
    process.env.ANDROID_CERT_SHA256 = KEY;
    server = await startTestServer();
    const answer = await server.inject(ASSET_LINKS_PATH);
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-type']).toMatch(/^application\/json/);
    expect(JSON.parse(answer.body)[0].target).toEqual({
      namespace: 'android_app',
      package_name: 'in.cinevola.app',
      sha256_cert_fingerprints: [KEY],
    });
  });
});
