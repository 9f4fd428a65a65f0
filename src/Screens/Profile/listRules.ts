/** How the stored bookmark and notification lists are drawn. */
import { member, titleId } from '../../records';
import type { DetailParams } from '../../app/routes';

/** The lines of the stored lists read as every other shown member does. */
export { lineText } from '../../records';

/** A stored list as the screen holds it: anything but a list is no list. */
export function storedList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** The title page of a stored id as `guid`; without one the page is opened without. */
export function titleDetail(value: unknown): DetailParams {
  const guid = titleId(value);
  return guid === undefined ? {} : { guid };
}

/** A general notice (its `key` is exactly the text "0") opens nothing. */
export function isGeneralNotice(entry: unknown): boolean {
  return member(entry, 'key') === '0';
}

/** The title page of a notification: its `key` as `guid`; an entry without one opens it without. */
export function notificationDetail(entry: unknown): DetailParams {
  return titleDetail(member(entry, 'key'));
}

/** The title page of a bookmark: the stored `id` as `guid`. */
export function bookmarkDetail(entry: unknown): DetailParams {
  return titleDetail(member(entry, 'id'));
}
