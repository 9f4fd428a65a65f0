/**
 * Finding a title's rental in the purchases answer. A `PurchaseRecord` names its title by
 * `movie_oid` and `movie_name`, while the app holds a title by its route `guid`, its `MovieDetail`
 * `id` or a card's `guid`: a rental is the title's when its `movie_oid` is any of those (compared as
 * texts), or when it carries the title's name.
 */
import type { PurchaseRecord, TitleId } from '../api/types';
import { isRecord } from '../records';

/** What the app knows of one title: its identifiers and its name. */
export interface TitleKeys {
  ids: (TitleId | undefined | null)[];
  name?: unknown;
}

function idText(id: unknown): string | null {
  return typeof id === 'string' ? (id === '' ? null : id) : typeof id === 'number' ? String(id) : null;
}

export function isTitlesRental(record: unknown, title: TitleKeys): boolean {
  if (!isRecord(record)) return false;
  const oid = idText(record.movie_oid);
  if (oid !== null && title.ids.some((id) => idText(id) === oid)) return true;
  return typeof title.name === 'string' && title.name !== '' && record.movie_name === title.name;
}

function endOf(record: PurchaseRecord): number {
  const end = typeof record.valid_upto === 'string' ? Date.parse(record.valid_upto) : NaN;
  return Number.isNaN(end) ? -Infinity : end;
}

/** The answer's rentals still running at `now`. */
export function runningRentals(records: unknown, now: number): PurchaseRecord[] {
  if (!Array.isArray(records)) return [];
  return records.filter((r): r is PurchaseRecord => isRecord(r) && endOf(r) > now);
}

/** The `valid_upto` of the title's running rental that ends last; null when none runs. */
export function rentalEnd(records: unknown, title: TitleKeys, now: number): string | null {
  let best: PurchaseRecord | null = null;
  for (const record of runningRentals(records, now)) {
    if (isTitlesRental(record, title) && (best === null || endOf(record) > endOf(best))) best = record;
  }
  return best === null ? null : (best.valid_upto as string);
}
