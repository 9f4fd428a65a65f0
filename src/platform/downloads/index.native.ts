/**
 * Downloads on Android: expo-file-system's download task (the File API of SDK 54 and later) into the
 * app's document directory, "downloads/<key>.part" while it runs and "downloads/<key>.mp4" once it is
 * complete at the expected size.
 *
 * The task, not the legacy `createDownloadResumable`: on Android its resume data is the byte offset
 * (the length of the file on disk), sent as "Range: bytes=<offset>-", so a download goes on after
 * the app was killed from whatever reached the disk; an error status rejects instead of writing the
 * error's body into the file; and a server that answers a range with the whole body (200) starts the
 * file again instead of appending to it. The legacy task appends whatever comes back.
 */
import NetInfo, { NetInfoStateType } from '@react-native-community/netinfo';
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import { PLAYBACK_TOKEN_HEADER } from '../player/types';
import type { Connection, DownloadService, Transfer, TransferOutcome, TransferRequest } from './types';

export type * from './types';

const folder = () => new Directory(Paths.document, 'downloads');
const partFile = (key: string) => new File(folder(), `${key}.part`);
const finalFile = (key: string) => new File(folder(), `${key}.mp4`);

function ensureFolder(): void {
  const dir = folder();
  if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
}

function sizeOf(file: File): number {
  return file.exists ? (file.size ?? 0) : 0;
}

/** "HTTP 401" and the like, as the task reports an error status. */
function statusOf(message: string): number | null {
  const m = /HTTP (\d{3})/.exec(message);
  return m === null ? null : Number(m[1]);
}

const noSpace = (message: string) => /ENOSPC|No space left|not enough space/i.test(message);

function start({ key, url, token, onProgress, source }: TransferRequest): Transfer {
  if (source !== undefined) {
    // The download task writes one address's bytes; a rendition of several segments is not one.
    const done = Promise.resolve<TransferOutcome>({
      kind: 'failed',
      message: 'Adaptive downloads need the browser',
    });
    return { pause() {}, cancel() {}, done };
  }
  ensureFolder();
  const part = partFile(key);
  const offset = sizeOf(part);
  // The same header the player sends its token in.
  const headers = token === '' ? undefined : { [PLAYBACK_TOKEN_HEADER]: token };
  const progress = ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
    onProgress(bytesWritten, totalBytes > 0 ? totalBytes : null);
  let total: number | null = null;
  const options = {
    headers,
    onProgress: (p: { bytesWritten: number; totalBytes: number }) => {
      if (p.totalBytes > 0) total = p.totalBytes;
      progress(p);
    },
  };
  const task =
    offset > 0
      ? DownloadTask.fromSavable(
          { url, fileUri: part.uri, isDirectory: false, headers, resumeData: String(offset) },
          options,
        )
      : File.createDownloadTask(url, part, options);
  let stop: 'pause' | 'cancel' | null = null;

  const done = (async (): Promise<TransferOutcome> => {
    try {
      const result = offset > 0 ? await task.resumeAsync() : await task.downloadAsync();
      const size = sizeOf(partFile(key));
      if (result === null)
        return stop === 'cancel' ? { kind: 'cancelled' } : { kind: 'paused', bytesWritten: size };
      return { kind: 'complete', size, expected: total };
    } catch (error) {
      if (stop === 'cancel') return { kind: 'cancelled' };
      if (stop === 'pause') return { kind: 'paused', bytesWritten: sizeOf(partFile(key)) };
      const message = error instanceof Error ? error.message : String(error);
      const status = statusOf(message);
      if (status !== null && status >= 400 && status < 500) return { kind: 'refused', status };
      return noSpace(message) ? { kind: 'no-space' } : { kind: 'failed', message };
    } finally {
      task.release();
    }
  })();

  return {
    pause() {
      stop ??= 'pause';
      task.pause();
    },
    cancel() {
      stop = 'cancel';
      task.cancel();
    },
    done,
  };
}

async function finish(key: string, expectedSize: number): Promise<boolean> {
  const part = partFile(key);
  if (!part.exists || part.size !== expectedSize) {
    if (part.exists) part.delete();
    return false;
  }
  const target = finalFile(key);
  if (target.exists) target.delete();
  await part.move(target);
  return true;
}

async function remove(key: string): Promise<void> {
  for (const file of [partFile(key), finalFile(key)]) if (file.exists) file.delete();
}

async function keys(): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  const found = new Set<string>();
  for (const entry of dir.list()) {
    const m = /^(.*?)(\.part|\.mp4)$/.exec(entry.name);
    if (m !== null) found.add(m[1]);
  }
  return [...found];
}

function connectionOf(type: NetInfoStateType, connected: boolean | null): Connection {
  if (connected === false || type === NetInfoStateType.none) return 'none';
  if (type === NetInfoStateType.wifi || type === NetInfoStateType.ethernet) return 'wifi';
  if (type === NetInfoStateType.cellular) return 'cellular';
  return 'unknown';
}

export const downloadService: DownloadService = {
  start,
  partialSize: async (key) => sizeOf(partFile(key)),
  finish,
  playableUrl: async (key) => {
    const file = finalFile(key);
    return file.exists ? file.uri : null;
  },
  remove,
  keys,
  async space() {
    const dir = folder();
    let used = 0;
    if (dir.exists) for (const entry of dir.list()) if (entry instanceof File) used += sizeOf(entry);
    let free: number | null = null;
    try {
      free = Paths.availableDiskSpace;
    } catch {
      // Not told.
    }
    return { used, free };
  },
  async connection() {
    const state = await NetInfo.fetch();
    return connectionOf(state.type, state.isConnected);
  },
  onConnectionChange(listener) {
    return NetInfo.addEventListener((state) => listener(connectionOf(state.type, state.isConnected)));
  },
};
