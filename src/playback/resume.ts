/**
 * Where a viewer stopped a full title, and where it starts again: a position within the first or
 * the last 5 % of the duration counts as none, so a title barely begun or watched to its credits
 * starts from the beginning.
 */
import { isRecord } from '../records';
import type { PlaybackEntry, PlaybackRecord } from '../store/records';

/** The share of the duration at each end in which a position counts as none. */
const EDGE_SHARE = 0.05;

function isSeconds(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

/** The position worth keeping, or null: unknown duration, or within the first or last 5 %. */
export function keptPosition(position: number, duration: number): number | null {
  if (!isSeconds(position) || !isSeconds(duration) || duration === 0) return null;
  if (position <= duration * EDGE_SHARE || position >= duration * (1 - EDGE_SHARE)) return null;
  return position;
}

/** A stored entry read defensively; null for anything that is not a usable entry. */
function readEntry(value: unknown): PlaybackEntry | null {
  if (!isRecord(value)) return null;
  const { position, duration, updated } = value;
  if (!isSeconds(position) || !isSeconds(duration) || typeof updated !== 'string') return null;
  return keptPosition(position, duration) === null ? null : { position, duration, updated };
}

/**
 * True when a report can say where the viewer is: only a known duration does. A player closed
 * before its stream was ready, or one whose stream failed, reports a duration of 0.
 */
function isKnownDuration(duration: number): boolean {
  return isSeconds(duration) && duration > 0;
}

/**
 * The record after the player reported `position` of `duration` for the title `key`: the entry is
 * set, or removed when the position counts as none. Undefined when nothing changes, and always for
 * a report without a known duration (the stored position stays as it was).
 */
export function withPosition(
  record: PlaybackRecord,
  key: string,
  position: number,
  duration: number,
  now: Date,
): PlaybackRecord | undefined {
  if (!isKnownDuration(duration)) return undefined;
  const kept = keptPosition(position, duration);
  if (kept === null) {
    if (!(key in record)) return undefined;
    const { [key]: _removed, ...rest } = record;
    return rest;
  }
  return { ...record, [key]: { position: kept, duration, updated: now.toISOString() } };
}

/** The position to resume the title `key` at, or null to start from the beginning. */
export function resumePosition(record: unknown, key: string): number | null {
  if (!isRecord(record) || !Object.prototype.hasOwnProperty.call(record, key)) return null;
  return readEntry(record[key])?.position ?? null;
}

/** "12:34", or "1:02:03" from an hour on; whole seconds, rounded down. */
export function clockText(seconds: number): string {
  const total = Math.max(0, Math.floor(Number.isFinite(seconds) ? seconds : 0));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = String(total % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${s}` : `${m}:${s}`;
}

/** Where "Resume" points after the player reported `position` of `duration`. */
export function resumeAfter(previous: number | null, position: number, duration: number): number | null {
  return isKnownDuration(duration) ? keptPosition(position, duration) : previous;
}

export function resumeLine(seconds: number): string {
  return `Resume from ${clockText(seconds)}`;
}

export interface StoppedTitle extends PlaybackEntry {
  /** The title's `MovieDetail` `id`, as the record's key. */
  key: string;
  /** How far through the title the viewer is, from 0 to 1. */
  progress: number;
}

/** The usable entries, most recently watched first; entries with an unreadable date go last. */
export function stoppedTitles(record: unknown): StoppedTitle[] {
  if (!isRecord(record)) return [];
  const titles: StoppedTitle[] = [];
  for (const [key, value] of Object.entries(record)) {
    const entry = readEntry(value);
    if (entry !== null) titles.push({ key, ...entry, progress: entry.position / entry.duration });
  }
  const time = (t: StoppedTitle) => {
    const ms = Date.parse(t.updated);
    return Number.isNaN(ms) ? -Infinity : ms;
  };
  return titles.sort((a, b) => time(b) - time(a));
}
