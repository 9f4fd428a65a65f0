/**
 * Downloads in the browser: the origin-private file system. A title's bytes go to numbered pieces
 * in a folder "<key>.part"; each piece is committed when it is full, when the transfer pauses and
 * when it ends, so a reload goes on from the committed bytes with a range request. A complete set
 * of pieces is joined into "<key>.mp4.part", and only that file, at the expected size, is moved to
 * "<key>.mp4", the one the player is given.
 */
import { queryUrl } from '../player/source';
import type { DirHandle, FileHandle, Writable } from './fileSystemAccess';
import type {
  Claim,
  DownloadService,
  StorageSpace,
  StoredSubtitle,
  Transfer,
  TransferOutcome,
  TransferRequest,
} from './types';

export type * from './types';

/** A piece is committed to disk once it holds this many bytes. */
const PIECE_BYTES = 256 * 1024;
const FOLDER = 'downloads';

async function folder(): Promise<DirHandle> {
  const storage = navigator.storage as unknown as { getDirectory(): Promise<DirHandle> };
  return (await storage.getDirectory()).getDirectoryHandle(FOLDER, { create: true });
}

const partName = (key: string) => `${key}.part`;
const picturesName = (key: string) => `${key}.pictures`;
const subtitlesName = (key: string) => `${key}.subtitles`;
const joinedName = (key: string) => `${key}.mp4.part`;
const finalName = (key: string) => `${key}.mp4`;

async function entries(dir: DirHandle): Promise<(FileHandle | DirHandle)[]> {
  const list: (FileHandle | DirHandle)[] = [];
  for await (const entry of dir.values()) list.push(entry);
  return list;
}

async function pieces(key: string, create: boolean): Promise<DirHandle | null> {
  try {
    return await (await folder()).getDirectoryHandle(partName(key), { create });
  } catch {
    return null;
  }
}

/** The committed pieces, in order. */
async function pieceFiles(dir: DirHandle): Promise<{ name: string; file: File }[]> {
  const files = await Promise.all(
    (await entries(dir))
      .filter((e): e is FileHandle => e.kind === 'file' && /^\d{6}$/.test(e.name))
      .map(async (e) => ({ name: e.name, file: await e.getFile() })),
  );
  return files.sort((a, b) => a.name.localeCompare(b.name));
}

async function committedBytes(dir: DirHandle | null): Promise<number> {
  if (dir === null) return 0;
  return (await pieceFiles(dir)).reduce((sum, p) => sum + p.file.size, 0);
}

async function clearPieces(dir: DirHandle): Promise<void> {
  for (const entry of await entries(dir)) await dir.removeEntry(entry.name, { recursive: true });
}

async function removeQuietly(dir: DirHandle, name: string): Promise<void> {
  try {
    await dir.removeEntry(name, { recursive: true });
  } catch {
    // Nothing of that name.
  }
}

/** The whole size from "bytes 100-199/1234"; null when it is not told. */
function totalOfRange(header: string | null): number | null {
  const m = header === null ? null : /\/(\d+)\s*$/.exec(header);
  return m === null ? null : Number(m[1]);
}

const isQuota = (error: unknown) => error instanceof DOMException && error.name === 'QuotaExceededError';

/** The module that keeps subtitle files, loaded with the first title that has them. */
let subtitleModule: typeof import('./keptSubtitles') | null = null;
const keptSubtitles = async () => (subtitleModule ??= await import('./keptSubtitles'));

function start(request: TransferRequest): Transfer {
  const controller = new AbortController();
  let stop: 'pause' | 'cancel' | null = null;
  const bytes = () => transferBytes(request, controller.signal, () => stop);
  const { subtitles } = request;
  const done = (async (): Promise<TransferOutcome> => {
    let subtitleBytes = 0;
    if (subtitles !== undefined) {
      try {
        const kept = await (
          await keptSubtitles()
        ).keepSubtitles(await folder(), subtitlesName(request.key), subtitles, controller.signal);
        if (typeof kept !== 'number') return stop !== null ? await stoppedEarly(request.key, stop) : kept;
        subtitleBytes = kept;
      } catch (error) {
        if (isQuota(error)) return { kind: 'no-space' };
        return stop !== null
          ? await stoppedEarly(request.key, stop)
          : { kind: 'failed', message: String(error) };
      }
    }
    const outcome = await bytes();
    return outcome.kind === 'complete' && subtitles !== undefined ? { ...outcome, subtitleBytes } : outcome;
  })();

  return {
    pause() {
      stop ??= 'pause';
      controller.abort();
    },
    cancel() {
      stop = 'cancel';
      controller.abort();
    },
    done,
  };
}

/** How a transfer stopped before its bytes began. */
async function stoppedEarly(key: string, stop: 'pause' | 'cancel'): Promise<TransferOutcome> {
  return stop === 'cancel'
    ? { kind: 'cancelled' }
    : { kind: 'paused', bytesWritten: await committedBytes(await pieces(key, false)) };
}

/** The title's bytes into its pieces, from those already committed on. */
async function transferBytes(
  { key, url, token, onProgress, source }: TransferRequest,
  signal: AbortSignal,
  stopOf: () => 'pause' | 'cancel' | null,
): Promise<TransferOutcome> {
  const dir = await pieces(key, true);
  if (dir === null) return { kind: 'failed', message: 'No storage for downloads' };
  let written = await committedBytes(dir);
  const stopped = (): TransferOutcome =>
    stopOf() === 'cancel' ? { kind: 'cancelled' } : { kind: 'paused', bytesWritten: written };

  let response: Response;
  try {
    // The same address and token as the browser's player.
    response =
      source !== undefined
        ? await source(written, signal)
        : await fetch(queryUrl({ streamUrl: url, token, title: '' }), {
            headers: written > 0 ? { Range: `bytes=${written}-` } : {},
            signal: signal,
            cache: 'no-store',
          });
  } catch (error) {
    return stopOf() !== null ? stopped() : { kind: 'failed', message: String(error) };
  }
  if (response.status === 416) {
    const total = totalOfRange(response.headers.get('Content-Range'));
    if (total !== null && total === written) return { kind: 'complete', size: written, expected: total };
    await clearPieces(dir);
    return { kind: 'failed', message: 'The stored part is longer than the title' };
  }
  if (response.status === 401 || response.status === 403) return { kind: 'refused', status: response.status };
  if (!response.ok || response.body === null) return { kind: 'failed', message: `HTTP ${response.status}` };
  if (response.status === 200 && written > 0) {
    // The server sent the whole title: start again from its first byte.
    await clearPieces(dir);
    written = 0;
  }
  const length = Number(response.headers.get('Content-Length') ?? NaN);
  const total =
    response.status === 206
      ? totalOfRange(response.headers.get('Content-Range'))
      : Number.isFinite(length)
        ? length
        : null;
  onProgress(written, total);

  let index = (await pieceFiles(dir)).length;
  let writable: Writable | null = null;
  let inPiece = 0;
  const commit = async () => {
    if (writable !== null) await writable.close();
    writable = null;
    inPiece = 0;
  };
  const reader = response.body.getReader();
  try {
    for (;;) {
      const { done: ended, value } = await reader.read();
      if (ended) break;
      if (writable === null) {
        const handle = await dir.getFileHandle(String(index).padStart(6, '0'), { create: true });
        index += 1;
        writable = await handle.createWritable();
      }
      await (writable as Writable).write(value);
      inPiece += value.byteLength;
      written += value.byteLength;
      if (inPiece >= PIECE_BYTES) await commit();
      onProgress(written, total);
      if (stopOf() !== null) break;
    }
    await commit();
  } catch (error) {
    try {
      await commit();
    } catch {
      // The piece could not be kept; the next run starts from the committed ones.
    }
    if (isQuota(error)) return { kind: 'no-space' };
    return stopOf() !== null ? stopped() : { kind: 'failed', message: String(error) };
  }
  if (stopOf() !== null) {
    void reader.cancel().catch(() => undefined);
    return stopped();
  }
  return { kind: 'complete', size: written, expected: total };
}

async function finish(key: string, expectedSize: number): Promise<boolean> {
  const root = await folderOrNull();
  if (root === null) return false;
  const dir = await pieces(key, false);
  if (dir === null) return false;
  const parts = await pieceFiles(dir);
  if (parts.reduce((sum, p) => sum + p.file.size, 0) !== expectedSize) {
    await removeQuietly(root, partName(key));
    return false;
  }
  await removeQuietly(root, joinedName(key));
  const joined = await root.getFileHandle(joinedName(key), { create: true });
  const out = await joined.createWritable();
  try {
    for (const p of parts) await out.write(p.file);
    await out.close();
  } catch {
    await out.abort().catch(() => undefined);
    await removeQuietly(root, joinedName(key));
    return false;
  }
  if ((await joined.getFile()).size !== expectedSize) {
    await removeQuietly(root, joinedName(key));
    return false;
  }
  await removeQuietly(root, finalName(key));
  if (typeof joined.move === 'function') {
    await joined.move(finalName(key));
  } else {
    const target = await (await root.getFileHandle(finalName(key), { create: true })).createWritable();
    await target.write(await joined.getFile());
    await target.close();
    await removeQuietly(root, joinedName(key));
  }
  await removeQuietly(root, partName(key));
  return true;
}

const objectUrls = new Map<string, string>();

async function playableUrl(key: string): Promise<string | null> {
  const known = objectUrls.get(key);
  if (known !== undefined) return known;
  try {
    const file = await (await (await folder()).getFileHandle(finalName(key))).getFile();
    const url = URL.createObjectURL(file);
    objectUrls.set(key, url);
    return url;
  } catch {
    return null;
  }
}

/** The downloads folder, or null where the browser has no private file system (or refuses it). */
async function folderOrNull(): Promise<DirHandle | null> {
  try {
    return await folder();
  } catch {
    return null;
  }
}

async function remove(key: string): Promise<void> {
  const url = objectUrls.get(key);
  if (url !== undefined) URL.revokeObjectURL(url);
  objectUrls.delete(key);
  const root = await folderOrNull();
  if (root === null) return;
  for (const [url, owner] of pictureObjectUrls) {
    if (owner !== key) continue;
    URL.revokeObjectURL(url);
    pictureObjectUrls.delete(url);
  }
  subtitleModule?.revokeSubtitleUrls(key);
  for (const name of [partName(key), joinedName(key), finalName(key), picturesName(key), subtitlesName(key)])
    await removeQuietly(root, name);
}

/**
 * One tab at a time fetches a title: a Web Lock per title, held for the whole transfer, asked for
 * without waiting (another tab holding it answers null). Where the browser has no locks, the
 * manager's own guard is the only one.
 */
async function claim(key: string): Promise<Claim | null> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks === undefined) return { release() {} };
  return new Promise<Claim | null>((resolve) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((done) => {
      release = done;
    });
    locks
      .request(`cinevola-download:${key}`, { ifAvailable: true }, async (lock) => {
        if (lock === null) {
          resolve(null);
          return;
        }
        resolve({ release });
        await held;
      })
      .catch(() => resolve(null));
  });
}

/** Waits in the lock's queue for the holder to let go, then lets go at once itself. */
function whenReleased(key: string, listener: () => void): void {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (locks === undefined) return;
  void locks
    .request(`cinevola-download:${key}`, async () => undefined)
    .then(listener)
    .catch(() => undefined);
}

/** Object addresses of stored pictures, with the title key they belong to. */
const pictureObjectUrls = new Map<string, string>();

async function savePicture(key: string, index: number, url: string): Promise<boolean> {
  try {
    const response = await fetch(url, { cache: 'no-store' });
    if (!response.ok) return false;
    const blob = await response.blob();
    const dir = await (await folder()).getDirectoryHandle(picturesName(key), { create: true });
    // The picture's type goes into its name: a file read back from this storage has none, and a
    // browser draws an SVG only when told that it is one.
    const name = `${index}.${encodeURIComponent(blob.type || 'application/octet-stream')}`;
    const out = await (await dir.getFileHandle(name, { create: true })).createWritable();
    try {
      await out.write(blob);
      await out.close();
    } catch {
      await out.abort().catch(() => undefined);
      return false;
    }
    return true;
  } catch {
    return false;
  }
}

async function pictureUrls(key: string): Promise<Record<number, string>> {
  const found: Record<number, string> = {};
  let dir: DirHandle;
  try {
    dir = await (await folder()).getDirectoryHandle(picturesName(key));
  } catch {
    return found;
  }
  for (const entry of await entries(dir)) {
    const m = /^(\d+)\.(.+)$/.exec(entry.name);
    if (entry.kind !== 'file' || m === null) continue;
    const file = await entry.getFile();
    const url = URL.createObjectURL(new Blob([file], { type: decodeURIComponent(m[2]) }));
    pictureObjectUrls.set(url, key);
    found[Number(m[1])] = url;
  }
  return found;
}

async function subtitleUrls(key: string): Promise<StoredSubtitle[]> {
  const root = await folderOrNull();
  const dir = root === null ? null : await root.getDirectoryHandle(subtitlesName(key)).catch(() => null);
  return dir === null ? [] : (await keptSubtitles()).subtitleUrls(dir, key);
}

async function keys(): Promise<string[]> {
  const found = new Set<string>();
  const root = await folderOrNull();
  if (root === null) return [];
  for (const entry of await entries(root)) {
    const m = /^(.*?)(\.mp4\.part|\.part|\.mp4|\.pictures|\.subtitles)$/.exec(entry.name);
    if (m !== null) found.add(m[1]);
  }
  return [...found];
}

/** The bytes under an entry; an entry that goes while it is measured (a write's swap file) counts 0. */
async function sizeOf(entry: FileHandle | DirHandle): Promise<number> {
  try {
    if (entry.kind === 'file') return (await entry.getFile()).size;
    let sum = 0;
    for (const inner of await entries(entry)) sum += await sizeOf(inner);
    return sum;
  } catch {
    return 0;
  }
}

async function space(): Promise<StorageSpace> {
  let used = 0;
  const root = await folderOrNull();
  if (root !== null) for (const entry of await entries(root)) used += await sizeOf(entry);
  let free: number | null = null;
  try {
    const estimate = await navigator.storage.estimate();
    if (typeof estimate.quota === 'number' && typeof estimate.usage === 'number') {
      free = Math.max(0, estimate.quota - estimate.usage);
    }
  } catch {
    // The browser does not tell.
  }
  return { used, free };
}

export const downloadService: DownloadService = {
  start,
  claim,
  whenReleased,
  savePicture,
  pictureUrls,
  subtitleUrls,
  partialSize: async (key) => committedBytes(await pieces(key, false)),
  finish,
  playableUrl,
  remove,
  // A browser's transfers are its tabs' own: the manager stops them.
  stopAll: async () => undefined,
  waitsForWifi: () => false,
  keys,
  space,
};
