/*
 * Keeps reminders in one array that scheduling replaces, cancelling empties and tests can read
 * directly.
 */
import type { Reminder, ReminderScheduler } from '../../src/platform/reminders/types';

export type { Reminder, ReminderScheduler } from '../../src/platform/reminders/types';

/** The reminders to come, as the phone would hold them. */
export const scheduledReminders: Reminder[] = [];

export const reminderScheduler = {
  replaceAll: jest.fn((reminders: Reminder[]) => {
    // Splicing swaps the contents in place, so a test's imported array stays current; an empty
    // list leaves none.
    scheduledReminders.splice(0, scheduledReminders.length, ...reminders);
    return Promise.resolve();
  }),
  cancelAll: jest.fn(() => {
    scheduledReminders.length = 0;
    return Promise.resolve();
  }),
} satisfies ReminderScheduler;

export const startReminderTaps = jest.fn(() => () => undefined);

export function resetReminders(): void {
  scheduledReminders.length = 0;
  // mockClear forgets the recorded calls but keeps the implementation.
  reminderScheduler.replaceAll.mockClear();
  reminderScheduler.cancelAll.mockClear();
}
