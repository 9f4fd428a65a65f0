/** A reminder that a rental is about to end: shown at `at` (ms since the epoch), opening `path`. */
export interface Reminder {
  /** Stable for one rental and one lead time, so a new reading replaces it rather than adds one. */
  id: string;
  at: number;
  text: string;
  /** The app's address that a tap opens (the title's page). */
  path: string;
}

/** Where the reminders are kept until their time: the phone's notifications, or the open page. */
export interface ReminderScheduler {
  /** These reminders and no other rental reminders are to come. */
  replaceAll(reminders: Reminder[]): Promise<void>;
  cancelAll(): Promise<void>;
}
