/**
 * The downloads' record under `downloads`: read defensively, changed only through the store's
 * serialised update by a step of the session that is still signed in, and published as the view
 * the screens draw.
 */
import type { MovieDetail, TitleId } from '../api/types';
import { errorText, logRecord } from '../log';
import { createObservable } from '../observable';
import { isRecord } from '../records';
import { LocalStore, updateRecord } from '../store/LocalStore';
import { StoreKey, type DownloadEntry, type DownloadsRecord } from '../store/records';
import { ruleTime, transition, type DownloadEvent } from './machine';
import { tellChanged } from './otherPages';

export const emptyRecord = (): DownloadsRecord => ({ titles: {}, mobileData: false, lastSeen: 0 });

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

export const nameOf = (entry: { movie: MovieDetail }) =>
  typeof entry.movie.movie_name === 'string' ? entry.movie.movie_name : '';

/** What the screens draw: the stored record with the live progress of running transfers. */
export const view = createObservable<DownloadsRecord>(emptyRecord());

/** A change asked for after the session ended; nothing is written. */
export class SessionEnded extends Error {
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

/** The session a step starts in. */
export const sessionNow = () => generation;

/** Whether a step started in `session` may still write. */
export const stillIn = (session: number) => !closed && session === generation;

/** The session ends: none of its steps writes again, and nothing is written until `reopenSession`. */
export function closeSession(): void {
  closed = true;
  generation += 1;
}

export function reopenSession(): void {
  closed = false;
}

const text = (record: DownloadsRecord) => JSON.stringify(record);

/**
 * Every change goes through the store's serialised record update: read, change, written only when
 * something changed (the latest time seen moves with a real change only), and published.
 */
export async function change<T>(fn: (record: DownloadsRecord) => T, session = generation): Promise<T> {
  if (!stillIn(session)) throw new SessionEnded();
  let result!: T;
  const update = await updateRecord(StoreKey.downloads, parseRecord, (record) => {
    if (!stillIn(session)) throw new SessionEnded();
    const before = text(record);
    result = fn(record);
    if (text(record) !== before) record.lastSeen = ruleTime(Date.now(), record.lastSeen);
    return record;
  });
  switch (update.outcome) {
    case 'unreadable':
      throw stillIn(session) ? new Error(update.message) : new SessionEnded();
    case 'write-failed':
      throw new Error('The downloads record was not stored');
    case 'written':
      view.set(update.after);
      tellChanged();
      return result;
    case 'unchanged':
      view.set(update.before);
      return result;
    case 'cleared':
      throw new SessionEnded();
  }
}

/** Waits for a change already under way (a closed session starts no other). */
export async function changesDone(): Promise<void> {
  await updateRecord(StoreKey.downloads, parseRecord, () => undefined);
}

/** The stored record as it is; never writes. */
export async function read(): Promise<DownloadsRecord> {
  return parseRecord(await LocalStore.get(StoreKey.downloads));
}

/** Applies an event to a stored entry; undefined when the entry is gone (removed, or signed out). */
export function apply(
  key: string,
  event: DownloadEvent,
  patch: Partial<DownloadEntry> = {},
  session = generation,
) {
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

/** Runs a step nobody waits for; its failure goes to the console. */
export function quietly(name: string, step: Promise<unknown>): void {
  step.catch((error: unknown) => {
    if (!(error instanceof SessionEnded)) logRecord(`downloads ${name} failed`, errorText(error));
  });
}

/** For tests: no record seen, no listeners, and a session of its own. */
export function resetRecordForTests(): void {
  view.reset(emptyRecord());
  closeSession();
  reopenSession();
}
