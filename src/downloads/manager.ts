/**
 * The downloads of rented titles: starts, pauses, resumes and removes them, keeps their records
 * under `downloads`, and enforces each rental's end on the device. The bytes are the platform's
 * downloads service's; the rules are the pure state machine's.
 */
import { useSyncExternalStore } from 'react';

import { getPlaybackToken, getPurchasedMovies } from '../api/requests';
import type { MovieDetail, TitleId } from '../api/types';
import { errorText, logRecord } from '../log';
import { downloadService } from '../platform/downloads';
import type {
  ByteSource,
  Connection,
  StorageSpace,
  Transfer,
  TransferOutcome,
} from '../platform/downloads/types';
import { feedback } from '../platform/feedback';
import { isHlsUrl } from '../platform/player/source';
import { isRecord, member } from '../records';
import { rentalEnd } from '../rental/rentals';
import { LocalStore, readRecord } from '../store/LocalStore';
import { StoreKey, type DownloadEntry, type DownloadsRecord, type UserInfo } from '../store/records';
import {
  connectionAllows,
  lacksSpace,
  QUEUED,
  rentalOver,
  ruleTime,
  sizeMatches,
  transition,
  type DownloadEvent,
} from './machine';

export const FAILED_MESSAGE = 'Download failed. Please try again.';
export const spaceMessage = (name: string) => `Not enough space to download ${name}.`;
export const RENTAL_ENDED_TITLE = 'Rental ended';
export const rentalEndedMessage = (name: string) => `Your rental of ${name} has ended.`;
export const WAITING_FOR_WIFI = 'The download will start on Wi-Fi.';

/** Progress is written to the store at most this often; the bytes on disk are what a resume uses. */
const PROGRESS_SAVE_MS = 2000;

const emptyRecord = (): DownloadsRecord => ({ titles: {}, mobileData: false, lastSeen: 0 });

/** The stored record, read defensively: anything unreadable counts as no downloads. */
function parseRecord(text: string | null): DownloadsRecord {
  if (text === null) return emptyRecord();
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return emptyRecord();
  }
  if (!isRecord(value)) return emptyRecord();
  const titles: Record<string, DownloadEntry> = {};
  if (isRecord(value.titles)) {
    for (const [key, entry] of Object.entries(value.titles)) {
      if (isRecord(entry) && typeof entry.file === 'string' && isRecord(entry.movie)) {
        titles[key] = entry as unknown as DownloadEntry;
      }
    }
  }
  return {
    titles,
    mobileData: value.mobileData === true,
    lastSeen: typeof value.lastSeen === 'number' && Number.isFinite(value.lastSeen) ? value.lastSeen : 0,
  };
}

export const titleKey = (id: TitleId) => String(id);

/** A file key the storage can use as a name whatever the title's id looks like. */
export function fileKey(id: TitleId): string {
  return `title-${String(id).replace(/[^A-Za-z0-9_-]/g, (c) => `_${c.charCodeAt(0).toString(16)}`)}`;
}

const nameOf = (entry: { movie: MovieDetail }) =>
  typeof entry.movie.movie_name === 'string' ? entry.movie.movie_name : '';

// What the screens draw: the stored record with the live progress of running transfers.
let view: DownloadsRecord = emptyRecord();
const listeners = new Set<() => void>();
function publish(next: DownloadsRecord): void {
  view = next;
  for (const l of listeners) l();
}

// Every change reads the record, changes it and writes it, one change at a time.
let queue: Promise<unknown> = Promise.resolve();
function change<T>(fn: (record: DownloadsRecord) => T): Promise<T> {
  const run = queue.then(async () => {
    const record = parseRecord(await LocalStore.get(StoreKey.downloads));
    record.lastSeen = ruleTime(Date.now(), record.lastSeen);
    const result = fn(record);
    await LocalStore.set(StoreKey.downloads, JSON.stringify(record));
    publish(record);
    return result;
  });
  queue = run.catch((error: unknown) => logRecord('downloads record failed', errorText(error)));
  return run;
}

/** Runs a step nobody waits for; its failure goes to the console. */
function quietly(name: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => logRecord(`downloads ${name} failed`, errorText(error)));
}

const transfers = new Map<string, { transfer: Transfer; stop?: Stop }>();

/** Applies an event to a stored entry; undefined when the entry is gone (removed, or signed out). */
function apply(key: string, event: DownloadEvent, patch: Partial<DownloadEntry> = {}) {
  return change((record) => {
    const entry = record.titles[key];
    if (entry === undefined) return undefined;
    const next = transition(entry, event);
    const updated: DownloadEntry = { ...entry, ...next, ...patch };
    if (next.failure === undefined) delete updated.failure;
    record.titles[key] = updated;
    return updated;
  });
}

interface SignedIn {
  pk: unknown;
  token: string;
}

async function signedIn(): Promise<SignedIn | undefined> {
  const info = await readRecord<UserInfo>(StoreKey.userinfo);
  if (info === undefined || typeof info.token !== 'string') return undefined;
  return { pk: member(info.user, 'pk'), token: info.token };
}

/**
 * The end of the title's running rental from a fresh purchases answer: null without an answer,
 * undefined when no rental of the title runs.
 */
async function currentRentalEnd(
  user: SignedIn,
  title: { guid: TitleId | undefined; id: TitleId; name: unknown },
): Promise<string | null | undefined> {
  const answer = await getPurchasedMovies(user.pk as TitleId, user.token);
  if (!answer.ok) return answer.status === 404 ? undefined : null;
  const end = rentalEnd(
    member(answer.body, 'purchased_movies'),
    { ids: [title.guid, title.id], name: title.name },
    ruleTime(Date.now(), view.lastSeen),
  );
  return end ?? undefined;
}

async function freshToken(user: SignedIn, id: TitleId): Promise<string | null> {
  const answer = await getPlaybackToken(id, user.token);
  const token = answer.ok ? member(answer.body, 'token') : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

type Stop = 'pause' | 'cancel' | 'expire' | 'no-space';

/** Stops a running transfer and waits until it has let go of its file. */
async function stopTransfer(key: string, why: Stop): Promise<void> {
  const running = transfers.get(key);
  if (running === undefined) return;
  running.stop = why;
  if (why === 'pause') running.transfer.pause();
  else running.transfer.cancel();
  await running.transfer.done.catch(() => undefined);
}

/** Deletes what the rental's end leaves no right to keep, and tells the viewer when asked to. */
async function expire(key: string, tell: boolean): Promise<void> {
  await stopTransfer(key, 'expire');
  const entry = await apply(key, { type: 'expire' });
  if (entry === undefined) return;
  await downloadService.remove(entry.file);
  if (tell) feedback.alert(RENTAL_ENDED_TITLE, rentalEndedMessage(nameOf(entry)));
}

/** Ends every download whose rental is over by the device's rule time. */
async function enforceRentalEnds(tell: boolean): Promise<void> {
  const record = await change((r) => r);
  const now = record.lastSeen;
  for (const [key, entry] of Object.entries(record.titles)) {
    if (entry.status !== 'expired' && rentalOver(entry.validUpto, now)) await expire(key, tell);
  }
}

let connectionWatch: (() => void) | null = null;

/** Starts the queued downloads that the connection allows. */
async function pump(token?: { key: string; value: string }): Promise<void> {
  const record = await change((r) => r);
  const connection: Connection = await downloadService.connection();
  for (const [key, entry] of Object.entries(record.titles)) {
    if (entry.status !== 'queued' || transfers.has(key)) continue;
    if (!connectionAllows(connection, record.mobileData)) {
      if (connection === 'cellular') feedback.toast(WAITING_FOR_WIFI, 'short');
      watchConnection();
      return;
    }
    quietly('run', run(key, entry, token?.key === key ? token.value : undefined));
  }
}

function watchConnection(): void {
  if (connectionWatch !== null) return;
  connectionWatch = downloadService.onConnectionChange((connection) => {
    if (connectionAllows(connection, view.mobileData)) quietly('pump', pump());
  });
}

/** An adaptive title's bytes; the module that reads its playlists loads with its first download. */
function adaptiveBytes(streamUrl: string, token: string): ByteSource {
  return async (offset, signal) =>
    (await import('./adaptive')).adaptiveSource(streamUrl, token)(offset, signal);
}

async function run(key: string, entry: DownloadEntry, pageToken: string | undefined): Promise<void> {
  const name = nameOf(entry);
  let now = ruleTime(Date.now(), view.lastSeen);
  if (rentalOver(entry.validUpto, now)) return expire(key, true);
  const user = await signedIn();
  const token = pageToken ?? (user ? await freshToken(user, entry.id) : null);
  if (token === null) {
    await apply(key, { type: 'fail', reason: 'refused' });
    feedback.alert(FAILED_MESSAGE);
    return;
  }
  const partial = await downloadService.partialSize(entry.file);
  const space = await downloadService.space();
  if (entry.totalBytes !== null && lacksSpace(space.free, entry.totalBytes - partial)) {
    await apply(key, { type: 'fail', reason: 'no-space' });
    feedback.alert(spaceMessage(name));
    return;
  }
  const started = await apply(key, { type: 'start' });
  if (started === undefined || started.status !== 'running') return;

  let lastSave = Date.now();
  let total = entry.totalBytes;
  let checkedSpace = entry.totalBytes !== null;
  const transfer = downloadService.start({
    key: entry.file,
    url: entry.streamUrl,
    token,
    // An adaptive title: one rendition's segments, written as one file.
    source: isHlsUrl(entry.streamUrl) ? adaptiveBytes(entry.streamUrl, token) : undefined,
    onProgress(bytesWritten, totalBytes) {
      const slot = transfers.get(key);
      const current = view.titles[key];
      if (slot === undefined || slot.stop !== undefined || current === undefined) return;
      now = ruleTime(Date.now(), now);
      if (rentalOver(current.validUpto, now)) {
        quietly('expire', expire(key, true));
        return;
      }
      if (!checkedSpace && totalBytes !== null) {
        checkedSpace = true;
        if (lacksSpace(space.free, totalBytes - bytesWritten)) {
          slot.stop = 'no-space';
          slot.transfer.cancel();
          return;
        }
      }
      const next = transition(current, { type: 'progress', bytesWritten, totalBytes });
      total = next.totalBytes;
      publish({ ...view, titles: { ...view.titles, [key]: { ...current, ...next } } });
      // The whole size is kept as soon as it is known; the bytes so far every few seconds.
      if (Date.now() - lastSave >= PROGRESS_SAVE_MS || (totalBytes !== null && current.totalBytes === null)) {
        lastSave = Date.now();
        quietly('progress', apply(key, { type: 'progress', bytesWritten, totalBytes }));
      }
    },
  });
  const slot: { transfer: Transfer; stop?: Stop } = { transfer };
  transfers.set(key, slot);
  let outcome: TransferOutcome;
  try {
    outcome = await transfer.done;
  } catch (error) {
    outcome = { kind: 'failed', message: errorText(error) };
  } finally {
    transfers.delete(key);
  }
  await settle(key, { ...entry, totalBytes: total }, slot.stop, outcome, user);
}

async function settle(
  key: string,
  entry: DownloadEntry,
  stop: Stop | undefined,
  outcome: TransferOutcome,
  user: SignedIn | undefined,
): Promise<void> {
  const name = nameOf(entry);
  if (stop === 'expire' || stop === 'cancel') return; // expire and remove clean up themselves
  if (stop === 'no-space' || outcome.kind === 'no-space') {
    await apply(key, { type: 'fail', reason: 'no-space' });
    feedback.alert(spaceMessage(name));
    return;
  }
  switch (outcome.kind) {
    case 'paused':
    case 'cancelled':
      await apply(
        key,
        { type: 'pause' },
        { bytesWritten: await downloadService.partialSize(entry.file), totalBytes: entry.totalBytes },
      );
      return;
    case 'complete': {
      const expected = outcome.expected ?? entry.totalBytes;
      // Only a complete file of the announced size takes the title's name; `finish` checks it again.
      if (sizeMatches(expected, outcome.size) && (await downloadService.finish(entry.file, outcome.size))) {
        await apply(key, { type: 'progress', bytesWritten: outcome.size, totalBytes: expected });
        const done = await apply(key, { type: 'complete', size: outcome.size });
        if (done === undefined) await downloadService.remove(entry.file);
        return;
      }
      await downloadService.remove(entry.file);
      await apply(key, { type: 'fail', reason: 'size' }, { bytesWritten: 0 });
      feedback.alert(FAILED_MESSAGE);
      return;
    }
    case 'refused': {
      // The media server refuses tokens once the rental has ended; ask the back end which it is.
      const end = user ? await currentRentalEnd(user, { guid: entry.guid, id: entry.id, name }) : null;
      if (
        end === undefined ||
        (typeof end === 'string' && rentalOver(end, ruleTime(Date.now(), view.lastSeen)))
      ) {
        await expire(key, true);
        return;
      }
      await apply(
        key,
        { type: 'fail', reason: 'refused' },
        { bytesWritten: await downloadService.partialSize(entry.file), totalBytes: entry.totalBytes },
      );
      feedback.alert(FAILED_MESSAGE);
      return;
    }
    case 'failed':
      logRecord('download failed', outcome.message);
      await apply(
        key,
        { type: 'fail', reason: 'network' },
        { bytesWritten: await downloadService.partialSize(entry.file), totalBytes: entry.totalBytes },
      );
      feedback.alert(FAILED_MESSAGE);
      return;
  }
}

export interface DownloadTitle {
  movie: MovieDetail;
  /** The identifier the page was opened with. */
  guid: TitleId | undefined;
  /** The playback token "Play" uses. */
  token: string;
}

let restored: Promise<void> | null = null;

/** The downloads as last read; read now when this run has not read them yet. Writes nothing. */
async function known(): Promise<DownloadsRecord> {
  if (restored !== null) {
    await restored;
    return view;
  }
  return parseRecord(await LocalStore.get(StoreKey.downloads));
}

const operations = {
  /** Starts the download of a rented title from its page. */
  async start({ movie, guid, token }: DownloadTitle): Promise<void> {
    const id = movie.id;
    const streamUrl = typeof movie.video_url === 'string' ? movie.video_url : '';
    if (id === undefined || id === null || streamUrl === '') return;
    const key = titleKey(id);
    const name = nameOf({ movie });
    const user = await signedIn();
    const end = user ? await currentRentalEnd(user, { guid, id, name }) : null;
    if (typeof end !== 'string' || rentalOver(end, ruleTime(Date.now(), view.lastSeen))) {
      feedback.alert(FAILED_MESSAGE);
      return;
    }
    const fresh = await change((record) => {
      const known = record.titles[key];
      if (known !== undefined && known.status !== 'expired' && known.status !== 'failed') return false;
      record.titles[key] = { id, guid, movie, validUpto: end, streamUrl, file: fileKey(id), ...QUEUED };
      return true;
    });
    if (fresh) await pump(token === '' ? undefined : { key, value: token });
  },

  async pause(id: TitleId): Promise<void> {
    const key = titleKey(id);
    await stopTransfer(key, 'pause');
    await apply(key, { type: 'pause' });
  },

  /** Goes on after a pause or a failure, from the bytes already stored. */
  async resume(id: TitleId): Promise<void> {
    await apply(titleKey(id), { type: 'resume' });
    await pump();
  },

  /** Removes a title's download, finished or not. */
  async remove(id: TitleId): Promise<void> {
    const key = titleKey(id);
    await stopTransfer(key, 'cancel');
    const file = await change((record) => {
      const entry = record.titles[key];
      delete record.titles[key];
      return entry?.file ?? fileKey(id);
    });
    await downloadService.remove(file);
  },

  async removeAll(): Promise<void> {
    for (const entry of Object.values((await change((r) => r)).titles)) await operations.remove(entry.id);
  },

  async setMobileData(allowed: boolean): Promise<void> {
    await change((record) => {
      record.mobileData = allowed;
    });
    if (allowed) await pump();
  },

  /** The local file's address for the player, when the title is downloaded and its rental runs. */
  async playableUrl(id: TitleId): Promise<string | null> {
    await enforceRentalEnds(true);
    const entry = view.titles[titleKey(id)];
    return entry?.status === 'done' ? downloadService.playableUrl(entry.file) : null;
  },

  /** The stored download of the title a page was opened with, by its identifier or its `id`. */
  async find(guid: TitleId | undefined): Promise<DownloadEntry | undefined> {
    if (guid === undefined) return undefined;
    await enforceRentalEnds(false);
    return Object.values(view.titles).find(
      (e) => e.status !== 'expired' && (String(e.guid) === String(guid) || String(e.id) === String(guid)),
    );
  },

  /** The back end says the title is no longer rented: its download goes. */
  async rentalEnded(id: TitleId): Promise<void> {
    const entry = (await known()).titles[titleKey(id)];
    if (entry !== undefined && entry.status !== 'expired') await expire(titleKey(id), false);
  },

  /** A new end from the purchases answer (a renewed rental keeps its download). */
  async rentalRenewed(id: TitleId, validUpto: string): Promise<void> {
    const entry = (await known()).titles[titleKey(id)];
    if (entry === undefined || entry.validUpto === validUpto) return;
    await change((record) => {
      const entry = record.titles[titleKey(id)];
      if (entry !== undefined && entry.status !== 'expired') entry.validUpto = validUpto;
    });
  },

  space: () => downloadService.space(),

  /**
   * Once per start of the app: ends what is over, removes files that no record names (left by a
   * sign-out), and goes on with the downloads that the last run left running.
   */
  restore(): Promise<void> {
    restored ??= (async () => {
      const record = await change((r) => {
        for (const entry of Object.values(r.titles)) {
          // The last run ended while these were fetching: they go on from the bytes on disk.
          if (entry.status === 'running') entry.status = 'queued';
        }
        return r;
      });
      const named = new Set(Object.values(record.titles).map((e) => e.file));
      for (const file of await downloadService.keys())
        if (!named.has(file)) await downloadService.remove(file);
      await enforceRentalEnds(true);
      await pump();
    })().catch((error: unknown) => logRecord('restoring downloads failed', errorText(error)));
    return restored;
  },

  /** Reads the stored record again (after a sign-out cleared it, say). */
  async refresh(): Promise<void> {
    await enforceRentalEnds(true);
  },
};

/** A failure of the store or the storage is written to the console; the screens go on as they are. */
function guarded<A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R | undefined> => {
    try {
      return await fn(...args);
    } catch (error) {
      logRecord(`downloads ${name} failed`, errorText(error));
      return undefined;
    }
  };
}

export const downloads = {
  start: guarded('start', operations.start),
  pause: guarded('pause', operations.pause),
  resume: guarded('resume', operations.resume),
  remove: guarded('remove', operations.remove),
  removeAll: guarded('removeAll', operations.removeAll),
  setMobileData: guarded('setMobileData', operations.setMobileData),
  playableUrl: async (id: TitleId) => (await guarded('playableUrl', operations.playableUrl)(id)) ?? null,
  find: guarded('find', operations.find),
  rentalEnded: guarded('rentalEnded', operations.rentalEnded),
  rentalRenewed: guarded('rentalRenewed', operations.rentalRenewed),
  space: async (): Promise<StorageSpace> =>
    (await guarded('space', operations.space)()) ?? { used: 0, free: null },
  restore: operations.restore,
  refresh: guarded('refresh', operations.refresh),
};

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The downloads as the screens draw them, live. */
export function useDownloads(): DownloadsRecord {
  return useSyncExternalStore(subscribe, () => view);
}

/** For tests: forget what this run of the app held. */
export function resetDownloadsForTests(): void {
  view = emptyRecord();
  queue = Promise.resolve();
  transfers.clear();
  restored = null;
  connectionWatch?.();
  connectionWatch = null;
  listeners.clear();
}
