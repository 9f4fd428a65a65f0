/**
 * How long a rental still runs, in the words the app shows: "3 days", "1 hour", "12 minutes",
 * "less than a minute". Whole units, rounded down, so a rental never looks longer than it is.
 */

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

function count(n: number, unit: string): string {
  return `${n} ${unit}${n === 1 ? '' : 's'}`;
}

/** The time left of `ms` milliseconds; null once nothing is left. */
export function remainingText(ms: number): string | null {
  if (!Number.isFinite(ms) || ms <= 0) return null;
  if (ms >= DAY_MS) return count(Math.floor(ms / DAY_MS), 'day');
  if (ms >= HOUR_MS) return count(Math.floor(ms / HOUR_MS), 'hour');
  if (ms >= MINUTE_MS) return count(Math.floor(ms / MINUTE_MS), 'minute');
  return 'less than a minute';
}

/** Milliseconds from `now` to the end `validUpto` (an ISO date-time text); null when it can't be read. */
export function msUntil(validUpto: unknown, now: Date): number | null {
  if (typeof validUpto !== 'string') return null;
  const end = Date.parse(validUpto);
  return Number.isNaN(end) ? null : end - now.getTime();
}

/** "Rented · 3 days left" under a rented title's action control; null when the rental has ended. */
export function rentedLine(ms: number): string | null {
  const left = remainingText(ms);
  return left === null ? null : `Rented · ${left} left`;
}

/** `rentedLine` for a rental ending at `validUpto` (as the purchases answer gives it), seen at `now` (ms). */
export function rentedLineAt(validUpto: unknown, now: number): string | null {
  return rentedLine(msUntil(validUpto, new Date(now)) ?? 0);
}

/** `expiresLine` for a rental ending at `validUpto`, seen at `now` (ms). */
export function expiresLineAt(validUpto: unknown, now: number): string | null {
  return expiresLine(msUntil(validUpto, new Date(now)) ?? 0);
}

/** "Expires in 2 days" on a downloaded title; null when the rental has ended. */
export function expiresLine(ms: number): string | null {
  const left = remainingText(ms);
  return left === null ? null : `Expires in ${left}`;
}
