import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { parseRange } from './files';
import { escapeXml, posterSvg } from './pictures';
import { titleGuid } from './store';
import { startTestServer, type TestServer } from './test-server';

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
])('Range %s of a 1000-byte file is %j', (header, expected) => {
  expect(parseRange(header, 1000)).toEqual(expected);
});

test('titles are escaped in the generated pictures', () => {
  const svg = posterSvg({ name: 'A <b>&"\'', category: 'Tiatr', year: 2020, language: 'Konkani' });
  expect(svg).not.toMatch(/<b>/);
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
    server = await startTestServer({ webDir });
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  test.each([
    ['/', 200, /text\/html/],
    ['/Detail/abc?notification=msg_1', 200, /text\/html/],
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

  test('trailers are public and honour byte ranges', async () => {
    const url = `/media/trailer/${titleGuid('Sorgachi Vaat')}.mp4`;
    const whole = await server.inject(url);
    expect(whole.statusCode).toBe(200);
    const size = Number(whole.headers['content-length']);
    const part = await server.inject({ url, headers: { range: 'bytes=10-19' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 10-19/${size}`);
    expect(part.headers['content-length']).toBe('10');
    const beyond = await server.inject({ url, headers: { range: `bytes=${size}-` } });
    expect(beyond.statusCode).toBe(416);
    // A title without a trailer has none to serve.
    expect((await server.inject(`/media/trailer/${titleGuid('Konknni Mati')}.mp4`)).statusCode).toBe(404);
  });
});
