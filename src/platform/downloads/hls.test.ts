import {
  adaptiveSource,
  adaptiveSubtitles,
  chooseVariant,
  layoutOf,
  offlinePlaylists,
  parseMaster,
  parseMedia,
  partAt,
  resolveUri,
} from './hls';

const BASE = 'http://127.0.0.1:8765/media/title/g7/';
const MASTER = `#EXTM3U
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",URI="subs-en.m3u8"
#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="Hindi",LANGUAGE="hi",URI="https://cdn.example/subs-hi.m3u8"
#EXT-X-MEDIA:TYPE=AUDIO,GROUP-ID="audio",NAME="English",LANGUAGE="en",URI="audio-en.m3u8"
#EXT-X-STREAM-INF:BANDWIDTH=190000,RESOLUTION=426x240
240p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=1060000,RESOLUTION=1280x720
720p.m3u8
#EXT-X-STREAM-INF:BANDWIDTH=440000,RESOLUTION=640x360
360p.m3u8
`;
const media = (name: string, segments: number) =>
  [
    '#EXTM3U',
    '#EXT-X-TARGETDURATION:4',
    `#EXT-X-MAP:URI="${name}-init.mp4"`,
    ...Array.from({ length: segments }, (_, i) => `#EXTINF:4.0,\n${name}-${i}.m4s`),
    '#EXT-X-ENDLIST',
  ].join('\n');

describe('the rendition of a download', () => {
  it('is the highest at or below 360p, else the lowest', () => {
    const variants = parseMaster(MASTER, `${BASE}master.m3u8`);
    expect(variants.map((v) => v.height)).toEqual([240, 720, 360]);
    expect(chooseVariant(variants)?.uri).toBe(`${BASE}360p.m3u8`);
    expect(chooseVariant(variants, 720)?.uri).toBe(`${BASE}720p.m3u8`);
    expect(chooseVariant(variants, 144)?.uri).toBe(`${BASE}240p.m3u8`);
    expect(chooseVariant([])).toBeUndefined();
  });

  it('is written init segment first, then the segments in order; others are refused', () => {
    expect(parseMedia(media('360p', 2), `${BASE}360p.m3u8`)).toEqual([
      `${BASE}360p-init.mp4`,
      `${BASE}360p-0.m4s`,
      `${BASE}360p-1.m4s`,
    ]);
    const open = media('360p', 2).replace('#EXT-X-ENDLIST', '');
    const ranged = media('360p', 1).replace('#EXTINF:4.0,', '#EXTINF:4.0,\n#EXT-X-BYTERANGE:100@0');
    const locked = media('360p', 1).replace('#EXTM3U', '#EXTM3U\n#EXT-X-KEY:METHOD=AES-128,URI="k"');
    const noInit = media('360p', 1).replace(/#EXT-X-MAP[^\n]*\n/, '');
    for (const text of [open, ranged, locked, noInit]) expect(parseMedia(text, BASE)).toBeUndefined();
  });

  it.each([
    ['360p.m3u8', `${BASE}master.m3u8?x=1`, `${BASE}360p.m3u8`],
    ['../g8/a.vtt?t=2', `${BASE}master.m3u8`, 'http://127.0.0.1:8765/media/title/g8/a.vtt?t=2'],
    ['/other/a.m4s', `${BASE}360p.m3u8`, 'http://127.0.0.1:8765/other/a.m4s'],
    ['//cdn.example/a.m4s', `${BASE}360p.m3u8`, 'http://cdn.example/a.m4s'],
    ['https://cdn.example/a.m4s', `${BASE}360p.m3u8`, 'https://cdn.example/a.m4s'],
  ])('resolves %p against %p', (uri, base, resolved) => {
    expect(resolveUri(uri, base)).toBe(resolved);
  });

  it.each([
    [0, { index: 0, within: 0 }],
    [9, { index: 0, within: 9 }],
    [10, { index: 1, within: 0 }],
    [35, { index: 2, within: 5 }],
    [60, null],
  ])('finds byte %p of parts of 10, 20 and 30 bytes at %p', (offset, at) => {
    expect(partAt([10, 20, 30], offset)).toEqual(at);
  });
});

describe('the bytes of an adaptive download', () => {
  const PARTS: Record<string, string> = {
    '360p-init.mp4': 'IIII',
    '360p-0.m4s': 'aaaaaa',
    '360p-1.m4s': 'bbbbbb',
  };

  function server(status = 200) {
    const calls: { url: string; method: string; headers: Record<string, string> }[] = [];
    const fetchFn = jest.fn(
      async (url: string, init: { headers: Record<string, string>; method?: string }) => {
        const method = init.method ?? 'GET';
        calls.push({ url, method, headers: init.headers });
        if (status !== 200) return new Response(null, { status });
        const name = url.slice(BASE.length);
        const text =
          name === 'master.m3u8'
            ? MASTER
            : name.endsWith('.m3u8')
              ? media(name.slice(0, -5), 2)
              : PARTS[name];
        if (text === undefined) return new Response(null, { status: 404 });
        if (method === 'HEAD')
          return new Response(null, { headers: { 'Content-Length': String(text.length) } });
        const range = /^bytes=(\d+)-$/.exec(init.headers.Range ?? '');
        return range ? new Response(text.slice(Number(range[1])), { status: 206 }) : new Response(text);
      },
    );
    return { calls, fetchFn };
  }

  async function read(offset: number, fake = server()) {
    const answer = await adaptiveSource(
      `${BASE}master.m3u8`,
      'tok',
      fake.fetchFn,
    )(offset, new AbortController().signal);
    return { answer, text: await answer.text(), calls: fake.calls };
  }

  it('is the init segment and the segments in order, announced whole, with the token on every request', async () => {
    const { answer, text, calls } = await read(0);
    expect(text).toBe('IIIIaaaaaabbbbbb');
    expect(answer.status).toBe(206);
    expect(answer.headers.get('Content-Range')).toBe('bytes 0-15/16');
    const gets = calls.filter((c) => c.method === 'GET').map((c) => c.url.slice(BASE.length));
    expect(gets).toEqual(['master.m3u8', '360p.m3u8', '360p-init.mp4', '360p-0.m4s', '360p-1.m4s']);
    for (const c of calls) expect(c.headers['X-Playback-Token']).toBe('tok');
  });

  it('goes on from the segment it stopped in: the rest of that segment, then the later ones', async () => {
    const { answer, text, calls } = await read(7);
    expect(answer.headers.get('Content-Range')).toBe('bytes 7-15/16');
    expect(text).toBe('aaabbbbbb');
    const gets = calls.filter((c) => c.method === 'GET' && c.url.endsWith('.m4s'));
    expect(gets.map((c) => [c.url.slice(BASE.length), c.headers.Range])).toEqual([
      ['360p-0.m4s', 'bytes=3-'],
      ['360p-1.m4s', undefined],
    ]);
    expect(calls.some((c) => c.method === 'GET' && c.url.endsWith('init.mp4'))).toBe(false);
    const past = await read(16);
    expect([past.answer.status, past.answer.headers.get('Content-Range')]).toEqual([416, 'bytes */16']);
  });

  it('answers a refused token as refused, nothing written', async () => {
    const { answer, text } = await read(0, server(401));
    expect([answer.status, text]).toEqual([401, '']);
  });
});

describe('the subtitle files of an adaptive download', () => {
  it("are each subtitle rendition as one WebVTT file, the token only to the stream's own origin", async () => {
    const calls: { url: string; headers: Record<string, string> }[] = [];
    const PARTS: Record<string, string> = {
      'master.m3u8': MASTER,
      'subs-en.m3u8': '#EXTM3U\n#EXTINF:4,\nsubs-en-0.vtt\n#EXTINF:4,\nsubs-en-1.vtt\n#EXT-X-ENDLIST',
      'subs-en-0.vtt':
        'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:00.000 --> 00:01.000\nOne\n',
      'subs-en-1.vtt':
        'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:04.000 --> 00:05.000\nTwo\n',
      'https://cdn.example/subs-hi.m3u8': '#EXTM3U\n#EXTINF:8,\nhi.vtt\n#EXT-X-ENDLIST',
      'https://cdn.example/hi.vtt': 'WEBVTT\n\n00:00.000 --> 00:01.000\nEk\n',
    };
    let status = 200;
    const fetchFn = jest.fn(async (url: string, init: { headers: Record<string, string> }) => {
      calls.push({ url, headers: init.headers });
      const text = PARTS[url] ?? PARTS[url.slice(BASE.length)];
      if (status !== 200) return new Response(null, { status });
      return text === undefined ? new Response(null, { status: 404 }) : new Response(text);
    });
    const subtitles = adaptiveSubtitles(`${BASE}master.m3u8`, 'tok', fetchFn);
    const answer = await subtitles(new AbortController().signal);
    expect(answer).toEqual({
      kind: 'files',
      files: [
        {
          language: 'en',
          label: 'English',
          text:
            'WEBVTT\nX-TIMESTAMP-MAP=MPEGTS:0,LOCAL:00:00:00.000\n\n00:00.000 --> 00:01.000\nOne\n' +
            '\n00:04.000 --> 00:05.000\nTwo\n',
        },
        { language: 'hi', label: 'Hindi', text: 'WEBVTT\n\n00:00.000 --> 00:01.000\nEk\n' },
      ],
    });
    for (const c of calls)
      expect(c.headers['X-Playback-Token']).toBe(c.url.startsWith(BASE) ? 'tok' : undefined);
    expect(calls.some((c) => c.url.includes('audio'))).toBe(false);

    status = 401;
    expect(await subtitles(new AbortController().signal)).toEqual({ kind: 'refused', status: 401 });
  });
});

describe('the offline playlist of a download with its sound joined in', () => {
  it('takes each video segment with the sound fragments after it as one byte range', () => {
    const video = (url: string) => ({ url, fragment: {} });
    const sound = (url: string) => ({ url, fragment: { trackId: 2 } });
    const parts = [
      { bytes: new Uint8Array(10) },
      video('v0'),
      sound('a0'),
      video('v1'),
      sound('a1'),
      sound('a2'),
    ];
    const layout = layoutOf(parts, [10, 100, 20, 110, 21, 3], [4, 3.5]);
    expect(layout).toEqual({ sizes: [10, 120, 134], durations: [4, 3.5] });
    const playlists = offlinePlaylists(layout, 'file:///t.mp4', []);
    expect(playlists?.media).toContain('#EXT-X-MAP:URI="file:///t.mp4",BYTERANGE="10@0"');
    expect(playlists?.media).toContain('#EXT-X-BYTERANGE:120@10');
    expect(playlists?.media).toContain('#EXT-X-BYTERANGE:134@130');
  });

  it('keeps one range a part where the sound is inside the video', () => {
    const parts = [{ url: 'init' }, { url: 's0' }, { url: 's1' }];
    expect(layoutOf(parts, [5, 50, 60], [4, 4]).sizes).toEqual([5, 50, 60]);
  });
});
