/*
 * Starts the real server on small temporary web folders and checks how it answers for files,
 * generated media, app pages and API paths. The first group covers which addresses get a file, the
 * app's page or a JSON 404, and how byte ranges are cut. The last covers the choice between plain
 * and compressed files, cache headers and HEAD. Each group shares one server and one folder,
 * created before its tests and removed after them, and its tests only read from them.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { IMMUTABLE, webCacheControl } from './files';
import { escapeXml, posterSvg } from './pictures';
import { titleGuid } from './store';
import { startTestServer, type TestServer } from './test-server';

test('titles are escaped in the generated pictures', () => {
  const svg = posterSvg({ name: 'A <b>&"\'', category: 'Tiatr', year: 2020, language: 'Konkani' });
  expect(svg).not.toMatch(/<b>/);
  // The poster is expected to show the name in capitals, hence the upper-case B. The expected text
  // is built with the escape function itself, so this test does not fix how each character is
  // spelled.
  expect(svg).toContain(escapeXml('<B>&"\''));
});

describe('media and the web app', () => {
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cinevola-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
    fs.mkdirSync(path.join(webDir, '_expo'));
    fs.writeFileSync(path.join(webDir, '_expo', 'app.js'), 'console.log(1)');
    // A round size keeps the range table below easy to follow: the valid offsets are 0 to 999.
    fs.writeFileSync(path.join(webDir, '_expo', 'bytes.bin'), Buffer.alloc(1000));
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    // The server is closed first, so that it no longer serves from the folder when that is
    // deleted.
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // An address that belongs to one of the app's pages gets the page with 200 even when its last
  // part looks like a file name, as with /title/a.b. Elsewhere a missing file must give a JSON
  // 404, because a script request answered with HTML would fail in a confusing way.
  test.each([
    ['/', 200, /text\/html/],
    ['/Detail/abc?notification=msg_1', 200, /text\/html/],
    ['/signin', 200, /text\/html/],
    ['/title/a%2Fb%20c', 200, /text\/html/],
    ['/title/a.b', 200, /text\/html/],
    ['/profile/title/v2.film.mp4', 200, /text\/html/],
    ['/missing.js', 404, /json/],
    ['/_expo/static/missing.js', 404, /json/],
    ['/pages/unknown.html', 404, /json/],
    ['/dev/nothing', 404, /json/],
    ['/_expo/app.js', 200, /javascript/],
    ['/_expo/missing.js', 404, /json/],
    ['/api/nothing/', 404, /json/],
    ['/%2e%2e/%2e%2e/etc/passwd', 404, /json/],
    [`/media/poster/${titleGuid('Sorgachi Vaat')}.svg`, 200, /^image\/svg\+xml$/],
    ['/media/poster/unknown.svg', 404, /json/],
    ['/media/avatar/default.svg', 200, /^image\/svg\+xml$/],
    ['/pages/privacy.html', 200, /text\/html/],
  ])('GET %s answers %i', async (url, status, type) => {
    const res = await server.inject(url);
    expect(res.statusCode).toBe(status);
    expect(String(res.headers['content-type'])).toMatch(type);
  });

  // Both ends of a range are inclusive and an end past the file is cut to 999. "-100" means the
  // last 100 bytes, thus 900 to 999, while a start of 1000 is already one past the end. Several
  // ranges at once, or a unit other than bytes, are ignored and the whole file is sent.
  test.each([
    [undefined, 'whole'],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=100-', { start: 100, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-6', 'whole'],
    ['items=0-1', 'whole'],
  ] as [string | undefined, 'whole' | 'unsatisfiable' | { start: number; end: number }][])(
    'Range %s of a 1000-byte file is %j',
    async (range, expected) => {
      const res = await server.inject({ url: '/_expo/bytes.bin', headers: range ? { range } : {} });
      if (expected === 'whole') {
        expect([res.statusCode, res.headers['content-range'], res.raw.length]).toEqual([
          200,
          undefined,
          1000,
        ]);
      } else if (expected === 'unsatisfiable') {
        // A 416 answer states the full size, so that the client can ask again within it.
        expect([res.statusCode, res.headers['content-range']]).toEqual([416, 'bytes */1000']);
      } else {
        // Because the end is inclusive the length needs the extra one: 900 to 999 is 100 bytes.
        const { start, end } = expected;
        expect([res.statusCode, res.headers['content-range'], res.raw.length]).toEqual([
          206,
          `bytes ${start}-${end}/1000`,
          end - start + 1,
        ]);
      }
    },
  );

  // If-Range needs a strong match, and the server's tags are weak, so no form of the tag lets the
  // range through and the whole file comes back. Only the date condition yields a partial answer.
  test.each([
    ['an entity tag, weak as the sender makes them', 200, (etag: string) => etag],
    ['a strong tag inside the weak one', 200, (etag: string) => etag.slice(2)],
    ['a list that holds the tag', 200, (etag: string) => `"x", ${etag}`],
    ['a date after the file was written', 206, () => new Date(Date.now() + 60_000).toUTCString()],
  ])('If-Range with %s is answered %d', async (_case, status, condition) => {
    const url = `/media/trailer/${titleGuid('Sorgachi Vaat')}.mp4`;
    const whole = await server.inject(url);
    const etag = String(whole.headers.etag);
    // The second case above cuts off the two characters W/, which gives a well-formed strong tag
    // only if the tag starts with them.
    expect(etag).toMatch(/^W\//);
    const res = await server.inject({ url, headers: { range: 'bytes=0-9', 'if-range': condition(etag) } });
    expect(res.statusCode).toBe(status);
    // The range 0-9 is 10 bytes long, so the length tells whether the range was honoured.
    expect(res.raw.length).toBe(status === 200 ? whole.raw.length : 10);
  });

  // An encoded slash or dot stays inside the title part of an app address and is just an odd
  // title, so the page is served. Under the web root, /_expo or /api the same tricks, and names
  // starting with a dot, must find nothing.
  test.each([
    ['/title/..%2F..%2Fdev%2Freset', 200],
    ['/title/%00', 200],
    ['/title/.hidden', 200],
    ['/profile/title/%2e%2e', 200],
    ['/%2e%2e/title/x', 404],
    ['/_expo/..%2F..%2Findex.html', 404],
    ['/_expo/.secret', 404],
    ['/.env', 404],
    ['/api/..%2Fx', 404],
  ])("the address %s, which names no file, is answered %d (200: the app's page)", async (url, status) => {
    const res = await server.inject(url);
    expect(res.statusCode).toBe(status);
    // The body is checked as well as the status, so a 200 proves that the app's page came back and
    // not some file.
    if (status === 200) expect(res.body).toContain('id="root"');
    else expect(JSON.parse(res.body)).toEqual({ detail: 'Not found.' });
  });

  test('trailers are public and honour byte ranges', async () => {
    const url = `/media/trailer/${titleGuid('Sorgachi Vaat')}.mp4`;
    const whole = await server.inject(url);
    expect(whole.statusCode).toBe(200);
    // The size is read from the full answer because the clip is generated and its length is not
    // known here.
    const size = Number(whole.headers['content-length']);
    const part = await server.inject({ url, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(part.headers['content-length']).toBe('10');
    // The offsets end at size - 1, so a range starting at size is the first that cannot be
    // satisfied.
    const beyond = await server.inject({ url, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    // A title without a trailer has none to serve.
    expect((await server.inject(`/media/trailer/${titleGuid('Konknni Mati')}.mp4`)).statusCode).toBe(404);
  });
});

test.each([
  ['index.html', 'no-cache'],
  ['sw.js', 'no-cache'],
  ['manifest.webmanifest', 'no-cache'],
  ['_expo/static/js/web/index-4f1c0a9be37d21c8aa0e54f1bb2d6e70.js', IMMUTABLE],
  ['assets/node_modules/x/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf', IMMUTABLE],
  ['assets/node_modules/x/back-icon.35ba0eaec5a4f5ed12ca16fabeae451d@2x.png', IMMUTABLE],
  ['favicon.ico', 'public, max-age=3600'],
  ['icon-192.png', 'public, max-age=3600'],
])('%s is cached as %s', (file, expected) => {
  expect(webCacheControl(file)).toBe(expected);
});

describe('compression and caching of the web app', () => {
  const HASHED = '_expo/static/js/web/index-0123456789abcdef0123.js';
  // The repeated word makes 3600 characters that compress well, so the plain and compressed forms
  // differ clearly in length.
  const script = `console.log(${JSON.stringify('cinevola '.repeat(400))});`;
  let server: TestServer;
  let webDir: string;
  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cinevola-web-'));
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
    const page = '<!doctype html><div id="root"></div>';
    // The build writes these siblings; the server picks one by the request's Accept-Encoding.
    for (const [name, body] of [
      ['index.html', page],
      [HASHED, script],
    ]) {
      const file = path.join(webDir, name);
      // Each file is written plain and with .br and .gz siblings of the same content, so whichever
      // one is served must decode to the same text.
      fs.writeFileSync(file, body);
      fs.writeFileSync(`${file}.br`, zlib.brotliCompressSync(body));
      fs.writeFileSync(`${file}.gz`, zlib.gzipSync(body));
    }
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Maps the encoding named in the answer to its decoder; "none" stands for an answer without that
  // header.
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: zlib.brotliDecompressSync,
    gzip: zlib.gunzipSync,
    none: (b) => b,
  };

  // Brotli wins when the client ranks the encodings equally, but a higher q value decides
  // otherwise: gzip at 1 beats br at 0.5. Without the header, or with identity, the plain file is
  // sent.
  test.each([
    ['gzip, deflate, br', 'br'],
    ['gzip;q=1, br;q=0.5', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', 'none'],
    [undefined, 'none'],
  ])(
    'a hashed script asked with Accept-Encoding %s comes as %s, cached for a year',
    async (accept, encoding) => {
      const res = await server.inject({
        url: `/${HASHED}`,
        headers: accept ? { 'accept-encoding': accept } : {},
      });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding'] ?? 'none').toBe(encoding);
      expect(res.headers['cache-control']).toBe(IMMUTABLE);
      // Without Vary a shared cache could hand the brotli form to a client that did not ask for
      // it.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decode[encoding](res.raw).toString('utf8')).toBe(script);
    },
  );

  // Offsets count bytes of the plain script, so the server must set the accepted brotli aside when
  // a range is asked for.
  test('a byte range gets the plain file', async () => {
    const res = await server.inject({
      url: `/${HASHED}`,
      headers: { 'accept-encoding': 'br', range: 'bytes=0-9' },
    });
    expect(res.statusCode).toBe(206);
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toBe(script.slice(0, 10));
  });

  test('API answers are compressed on the fly; app paths get index.html uncached', async () => {
    const api = await server.inject({ url: '/api/awarded/', headers: { 'accept-encoding': 'br' } });
    expect(api.headers['content-encoding']).toBe('br');
    // These answers have no compressed sibling on disk, so decoding and parsing the body shows
    // that the compression made on request is complete.
    expect(Array.isArray(JSON.parse(zlib.brotliDecompressSync(api.raw).toString('utf8')))).toBe(true);
    // No file has this name, so the app's page is served, from its gzip sibling and with the
    // page's own cache rule.
    const page = await server.inject({ url: '/explore', headers: { 'accept-encoding': 'gzip' } });
    expect(page.headers['cache-control']).toBe('no-cache');
    expect(zlib.gunzipSync(page.raw).toString('utf8')).toContain('<div id="root">');
  });

  test.each([
    ['/', 'br'],
    ['/signin', 'br'],
    [`/${HASHED}`, 'br'],
    [`/${HASHED}`, 'identity'],
    ['/pages/privacy.html', 'identity'],
  ])('HEAD %s (%s) answers the headers of GET without a body', async (url, accept) => {
    const headers = { 'accept-encoding': accept };
    const head = await server.inject({ method: 'HEAD', url, headers });
    const get = await server.inject({ url, headers });
    expect(head.statusCode).toBe(200);
    expect(head.raw.length).toBe(0);
    expect(head.headers['content-type']).toBe(get.headers['content-type']);
    expect(head.headers['content-encoding']).toBe(get.headers['content-encoding']);
    // The length must be that of the body GET would send in the same encoding, so for br it is the
    // compressed size. Header values are text, hence the conversion.
    expect(head.headers['content-length']).toBe(String(get.raw.length));
  });
});
