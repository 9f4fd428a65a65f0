import type {
  Connection,
  DownloadService,
  StorageSpace,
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
const listeners = new Set<(c: Connection) => void>();

export const fakeDownloads = {
  transfers: [] as FakeTransfer[],
  connection: 'wifi' as Connection,
  space: { used: 0, free: 10_000_000_000 } as StorageSpace,
  files,
  /** The latest transfer of a key. */
  last(key: string): FakeTransfer {
    const found = [...fakeDownloads.transfers].reverse().find((t) => t.request.key === key);
    if (found === undefined) throw new Error(`No transfer of ${key}`);
    return found;
  },
  setConnection(next: Connection): void {
    fakeDownloads.connection = next;
    for (const l of listeners) l(next);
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
      settle({ kind: 'paused', bytesWritten: stored(request.key).part });
    },
    cancel() {
      fake.cancelled = true;
      settle({ kind: 'cancelled' });
    },
    done,
  };
}

/** The downloads storage in memory: files are byte counts, transfers move when the test says. */
export const downloadService: DownloadService = {
  start,
  partialSize: async (key) => files.get(key)?.part ?? 0,
  async finish(key, expectedSize) {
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
  async remove(key) {
    files.delete(key);
  },
  keys: async () => [...files.keys()],
  space: async () => ({ ...fakeDownloads.space }),
  connection: async () => fakeDownloads.connection,
  onConnectionChange(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function resetDownloadsFake(): void {
  files.clear();
  listeners.clear();
  fakeDownloads.transfers = [];
  fakeDownloads.connection = 'wifi';
  fakeDownloads.space = { used: 0, free: 10_000_000_000 };
}
