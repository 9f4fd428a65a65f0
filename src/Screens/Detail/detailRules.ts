/** The title page's rules: which controls it shows and the records it builds from the title. */
import { percentDone } from '../../downloads/machine';
import { isRecord, shown } from '../../records';
import type { CastMember, MovieDetail, TitleId } from '../../api/types';
import { titleLink } from '../../app/linking';
import type { ShareContent } from '../../platform/share';
import type { BookmarkEntry, LikeEntry } from '../../store/records';

/** The permission refusal of the purchase check that means the session is over. */
export const PERMISSION_REFUSED = 'You do not have permission to perform this action.';

/** The title's `id` has a value: present, and not null, false, 0 or the empty text. */
export function hasId(movie: MovieDetail): boolean {
  const id: unknown = movie.id;
  return !(id === undefined || id === null || id === false || id === 0 || id === '');
}

/** Only a member that is null counts as no stream; a missing one counts as a stream. */
export function hasStream(url: unknown): boolean {
  return url !== null;
}

export type ActionControl = 'liked' | 'like' | 'play' | 'buy';

/** The control under the title's lines: by `video_url` first, then by the flags. */
export function actionControl(
  movie: MovieDetail,
  flags: { likepress: boolean; purchasedFlag: boolean },
): ActionControl {
  if (!hasStream(movie.video_url)) return flags.likepress ? 'liked' : 'like';
  return flags.purchasedFlag ? 'play' : 'buy';
}

/** "Buy ₹ " with the price written directly after it, as the back end sent it. */
export function buyLabel(price: unknown): string {
  return `Buy ₹ ${shown(price)}`;
}

export function castOf(movie: MovieDetail): CastMember[] {
  return Array.isArray(movie.cast) ? movie.cast : [];
}

/** The title's share: the fixed texts, with the link that opens this title (the app where it is installed). */
export function shareContent(name: unknown, genre: unknown, guid: TitleId | undefined): ShareContent {
  return {
    title: `Share ${shown(name)}`,
    message: `Sharing you ${shown(name)} ${shown(genre)} film.`,
    url: titleLink(guid),
    subject: 'Cinevola App',
  };
}

/** True when the stored list holds an entry whose `id` equals this one in type and value. */
export function listHasId(list: unknown, id: TitleId | undefined): boolean {
  return Array.isArray(list) && list.some((entry) => isRecord(entry) && entry.id === id);
}

/** The title's bookmark; every member copied unchanged from the title's record. */
export function bookmarkEntry(movie: MovieDetail): BookmarkEntry {
  return {
    id: movie.id,
    movieName: movie.movie_name,
    genre: movie.genre,
    category: movie.category,
    year: movie.release_year,
    imageUrl: movie.poster_image,
  };
}

/** A title's bookmark is identified by `movieName`, `id` and `imageUrl` together, in type and value. */
export function sameBookmark(stored: unknown, entry: BookmarkEntry): boolean {
  return (
    isRecord(stored) &&
    stored.movieName === entry.movieName &&
    stored.id === entry.id &&
    stored.imageUrl === entry.imageUrl
  );
}

/**
 * The bookmark toggle on the stored list: the first stored bookmark of the title is removed (the
 * others keep their order), otherwise the title's bookmark is appended.
 */
export function toggleBookmark(
  list: BookmarkEntry[],
  entry: BookmarkEntry,
): { list: BookmarkEntry[]; removed: boolean } {
  const at = list.findIndex((stored) => sameBookmark(stored, entry));
  return at === -1
    ? { list: [...list, entry], removed: false }
    : { list: [...list.slice(0, at), ...list.slice(at + 1)], removed: true };
}

export function likeEntry(movie: MovieDetail): LikeEntry {
  return { id: movie.id };
}

/** The message of the "Error" alert of a like refused with 401. */
export function likeRefusedMessage(likeListWasEmpty: boolean): string {
  return likeListWasEmpty ? 'Session Expired! Please logout and login.' : 'Something went wrong in server!';
}

/**
 * Without a connection, a rented title whose download is not complete yet: how far it came, and
 * what it waits for ("Downloaded 43 % · connect to finish").
 */
export function partialDownloadLine(bytesWritten: number, totalBytes: number | null): string {
  return `Downloaded ${percentDone(bytesWritten, totalBytes)} % · connect to finish`;
}
