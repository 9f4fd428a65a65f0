/** The purchases screen's rules: which rentals are shown, and how their dates read. */
import { member } from '../../records';
import type { PurchaseRecord } from '../../api/types';
import { rentedLineAt } from '../../rental/timeLeft';

/** The moment a date-time text stands for, or NaN when it can't be read as one. */
function readDateTime(value: unknown): number {
  return typeof value === 'string' && value.trim() !== '' ? Date.parse(value) : NaN;
}

/** A rental is shown only while now is strictly before its `valid_upto`; an unreadable end hides it. */
export function isValidPurchase(record: unknown, now: number): boolean {
  const end = readDateTime(member(record, 'valid_upto'));
  return !Number.isNaN(end) && now < end;
}

/**
 * A date-time text in the device's time zone and default form. A text that can't be read is shown
 * as it came.
 */
export function localDateTime(value: unknown): string {
  const moment = readDateTime(value);
  if (Number.isNaN(moment)) return typeof value === 'string' ? value : '';
  return new Date(moment).toLocaleString();
}

/**
 * The records to draw, with their place in the answer. The test is made against the clock at each
 * drawing: a rental that ends while the screen is open goes at the next drawing.
 */
export function shownPurchases(
  records: PurchaseRecord[],
  now: number = Date.now(),
): { record: PurchaseRecord; index: number }[] {
  return records.flatMap((record, index) => (isValidPurchase(record, now) ? [{ record, index }] : []));
}

/** "Rented · 3 days left" under a card's four lines; empty once the rental has ended. */
export function timeLeftLine(record: PurchaseRecord, now: number = Date.now()): string {
  return rentedLineAt(record.valid_upto, now) ?? '';
}
