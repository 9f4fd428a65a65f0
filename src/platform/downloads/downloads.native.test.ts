/** The Android side over a stand-in of expo-file-system's File API: files are sizes by address. */
const mockDisk = new Map<string, number>();
const mockTasks: FakeTask[] = [];

interface FakeTask {
  url: string;
  file: string;
  headers?: Record<string, string>;
  resumeData?: string;
  onProgress?: (p: { bytesWritten: number; totalBytes: number }) => void;
  settle(result: 'done' | 'paused' | Error): void;
}

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock'),
);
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
      settle: (result) => (result instanceof Error ? reject(result) : resolve(result === 'done' ? {} : null)),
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

const PART = 'file:///doc/downloads/title-101.part';
const FINAL = 'file:///doc/downloads/title-101.mp4';
const request = (onProgress = jest.fn()) => ({
  key: 'title-101',
  url: 'http://127.0.0.1/media/title/sv.mp4',
  token: 'tok',
  onProgress,
});

beforeEach(() => {
  mockDisk.clear();
  mockTasks.length = 0;
});

describe('Android downloads', () => {
  it('starts into the temporary file with the token header, and goes on from its length with resume data', async () => {
    const first = downloadService.start(request());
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

  it.each([
    ['HTTP 401', { kind: 'refused', status: 401 }],
    ['write failed: ENOSPC (No space left on device)', { kind: 'no-space' }],
    ['timeout', { kind: 'failed', message: 'timeout' }],
  ])('a task that fails with "%s" ends as %j', async (message, outcome) => {
    const transfer = downloadService.start(request());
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
