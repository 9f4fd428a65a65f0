import type {
  DownloadService,
  StorageSpace,
  StoredSubtitle,
  Transfer,
  TransferOutcome,
  TransferRequest,
} from '../../src/platform/downloads/types';

export type * from '../../src/platform/downloads/types';

interface Stored {
  /** Bytes in the temporary file. */
  part: number;
  /** Bytes of the title's file, once finished. */
  final: number | null;
}

/** One transfer the app started; the test moves it on. */
export interface FakeTransfer {
  request: TransferRequest;
  /** The byte the transfer asked to start from (its range). */
  from: number;
  /** Writes bytes to the temporary file and reports them, with the size the server announced. */
  send(bytes: number, total: number | null): void;
  end(outcome: TransferOutcome): void;
  /** Ends as complete with what is in the temporary file. */
  complete(expected: number | null): void;
  paused: boolean;
  cancelled: boolean;
}

const files = new Map<string, Stored>();
/** Keys whose transfer is claimed, shared by every manager of a test (as the browser's tabs share locks). */
const claims = new Set<string>();
const releaseWaiters = new Map<string, (() => void)[]>();
/** Stored pictures: "<key>/<index>" to the address they came from. */
const pictureFiles = new Map<string, string>();
/** Kept subtitle files by key. */
const subtitleFiles = new Map<string, StoredSubtitle[]>();

/** Tells those waiting for the key's claim that it is free. */
function wakeWaiters(key: string): void {
  const waiting = releaseWaiters.get(key) ?? [];
  releaseWaiters.delete(key);
  for (const listener of waiting) listener();
}

export const fakeDownloads = {
  transfers: [] as FakeTransfer[],
  /** A task that never settles after a pause or cancel (as the library's read loop can). */
  stuck: false,
  space: { used: 0, free: 10_000_000_000 } as StorageSpace,
  /** The space used is the bytes of the files held now (instead of `space.used`). */
  spaceFromFiles: false,
  files,
  claims,
  pictureFiles,
  subtitleFiles,
  /** Every key removed, in order. */
  removed: [] as string[],
  /** Times every transfer the system holds was stopped. */
  stoppedAll: 0,
  /** The service holds a transfer until Wi-Fi by itself (as Android's does). */
  waitsForWifi: false,
  /** While set, saving a picture waits for it. */
  picturesHeld: null as Promise<void> | null,
  /** While set, saving a finished file (`finish`) waits for it. */
  finishHeld: null as Promise<void> | null,
  /** The browser lets go of a closed tab's claim of a key (the tab's transfer is gone with it). */
  dropClaim(key: string): void {
    claims.delete(key);
    wakeWaiters(key);
  },
  /** The latest transfer of a key. */
  last(key: string): FakeTransfer {
    const found = [...fakeDownloads.transfers].reverse().find((t) => t.request.key === key);
    if (found === undefined) throw new Error(`No transfer of ${key}`);
    return found;
  },
};

function stored(key: string): Stored {
  let s = files.get(key);
  if (s === undefined) {
    s = { part: 0, final: null };
    files.set(key, s);
  }
  return s;
}

function start(request: TransferRequest): Transfer {
  let settle: (outcome: TransferOutcome) => void = () => undefined;
  const done = new Promise<TransferOutcome>((resolve) => {
    settle = resolve;
  });
  const fake: FakeTransfer = {
    request,
    from: stored(request.key).part,
    paused: false,
    cancelled: false,
    send(bytes, total) {
      const s = stored(request.key);
      s.part += bytes;
      request.onProgress(s.part, total);
    },
    end: (outcome) => settle(outcome),
    complete(expected) {
      settle({ kind: 'complete', size: stored(request.key).part, expected });
    },
  };
  fakeDownloads.transfers.push(fake);
  return {
    pause() {
      fake.paused = true;
      if (!fakeDownloads.stuck) settle({ kind: 'paused', bytesWritten: stored(request.key).part });
    },
    cancel() {
      fake.cancelled = true;
      if (!fakeDownloads.stuck) settle({ kind: 'cancelled' });
    },
    done,
  };
}

/** The downloads storage in memory: files are byte counts, transfers move when the test says. */
export const downloadService: DownloadService = {
  start,
  partialSize: async (key) => files.get(key)?.part ?? 0,
  async finish(key, expectedSize) {
    if (fakeDownloads.finishHeld) await fakeDownloads.finishHeld;
    const s = files.get(key);
    if (s === undefined || s.part !== expectedSize) {
      if (s) s.part = 0;
      return false;
    }
    s.final = s.part;
    s.part = 0;
    return true;
  },
  playableUrl: async (key) => (files.get(key)?.final != null ? `file:///downloads/${key}.mp4` : null),
  subtitleUrls: async (key) => subtitleFiles.get(key) ?? [],
  async claim(key) {
    if (claims.has(key)) return null;
    claims.add(key);
    let held = true;
    return {
      release() {
        if (held) claims.delete(key);
        held = false;
        wakeWaiters(key);
      },
    };
  },
  whenReleased(key, listener) {
    releaseWaiters.set(key, [...(releaseWaiters.get(key) ?? []), listener]);
  },
  async remove(key) {
    fakeDownloads.removed.push(key);
    files.delete(key);
    for (const name of [...pictureFiles.keys()]) if (name.startsWith(`${key}/`)) pictureFiles.delete(name);
  },
  async savePicture(key, index, url) {
    if (fakeDownloads.picturesHeld) await fakeDownloads.picturesHeld;
    pictureFiles.set(`${key}/${index}`, url);
    return true;
  },
  async pictureUrls(key) {
    const found: Record<number, string> = {};
    for (const name of pictureFiles.keys()) {
      const [k, index] = name.split('/');
      if (k === key) found[Number(index)] = `file:///downloads/${key}.pictures/${index}`;
    }
    return found;
  },
  async stopAll() {
    fakeDownloads.stoppedAll += 1;
  },
  waitsForWifi: () => fakeDownloads.waitsForWifi,
  keys: async () => [...new Set([...files.keys(), ...[...pictureFiles.keys()].map((n) => n.split('/')[0])])],
  space: async () => ({
    ...fakeDownloads.space,
    ...(fakeDownloads.spaceFromFiles
      ? { used: [...files.values()].reduce((sum, f) => sum + f.part + (f.final ?? 0), 0) }
      : {}),
  }),
};

export function resetDownloadsFake(): void {
  files.clear();
  claims.clear();
  releaseWaiters.clear();
  pictureFiles.clear();
  subtitleFiles.clear();
  fakeDownloads.removed = [];
  fakeDownloads.stoppedAll = 0;
  fakeDownloads.waitsForWifi = false;
  fakeDownloads.transfers = [];
  fakeDownloads.stuck = false;
  fakeDownloads.space = { used: 0, free: 10_000_000_000 };
  fakeDownloads.spaceFromFiles = false;
  fakeDownloads.finishHeld = null;
  fakeDownloads.picturesHeld = null;
}
