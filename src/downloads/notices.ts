/**
 * What the downloads have to tell the viewer, published as it happens; the one notices host at
 * the root shows it (`DownloadNotices`), so no step of a download draws anything itself.
 */
import { createObservable } from '../observable';

export type DownloadNotice =
  /** A download stopped with a failure the viewer may retry. */
  | { kind: 'failed' }
  | { kind: 'no-space'; name: string }
  /** A title's rental ended, and its copy has gone. */
  | { kind: 'rental-ended'; name: string }
  /** A download waits while the phone is on mobile data. */
  | { kind: 'waiting-for-wifi' };

export const FAILED: DownloadNotice = { kind: 'failed' };

/** The latest notice, a fresh value for each one told (two alike in a row are both told). */
const latest = createObservable<DownloadNotice | null>(null);

/** Tells the viewer, through the notices host; nothing for no notice. */
export function notify(notice: DownloadNotice | undefined): void {
  if (notice !== undefined) latest.set({ ...notice });
}

/** Calls `listener` with each notice from now on; answers the way to stop. */
export function onNotice(listener: (notice: DownloadNotice) => void): () => void {
  return latest.subscribe(() => {
    const notice = latest.get();
    if (notice !== null) listener(notice);
  });
}

/** For tests: no listeners. */
export function resetNoticesForTests(): void {
  latest.reset(null);
}
