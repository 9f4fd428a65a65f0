/** How the stored bookmark and notification lists are read and drawn. */
import { lineText, member, titleId } from '../../records';
import type { DetailParams } from '../../app/routes';
import type { BookmarkEntry, NotificationEntry } from '../../store/records';

/**
 * A stored list as the screen holds it, each element read once into its entry; anything but a list
 * is no list.
 */
export function storedList<E>(value: unknown, read: (element: unknown) => E): E[] | null {
  return Array.isArray(value) ? value.map(read) : null;
}

/** The named members of a stored element, each as a line of text. */
function lines<K extends string>(element: unknown, names: readonly K[]): Record<K, string> {
  return Object.fromEntries(names.map((name) => [name, lineText(member(element, name))])) as Record<
    K,
    string
  >;
}

/**
 * A stored bookmark as drawn: its `id` as it is, each other member as a line of text (a member that
 * is missing or can't be shown, and any element that is no record, as nothing).
 */
export function readBookmark(element: unknown): BookmarkEntry {
  return {
    id: titleId(member(element, 'id')),
    ...lines(element, ['movieName', 'genre', 'category', 'year', 'imageUrl'] as const),
  };
}

/** A stored notification as drawn: its `key` as it is, each line as text (as a bookmark's). */
export function readNotification(element: unknown): NotificationEntry {
  return {
    key: titleId(member(element, 'key')),
    ...lines(element, ['title', 'message', 'movie_name', 'img_url'] as const),
  };
}

/** The title page of a stored id as `guid`; without one the page is opened without. */
export function titleDetail(value: unknown): DetailParams {
  const guid = titleId(value);
  return guid === undefined ? {} : { guid };
}

/** A general notice (its `key` is exactly the text "0") opens nothing. */
export function isGeneralNotice(entry: NotificationEntry): boolean {
  return entry.key === '0';
}
