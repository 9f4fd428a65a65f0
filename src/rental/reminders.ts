/**
 * Reminders before a rental ends: for every running rental, one 24 hours and one 1 hour before its
 * end (those still to come), "<title>: your rental ends in 1 hour", opening the title. They follow
 * every reading of the viewer's rentals (the purchases list, the title page, the start): a rental
 * that has ended, or whose end has moved (rented again), loses or moves its reminders. A setting
 * on the profile turns them off; signing out cancels them.
 */
import type { PurchaseRecord } from '../api/types';
import { errorText, logRecord } from '../log';
import { reminderScheduler, startReminderTaps } from '../platform/reminders';
import type { Reminder } from '../platform/reminders/types';
import { LocalStore, readRecord } from '../store/LocalStore';
import { StoreKey } from '../store/records';
import { runningRentals } from './rentals';

export type { Reminder };

// A tapped reminder opens its title, also one that started the app (this module loads with the
// first reading of the rentals, which the start makes).
startReminderTaps();

/** Hours before the end at which a reminder is shown. */
export const REMINDER_HOURS = [24, 1] as const;
const HOUR_MS = 3_600_000;

export function reminderText(title: string, hours: number): string {
  return `${title}: your rental ends in ${hours === 1 ? '1 hour' : `${hours} hours`}`;
}

function oidOf(record: PurchaseRecord): string | null {
  const oid = record.movie_oid;
  return typeof oid === 'string' && oid !== '' ? oid : typeof oid === 'number' ? String(oid) : null;
}

/**
 * The reminders for the rentals read: each running rental's that are still to come at `now` (none
 * for a lead time longer than what is left), a title rented more than once by its last end.
 */
export function plannedReminders(records: unknown, now: number): Reminder[] {
  const ends = new Map<string, { end: number; title: string }>();
  for (const record of runningRentals(records, now)) {
    const oid = oidOf(record);
    const end = Date.parse(record.valid_upto as string);
    if (oid === null) continue;
    const title =
      typeof record.movie_name === 'string' && record.movie_name.trim() !== ''
        ? record.movie_name.trim()
        : 'A title';
    const known = ends.get(oid);
    if (known === undefined || end > known.end) ends.set(oid, { end, title });
  }
  const out: Reminder[] = [];
  for (const [oid, { end, title }] of ends) {
    for (const hours of REMINDER_HOURS) {
      const at = end - hours * HOUR_MS;
      if (at <= now) continue;
      out.push({
        id: `rental:${oid}:${hours}h`,
        at,
        text: reminderText(title, hours),
        path: `/title/${encodeURIComponent(oid)}`,
      });
    }
  }
  return out.sort((a, b) => a.at - b.at);
}

/** Whether the viewer wants the reminders; on unless turned off. */
export async function remindersOn(): Promise<boolean> {
  const record = await readRecord<Record<string, unknown>>(StoreKey.reminders).catch(() => undefined);
  return record?.on !== false;
}

/** The latest reading of the rentals, so that turning reminders on again needs no new one. */
let lastRead: unknown = undefined;

/** The viewer's rentals were read (the whole purchases answer): the reminders follow them. */
export async function noteRentals(records: unknown): Promise<void> {
  lastRead = records;
  try {
    if (!(await remindersOn())) await reminderScheduler.cancelAll();
    else await reminderScheduler.replaceAll(plannedReminders(records, Date.now()));
  } catch (error) {
    logRecord('The rental reminders were not set', errorText(error));
  }
}

/** Turns the reminders on or off, kept with the viewer's choices (cleared at sign-out). */
export async function setRemindersOn(on: boolean): Promise<void> {
  await LocalStore.set(StoreKey.reminders, JSON.stringify({ on })).catch((error: unknown) =>
    logRecord('The reminder setting was not stored', errorText(error)),
  );
  if (!on) await reminderScheduler.cancelAll().catch(() => undefined);
  else if (lastRead !== undefined) await noteRentals(lastRead);
}

/** The session ends: no reminder of this viewer's rentals is left to come. */
export async function cancelReminders(): Promise<void> {
  lastRead = undefined;
  await reminderScheduler
    .cancelAll()
    .catch((error: unknown) => logRecord('The rental reminders were not cancelled', errorText(error)));
}
