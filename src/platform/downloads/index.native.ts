/**
 * Downloads on Android into the app's document directory, "downloads/<key>.part" while it runs and
 * "downloads/<key>.mp4" once it is complete at the expected size. Two ways carry the bytes:
 *
 * - The system's transfer service (background.native.ts, over
 *   @kesha-antonov/react-native-background-downloader), whenever it is there: a progressive title as
 *   one transfer, an HLS title as one transfer per part of its plan (hls.ts: the init segment, then
 *   each segment), all handed over at once and joined in order once all are in, with the unmetered
 *   constraint when mobile data may not be used; a resumed transfer gets the fresh token, and a delete, a
 *   rental's end and a sign-out stop what the system holds of the title.
 * - Without the service (a development client), the app fetches them itself with expo-file-system's
 *   download task (the File API of SDK 54 and later), an HLS title's parts one after another.
 *
 * A finished HLS download is played through a playlist of its own written beside the file
 * (playableUrl, from hls.ts's offlinePlaylists: the segments by byte range, the kept subtitles as
 * subtitle renditions), so the phone's player seeks and shows subtitles offline.
 *
 * The download task, not the legacy `createDownloadResumable`: on Android its resume data is the byte offset
 * (the length of the file on disk), sent as "Range: bytes=<offset>-", so a download goes on after
 * the app was killed from whatever reached the disk; an error status rejects instead of writing the
 * error's body into the file; and a server that answers a range with the whole body (200) starts the
 * file again instead of appending to it. The legacy task appends whatever comes back.
 */
import { Directory, DownloadTask, File, Paths } from 'expo-file-system';

import {
  adaptivePlan,
  layoutOf,
  offlinePlaylists,
  partAt,
  partBytes,
  type AdaptiveLayout,
  type PlanPart,
} from './hls';
import { originOf, tokenFor } from '../player/source';
import {
  backgroundAvailable,
  backgroundFailure,
  startBackground,
  stopAllBackground,
  stopBackground,
  stopBackgroundWithPrefix,
  type BackgroundTransfer,
} from './background';
import { PLAYBACK_TOKEN_HEADER } from '../player/types';
import type {
  DownloadService,
  StoredSubtitle,
  SubtitleSource,
  Transfer,
  TransferOutcome,
  TransferRequest,
} from './types';

export type * from './types';

const folder = () => new Directory(Paths.document, 'downloads');
const partFile = (key: string) => new File(folder(), `${key}.part`);
const finalFile = (key: string) => new File(folder(), `${key}.mp4`);
const picturesFolder = (key: string) => new Directory(folder(), `${key}.pictures`);
const subtitlesFolder = (key: string) => new Directory(folder(), `${key}.subtitles`);
/** The segment of an adaptive title on its way into the part file. */
const segmentFile = (key: string) => new File(folder(), `${key}.segment`);
/**
 * The system's transfer of an adaptive title's `index`th part, and the file it writes: each part is
 * a transfer of its own, joined into the part file once all are in.
 */
const segmentKey = (key: string, index: number) => `${key}.seg${index}`;
const segmentPartFile = (key: string, index: number) => new File(folder(), segmentKey(key, index));
/** An adaptive title's layout ("layout.json") and the playlists that play it offline. */
const hlsFolder = (key: string) => new Directory(folder(), `${key}.hls`);
const layoutFile = (key: string) => new File(hlsFolder(key), 'layout.json');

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

/**
 * The whole title's length as the server announces it, asked with a HEAD before the first byte:
 * the task's own last progress event is made up from the file on disk (`{bytesWritten: size,
 * totalBytes: size}`), so it can't tell a short file from a complete one. Null when not told.
 */
async function announcedLength(
  url: string,
  headers: Record<string, string> | undefined,
): Promise<number | null> {
  try {
    const answer = await fetch(url, { method: 'HEAD', headers });
    if (!answer.ok) return null;
    const length = Number(answer.headers.get('Content-Length') ?? NaN);
    return Number.isSafeInteger(length) && length > 0 ? length : null;
  } catch {
    return null;
  }
}

/**
 * True when the stream's address is redirected to a host that is not the service's own. Both the
 * system's transfer and the download task follow a redirect with the request's headers, so the
 * token would go along: the address is asked first without it, and such a stream is not fetched.
 */
async function movedAway(url: string): Promise<boolean> {
  try {
    const answer = await fetch(url, { method: 'HEAD' });
    const landed = typeof answer.url === 'string' && answer.url !== '' ? answer.url : url;
    return (
      originOf(landed) !== originOf(url) && tokenFor({ streamUrl: landed, token: '-', title: '' }) === ''
    );
  } catch {
    return false;
  }
}

/** How a failed download task ends the transfer: its error status, a full disk, or a failure. */
function taskFailure(message: string): TransferOutcome {
  const status = statusOf(message);
  if (status !== null && status >= 400 && status < 500) return { kind: 'refused', status };
  return noSpace(message) ? { kind: 'no-space' } : { kind: 'failed', message };
}

/**
 * Fetches the title's subtitle files into "<key>.subtitles", each "<index>.<language>.<label>.vtt"
 * (both encoded); answers their bytes, or how it failed.
 */
async function keepSubtitles(
  key: string,
  subtitles: SubtitleSource,
  signal: AbortSignal,
): Promise<number | TransferOutcome> {
  const answer = await subtitles(signal);
  if (answer.kind !== 'files') return answer;
  const dir = subtitlesFolder(key);
  if (dir.exists) dir.delete();
  if (answer.files.length === 0) return 0;
  dir.create({ intermediates: true, idempotent: true });
  let bytes = 0;
  for (const [index, file] of answer.files.entries()) {
    const name = [index, encodeURIComponent(file.language), encodeURIComponent(file.label), 'vtt'].join('.');
    const target = new File(dir, name);
    target.create({ overwrite: true });
    target.write(file.text);
    bytes += sizeOf(target);
  }
  return bytes;
}

async function subtitleUrls(key: string): Promise<StoredSubtitle[]> {
  const dir = subtitlesFolder(key);
  if (!dir.exists) return [];
  const kept: { index: number; subtitle: StoredSubtitle }[] = [];
  for (const entry of dir.list()) {
    const m = /^(\d+)\.([^.]*)\.([^.]*)\.vtt$/.exec(entry.name);
    if (!(entry instanceof File) || m === null) continue;
    kept.push({
      index: Number(m[1]),
      subtitle: { language: decodeURIComponent(m[2]), label: decodeURIComponent(m[3]), url: entry.uri },
    });
  }
  return kept.sort((a, b) => a.index - b.index).map((k) => k.subtitle);
}

/** The headers of an adaptive title's part: the token goes to the stream's own origin only. */
function segmentHeaders(
  streamUrl: string,
  token: string,
): (at: string) => Record<string, string> | undefined {
  const origin = new URL(streamUrl).origin;
  return (at) =>
    token !== '' && new URL(at).origin === origin ? { [PLAYBACK_TOKEN_HEADER]: token } : undefined;
}

/** What both ways of an adaptive download begin with: the subtitle files kept, the plan, the part file. */
interface AdaptiveStart {
  parts: PlanPart[];
  sizes: number[];
  expected: number;
  part: File;
  /** Where the part file ends in the plan; null when it holds every part. */
  from: { index: number; within: number } | null;
  /** Writes where each segment lies in the file and how long it plays (the offline playlist's), and ends. */
  complete(): TransferOutcome;
}

/**
 * Keeps the subtitle files, reads the plan and readies the part file (a longer one than the plan
 * starts again). `stopped` answers the outcome of a stop asked meanwhile, else null.
 */
async function beginAdaptive(
  { key, url, subtitles }: TransferRequest,
  token: string,
  signal: AbortSignal,
  stopped: () => TransferOutcome | null,
): Promise<AdaptiveStart | TransferOutcome> {
  ensureFolder();
  let subtitleBytes = 0;
  if (subtitles !== undefined) {
    const kept = await keepSubtitles(key, subtitles, signal).catch((error: unknown): TransferOutcome =>
      taskFailure(String(error)),
    );
    const stop = stopped();
    if (stop !== null) return stop;
    if (typeof kept !== 'number') return kept;
    subtitleBytes = kept;
  }
  const plan = await adaptivePlan(url, token, signal);
  const stop = stopped();
  if (stop !== null) return stop;
  if (plan.kind !== 'plan') return plan;
  const { parts, sizes } = plan;
  const expected = sizes.reduce((a, b) => a + b, 0);
  const part = partFile(key);
  if (sizeOf(part) > expected) part.delete();
  if (!part.exists) part.create();
  const complete = (): TransferOutcome => {
    const layout: AdaptiveLayout = layoutOf(parts, sizes, plan.durations);
    const dir = hlsFolder(key);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    layoutFile(key).create({ overwrite: true });
    layoutFile(key).write(JSON.stringify(layout));
    return { kind: 'complete', size: sizeOf(part), expected, subtitleBytes };
  };
  return { parts, sizes, expected, part, from: partAt(sizes, sizeOf(part)), complete };
}

/**
 * An adaptive title: its subtitle files, then its rendition's init segment and media segments in
 * order, each fetched by the download task into "<key>.segment" and appended to the part file. A
 * stopped transfer keeps whole segments only, so the next run goes on from the segment its part
 * file ends in.
 */
function startAdaptive(request: TransferRequest, token: string): Transfer {
  const { key, url, onProgress } = request;
  const controller = new AbortController();
  let stop: 'pause' | 'cancel' | null = null;
  let task: DownloadTask | null = null;
  const headersFor = segmentHeaders(url, token);
  const stopped = (): TransferOutcome =>
    stop === 'cancel' ? { kind: 'cancelled' } : { kind: 'paused', bytesWritten: sizeOf(partFile(key)) };

  const done = (async (): Promise<TransferOutcome> => {
    const begun = await beginAdaptive(request, token, controller.signal, () =>
      stop === null ? null : stopped(),
    );
    if ('kind' in begun) return begun;
    const { parts, sizes, expected, part, from, complete } = begun;
    onProgress(sizeOf(part), expected);
    if (from === null) return complete();
    const segment = segmentFile(key);
    for (let index = from.index; index < parts.length; index++) {
      const planned = parts[index];
      if ('bytes' in planned) {
        // Made here (a joined init segment): written as it is.
        try {
          part.write(planned.bytes.subarray(index === from.index ? from.within : 0), { append: true });
        } catch (error) {
          return taskFailure(error instanceof Error ? error.message : String(error));
        }
        onProgress(sizeOf(part), expected);
        continue;
      }
      if (segment.exists) segment.delete();
      task = File.createDownloadTask(planned.url, segment, { headers: headersFor(planned.url) });
      try {
        if ((await task.downloadAsync()) === null || stop !== null) return stopped();
      } catch (error) {
        return stop !== null
          ? stopped()
          : taskFailure(error instanceof Error ? error.message : String(error));
      } finally {
        task.release();
        task = null;
      }
      if (sizeOf(segment) !== sizes[index]) {
        segment.delete();
        return { kind: 'failed', message: `The segment ${planned.url} is not its announced length` };
      }
      const bytes = partBytes(planned, await segment.bytes());
      try {
        // A run that stopped inside a segment kept its first bytes: the rest of it goes on.
        part.write(index === from.index ? bytes.subarray(from.within) : bytes, { append: true });
      } catch (error) {
        return taskFailure(error instanceof Error ? error.message : String(error));
      } finally {
        segment.delete();
      }
      onProgress(sizeOf(part), expected);
    }
    return complete();
  })();

  return {
    pause() {
      stop ??= 'pause';
      controller.abort();
      task?.pause();
    },
    cancel() {
      stop = 'cancel';
      controller.abort();
      task?.cancel();
    },
    done,
  };
}

/**
 * An adaptive title through the system's transfer service, so that it goes on with the app in the
 * background and shows in the notification: its subtitle files first (a few kilobytes, fetched
 * here), then every part not yet in the part file handed to the service at once, one transfer each
 * ("<key>.seg<index>"), in order. The service holds them (until Wi-Fi, when so asked) and runs
 * them also when the app is gone; once all are in, they are checked against their announced
 * lengths and appended to the part file in order. A paused part stays with the system and is
 * resumed, with the fresh token, by the next run.
 */
function startAdaptiveInBackground(request: TransferRequest, token: string): Transfer {
  const { key, url, onProgress, title = '', allowMetered = true } = request;
  const controller = new AbortController();
  let stop: 'pause' | 'cancel' | null = null;
  const handed: BackgroundTransfer[] = [];
  let stopNow: () => void = () => undefined;
  const stopAsked = new Promise<'stopped'>((resolve) => {
    stopNow = () => resolve('stopped');
  });
  const headersFor = segmentHeaders(url, token);
  const stopped = (): TransferOutcome =>
    stop === 'cancel' ? { kind: 'cancelled' } : { kind: 'paused', bytesWritten: sizeOf(partFile(key)) };
  const stopHanded = (how: 'pause' | 'cancel') =>
    Promise.all(handed.map((t) => (how === 'cancel' ? t.cancel() : t.pause()).catch(() => undefined)));

  const done = (async (): Promise<TransferOutcome> => {
    const begun = await beginAdaptive(request, token, controller.signal, () =>
      stop === null ? null : stopped(),
    );
    if ('kind' in begun) return begun;
    const { parts, sizes, expected, part, from, complete } = begun;
    if (from === null) return complete();
    const indexes = parts.map((_, i) => i).filter((i) => i >= from.index);
    // Bytes of each part not yet joined: what the notification and the page count.
    const arrived = new Map<number, number>();
    const report = () =>
      onProgress(
        sizeOf(part) +
          [...arrived.values()].reduce((a, b) => a + b, 0) -
          (arrived.has(from.index) ? from.within : 0),
        expected,
      );
    report();
    const ends: Promise<Awaited<BackgroundTransfer['ended']> & { index: number }>[] = [];
    for (const index of indexes) {
      const file = segmentPartFile(key, index);
      const planned = parts[index];
      if ('bytes' in planned) {
        // Made here (a joined init segment): kept beside the fetched parts as it is.
        try {
          file.create({ overwrite: true });
          file.write(planned.bytes);
        } catch (error) {
          return taskFailure(error instanceof Error ? error.message : String(error));
        }
      }
      if (file.exists && sizeOf(file) === sizes[index]) {
        arrived.set(index, sizes[index]);
        continue;
      }
      if ('bytes' in planned) return { kind: 'failed', message: 'A joined init segment could not be kept' };
      const transfer = await startBackground({
        key: segmentKey(key, index),
        url: planned.url,
        destination: file.uri,
        headers: headersFor(planned.url),
        title,
        allowMetered,
        onProgress: (bytes) => {
          arrived.set(index, bytes);
          report();
        },
      });
      handed.push(transfer);
      // A stop asked while the parts were handed over reaches those handed so far.
      if (stop !== null) {
        await stopHanded(stop);
        return stopped();
      }
      ends.push(
        transfer.ended.then((end) => {
          if (end.kind === 'complete' && stop === null) {
            arrived.set(index, sizes[index]);
            report();
          }
          return { ...end, index };
        }),
      );
    }
    report();
    for (const ending of ends) {
      const end = await Promise.race([ending, stopAsked]);
      if (end === 'stopped' || stop !== null) return stopped();
      if (end.kind === 'error') {
        // The others would fail the same way (a refused token) or are of no use without this one.
        await stopHanded('pause');
        return backgroundFailure(end.status, end.message);
      }
    }
    // Every part is in: joined in order, each at its announced length.
    for (const index of indexes) {
      const file = segmentPartFile(key, index);
      const planned = parts[index];
      if (sizeOf(file) !== sizes[index]) {
        if (file.exists) file.delete();
        const name = 'url' in planned ? planned.url : 'init';
        return { kind: 'failed', message: `The segment ${name} is not its announced length` };
      }
      const bytes = partBytes(planned, await file.bytes());
      try {
        part.write(index === from.index ? bytes.subarray(from.within) : bytes, { append: true });
      } catch (error) {
        return taskFailure(error instanceof Error ? error.message : String(error));
      }
      file.delete();
    }
    onProgress(sizeOf(part), expected);
    return complete();
  })();

  return {
    pause() {
      stop ??= 'pause';
      controller.abort();
      void stopHanded('pause');
      stopNow();
    },
    cancel() {
      stop = 'cancel';
      controller.abort();
      void stopHanded('cancel');
      stopNow();
    },
    done,
  };
}

function start(request: TransferRequest): Transfer {
  const { key, url, token, title, onProgress, source, allowMetered = true } = request;
  // The same header the player sends its token in, and only to the service's own hosts.
  const allowed = tokenFor({ streamUrl: url, token, title: '' });
  // A rendition of several segments is not one address's bytes.
  if (source !== undefined)
    return backgroundAvailable()
      ? startAdaptiveInBackground(request, allowed)
      : startAdaptive(request, allowed);
  ensureFolder();
  const headers = allowed === '' ? undefined : { [PLAYBACK_TOKEN_HEADER]: allowed };
  let stop: 'pause' | 'cancel' | null = null;
  let task: DownloadTask | null = null;
  let background: BackgroundTransfer | null = null;
  let stopNow: () => void = () => undefined;
  const stopAsked = new Promise<'stopped'>((resolve) => {
    stopNow = () => resolve('stopped');
  });
  const stopped = (): TransferOutcome =>
    stop === 'cancel' ? { kind: 'cancelled' } : { kind: 'paused', bytesWritten: sizeOf(partFile(key)) };

  const done = (async (): Promise<TransferOutcome> => {
    if (headers !== undefined && (await movedAway(url)))
      return { kind: 'failed', message: "The stream is redirected away from the service's hosts" };
    if (stop !== null) return stopped();
    let expected = await announcedLength(url, headers);
    if (stop !== null) return stopped();
    const part = partFile(key);
    let offset = sizeOf(part);
    if (expected !== null && offset > expected) {
      // Longer than the title: it can't be the title's bytes.
      part.delete();
      offset = 0;
    }
    // Every byte is there already (a range from the end would be answered 416).
    if (expected !== null && offset === expected) return { kind: 'complete', size: offset, expected };
    const report = (bytesWritten: number, totalBytes: number) => {
      // Without a HEAD answer, the first report from the transfer itself tells the length.
      if (expected === null && totalBytes > bytesWritten) expected = totalBytes;
      onProgress(bytesWritten, expected);
    };
    if (backgroundAvailable()) {
      background = await startBackground({
        key,
        url,
        destination: part.uri,
        headers,
        title: title ?? '',
        allowMetered,
        onProgress: report,
      });
      // A stop asked while the system was taking the transfer reaches it now, and ends this run.
      if (stop !== null) {
        await (stop === 'cancel' ? background.cancel() : background.pause()).catch(() => undefined);
        return stopped();
      }
      const end = await Promise.race([background.ended, stopAsked]);
      if (end === 'stopped' || stop !== null) return stopped();
      if (end.kind === 'complete') {
        // Before Android 14 the system's DownloadManager may have put the bytes elsewhere.
        const at = new File(end.location.startsWith('file://') ? end.location : `file://${end.location}`);
        if (at.uri !== partFile(key).uri && at.exists) {
          if (partFile(key).exists) partFile(key).delete();
          await at.move(partFile(key));
        }
        return { kind: 'complete', size: sizeOf(partFile(key)), expected };
      }
      if (end.status === 416) return rangeAtEnd(key, expected);
      return backgroundFailure(end.status, end.message);
    }
    const options = {
      headers,
      onProgress: ({ bytesWritten, totalBytes }: { bytesWritten: number; totalBytes: number }) =>
        report(bytesWritten, totalBytes),
    };
    task =
      offset > 0
        ? DownloadTask.fromSavable(
            { url, fileUri: part.uri, isDirectory: false, headers, resumeData: String(offset) },
            options,
          )
        : File.createDownloadTask(url, part, options);
    try {
      const result = offset > 0 ? await task.resumeAsync() : await task.downloadAsync();
      const size = sizeOf(partFile(key));
      if (result === null) return stopped();
      return { kind: 'complete', size, expected };
    } catch (error) {
      if (stop !== null) return stopped();
      const message = error instanceof Error ? error.message : String(error);
      if (statusOf(message) === 416) return rangeAtEnd(key, expected);
      return taskFailure(message);
    } finally {
      task.release();
    }
  })();

  return {
    pause() {
      stop ??= 'pause';
      task?.pause();
      void background?.pause().catch(() => undefined);
      if (background !== null) stopNow();
    },
    cancel() {
      stop = 'cancel';
      task?.cancel();
      void background?.cancel().catch(() => undefined);
      if (background !== null) stopNow();
    },
    done,
  };
}

/**
 * A range from the part's end was refused (416): the part is the whole title when its length is
 * the announced one; otherwise it can't be the title's bytes and goes.
 */
function rangeAtEnd(key: string, expected: number | null): TransferOutcome {
  const size = sizeOf(partFile(key));
  if (expected !== null && size === expected) return { kind: 'complete', size, expected };
  if (partFile(key).exists) partFile(key).delete();
  return { kind: 'failed', message: 'The stored part does not match the title' };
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

/**
 * The address the player opens for a complete title: an adaptive one's offline master playlist
 * (written beside the file from its layout), else the file itself.
 */
async function playableUrl(key: string): Promise<string | null> {
  const file = finalFile(key);
  if (!file.exists) return null;
  const layout = layoutFile(key);
  if (!layout.exists) return file.uri;
  let parsed: AdaptiveLayout;
  try {
    parsed = JSON.parse(await layout.text()) as AdaptiveLayout;
  } catch {
    return file.uri;
  }
  const subtitles = await subtitleUrls(key);
  const lists =
    Array.isArray(parsed?.sizes) && Array.isArray(parsed?.durations)
      ? offlinePlaylists(
          parsed,
          file.uri,
          subtitles.map((s) => ({ ...s, uri: s.url })),
        )
      : null;
  if (lists === null) return file.uri;
  const write = (name: string, text: string) => {
    const target = new File(hlsFolder(key), name);
    target.create({ overwrite: true });
    target.write(text);
    return target;
  };
  lists.subtitles.forEach((text, i) => write(`subtitles-${i}.m3u8`, text));
  write('media.m3u8', lists.media);
  return write('index.m3u8', lists.master).uri;
}

async function remove(key: string): Promise<void> {
  // Paused, running or kept from an earlier run: the system's transfer must not write the files again.
  if (backgroundAvailable()) {
    await stopBackground(key).catch(() => undefined);
    await stopBackgroundWithPrefix(`${key}.seg`).catch(() => undefined);
  }
  for (const file of [partFile(key), finalFile(key)]) if (file.exists) file.delete();
  if (segmentFile(key).exists) segmentFile(key).delete();
  for (const entry of folder().exists ? folder().list() : [])
    if (entry instanceof File && entry.name.startsWith(`${key}.seg`) && /\.seg\d+$/.test(entry.name))
      entry.delete();
  for (const dir of [picturesFolder(key), subtitlesFolder(key), hlsFolder(key)]) if (dir.exists) dir.delete();
}

async function savePicture(key: string, index: number, url: string): Promise<boolean> {
  try {
    const dir = picturesFolder(key);
    if (!dir.exists) dir.create({ intermediates: true, idempotent: true });
    const target = new File(dir, String(index));
    if (target.exists) target.delete();
    await File.downloadFileAsync(url, target);
    return true;
  } catch {
    return false;
  }
}

async function pictureUrls(key: string): Promise<Record<number, string>> {
  const found: Record<number, string> = {};
  const dir = picturesFolder(key);
  if (!dir.exists) return found;
  for (const entry of dir.list())
    if (entry instanceof File && /^\d+$/.test(entry.name)) found[Number(entry.name)] = entry.uri;
  return found;
}

async function keys(): Promise<string[]> {
  const dir = folder();
  if (!dir.exists) return [];
  const found = new Set<string>();
  for (const entry of dir.list()) {
    const m = /^(.*?)(\.part|\.mp4|\.pictures|\.subtitles|\.segment|\.seg\d+|\.hls)$/.exec(entry.name);
    if (m !== null) found.add(m[1]);
  }
  return [...found];
}

export const downloadService: DownloadService = {
  start,
  // One app on the phone: the manager's own guard keeps one transfer per title.
  claim: async () => ({ release() {} }),
  whenReleased: () => undefined,
  savePicture,
  pictureUrls,
  subtitleUrls,
  partialSize: async (key) => sizeOf(partFile(key)),
  finish,
  playableUrl,
  remove,
  stopAll: async () => {
    if (backgroundAvailable()) await stopAllBackground();
  },
  // Without the transfer service (a development build), the app fetches the bytes itself.
  waitsForWifi: () => backgroundAvailable(),
  keys,
  async space() {
    const dir = folder();
    let used = 0;
    if (dir.exists)
      for (const entry of dir.list()) {
        if (entry instanceof File) used += sizeOf(entry);
        // Kept subtitle files and playlists count with the titles they belong to.
        else if (entry.name.endsWith('.subtitles') || entry.name.endsWith('.hls'))
          for (const inner of entry.list()) if (inner instanceof File) used += sizeOf(inner);
      }
    let free: number | null = null;
    try {
      free = Paths.availableDiskSpace;
    } catch {
      // Not told.
    }
    return { used, free };
  },
};
