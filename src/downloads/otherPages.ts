/**
 * The downloads across the app's pages (a browser's tabs): one page runs a title's transfer (the
 * downloads service's claim decides which); it tells the others the transfer's progress and every
 * change of the record, so each page shows the download moving. A page that does not run a
 * title's transfer asks the one that does to pause or delete it.
 */
import { pages } from '../platform/pages';

export type DownloadsNews =
  | { kind: 'progress'; key: string; bytesWritten: number; totalBytes: number | null }
  | { kind: 'changed' }
  | { kind: 'pause' | 'remove'; key: string };

/** Progress is told to the other pages at most this often per title. */
export const PROGRESS_TELL_MS = 250;

const channel = () => pages.channel<DownloadsNews>('downloads');
const lastTold = new Map<string, number>();

/** The transfer of `key` run here has come this far. */
export function tellProgress(key: string, bytesWritten: number, totalBytes: number | null): void {
  const now = Date.now();
  const done = totalBytes !== null && bytesWritten >= totalBytes;
  if (!done && now - (lastTold.get(key) ?? 0) < PROGRESS_TELL_MS) return;
  lastTold.set(key, now);
  channel().post({ kind: 'progress', key, bytesWritten, totalBytes });
}

/** This page wrote the record. */
export function tellChanged(): void {
  channel().post({ kind: 'changed' });
}

/** Asks the page that runs the transfer of `key` to pause or delete it. */
export function askOwner(kind: 'pause' | 'remove', key: string): void {
  channel().post({ kind, key });
}

export interface DownloadsHeard {
  progress(key: string, bytesWritten: number, totalBytes: number | null): void;
  changed(): void;
  pause(key: string): void;
  remove(key: string): void;
}

/** Listens to the other pages; answers the way to stop. */
export function hearOtherPages(heard: DownloadsHeard): () => void {
  return channel().listen((news) => {
    switch (news.kind) {
      case 'progress':
        heard.progress(news.key, news.bytesWritten, news.totalBytes);
        return;
      case 'changed':
        heard.changed();
        return;
      case 'pause':
        heard.pause(news.key);
        return;
      case 'remove':
        heard.remove(news.key);
    }
  });
}

export function resetTellingForTests(): void {
  lastTold.clear();
}
