/**
 * The life of one download as a pure state machine, and the rules around it: the rental's end as
 * the device sees it, the progress texts, and when a download may use the connection.
 */

import type { ConnectionKind } from '../platform/network/types';
import { msUntil } from '../rental/timeLeft';

export type DownloadStatus = 'queued' | 'running' | 'paused' | 'failed' | 'done' | 'expired';

/** Why a download stopped with `failed`. */
export type FailureReason = 'refused' | 'no-space' | 'network' | 'size';

export interface DownloadState {
  status: DownloadStatus;
  bytesWritten: number;
  /** The whole size, once the server has told it. */
  totalBytes: number | null;
  failure?: FailureReason;
}

export type DownloadEvent =
  /** The transfer begins (or goes on). */
  | { type: 'start' }
  | { type: 'progress'; bytesWritten: number; totalBytes: number | null }
  | { type: 'pause' }
  /** The viewer asks to go on after a pause or a failure: it waits for its turn again. */
  | { type: 'resume' }
  /** The transfer has every byte; `size` is the length written. */
  | { type: 'complete'; size: number }
  | { type: 'fail'; reason: FailureReason }
  /** The rental has ended: whatever was stored goes. */
  | { type: 'expire' };

export const QUEUED: DownloadState = { status: 'queued', bytesWritten: 0, totalBytes: null };

/**
 * The state after `event`; the same object when the event means nothing in that state (a pause of
 * a finished download, progress after a pause). `expired` is final, and `done` ends only by expiry.
 */
export function transition(state: DownloadState, event: DownloadEvent): DownloadState {
  const { status } = state;
  if (status === 'expired') return state;
  if (event.type === 'expire') return { status: 'expired', bytesWritten: 0, totalBytes: state.totalBytes };
  if (status === 'done') return state;
  switch (event.type) {
    case 'start':
      return status === 'queued' ? { ...state, status: 'running', failure: undefined } : state;
    case 'progress':
      return status === 'running'
        ? { ...state, bytesWritten: event.bytesWritten, totalBytes: event.totalBytes ?? state.totalBytes }
        : state;
    case 'pause':
      return status === 'running' || status === 'queued' ? { ...state, status: 'paused' } : state;
    case 'resume':
      return status === 'paused' || status === 'failed'
        ? { ...state, status: 'queued', failure: undefined }
        : state;
    case 'complete': {
      if (status !== 'running') return state;
      // A file shorter or longer than announced is never offered for playback.
      if (!sizeMatches(state.totalBytes, event.size)) return { ...state, status: 'failed', failure: 'size' };
      return { status: 'done', bytesWritten: event.size, totalBytes: event.size };
    }
    case 'fail':
      return status === 'running' || status === 'queued'
        ? { ...state, status: 'failed', failure: event.reason }
        : state;
  }
}

/** A complete file matches when the server announced its size and the lengths agree. */
export function sizeMatches(expected: number | null, actual: number): boolean {
  return expected !== null && expected > 0 && actual === expected;
}

/**
 * The time the rental rules use: the device's clock, but never earlier than the latest time already
 * seen, so setting the clock back does not lengthen a rental.
 */
export function ruleTime(deviceNow: number, lastSeen: number): number {
  return Number.isFinite(lastSeen) && lastSeen > deviceNow ? lastSeen : deviceNow;
}

/** True when the rental ending at `validUpto` (an ISO date-time) is over at `now`; an unreadable end is over. */
export function rentalOver(validUpto: unknown, now: number): boolean {
  const left = msUntil(validUpto, new Date(now));
  return left === null || left <= 0;
}

const MB = 1_000_000;

/** Megabytes as the app shows them: one decimal below 100, whole from there. */
export function megabytes(bytes: number): string {
  const mb = Math.max(0, bytes) / MB;
  return mb >= 100 ? String(Math.round(mb)) : (Math.round(mb * 10) / 10).toFixed(1);
}

/** Kilobytes as the app shows them: whole, and at least 1 for anything but nothing. */
function kilobytes(bytes: number): string {
  return String(Math.max(bytes > 0 ? 1 : 0, Math.round(bytes / 1000)));
}

/** A stored size as the downloads list shows it: "812 KB" below a megabyte, "12.4 MB" from there. */
export function sizeText(bytes: number): string {
  const b = Math.max(0, bytes);
  return b < MB ? `${kilobytes(b)} KB` : `${megabytes(b)} MB`;
}

/**
 * "12.4 of 310 MB", "96 of 489 KB" when the whole is below a megabyte; "12.4 MB" (or "812 KB") while
 * the whole size is unknown.
 */
export function progressText(bytesWritten: number, totalBytes: number | null): string {
  const written = Math.max(0, bytesWritten);
  if (totalBytes === null || totalBytes <= 0) return sizeText(written);
  return totalBytes < MB
    ? `${kilobytes(written)} of ${kilobytes(totalBytes)} KB`
    : `${megabytes(written)} of ${megabytes(totalBytes)} MB`;
}

/** Whole percent done, 0 while the size is unknown, never past 100. */
export function percentDone(bytesWritten: number, totalBytes: number | null): number {
  if (totalBytes === null || totalBytes <= 0) return 0;
  return Math.min(100, Math.max(0, Math.floor((bytesWritten / totalBytes) * 100)));
}

/** Downloads use Wi-Fi; mobile data only when the viewer allows it. An unknown kind (a browser) may go. */
export function connectionAllows(connection: ConnectionKind, mobileData: boolean) {
  if (connection === 'none') return false;
  return connection !== 'cellular' || mobileData;
}

/** True when `free` bytes can't hold the `missing` ones; an unknown free space never stops a download. */
export function lacksSpace(free: number | null, missing: number): boolean {
  return free !== null && missing > free;
}
