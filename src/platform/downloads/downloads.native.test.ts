import { waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, NativeModules } from 'react-native';

import { MediaOrigin } from '../../settings';

/** The Android side over a stand-in of expo-file-system's File API: files are sizes by address. */
const mockDisk = new Map<string, number>();
const mockTasks: FakeTask[] = [];
const mockWrites: { uri: string; length: number; append: boolean }[] = [];
/** The texts written to files (playlists, the layout), by address. */
const mockTexts = new Map<string, string>();

interface FakeTask {
  url: string;
  file: string;
  headers?: Record<string, string>;
  resumeData?: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  settle(result: 'done' | 'paused' | Error): void;
}

jest.mock('expo-file-system', () => {
  const join = (...parts: (string | { uri: string })[]) =>
    parts.map((p) => (typeof p === 'string' ? p : p.uri)).join('/');
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(...parts);
    }
    get name() {
      return this.uri.split('/').pop() ?? '';
    }
    get exists() {
      return mockDisk.has(this.uri);
    }
    get size() {
      return mockDisk.get(this.uri) ?? 0;
    }
    delete() {
      mockDisk.delete(this.uri);
    }
    create() {
      if (!mockDisk.has(this.uri)) mockDisk.set(this.uri, 0);
    }
    /** Texts and bytes count by their length. */
    write(content: string | Uint8Array, options?: { append?: boolean }) {
      mockWrites.push({ uri: this.uri, length: content.length, append: options?.append === true });
      if (typeof content === 'string') mockTexts.set(this.uri, content);
      mockDisk.set(this.uri, (options?.append === true ? (mockDisk.get(this.uri) ?? 0) : 0) + content.length);
    }
    async text() {
      return mockTexts.get(this.uri) ?? '';
    }
    async bytes() {
      return new Uint8Array(mockDisk.get(this.uri) ?? 0);
    }
    async move(to: File) {
      mockDisk.set(to.uri, mockDisk.get(this.uri) ?? 0);
      mockDisk.delete(this.uri);
    }
    static createDownloadTask(url: string, file: File, options: { headers?: Record<string, string> }) {
      return task(url, file.uri, options);
    }
  }
  class Directory extends File {
    get exists() {
      return true;
    }
    create() {}
    delete() {
      for (const k of [...mockDisk.keys()]) if (k.startsWith(`${this.uri}/`)) mockDisk.delete(k);
    }
    list() {
      return [...mockDisk.keys()].filter((k) => k.startsWith(`${this.uri}/`)).map((k) => new File(k));
    }
  }
  function task(
    url: string,
    file: string,
    options: { headers?: Record<string, string>; onProgress?: FakeTask['onProgress'] },
    resumeData?: string,
  ) {
    let resolve: (v: unknown) => void = () => undefined;
    let reject: (e: Error) => void = () => undefined;
    const done = new Promise((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const fake: FakeTask = {
      url,
      file,
      headers: options.headers,
      resumeData,
      onProgress: options.onProgress,
      settle: (result) => {
        if (result === 'done') {
          // As the library does: a last progress event made up from the file on disk.
          const size = mockDisk.get(file) ?? 0;
          options.onProgress?.({ bytesWritten: size, totalBytes: size });
        }
        if (result instanceof Error) reject(result);
        else resolve(result === 'done' ? {} : null);
      },
    };
    mockTasks.push(fake);
    return {
      downloadAsync: () => done,
      resumeAsync: () => done,
      pause: () => fake.settle('paused'),
      cancel: () => fake.settle(new Error('cancelled')),
      release: () => undefined,
    };
  }
  return {
    File,
    Directory,
    Paths: { document: { uri: 'file:///doc' }, availableDiskSpace: 5_000_000 },
    DownloadTask: {
      fromSavable: (
        state: { url: string; fileUri: string; headers?: Record<string, string>; resumeData?: string },
        options: { onProgress?: FakeTask['onProgress'] },
      ) => task(state.url, state.fileUri, { ...options, headers: state.headers }, state.resumeData),
    },
  };
});

const { downloadService } = jest.requireActual<typeof import('./index.native')>('./index.native');
const { resetBackgroundForTests } =
  jest.requireActual<typeof import('./background.native')>('./background.native');

const PART = 'file:///doc/downloads/title-101.part';
const FINAL = 'file:///doc/downloads/title-101.mp4';
const TITLE_URL = `${MediaOrigin}/media/title/sv.mp4`;
const request = (onProgress = jest.fn(), url = TITLE_URL) => ({
  key: 'title-101',
  url,
  token: 'tok',
  onProgress,
});

/** The HEAD asked before the first byte: the whole title's length as the server announces it. */
let announced: number | null = 489_375;
const heads: { url: string; headers?: Record<string, string> }[] = [];

async function tasksStarted(count: number): Promise<void> {
  for (let i = 0; i < 50 && mockTasks.length < count; i++) await Promise.resolve();
  expect(mockTasks).toHaveLength(count);
}

beforeEach(() => {
  mockDisk.clear();
  mockTexts.clear();
  mockTasks.length = 0;
  mockWrites.length = 0;
  heads.length = 0;
  announced = 489_375;
  global.fetch = jest.fn(
    async (url: string, init?: { method?: string; headers?: Record<string, string> }) => {
      heads.push({ url, headers: init?.headers });
      return {
        ok: announced !== null,
        status: announced !== null ? 200 : 405,
        headers: {
          get: (name: string) => (name === 'Content-Length' && announced !== null ? String(announced) : null),
        },
      };
    },
  ) as unknown as typeof fetch;
});

describe('Android downloads', () => {
  it('asks the length first, starts into the temporary file with the token header, and goes on from its length with resume data', async () => {
    const first = downloadService.start(request());
    await tasksStarted(1);
    // Where the address leads is asked without the token; the length with it.
    expect(heads.slice(0, 2)).toEqual([
      { url: TITLE_URL, headers: undefined },
      { url: TITLE_URL, headers: { 'X-Playback-Token': 'tok' } },
    ]);
    expect(mockTasks[0]).toMatchObject({
      file: PART,
      headers: { 'X-Playback-Token': 'tok' },
      resumeData: undefined,
    });
    mockDisk.set(PART, 300_000);
    mockTasks[0].settle('paused');
    expect(await first.done).toEqual({ kind: 'paused', bytesWritten: 300_000 });

    const onProgress = jest.fn();
    const second = downloadService.start(request(onProgress));
    await tasksStarted(2);
    expect(mockTasks[1]).toMatchObject({
      file: PART,
      resumeData: '300000',
      headers: { 'X-Playback-Token': 'tok' },
    });
    mockTasks[1].onProgress?.({ bytesWritten: 400_000, totalBytes: 489_375 });
    expect(onProgress).toHaveBeenCalledWith(400_000, 489_375);
    mockDisk.set(PART, 489_375);
    mockTasks[1].settle('done');
    expect(await second.done).toEqual({ kind: 'complete', size: 489_375, expected: 489_375 });
  });

  it('keeps the announced length when the library ends a short file with its made-up progress event', async () => {
    const onProgress = jest.fn();
    const transfer = downloadService.start(request(onProgress));
    await tasksStarted(1);
    mockDisk.set(PART, 100_000);
    mockTasks[0].settle('done');
    // The library's last event says 100,000 of 100,000; the title is 489,375 long.
    expect(onProgress).toHaveBeenLastCalledWith(100_000, 489_375);
    expect(await transfer.done).toEqual({ kind: 'complete', size: 100_000, expected: 489_375 });
  });

  it('without a HEAD answer, takes the length from the first real report, never from the last one', async () => {
    announced = null;
    const transfer = downloadService.start(request());
    await tasksStarted(1);
    mockTasks[0].onProgress?.({ bytesWritten: 1000, totalBytes: 489_375 });
    mockDisk.set(PART, 200_000);
    mockTasks[0].settle('done');
    expect(await transfer.done).toEqual({ kind: 'complete', size: 200_000, expected: 489_375 });
  });

  it('finishes a complete part file without asking for a range past its end, and a 416 checks the part', async () => {
    mockDisk.set(PART, 489_375);
    expect(await downloadService.start(request()).done).toEqual({
      kind: 'complete',
      size: 489_375,
      expected: 489_375,
    });
    expect(mockTasks).toHaveLength(0);

    // Without a HEAD answer the range goes out and the server answers 416.
    announced = null;
    const transfer = downloadService.start(request());
    await tasksStarted(1);
    mockTasks[0].onProgress?.({ bytesWritten: 489_375, totalBytes: 489_376 });
    mockTasks[0].settle(new Error('HTTP 416'));
    expect(await transfer.done).toMatchObject({ kind: 'failed' });
    expect(mockDisk.has(PART)).toBe(false);
  });

  it("sends the playback token only to the service's own hosts", async () => {
    const transfer = downloadService.start(request(jest.fn(), 'https://elsewhere.example/sv.mp4'));
    await tasksStarted(1);
    expect(heads[0].headers).toBeUndefined();
    expect(mockTasks[0].headers).toBeUndefined();
    transfer.cancel();
    expect(await transfer.done).toEqual({ kind: 'cancelled' });
  });

  it.each([
    ['HTTP 401', { kind: 'refused', status: 401 }],
    ['write failed: ENOSPC (No space left on device)', { kind: 'no-space' }],
    ['timeout', { kind: 'failed', message: 'timeout' }],
  ])('a task that fails with "%s" ends as %j', async (message, outcome) => {
    const transfer = downloadService.start(request());
    await tasksStarted(1);
    mockTasks[0].settle(new Error(message));
    expect(await transfer.done).toEqual(outcome);
  });

  it('names the file for playback only when the temporary one has the expected size', async () => {
    mockDisk.set(PART, 1000);
    expect(await downloadService.finish('title-101', 2000)).toBe(false);
    expect(mockDisk.has(PART)).toBe(false);
    expect(await downloadService.playableUrl('title-101')).toBeNull();

    mockDisk.set(PART, 2000);
    expect(await downloadService.finish('title-101', 2000)).toBe(true);
    expect(await downloadService.playableUrl('title-101')).toBe(FINAL);
    expect(await downloadService.keys()).toEqual(['title-101']);
    await downloadService.remove('title-101');
    expect(mockDisk.size).toBe(0);
  });
});

/**
 * The background downloader's own JS over a stand-in of its native module: what it hands to Android
 * (`download`, `pauseTask`, `updateTaskHeaders`, ...) is recorded in order, and the module's events
 * reach it as the phone sends them.
 */
const PART_PATH = PART.replace('file://', '');
let calls: [string, ...unknown[]][];
/** What `getExistingDownloadTasks` answers: the transfers the system held before this run. */
let held: Promise<Record<string, unknown>[]>;
const nativeCall =
  (name: string, answer?: unknown) =>
  (...args: unknown[]) => {
    calls.push([name, ...args]);
    return answer;
  };
const emit = (event: string, body: unknown) => DeviceEventEmitter.emit(event, body);
const library = () =>
  jest.requireActual<typeof import('@kesha-antonov/react-native-background-downloader')>(
    '@kesha-antonov/react-native-background-downloader',
  );
const sent = (name: string) => calls.filter((c) => c[0] === name);
async function handedOver(name = 'download', count = 1) {
  for (let i = 0; i < 100 && sent(name).length < count; i++) await Promise.resolve();
  expect(sent(name)).toHaveLength(count);
  return sent(name)[count - 1][1] as Record<string, unknown>;
}
const heldTask = (id: string, state: number, bytesDownloaded = 0) => ({
  id,
  state,
  metadata: '{}',
  bytesDownloaded,
  bytesTotal: 489_375,
  destination: PART_PATH,
});

function useNativeStandIn() {
  beforeEach(() => {
    resetBackgroundForTests();
    library().cleanup();
    calls = [];
    held = Promise.resolve([]);
    NativeModules.RNBackgroundDownloader = {
      TaskRunning: 0,
      TaskSuspended: 1,
      TaskCanceling: 2,
      TaskCompleted: 3,
      documents: '/doc',
      addListener: () => undefined,
      removeListeners: () => undefined,
      setLogsEnabled: () => undefined,
      setNotificationGroupingConfig: nativeCall('setNotificationGroupingConfig'),
      getExistingDownloadTasks: () => held,
      download: nativeCall('download'),
      pauseTask: nativeCall('pauseTask', Promise.resolve()),
      resumeTask: nativeCall('resumeTask', Promise.resolve()),
      stopTask: nativeCall('stopTask', Promise.resolve()),
      updateTaskHeaders: nativeCall('updateTaskHeaders', Promise.resolve(true)),
      completeHandler: nativeCall('completeHandler'),
    };
  });
  afterEach(() => {
    library().cleanup();
    delete NativeModules.RNBackgroundDownloader;
  });
}

describe('Android downloads in the background', () => {
  useNativeStandIn();

  it.each([true, false])(
    'hands the transfer to the system with the mobile-data switch (%s), the title in its notification and the announced length',
    async (allowMetered) => {
      const onProgress = jest.fn();
      const transfer = downloadService.start({
        ...request(onProgress),
        title: 'Sorgachi Vaat',
        allowMetered,
      });
      const task = await handedOver();
      expect(task).toMatchObject({
        id: 'title-101',
        url: TITLE_URL,
        destination: PART_PATH,
        headers: { 'X-Playback-Token': 'tok' },
        isAllowedOverMetered: allowMetered,
      });
      // Android 14's job takes the title from the task's metadata.
      expect(JSON.parse(task.metadata as string)).toEqual({
        notificationTitle: 'Sorgachi Vaat',
        allowMetered,
      });
      expect(sent('setNotificationGroupingConfig')[0][1]).toMatchObject({ showNotificationsEnabled: true });
      emit('downloadProgress', [{ id: 'title-101', bytesDownloaded: 100_000, bytesTotal: 100_000 }]);
      expect(onProgress).toHaveBeenLastCalledWith(100_000, 489_375);
      mockDisk.set(PART, 120_000);
      emit('downloadComplete', {
        id: 'title-101',
        location: PART_PATH,
        bytesDownloaded: 120_000,
        bytesTotal: 120_000,
      });
      // A short file stays short: the manager's size rule turns it down.
      expect(await transfer.done).toEqual({ kind: 'complete', size: 120_000, expected: 489_375 });
    },
  );

  it('resumes a task the system kept paused with the fresh token, given before it resumes', async () => {
    held = Promise.resolve([heldTask('title-101', 1, 200_000)]);
    const transfer = downloadService.start({ ...request(), token: 'fresh' });
    await handedOver('resumeTask');
    expect(calls.map((c) => c[0]).filter((n) => n !== 'setNotificationGroupingConfig')).toEqual([
      'updateTaskHeaders',
      'resumeTask',
    ]);
    expect(sent('updateTaskHeaders')[0].slice(1)).toEqual(['title-101', { 'X-Playback-Token': 'fresh' }]);
    expect(sent('download')).toHaveLength(0);
    mockDisk.set(PART, 489_375);
    emit('downloadComplete', {
      id: 'title-101',
      location: PART_PATH,
      bytesDownloaded: 489_375,
      bytesTotal: 489_375,
    });
    expect(await transfer.done).toEqual({ kind: 'complete', size: 489_375, expected: 489_375 });
  });

  it('starts over a transfer held until Wi-Fi that has not begun, once mobile data is allowed', async () => {
    held = Promise.resolve([
      { ...heldTask('title-101', 1), metadata: JSON.stringify({ allowMetered: false }) },
    ]);
    downloadService.start({ ...request(), allowMetered: true });
    const task = await handedOver();
    expect(sent('stopTask').map((c) => c[1])).toEqual(['title-101']);
    expect(task.isAllowedOverMetered).toBe(true);
    expect(sent('resumeTask')).toHaveLength(0);
  });

  it('takes up at the next start the transfer the system went on with, and moves bytes put elsewhere', async () => {
    held = Promise.resolve([heldTask('title-101', 0)]);
    const transfer = downloadService.start(request());
    await handedOver('setNotificationGroupingConfig');
    for (let i = 0; i < 50; i++) await Promise.resolve();
    expect(sent('download')).toHaveLength(0);
    mockDisk.set('file:///external/title-101.part', 489_375);
    emit('downloadComplete', {
      id: 'title-101',
      location: '/external/title-101.part',
      bytesDownloaded: 489_375,
      bytesTotal: 489_375,
    });
    expect(await transfer.done).toEqual({ kind: 'complete', size: 489_375, expected: 489_375 });
    expect(mockDisk.get(PART)).toBe(489_375);
  });

  it('a delete stops what the system holds of the title, paused or kept from an earlier run; stopping all stops every one', async () => {
    held = Promise.resolve([heldTask('title-101', 1, 200_000), heldTask('title-102', 0)]);
    mockDisk.set(PART, 200_000);
    await downloadService.remove('title-101');
    expect(sent('stopTask').map((c) => c[1])).toEqual(['title-101']);
    expect(mockDisk.has(PART)).toBe(false);
    await downloadService.stopAll();
    expect(sent('stopTask').map((c) => c[1])).toEqual(['title-101', 'title-102']);

    // One of this run, paused by the viewer, goes too.
    const transfer = downloadService.start(request());
    await handedOver();
    transfer.pause();
    expect(await transfer.done).toEqual({ kind: 'paused', bytesWritten: 0 });
    await downloadService.remove('title-101');
    expect(sent('stopTask').map((c) => c[1])).toEqual(['title-101', 'title-102', 'title-101']);
  });

  it('a pause that comes while the system is taking the transfer reaches it, and ends the run at once', async () => {
    let answer: (tasks: Record<string, unknown>[]) => void = () => undefined;
    held = new Promise((resolve) => {
      answer = resolve;
    });
    const transfer = downloadService.start(request());
    for (let i = 0; i < 50 && !calls.some((c) => c[0] === 'setNotificationGroupingConfig'); i++)
      await Promise.resolve();
    transfer.pause();
    answer([]);
    expect(await transfer.done).toEqual({ kind: 'paused', bytesWritten: 0 });
    expect(sent('pauseTask').map((c) => c[1])).toEqual(['title-101']);
  });

  it("refuses a stream redirected away from the service's hosts, without sending the token there", async () => {
    const asked: { url: string; headers?: Record<string, string> }[] = [];
    global.fetch = jest.fn(async (url: string, init?: { headers?: Record<string, string> }) => {
      asked.push({ url, headers: init?.headers });
      return {
        ok: true,
        status: 200,
        url: 'https://cdn.elsewhere.example/sv.mp4',
        headers: { get: () => '489375' },
      };
    }) as unknown as typeof fetch;
    const transfer = downloadService.start(request());
    expect(await transfer.done).toMatchObject({ kind: 'failed' });
    expect(sent('download')).toHaveLength(0);
    expect(asked).toEqual([{ url: TITLE_URL, headers: undefined }]);
  });

  it.each([
    [401, 'HTTP 401', { kind: 'refused', status: 401 }],
    [-1, 'timeout', { kind: 'failed', message: 'timeout' }],
  ])('an error %s (%s) ends as %j, and a stop ends it at once', async (errorCode, error, outcome) => {
    const transfer = downloadService.start(request());
    await handedOver();
    emit('downloadFailed', { id: 'title-101', error, errorCode });
    expect(await transfer.done).toEqual(outcome);

    const second = downloadService.start(request());
    await handedOver('download', 2);
    second.cancel();
    expect(await second.done).toEqual({ kind: 'cancelled' });
    expect(sent('stopTask').map((c) => c[1])).toEqual(['title-101']);
  });
});

describe('Android downloads of an adaptive title', () => {
  const BASE = `${MediaOrigin}/media/title/ua/`;
  const MASTER = [
    '#EXTM3U',
    '#EXT-X-STREAM-INF:BANDWIDTH=100000,RESOLUTION=426x240',
    '240p.m3u8',
    '#EXT-X-STREAM-INF:BANDWIDTH=200000,RESOLUTION=640x360',
    '360p.m3u8',
  ].join('\n');
  const MEDIA = [
    '#EXTM3U',
    '#EXT-X-MAP:URI="360p-init.mp4"',
    '#EXTINF:4,',
    '360p-0.m4s',
    '#EXTINF:4,',
    'https://cdn.example/360p-1.m4s',
    '#EXT-X-ENDLIST',
  ].join('\n');
  /** Each part's length as the media server announces it. */
  const SIZES: Record<string, number> = {
    [`${BASE}360p-init.mp4`]: 700,
    [`${BASE}360p-0.m4s`]: 5000,
    'https://cdn.example/360p-1.m4s': 4000,
  };
  const WHOLE = 9700;
  let refuse = false;

  beforeEach(() => {
    refuse = false;
    global.fetch = jest.fn(
      async (url: string, init?: { method?: string; headers?: Record<string, string> }) => {
        heads.push({ url, headers: init?.headers });
        const text = url === `${BASE}master.m3u8` ? MASTER : url === `${BASE}360p.m3u8` ? MEDIA : '';
        const status = refuse ? 401 : text !== '' || SIZES[url] !== undefined ? 200 : 404;
        return {
          ok: status === 200,
          status,
          text: async () => text,
          headers: { get: (name: string) => (name === 'Content-Length' ? String(SIZES[url] ?? '') : null) },
        };
      },
    ) as unknown as typeof fetch;
  });

  const adaptive = (onProgress = jest.fn()) => ({
    ...request(onProgress, `${BASE}master.m3u8`),
    source: jest.fn(),
    subtitles: jest.fn(async () => ({
      kind: 'files' as const,
      files: [{ language: 'en', label: 'English', text: 'WEBVTT\n\n00:00.000 --> 00:01.000\nOne\n' }],
    })),
  });

  /** Lets the transfer's next segment task start, then ends it with the part's announced length. */
  async function segmentArrives(index: number) {
    await tasksStarted(index + 1);
    const t = mockTasks[index];
    mockDisk.set(t.file, SIZES[t.url]);
    t.settle('done');
  }

  it('writes its subtitles, then the init segment and the segments in order into the part file, announced whole', async () => {
    const onProgress = jest.fn();
    const transfer = downloadService.start(adaptive(onProgress));
    for (let i = 0; i < 3; i++) await segmentArrives(i);
    expect(await transfer.done).toEqual({
      kind: 'complete',
      size: WHOLE,
      expected: WHOLE,
      subtitleBytes: 36,
    });
    expect(mockTasks.map((t) => [t.url, t.file, t.headers])).toEqual([
      [`${BASE}360p-init.mp4`, 'file:///doc/downloads/title-101.segment', { 'X-Playback-Token': 'tok' }],
      [`${BASE}360p-0.m4s`, 'file:///doc/downloads/title-101.segment', { 'X-Playback-Token': 'tok' }],
      // Another host never gets the token.
      ['https://cdn.example/360p-1.m4s', 'file:///doc/downloads/title-101.segment', undefined],
    ]);
    expect(mockWrites.filter((w) => w.uri === PART).map((w) => [w.length, w.append])).toEqual([
      [700, true],
      [5000, true],
      [4000, true],
    ]);
    expect(onProgress.mock.calls).toEqual([
      [0, WHOLE],
      [700, WHOLE],
      [5700, WHOLE],
      [WHOLE, WHOLE],
    ]);
    expect(mockDisk.has('file:///doc/downloads/title-101.segment')).toBe(false);
    expect(await downloadService.finish('title-101', WHOLE)).toBe(true);
    expect(await downloadService.subtitleUrls('title-101')).toEqual([
      { language: 'en', label: 'English', url: 'file:///doc/downloads/title-101.subtitles/0.en.English.vtt' },
    ]);
    expect(await downloadService.keys()).toEqual(['title-101']);

    // Offline it plays as the stream did: a playlist over the one file, by byte ranges, with the
    // segments' times (so a seek and "Resume from" find their place) and the kept subtitles.
    const HLS = 'file:///doc/downloads/title-101.hls';
    expect(await downloadService.playableUrl('title-101')).toBe(`${HLS}/index.m3u8`);
    expect(mockTexts.get(`${HLS}/media.m3u8`)?.split('\n')).toEqual([
      '#EXTM3U',
      '#EXT-X-VERSION:7',
      '#EXT-X-TARGETDURATION:4',
      '#EXT-X-MEDIA-SEQUENCE:0',
      '#EXT-X-PLAYLIST-TYPE:VOD',
      `#EXT-X-MAP:URI="${FINAL}",BYTERANGE="700@0"`,
      '#EXTINF:4.000000,',
      '#EXT-X-BYTERANGE:5000@700',
      FINAL,
      '#EXTINF:4.000000,',
      '#EXT-X-BYTERANGE:4000@5700',
      FINAL,
      '#EXT-X-ENDLIST',
      '',
    ]);
    const master = mockTexts.get(`${HLS}/index.m3u8`) ?? '';
    expect(master).toContain(
      '#EXT-X-MEDIA:TYPE=SUBTITLES,GROUP-ID="subs",NAME="English",LANGUAGE="en",DEFAULT=NO,AUTOSELECT=NO,URI="subtitles-0.m3u8"',
    );
    expect(master).toMatch(/#EXT-X-STREAM-INF:BANDWIDTH=\d+,SUBTITLES="subs"\nmedia\.m3u8\n$/);
    expect(mockTexts.get(`${HLS}/subtitles-0.m3u8`)).toContain(
      '#EXTINF:8.000000,\nfile:///doc/downloads/title-101.subtitles/0.en.English.vtt\n',
    );
    await downloadService.remove('title-101');
    expect(mockDisk.size).toBe(0);
  });

  describe('through the transfer service', () => {
    useNativeStandIn();

    it('hands every part to the service at once, in order, and joins them in order once all are in', async () => {
      const onProgress = jest.fn();
      const transfer = downloadService.start({
        ...adaptive(onProgress),
        title: 'Ulhas Ani Aas',
        allowMetered: false,
      });
      await handedOver('download', 3);
      const handed = sent('download').map((c) => c[1] as Record<string, unknown>);
      expect(handed.map((t) => [t.id, t.url, t.destination, t.headers, t.isAllowedOverMetered])).toEqual([
        [
          'title-101.seg0',
          `${BASE}360p-init.mp4`,
          '/doc/downloads/title-101.seg0',
          { 'X-Playback-Token': 'tok' },
          false,
        ],
        [
          'title-101.seg1',
          `${BASE}360p-0.m4s`,
          '/doc/downloads/title-101.seg1',
          { 'X-Playback-Token': 'tok' },
          false,
        ],
        // Another host never gets the token.
        ['title-101.seg2', 'https://cdn.example/360p-1.m4s', '/doc/downloads/title-101.seg2', {}, false],
      ]);
      expect(
        handed.every((t) => JSON.parse(t.metadata as string).notificationTitle === 'Ulhas Ani Aas'),
      ).toBe(true);
      // The last part may come first: nothing is joined before all are in.
      const arrive = (index: number) => {
        const url = handed[index].url as string;
        mockDisk.set(`file:///doc/downloads/title-101.seg${index}`, SIZES[url]);
        emit('downloadComplete', {
          id: `title-101.seg${index}`,
          location: `/doc/downloads/title-101.seg${index}`,
          bytesDownloaded: SIZES[url],
          bytesTotal: SIZES[url],
        });
      };
      arrive(2);
      arrive(0);
      // Both arrivals are counted before the third part's progress comes.
      await waitFor(() => expect(onProgress).toHaveBeenLastCalledWith(4000 + 700, WHOLE));
      emit('downloadProgress', [{ id: 'title-101.seg1', bytesDownloaded: 2000, bytesTotal: 5000 }]);
      expect(onProgress).toHaveBeenLastCalledWith(4000 + 700 + 2000, WHOLE);
      expect(mockWrites.filter((w) => w.uri === PART)).toEqual([]);
      arrive(1);
      expect(await transfer.done).toEqual({
        kind: 'complete',
        size: WHOLE,
        expected: WHOLE,
        subtitleBytes: 36,
      });
      expect(mockWrites.filter((w) => w.uri === PART).map((w) => w.length)).toEqual([700, 5000, 4000]);
      expect([...mockDisk.keys()].filter((k) => k.includes('.seg'))).toEqual([]);
    });

    it('a pause reaches every part handed over; the next run resumes them with the fresh token; a delete stops them', async () => {
      const first = downloadService.start(adaptive());
      await handedOver('download', 3);
      first.pause();
      expect(await first.done).toEqual({ kind: 'paused', bytesWritten: 0 });
      expect(sent('pauseTask').map((c) => c[1])).toEqual([
        'title-101.seg0',
        'title-101.seg1',
        'title-101.seg2',
      ]);

      // The next start of the app: the system still holds the three, paused.
      resetBackgroundForTests();
      library().cleanup();
      calls = [];
      held = Promise.resolve([0, 1, 2].map((i) => heldTask(`title-101.seg${i}`, 1)));
      const second = downloadService.start({ ...adaptive(), token: 'fresh' });
      await handedOver('resumeTask', 3);
      expect(sent('download')).toHaveLength(0);
      expect(sent('updateTaskHeaders').map((c) => c.slice(1))).toEqual([
        ['title-101.seg0', { 'X-Playback-Token': 'fresh' }],
        ['title-101.seg1', { 'X-Playback-Token': 'fresh' }],
        ['title-101.seg2', {}],
      ]);
      second.cancel();
      expect(await second.done).toEqual({ kind: 'cancelled' });
      await downloadService.remove('title-101');
      expect(new Set(sent('stopTask').map((c) => c[1]))).toEqual(
        new Set(['title-101.seg0', 'title-101.seg1', 'title-101.seg2']),
      );
    });
  });

  it('keeps whole segments when paused, and goes on from the segment its part file ends in', async () => {
    const first = downloadService.start(adaptive());
    await segmentArrives(0);
    await tasksStarted(2);
    first.pause();
    expect(await first.done).toEqual({ kind: 'paused', bytesWritten: 700 });

    const second = downloadService.start(adaptive());
    await segmentArrives(2);
    await segmentArrives(3);
    expect(await second.done).toMatchObject({ kind: 'complete', size: WHOLE, expected: WHOLE });
    expect(mockTasks.slice(2).map((t) => t.url)).toEqual([
      `${BASE}360p-0.m4s`,
      'https://cdn.example/360p-1.m4s',
    ]);

    // A part that ended inside a segment (the app was killed while writing): the rest of it.
    mockDisk.set(PART, 700 + 3000);
    const third = downloadService.start(adaptive());
    await segmentArrives(4);
    await segmentArrives(5);
    expect(await third.done).toMatchObject({ kind: 'complete', size: WHOLE });
    expect(
      mockWrites
        .filter((w) => w.uri === PART)
        .slice(-2)
        .map((w) => w.length),
    ).toEqual([2000, 4000]);
  });

  it.each([
    ['the token is refused', () => (refuse = true), { kind: 'refused', status: 401 }],
    ['a segment is shorter than announced', () => undefined, { kind: 'failed' }],
  ])('ends cleanly when %s', async (_what, arrange, outcome) => {
    arrange();
    const transfer = downloadService.start(adaptive());
    if (!refuse) {
      await segmentArrives(0);
      await tasksStarted(2);
      mockDisk.set(mockTasks[1].file, 10);
      mockTasks[1].settle('done');
    }
    expect(await transfer.done).toMatchObject(outcome);
  });

  it('a segment refused or a full disk ends the transfer as such; a cancel ends it at once', async () => {
    const refused = downloadService.start(adaptive());
    await tasksStarted(1);
    mockTasks[0].settle(new Error('HTTP 403'));
    expect(await refused.done).toEqual({ kind: 'refused', status: 403 });

    const full = downloadService.start(adaptive());
    await tasksStarted(2);
    mockTasks[1].settle(new Error('ENOSPC (No space left on device)'));
    expect(await full.done).toEqual({ kind: 'no-space' });

    const cancelled = downloadService.start(adaptive());
    await tasksStarted(3);
    cancelled.cancel();
    expect(await cancelled.done).toEqual({ kind: 'cancelled' });
  });
});
