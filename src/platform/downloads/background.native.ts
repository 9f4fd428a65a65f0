/**
 * Transfers that go on with the app in the background and the screen off: the background
 * downloader hands each one to the system (a user-initiated data transfer job on Android 14 and
 * later, a foreground service or the DownloadManager before), with a system notification showing
 * the title and its progress. The system keeps the transfer when the app's process is gone; at the
 * next start the same title's transfer is found again by its key and taken up where it stands.
 */
import { NativeModules, TurboModuleRegistry } from 'react-native';
import {
  completeHandler,
  createDownloadTask,
  getExistingDownloadTasks,
  setConfig,
  type DownloadTask,
} from '@kesha-antonov/react-native-background-downloader';

import type { TransferOutcome } from './types';

/** True when the app was built with the background downloader (not in a development client without it). */
export function backgroundAvailable(): boolean {
  try {
    return (
      NativeModules.RNBackgroundDownloader != null ||
      TurboModuleRegistry.get('RNBackgroundDownloader') != null
    );
  } catch {
    return false;
  }
}

let configured = false;
let existing: Promise<Map<string, DownloadTask>> | null = null;

/** The transfers the system still holds from an earlier run, once per run, by their key. */
function existingTasks(): Promise<Map<string, DownloadTask>> {
  existing ??= getExistingDownloadTasks()
    .then((tasks) => new Map(tasks.map((t) => [t.id, t])))
    .catch(() => new Map<string, DownloadTask>());
  return existing;
}

function configure(): void {
  if (configured) return;
  configured = true;
  setConfig({
    // The title and its progress in the notification shade while it downloads.
    showNotificationsEnabled: true,
    progressInterval: 1000,
    notificationsGrouping: {
      enabled: false,
      texts: {
        downloadTitle: 'Cinevola',
        downloadStarting: 'Starting download...',
        downloadProgress: 'Downloading... {progress}%',
        downloadPaused: 'Paused',
        downloadFinished: 'Download complete',
      },
    },
  });
}

interface BackgroundRequest {
  key: string;
  url: string;
  /** The file the bytes go to (the title's temporary file). */
  destination: string;
  headers: Record<string, string> | undefined;
  /** The title's name, shown in the notification. */
  title: string;
  /**
   * False while the viewer keeps downloads to Wi-Fi: the system holds the transfer until an
   * unmetered network comes (a job constraint on Android 14 and later, the service's network gate
   * before), also with the app in the background or gone.
   */
  allowMetered: boolean;
  onProgress(bytesWritten: number, totalBytes: number): void;
}

export interface BackgroundTransfer {
  /** How the system's transfer ended; `location` is where its bytes are, when complete. */
  readonly ended: Promise<
    | { kind: 'complete'; location: string; bytesWritten: number }
    | { kind: 'error'; status: number | null; message: string }
  >;
  pause(): Promise<void>;
  cancel(): Promise<void>;
}

/** Hands a title's transfer to the system, or takes up the one it still holds for that key. */
export async function startBackground(request: BackgroundRequest): Promise<BackgroundTransfer> {
  configure();
  const tasks = await existingTasks();
  const known = tasks.get(request.key);
  let task: DownloadTask;
  let fresh = false;
  // A transfer held until Wi-Fi that has not begun, now allowed on mobile data, starts over: the
  // system keeps a task's network constraint for good.
  const heldForWifi =
    known !== undefined &&
    request.allowMetered &&
    (known.metadata as { allowMetered?: unknown }).allowMetered === false &&
    known.bytesDownloaded === 0 &&
    known.state !== 'DONE';
  if (
    known !== undefined &&
    !heldForWifi &&
    (known.state === 'DOWNLOADING' || known.state === 'PAUSED' || known.state === 'DONE')
  ) {
    task = known;
  } else {
    if (known !== undefined) await known.stop().catch(() => undefined);
    const title = request.title === '' ? undefined : request.title;
    task = createDownloadTask({
      id: request.key,
      url: request.url,
      destination: request.destination,
      headers: request.headers,
      isAllowedOverMetered: request.allowMetered,
      // Android's job reads the notification's title from the task's metadata.
      notificationTitle: title,
      metadata: {
        ...(title === undefined ? {} : { notificationTitle: title }),
        allowMetered: request.allowMetered,
      },
    });
    tasks.set(request.key, task);
    fresh = true;
  }
  const ended = new Promise<Awaited<BackgroundTransfer['ended']>>((resolve) => {
    task
      .progress(({ bytesDownloaded, bytesTotal }) => request.onProgress(bytesDownloaded, bytesTotal))
      .done(({ location, bytesDownloaded }) => {
        tasks.delete(request.key);
        void completeHandler(request.key);
        resolve({
          kind: 'complete',
          location: location || request.destination,
          bytesWritten: bytesDownloaded,
        });
      })
      .error(({ error, errorCode }) => {
        tasks.delete(request.key);
        resolve({
          kind: 'error',
          status: errorCode >= 400 && errorCode < 600 ? errorCode : null,
          message: error,
        });
      });
  });
  if (fresh) task.start();
  else if (task.state === 'PAUSED') {
    // The system resumes with the headers it was last given: the token it holds may have died
    // with its session, so the fresh one goes first.
    await task.setDownloadParams({
      ...task.downloadParams,
      url: request.url,
      destination: request.destination,
      headers: request.headers ?? {},
      isAllowedOverMetered: request.allowMetered,
    });
    await task.resume();
  } else if (task.state === 'DONE')
    task.doneHandler?.({
      location: request.destination,
      bytesDownloaded: task.bytesDownloaded,
      bytesTotal: task.bytesTotal,
    });
  return {
    ended,
    // A paused transfer stays with the system, to be resumed by the next start of its key.
    pause: () => task.pause(),
    cancel: () => {
      tasks.delete(request.key);
      return task.stop();
    },
  };
}

/**
 * Stops whatever the system holds for the title: a transfer of this run, a paused one, or one
 * taken up from an earlier run (a stop of an unknown key does nothing).
 */
export async function stopBackground(key: string): Promise<void> {
  const tasks = await existingTasks();
  const task = tasks.get(key);
  tasks.delete(key);
  if (task !== undefined) await task.stop();
}

/** Stops what the system holds under keys that start with `prefix` (an adaptive title's segments). */
export async function stopBackgroundWithPrefix(prefix: string): Promise<void> {
  const tasks = await existingTasks();
  const matching = [...tasks.entries()].filter(([id]) => id.startsWith(prefix));
  for (const [id] of matching) tasks.delete(id);
  await Promise.all(matching.map(([, task]) => task.stop().catch(() => undefined)));
}

/** Stops every transfer the system holds for the app (the session ended). */
export async function stopAllBackground(): Promise<void> {
  const tasks = await existingTasks();
  const all = [...tasks.values()];
  tasks.clear();
  await Promise.all(all.map((task) => task.stop().catch(() => undefined)));
}

/** For the outcome of an error the system's transfer reported. */
export function backgroundFailure(
  status: number | null,
  message: string,
): Extract<TransferOutcome, { kind: 'refused' | 'no-space' | 'failed' }> {
  if (status !== null && status >= 400 && status < 500) return { kind: 'refused', status };
  if (/ENOSPC|No space left|not enough space|insufficient/i.test(message)) return { kind: 'no-space' };
  return { kind: 'failed', message };
}

/** For tests: forget what this run learned. */
export function resetBackgroundForTests(): void {
  configured = false;
  existing = null;
}
