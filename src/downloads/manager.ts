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
  Claim,
  Connection,
  StorageSpace,
  StoredSubtitle,
  SubtitleSource,
  Transfer,
  TransferOutcome,
} from '../platform/downloads/types';
import { feedback } from '../platform/feedback';
import { isHlsUrl, tokenFor } from '../platform/player/source';
import { isRecord, member } from '../records';
import { rentalEnd } from '../rental/rentals';
import { signedInSession, type Session } from '../session/session';
import { LocalStore, updateRecord } from '../store/LocalStore';
import { StoreKey, type DownloadEntry, type DownloadsRecord } from '../store/records';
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

/**
 * How long a stop waits for the transfer to let go of its file. A task that has not settled by then
 * is left behind: its entry and file go all the same, and whatever it reports later is ignored.
 */
export const STOP_LIMIT_MS = 3000;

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

/** A change asked for after the session ended; nothing is written. */
class SessionEnded extends Error {
  constructor() {
    super('The session has ended');
  }
}

/**
 * Counts the sessions of this run: a transfer or step started in one session never writes in a
 * later one, and nothing is written while a sign-out clears up.
 */
let generation = 0;
let closed = false;

const text = (record: DownloadsRecord) => JSON.stringify(record);

/**
 * Every change goes through the store's serialised record update: read, change, written only when
 * something changed (the latest time seen moves with a real change only), and published.
 */
async function change<T>(fn: (record: DownloadsRecord) => T, session = generation): Promise<T> {
  if (closed || session !== generation) throw new SessionEnded();
  let result!: T;
  const update = await updateRecord(StoreKey.downloads, parseRecord, (record) => {
    if (closed || session !== generation) throw new SessionEnded();
    const before = text(record);
    result = fn(record);
    if (text(record) !== before) record.lastSeen = ruleTime(Date.now(), record.lastSeen);
    return record;
  });
  switch (update.outcome) {
    case 'unreadable':
      throw closed || session !== generation ? new SessionEnded() : new Error(update.message);
    case 'write-failed':
      throw new Error('The downloads record was not stored');
    case 'written':
      publish(update.after);
      return result;
    case 'unchanged':
      publish(update.before);
      return result;
  }
}

/** The stored record as it is; never writes. */
async function read(): Promise<DownloadsRecord> {
  return parseRecord(await LocalStore.get(StoreKey.downloads));
}

/** Runs a step nobody waits for; its failure goes to the console. */
function quietly(name: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => {
    if (!(error instanceof SessionEnded)) logRecord(`downloads ${name} failed`, errorText(error));
  });
}

/** A transfer this app instance runs, with why it was stopped; `stale` once it was left behind. */
interface Slot {
  transfer: Transfer | null;
  stop?: Stop;
  stale?: boolean;
  claim?: Claim;
}

/**
 * The titles whose transfer this app instance owns, taken before the first await of a run, so one
 * title never has two transfers here; across the browser's tabs the service's claim decides.
 */
const transfers = new Map<string, Slot>();

/** Applies an event to a stored entry; undefined when the entry is gone (removed, or signed out). */
function apply(key: string, event: DownloadEvent, patch: Partial<DownloadEntry> = {}, session = generation) {
  return change((record) => {
    const entry = record.titles[key];
    if (entry === undefined) return undefined;
    const next = transition(entry, event);
    const updated: DownloadEntry = { ...entry, ...next, ...patch };
    if (next.failure === undefined) delete updated.failure;
    record.titles[key] = updated;
    return updated;
  }, session);
}

/**
 * The end of the title's running rental from a fresh purchases answer: null without an answer,
 * undefined when no rental of the title runs.
 */
async function currentRentalEnd(
  user: Session,
  title: { guid: TitleId | undefined; id: TitleId; name: unknown },
): Promise<string | null | undefined> {
  if (user.pk === undefined) return null;
  const answer = await getPurchasedMovies(user.pk, user.token);
  if (!answer.ok) return answer.status === 404 ? undefined : null;
  const end = rentalEnd(
    member(answer.body, 'purchased_movies'),
    { ids: [title.guid, title.id], name: title.name },
    ruleTime(Date.now(), view.lastSeen),
  );
  return end ?? undefined;
}

async function freshToken(user: Session, id: TitleId): Promise<string | null> {
  const answer = await getPlaybackToken(id, user.token);
  const token = answer.ok ? member(answer.body, 'token') : undefined;
  return typeof token === 'string' && token !== '' ? token : null;
}

type Stop = 'pause' | 'cancel' | 'expire' | 'no-space';

/**
 * Stops a running transfer and waits until it has let go of its file, for at most STOP_LIMIT_MS.
 * Either way the title is no longer this instance's transfer afterwards.
 */
async function stopTransfer(key: string, why: Stop): Promise<void> {
  const running = transfers.get(key);
  if (running === undefined) return;
  running.stop = why;
  const { transfer } = running;
  if (transfer === null) {
    // Still preparing: it sees the stop before it starts anything.
    running.stale = true;
    release(key, running);
    return;
  }
  try {
    if (why === 'pause') transfer.pause();
    else transfer.cancel();
  } catch (error) {
    logRecord('stopping a download failed', errorText(error));
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const settled = await Promise.race([
    transfer.done.then(
      () => true,
      () => true,
    ),
    new Promise<false>((resolve) => {
      timer = setTimeout(() => resolve(false), STOP_LIMIT_MS);
    }),
  ]);
  clearTimeout(timer);
  if (!settled) {
    logRecord('a download did not stop in time; it is left behind', { key });
    running.stale = true;
    release(key, running);
  }
}

/** The title is no longer this instance's transfer (once, and only by the slot that holds it). */
function release(key: string, slot: Slot): void {
  if (transfers.get(key) === slot) transfers.delete(key);
  slot.claim?.release();
  slot.claim = undefined;
}

/** Deletes what the rental's end leaves no right to keep, and tells the viewer when asked to. */
async function expire(key: string, tell: boolean): Promise<void> {
  await stopTransfer(key, 'expire');
  const entry = await apply(key, { type: 'expire' });
  if (entry === undefined) return;
  forgetPictures(key);
  await downloadService.remove(entry.file);
  if (tell) feedback.alert(RENTAL_ENDED_TITLE, rentalEndedMessage(nameOf(entry)));
}

/** Ends every download whose rental is over by the device's rule time. */
async function enforceRentalEnds(tell: boolean): Promise<void> {
  const record = await read();
  publish(record);
  const now = ruleTime(Date.now(), record.lastSeen);
  for (const [key, entry] of Object.entries(record.titles)) {
    if (entry.status !== 'expired' && rentalOver(entry.validUpto, now)) await expire(key, tell);
  }
}

let connectionWatch: (() => void) | null = null;

/**
 * Starts the downloads that wait and the connection allows: the queued ones, and the running ones
 * that no transfer of this instance holds (the last run of the app ended while they were fetching,
 * or another tab fetches them: the claim tells).
 */
async function pump(token?: { key: string; value: string }): Promise<void> {
  const record = await read();
  publish(record);
  const connection: Connection = await downloadService.connection();
  for (const [key, entry] of Object.entries(record.titles)) {
    if ((entry.status !== 'queued' && entry.status !== 'running') || transfers.has(key)) continue;
    if (!connectionAllows(connection, record.mobileData)) {
      if (connection === 'cellular') feedback.toast(WAITING_FOR_WIFI, 'short');
      watchConnection();
      return;
    }
    // Taken here, before anything is awaited: a second pump or tap finds the title taken.
    const slot: Slot = { transfer: null };
    transfers.set(key, slot);
    quietly('run', run(key, entry, slot, token?.key === key ? token.value : undefined));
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

/** An adaptive title's subtitle files, kept beside it. */
function adaptiveSubtitleFiles(streamUrl: string, token: string): SubtitleSource {
  return async (signal) => (await import('./adaptive')).adaptiveSubtitles(streamUrl, token)(signal);
}

async function run(
  key: string,
  entry: DownloadEntry,
  slot: Slot,
  pageToken: string | undefined,
): Promise<void> {
  const session = generation;
  const current = () => transfers.get(key) === slot && !slot.stale && session === generation && !closed;
  try {
    const claim = await downloadService.claim(entry.file);
    if (claim === null) {
      // Another tab fetches this title: it alone writes the title's files. Once it lets go, this
      // instance reads the record again (and goes on with the title if that tab closed first).
      release(key, slot);
      downloadService.whenReleased(entry.file, () => {
        if (session === generation && !closed) quietly('pump', pump());
      });
      return;
    }
    slot.claim = claim;
    if (!current()) return release(key, slot);
    try {
      await prepareAndRun(key, entry, slot, pageToken, session, current);
    } catch (error) {
      // A step that failed before the transfer settled must not leave the title waiting for ever.
      if (error instanceof SessionEnded || !current()) throw error;
      logRecord('download failed', errorText(error));
      await apply(key, { type: 'fail', reason: 'network' }, {}, session);
      feedback.alert(FAILED_MESSAGE);
    }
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
): Promise<void> {
  const name = nameOf(entry);
  let now = ruleTime(Date.now(), view.lastSeen);
  if (rentalOver(entry.validUpto, now)) {
    release(key, slot);
    return expire(key, true);
  }
  const user = await signedInSession();
  const token = pageToken ?? (user ? await freshToken(user, entry.id) : null);
  if (!current()) return;
  if (token === null) {
    await apply(key, { type: 'fail', reason: 'refused' }, {}, session);
    feedback.alert(FAILED_MESSAGE);
    return;
  }
  const partial = await downloadService.partialSize(entry.file);
  const space = await downloadService.space();
  if (!current()) return;
  if (entry.totalBytes !== null && lacksSpace(space.free, entry.totalBytes - partial)) {
    await apply(key, { type: 'fail', reason: 'no-space' }, {}, session);
    feedback.alert(spaceMessage(name));
    return;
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
    // An adaptive title: one rendition's segments, written as one file.
    // Its token goes only to the service's own hosts, as the player's does.
    source: isHlsUrl(entry.streamUrl) ? adaptiveBytes(entry.streamUrl, streamToken) : undefined,
    subtitles: isHlsUrl(entry.streamUrl) ? adaptiveSubtitleFiles(entry.streamUrl, streamToken) : undefined,
    onProgress(bytesWritten, totalBytes) {
      const shown = view.titles[key];
      // A stopped or left-behind task's late reports change nothing.
      if (!current() || slot.stop !== undefined || shown === undefined) return;
      now = ruleTime(Date.now(), now);
      if (rentalOver(shown.validUpto, now)) {
        quietly('expire', expire(key, true));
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
      publish({ ...view, titles: { ...view.titles, [key]: { ...shown, ...next } } });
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
  await settle(key, { ...entry, totalBytes: total }, slot.stop, outcome, user, session);
}

async function settle(
  key: string,
  entry: DownloadEntry,
  stop: Stop | undefined,
  outcome: TransferOutcome,
  user: Session | undefined,
  session: number,
): Promise<void> {
  const name = nameOf(entry);
  const fail = async (reason: 'refused' | 'network') =>
    apply(
      key,
      { type: 'fail', reason },
      { bytesWritten: await downloadService.partialSize(entry.file), totalBytes: entry.totalBytes },
      session,
    );
  if (stop === 'expire' || stop === 'cancel') return; // expire and remove clean up themselves
  if (stop === 'no-space' || outcome.kind === 'no-space') {
    await apply(key, { type: 'fail', reason: 'no-space' }, {}, session);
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
        session,
      );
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
      await fail('refused');
      feedback.alert(FAILED_MESSAGE);
      return;
    }
    case 'failed':
      logRecord('download failed', outcome.message);
      await fail('network');
      feedback.alert(FAILED_MESSAGE);
      return;
  }
}

/** The title's pictures worth keeping with its file: its poster, its card and its cast photos. */
export function picturesOf(movie: MovieDetail): string[] {
  const urls: unknown[] = [movie.poster_image, movie.card_image];
  if (Array.isArray(movie.cast))
    for (const member of movie.cast) urls.push(isRecord(member) ? member.image : undefined);
  return [...new Set(urls.filter((u): u is string => typeof u === 'string' && u !== ''))];
}

/** Stored pictures by their address on the service, with the title key they belong to. */
const pictures = new Map<string, { key: string; local: string }>();

/** Stores the pictures of a download beside its file, so its pages draw them offline. */
async function keepPictures(entry: DownloadEntry): Promise<void> {
  const urls = picturesOf(entry.movie);
  const session = generation;
  // A picture that could not be fetched is drawn from the service, as before.
  for (const [index, url] of urls.entries()) {
    if (session !== generation || closed) return;
    await downloadService.savePicture(entry.file, index, url);
  }
  await change((record) => {
    const stored = record.titles[titleKey(entry.id)];
    if (stored !== undefined && stored.status !== 'expired') stored.pictures = urls;
  }, session);
  await lookUpPictures({ ...entry, pictures: urls });
}

/** Learns where the stored pictures of a title are on this device. */
async function lookUpPictures(entry: DownloadEntry): Promise<void> {
  const urls = entry.pictures ?? [];
  if (urls.length === 0) return;
  const found = await downloadService.pictureUrls(entry.file);
  const key = titleKey(entry.id);
  for (const [index, url] of urls.entries()) {
    const local = found[index];
    if (local !== undefined) pictures.set(url, { key, local });
  }
  publish({ ...view });
}

function forgetPictures(key: string): void {
  for (const [url, picture] of pictures) if (picture.key === key) pictures.delete(url);
}

/** The address to draw a picture from: the stored copy of a downloaded title's picture, if any. */
export function localPictures(url: string): string {
  return pictures.get(url)?.local ?? url;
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
  return read();
}

const operations = {
  /** Starts the download of a rented title from its page. */
  async start({ movie, guid, token }: DownloadTitle): Promise<void> {
    const id = movie.id;
    const streamUrl = typeof movie.video_url === 'string' ? movie.video_url : '';
    if (id === undefined || id === null || streamUrl === '') return;
    const key = titleKey(id);
    const name = nameOf({ movie });
    const user = await signedInSession();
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
    if (!fresh) return;
    // Its pictures go with it, so its pages draw them without a connection.
    quietly(
      'pictures',
      keepPictures({ id, guid, movie, validUpto: end, streamUrl, file: fileKey(id), ...QUEUED }),
    );
    await pump(token === '' ? undefined : { key, value: token });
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
    forgetPictures(key);
    publish({ ...view });
    await downloadService.remove(file);
  },

  async removeAll(): Promise<void> {
    for (const entry of Object.values((await read()).titles)) await operations.remove(entry.id);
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

  /** The kept subtitle files of a downloaded title, for its offline playback. */
  async subtitleUrls(id: TitleId): Promise<StoredSubtitle[]> {
    const entry = view.titles[titleKey(id)];
    return entry?.status === 'done' ? downloadService.subtitleUrls(entry.file) : [];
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
      const record = await read();
      publish(record);
      const named = new Set(Object.values(record.titles).map((e) => e.file));
      for (const file of await downloadService.keys())
        if (!named.has(file)) await downloadService.remove(file);
      await enforceRentalEnds(true);
      await pump();
      // A download whose pictures were not all kept (the app closed first) keeps them now.
      for (const entry of Object.values(view.titles)) {
        if (entry.status === 'expired') continue;
        if (entry.pictures === undefined) quietly('pictures', keepPictures(entry));
        else await lookUpPictures(entry);
      }
    })().catch((error: unknown) => logRecord('restoring downloads failed', errorText(error)));
    return restored;
  },

  /** Reads the stored record again (after a sign-out cleared it, say). */
  async refresh(): Promise<void> {
    await enforceRentalEnds(true);
  },

  /**
   * The session ends: every transfer stops at once (none fetches another byte or writes the
   * record), each gets at most STOP_LIMIT_MS to let go of its file, and every downloaded file goes.
   * The record itself goes with the store's clear, which follows.
   */
  async endSession(): Promise<void> {
    closed = true;
    generation += 1;
    try {
      await Promise.all([...transfers.keys()].map((key) => stopTransfer(key, 'cancel')));
      for (const [key, slot] of [...transfers]) {
        slot.stale = true;
        release(key, slot);
      }
      // A change already under way finishes before the files go (it can't start another).
      await updateRecord(StoreKey.downloads, parseRecord, () => undefined);
      for (const file of await downloadService.keys()) await downloadService.remove(file);
    } finally {
      pictures.clear();
      publish(emptyRecord());
      restored = null;
      closed = false;
    }
  },
};

/** A failure of the store or the storage is written to the console; the screens go on as they are. */
function guarded<A extends unknown[], R>(name: string, fn: (...args: A) => Promise<R>) {
  return async (...args: A): Promise<R | undefined> => {
    try {
      return await fn(...args);
    } catch (error) {
      // After a sign-out, steps of the ended session stop here without a word.
      if (!(error instanceof SessionEnded)) logRecord(`downloads ${name} failed`, errorText(error));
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
  subtitleUrls: async (id: TitleId) => (await guarded('subtitleUrls', operations.subtitleUrls)(id)) ?? [],
  find: guarded('find', operations.find),
  rentalEnded: guarded('rentalEnded', operations.rentalEnded),
  rentalRenewed: guarded('rentalRenewed', operations.rentalRenewed),
  space: async (): Promise<StorageSpace> =>
    (await guarded('space', operations.space)()) ?? { used: 0, free: null },
  restore: operations.restore,
  refresh: guarded('refresh', operations.refresh),
  endSession: guarded('endSession', operations.endSession),
  pictures: localPictures,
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
  generation += 1;
  closed = false;
  pictures.clear();
  transfers.clear();
  restored = null;
  connectionWatch?.();
  connectionWatch = null;
  listeners.clear();
}
