/**
 * The downloads of rented titles: starts, pauses, resumes and removes them, keeps their records
 * under `downloads`, and enforces each rental's end on the device. The bytes are the platform's
 * downloads service's; the rules are the pure state machine's; the record, the transfers and the
 * kept pictures are modules of their own beside this one; what the viewer is told goes to the
 * notices host.
 */
import type { MovieDetail, TitleId } from '../api/types';
import { errorText, logRecord } from '../log';
import { downloadService } from '../platform/downloads';
import { isHlsUrl } from '../platform/player/source';
import { pages } from '../platform/pages';
import type { StorageSpace, StoredSubtitle } from '../platform/downloads/types';
import { signedInSession } from '../session/session';
import { registerSessionDownloads } from '../session/hooks';
import type { DownloadEntry, DownloadsRecord } from '../store/records';
import { QUEUED, rentalOver, ruleTime, transition } from './machine';
import { FAILED, notify, resetNoticesForTests } from './notices';
import { forgetPictures, keepPictures, localPictures, lookUpPictures } from './pictures';
import {
  apply,
  change,
  changesDone,
  closeSession,
  emptyRecord,
  fileKey,
  nameOf,
  quietly,
  read,
  reopenSession,
  resetRecordForTests,
  SessionEnded,
  titleKey,
  view,
} from './record';
import { currentRentalEnd } from './rights';
import { askOwner, hearOtherPages, resetTellingForTests } from './otherPages';
import { forgetSlotsForTests, stopAll, stopTransfer, taken } from './slots';
import { enforceRentalEnds, expire, pump, stopWatchingConnection } from './transfer';

export { fileKey, localPictures, titleKey };
export { STOP_LIMIT_MS } from './slots';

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
    return view.get();
  }
  return read();
}

/** Another page runs the title's transfer: it is running, and not here. */
async function runsElsewhere(key: string): Promise<boolean> {
  if (taken(key)) return false;
  return (await read()).titles[key]?.status === 'running';
}

let stopFollowing: (() => void) | null = null;

/** The other pages' news: their transfers' progress, their changes, and what they ask of this one. */
function followOtherPages(): void {
  if (stopFollowing !== null) return;
  const heard = hearOtherPages({
    progress(key, bytesWritten, totalBytes) {
      if (taken(key)) return;
      view.update((record) => {
        const entry = record.titles[key];
        if (entry === undefined || entry.status !== 'running') return record;
        const next = transition(entry, { type: 'progress', bytesWritten, totalBytes });
        return { ...record, titles: { ...record.titles, [key]: { ...entry, ...next } } };
      });
    },
    changed() {
      quietly(
        'read',
        read().then((stored) => {
          // A running title keeps the progress already shown (live here, or told by its tab),
          // which the record, written every few seconds, lags behind.
          const live = view.get().titles;
          const titles = { ...stored.titles };
          for (const [key, entry] of Object.entries(titles)) {
            const shown = live[key];
            if (
              shown?.status === 'running' &&
              entry.status === 'running' &&
              shown.bytesWritten > entry.bytesWritten
            )
              titles[key] = { ...entry, bytesWritten: shown.bytesWritten, totalBytes: shown.totalBytes };
          }
          view.set({ ...stored, titles });
        }),
      );
    },
    pause(key) {
      const entry = view.get().titles[key];
      if (taken(key) && entry !== undefined) void downloads.pause(entry.id);
    },
    remove(key) {
      const entry = view.get().titles[key];
      if (taken(key) && entry !== undefined) void downloads.remove(entry.id);
    },
  });
  // Back from the back-forward cache, the page heard nothing meanwhile: it reads the record again.
  const unwatch = pages.watchLife((_life, restored) => {
    if (restored)
      quietly(
        'read',
        read().then((record) => view.set(record)),
      );
  });
  stopFollowing = () => {
    heard();
    unwatch();
  };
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
    if (typeof end !== 'string' || rentalOver(end, ruleTime(Date.now(), view.get().lastSeen))) {
      notify(FAILED);
      return;
    }
    const entry: DownloadEntry = { id, guid, movie, validUpto: end, streamUrl, file: fileKey(id), ...QUEUED };
    const fresh = await change((record) => {
      const known = record.titles[key];
      if (known !== undefined && known.status !== 'expired' && known.status !== 'failed') return false;
      record.titles[key] = { ...entry };
      return true;
    });
    if (!fresh) return;
    // Its pictures go with it, so its pages draw them without a connection.
    quietly('pictures', keepPictures(entry));
    await pump(token === '' ? undefined : { key, value: token });
  },

  async pause(id: TitleId): Promise<void> {
    const key = titleKey(id);
    if (await runsElsewhere(key)) {
      askOwner('pause', key);
      return;
    }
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
    if (await runsElsewhere(key)) {
      askOwner('remove', key);
      return;
    }
    await stopTransfer(key, 'cancel');
    const file = await change((record) => {
      const entry = record.titles[key];
      delete record.titles[key];
      return entry?.file ?? fileKey(id);
    });
    forgetPictures(key);
    view.set({ ...view.get() });
    await downloadService.remove(file);
  },

  async removeAll(): Promise<void> {
    for (const entry of Object.values((await read()).titles)) await operations.remove(entry.id);
  },

  async setMobileData(allowed: boolean): Promise<void> {
    await change((record) => {
      record.mobileData = allowed;
    });
    if (!allowed) return;
    // A transfer the service holds until Wi-Fi keeps that constraint: one that has not begun starts
    // over, allowed on mobile data.
    for (const [key, entry] of Object.entries(view.get().titles)) {
      if (entry.status !== 'running' || entry.bytesWritten !== 0) continue;
      if (!downloadService.waitsForWifi(isHlsUrl(entry.streamUrl))) continue;
      await stopTransfer(key, 'pause');
      await apply(key, { type: 'resume' });
    }
    await pump();
  },

  /** The local file's address for the player, when the title is downloaded and its rental runs. */
  async playableUrl(id: TitleId): Promise<string | null> {
    await enforceRentalEnds(true);
    const entry = view.get().titles[titleKey(id)];
    return entry?.status === 'done' ? downloadService.playableUrl(entry.file) : null;
  },

  /** The kept subtitle files of a downloaded title, for its offline playback. */
  async subtitleUrls(id: TitleId): Promise<StoredSubtitle[]> {
    const entry = view.get().titles[titleKey(id)];
    return entry?.status === 'done' ? downloadService.subtitleUrls(entry.file) : [];
  },

  /** The stored download of the title a page was opened with, by its identifier or its `id`. */
  async find(guid: TitleId | undefined): Promise<DownloadEntry | undefined> {
    if (guid === undefined) return undefined;
    await enforceRentalEnds(false);
    return Object.values(view.get().titles).find(
      (e) => e.status !== 'expired' && (String(e.guid) === String(guid) || String(e.id) === String(guid)),
    );
  },

  /** The back end says the title is no longer rented: its download goes. */
  async rentalEnded(id: TitleId): Promise<void> {
    const entry = (await known()).titles[titleKey(id)];
    if (entry !== undefined && entry.status !== 'expired') await expire(titleKey(id));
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
    followOtherPages();
    restored ??= (async () => {
      const record = await read();
      view.set(record);
      const named = new Set(Object.values(record.titles).map((e) => e.file));
      for (const file of await downloadService.keys())
        if (!named.has(file)) await downloadService.remove(file);
      await enforceRentalEnds(true);
      await pump();
      // A download whose pictures were not all kept (the app closed first) keeps them now.
      for (const entry of Object.values(view.get().titles)) {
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
    closeSession();
    try {
      await stopAll();
      // Paused ones and those kept from an earlier run, too.
      await downloadService.stopAll();
      // A change already under way finishes before the files go (it can't start another).
      await changesDone();
      for (const file of await downloadService.keys()) await downloadService.remove(file);
    } finally {
      forgetPictures();
      view.set(emptyRecord());
      restored = null;
      reopenSession();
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
};

// A session's end stops every transfer and removes the files before the store is cleared.
registerSessionDownloads(() => downloads.endSession());

/** The downloads as the screens draw them, live. */
export function useDownloads(): DownloadsRecord {
  return view.use();
}

/** For tests: forget what this run of the app held. */
export function resetDownloadsForTests(): void {
  stopFollowing?.();
  stopFollowing = null;
  resetTellingForTests();
  resetRecordForTests();
  forgetPictures();
  forgetSlotsForTests();
  restored = null;
  stopWatchingConnection();
  resetNoticesForTests();
}
