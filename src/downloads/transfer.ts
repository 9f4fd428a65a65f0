/**
 * A title's transfer from its start to its end: the claim of its files, a token, the bytes with
 * their progress, and the entry settled by how the transfer ended. Each step answers what the
 * viewer is to be told; the run tells it. Waiting downloads start here as the connection allows.
 */
import { errorText, logRecord } from '../log';
import { downloadService } from '../platform/downloads';
import type { ByteSource, SubtitleSource, TransferOutcome } from '../platform/downloads/types';
import { network } from '../platform/network';
import { isHlsUrl, tokenFor } from '../platform/player/source';
import { signedInSession, type Session } from '../session/session';
import type { DownloadEntry } from '../store/records';
import { connectionAllows, lacksSpace, rentalOver, ruleTime, sizeMatches, transition } from './machine';
import { FAILED, notify, type DownloadNotice } from './notices';
import { tellProgress } from './otherPages';
import { forgetPictures } from './pictures';
import { apply, nameOf, quietly, read, SessionEnded, sessionNow, stillIn, view } from './record';
import { currentRentalEnd, freshToken } from './rights';
import { holds, release, stopTransfer, take, taken, type Slot, type Stop } from './slots';

/** Progress is written to the store at most this often; the bytes on disk are what a resume uses. */
const PROGRESS_SAVE_MS = 2000;

type Notice = DownloadNotice | undefined;

/** Deletes what the rental's end leaves no right to keep; answers the notice when there was a copy. */
export async function expire(key: string): Promise<Notice> {
  await stopTransfer(key, 'expire');
  const entry = await apply(key, { type: 'expire' });
  if (entry === undefined) return undefined;
  forgetPictures(key);
  await downloadService.remove(entry.file);
  return { kind: 'rental-ended', name: nameOf(entry) };
}

/** Ends every download whose rental is over by the device's rule time, telling the viewer if asked. */
export async function enforceRentalEnds(tell: boolean): Promise<void> {
  const record = await read();
  view.set(record);
  const now = ruleTime(Date.now(), record.lastSeen);
  for (const [key, entry] of Object.entries(record.titles)) {
    if (entry.status === 'expired' || !rentalOver(entry.validUpto, now)) continue;
    const notice = await expire(key);
    if (tell) notify(notice);
  }
}

let connectionWatch: (() => void) | null = null;

/**
 * Starts the downloads that wait and the connection allows: the queued ones, and the running ones
 * that no transfer of this instance holds (the last run of the app ended while they were fetching,
 * or another tab fetches them: the claim tells).
 */
export async function pump(token?: { key: string; value: string }): Promise<void> {
  const record = await read();
  view.set(record);
  const waits = ([key, entry]: [string, DownloadEntry]) =>
    (entry.status === 'queued' || entry.status === 'running') && !taken(key);
  // The connection is asked only when a download waits, not at every start of the app without one.
  if (!Object.entries(record.titles).some(waits)) return;
  const connection = await network.kind();
  let told = false;
  for (const [key, entry] of Object.entries(record.titles)) {
    if (!waits([key, entry])) continue;
    if (!connectionAllows(connection, record.mobileData)) {
      if (connection === 'cellular' && !told) notify({ kind: 'waiting-for-wifi' });
      told = true;
      // Android's transfer service holds it until Wi-Fi comes, also with the app in the background
      // (where the app itself may not start it); elsewhere the app starts it then.
      if (connection !== 'cellular' || !downloadService.waitsForWifi(isHlsUrl(entry.streamUrl))) {
        watchConnection();
        continue;
      }
    }
    // Taken here, before anything is awaited: a second pump or tap finds the title taken.
    const slot = take(key);
    quietly('run', run(key, entry, slot, token?.key === key ? token.value : undefined));
  }
}

function watchConnection(): void {
  if (connectionWatch !== null) return;
  connectionWatch = network.watchKind((connection) => {
    if (connectionAllows(connection, view.get().mobileData)) quietly('pump', pump());
  });
}

export function stopWatchingConnection(): void {
  connectionWatch?.();
  connectionWatch = null;
}

/** An adaptive title's bytes; the module that reads its playlists loads with its first download. */
function adaptiveBytes(streamUrl: string, token: string): ByteSource {
  return async (offset, signal) =>
    (await import('../platform/downloads/hls')).adaptiveSource(streamUrl, token)(offset, signal);
}

/** An adaptive title's subtitle files, kept beside it. */
function adaptiveSubtitleFiles(streamUrl: string, token: string): SubtitleSource {
  return async (signal) =>
    (await import('../platform/downloads/hls')).adaptiveSubtitles(streamUrl, token)(signal);
}

async function run(key: string, entry: DownloadEntry, slot: Slot, pageToken: string | undefined) {
  const session = sessionNow();
  const current = () => holds(key, slot) && !slot.stale && stillIn(session);
  try {
    const claim = await downloadService.claim(entry.file);
    if (claim === null) {
      // Another tab fetches this title: it alone writes the title's files. Once it lets go, this
      // instance reads the record again (and goes on with the title if that tab closed first).
      release(key, slot);
      downloadService.whenReleased(entry.file, () => {
        if (stillIn(session)) quietly('pump', pump());
      });
      return;
    }
    slot.claim = claim;
    if (!current()) return release(key, slot);
    let notice: Notice;
    try {
      notice = await prepareAndRun(key, entry, slot, pageToken, session, current);
    } catch (error) {
      // A step that failed before the transfer settled must not leave the title waiting for ever.
      if (error instanceof SessionEnded || !current()) throw error;
      logRecord('download failed', errorText(error));
      await apply(key, { type: 'fail', reason: 'network' }, {}, session);
      notice = FAILED;
    }
    notify(notice);
  } finally {
    release(key, slot);
  }
}

async function prepareAndRun(
  key: string,
  entry: DownloadEntry,
  slot: Slot,
  pageToken: string | undefined,
  session: number,
  current: () => boolean,
): Promise<Notice> {
  const name = nameOf(entry);
  let now = ruleTime(Date.now(), view.get().lastSeen);
  if (rentalOver(entry.validUpto, now)) {
    release(key, slot);
    return expire(key);
  }
  const user = await signedInSession();
  const token = pageToken ?? (user ? await freshToken(user, entry.id) : null);
  if (!current()) return;
  if (token === null) {
    await apply(key, { type: 'fail', reason: 'refused' }, {}, session);
    return FAILED;
  }
  const partial = await downloadService.partialSize(entry.file);
  const space = await downloadService.space();
  if (!current()) return;
  if (entry.totalBytes !== null && lacksSpace(space.free, entry.totalBytes - partial)) {
    await apply(key, { type: 'fail', reason: 'no-space' }, {}, session);
    return { kind: 'no-space', name };
  }
  const started = await apply(key, { type: 'start' }, {}, session);
  if (started === undefined || started.status !== 'running' || !current()) return;

  let lastSave = Date.now();
  let total = entry.totalBytes;
  let checkedSpace = entry.totalBytes !== null;
  const streamToken = tokenFor({ streamUrl: entry.streamUrl, token, title: '' });
  const transfer = downloadService.start({
    key: entry.file,
    url: entry.streamUrl,
    token,
    title: name,
    allowMetered: view.get().mobileData,
    // An adaptive title: one rendition's segments, written as one file.
    // Its token goes only to the service's own hosts, as the player's does.
    source: isHlsUrl(entry.streamUrl) ? adaptiveBytes(entry.streamUrl, streamToken) : undefined,
    subtitles: isHlsUrl(entry.streamUrl) ? adaptiveSubtitleFiles(entry.streamUrl, streamToken) : undefined,
    onProgress(bytesWritten, totalBytes) {
      const shown = view.get().titles[key];
      // A stopped or left-behind task's late reports change nothing.
      if (!current() || slot.stop !== undefined || shown === undefined) return;
      now = ruleTime(Date.now(), now);
      if (rentalOver(shown.validUpto, now)) {
        quietly('expire', expire(key).then(notify));
        return;
      }
      if (!checkedSpace && totalBytes !== null) {
        checkedSpace = true;
        if (lacksSpace(space.free, totalBytes - bytesWritten)) {
          slot.stop = 'no-space';
          slot.transfer?.cancel();
          return;
        }
      }
      const next = transition(shown, { type: 'progress', bytesWritten, totalBytes });
      total = next.totalBytes;
      tellProgress(key, next.bytesWritten, next.totalBytes);
      view.update((v) => ({ ...v, titles: { ...v.titles, [key]: { ...shown, ...next } } }));
      // The whole size is kept as soon as it is known; the bytes so far every few seconds.
      if (Date.now() - lastSave >= PROGRESS_SAVE_MS || (totalBytes !== null && shown.totalBytes === null)) {
        lastSave = Date.now();
        quietly('progress', apply(key, { type: 'progress', bytesWritten, totalBytes }, {}, session));
      }
    },
  });
  slot.transfer = transfer;
  let outcome: TransferOutcome;
  try {
    outcome = await transfer.done;
  } catch (error) {
    outcome = { kind: 'failed', message: errorText(error) };
  }
  // A transfer left behind by a stop, or by a sign-out, no longer speaks for the title.
  if (!current()) return;
  return settle(key, { ...entry, totalBytes: total }, slot.stop, outcome, user, session);
}

async function settle(
  key: string,
  entry: DownloadEntry,
  stop: Stop | undefined,
  outcome: TransferOutcome,
  user: Session | undefined,
  session: number,
): Promise<Notice> {
  const keepBytes = async () => ({
    bytesWritten: await downloadService.partialSize(entry.file),
    totalBytes: entry.totalBytes,
  });
  const fail = async (reason: 'refused' | 'network') =>
    apply(key, { type: 'fail', reason }, await keepBytes(), session);
  if (stop === 'expire' || stop === 'cancel') return; // expire and remove clean up themselves
  if (stop === 'no-space' || outcome.kind === 'no-space') {
    await apply(key, { type: 'fail', reason: 'no-space' }, {}, session);
    return { kind: 'no-space', name: nameOf(entry) };
  }
  switch (outcome.kind) {
    case 'paused':
    case 'cancelled':
      await apply(key, { type: 'pause' }, await keepBytes(), session);
      return;
    case 'complete': {
      // The length the server announced for the whole title, never a size the library made up.
      const expected = outcome.expected;
      // Only a complete file of the announced size takes the title's name; `finish` checks it again.
      if (sizeMatches(expected, outcome.size) && (await downloadService.finish(entry.file, outcome.size))) {
        // The kept subtitle files count in the title's size.
        const size = outcome.size + (outcome.subtitleBytes ?? 0);
        await apply(key, { type: 'progress', bytesWritten: size, totalBytes: size }, {}, session);
        const done = await apply(key, { type: 'complete', size }, {}, session);
        if (done === undefined) await downloadService.remove(entry.file);
        return;
      }
      await downloadService.remove(entry.file);
      await apply(key, { type: 'fail', reason: 'size' }, { bytesWritten: 0 }, session);
      return FAILED;
    }
    case 'refused': {
      // The media server refuses tokens once the rental has ended; ask the back end which it is.
      const title = { guid: entry.guid, id: entry.id, name: nameOf(entry) };
      const end = user ? await currentRentalEnd(user, title) : null;
      if (
        end === undefined ||
        (typeof end === 'string' && rentalOver(end, ruleTime(Date.now(), view.get().lastSeen)))
      ) {
        return expire(key);
      }
      await fail('refused');
      return FAILED;
    }
    case 'failed':
      logRecord('download failed', outcome.message);
      await fail('network');
      return FAILED;
  }
}
