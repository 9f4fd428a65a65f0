/**
 * Readers of untrusted JSON: back-end answers, stored texts and notification payloads all come in as
 * `unknown`, and these are the one way to look inside them.
 */
import type { TitleId } from './api/types';

/** A JSON object: not null, not an array. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** The named member of a record; undefined for anything else (failures without an answer have no body). */
export function member(body: unknown, name: string): unknown {
  return isRecord(body) ? body[name] : undefined;
}

/** A text as it is; undefined for anything else. */
export function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The named member of a record when it is a text. */
export function textMember(record: unknown, name: string): string | undefined {
  return text(member(record, name));
}

/** A member as a line of text: texts and numbers as they are, anything else as nothing. */
export function lineText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** A member shown as the back end sent it: texts, numbers and truth values as written, else nothing. */
export function shown(value: unknown): string {
  return typeof value === 'boolean' ? String(value) : lineText(value);
}

/** A title's identifier: a text or a number as it is, anything else as none. */
export function titleId(value: unknown): TitleId | undefined {
  return typeof value === 'string' || typeof value === 'number' ? value : undefined;
}

/** The value, with the empty text counting as none. */
export function filled<T>(value: T | undefined): T | undefined {
  return value === '' ? undefined : value;
}
