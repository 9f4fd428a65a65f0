/**
 * A download's pictures (its poster, its card and its cast photos), kept beside its file so its
 * pages draw them without a connection.
 */
import type { MovieDetail } from '../api/types';
import { downloadService } from '../platform/downloads';
import { isRecord } from '../records';
import type { DownloadEntry } from '../store/records';
import { change, sessionNow, stillIn, titleKey, view } from './record';

/** The title's pictures worth keeping with its file. */
function picturesOf(movie: MovieDetail): string[] {
  const urls: unknown[] = [movie.poster_image, movie.card_image];
  if (Array.isArray(movie.cast))
    for (const member of movie.cast) urls.push(isRecord(member) ? member.image : undefined);
  return [...new Set(urls.filter((u): u is string => typeof u === 'string' && u !== ''))];
}

/** Stored pictures by their address on the service, with the title key they belong to. */
const pictures = new Map<string, { key: string; local: string }>();

/** Counts each title's removals, so pictures being saved for a removed title are not kept. */
const removals = new Map<string, number>();
let allRemovals = 0;

const removalsOf = (key: string) => allRemovals + (removals.get(key) ?? 0);

/**
 * Stores the pictures of a download beside its file. A delete of the title or a sign-out while
 * they are saved stops it, and what was saved goes as well.
 */
export async function keepPictures(entry: DownloadEntry): Promise<void> {
  const urls = picturesOf(entry.movie);
  const session = sessionNow();
  const key = titleKey(entry.id);
  const removed = removalsOf(key);
  const gone = () => !stillIn(session) || removalsOf(key) !== removed;
  // A picture that could not be fetched is drawn from the service, as before.
  for (const [index, url] of urls.entries()) {
    if (gone()) break;
    await downloadService.savePicture(entry.file, index, url);
  }
  if (gone()) {
    // The title's files went while a picture was being saved: that picture goes after them.
    if (view.get().titles[key] === undefined) await downloadService.remove(entry.file);
    return;
  }
  await change((record) => {
    const stored = record.titles[titleKey(entry.id)];
    if (stored !== undefined && stored.status !== 'expired') stored.pictures = urls;
  }, session);
  await lookUpPictures({ ...entry, pictures: urls });
}

/** Learns where the stored pictures of a title are on this device. */
export async function lookUpPictures(entry: DownloadEntry): Promise<void> {
  const urls = entry.pictures ?? [];
  if (urls.length === 0) return;
  const found = await downloadService.pictureUrls(entry.file);
  const key = titleKey(entry.id);
  for (const [index, url] of urls.entries()) {
    const local = found[index];
    if (local !== undefined) pictures.set(url, { key, local });
  }
  view.set({ ...view.get() });
}

/** The title's pictures (every title's, without a key) are no longer kept. */
export function forgetPictures(key?: string): void {
  if (key === undefined) {
    allRemovals += 1;
    pictures.clear();
    return;
  }
  removals.set(key, (removals.get(key) ?? 0) + 1);
  for (const [url, picture] of pictures) if (picture.key === key) pictures.delete(url);
}

/** The address to draw a picture from: the stored copy of a downloaded title's picture, if any. */
export function localPictures(url: string): string {
  return pictures.get(url)?.local ?? url;
}
