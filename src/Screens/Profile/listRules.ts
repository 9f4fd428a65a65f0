/** How the stored bookmark and notification lists are drawn. */
import { member } from '../../records';
import type { TitleId } from '../../api/types';
import type { DetailParams } from '../../app/routes';

/** A stored member as a line of text: texts and numbers as they are, anything else as nothing. */
export function lineText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A stored list as the screen holds it: anything but a list is no list. */
export function storedList(value: unknown): unknown[] | null {
  return Array.isArray(value) ? value : null;
}

/** A stored title id: a text or a number as it is, anything else as none. */
export function titleId(value: unknown): TitleId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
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
