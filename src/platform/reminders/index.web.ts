/**
 * The browser's rental reminders, while the app is open: at each reminder's time its text shows as
 * a toast, and as a system notification where the viewer has allowed the site's notifications (a
 * click on it opens the title).
 */
import { feedback } from '../feedback';
import type { Reminder, ReminderScheduler } from './types';

export type { Reminder, ReminderScheduler } from './types';

/** The longest delay a browser's timer takes (about 24.8 days); later reminders wait for a reading. */
const MAX_DELAY_MS = 2 ** 31 - 1;

const timers = new Map<string, ReturnType<typeof setTimeout>>();

function show(reminder: Reminder): void {
  timers.delete(reminder.id);
  feedback.toast(reminder.text, 'long');
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
  try {
    const note = new Notification('Cinevola', { body: reminder.text, tag: reminder.id });
    note.onclick = () => {
      window.focus();
      window.location.assign(reminder.path);
    };
  } catch {
    // A browser that shows notifications only from a service worker: the toast has said it.
  }
}

export const reminderScheduler: ReminderScheduler = {
  replaceAll(reminders) {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    const now = Date.now();
    for (const r of reminders) {
      const delay = r.at - now;
      if (delay <= 0 || delay > MAX_DELAY_MS) continue;
      timers.set(
        r.id,
        setTimeout(() => show(r), delay),
      );
    }
    return Promise.resolve();
  },
  cancelAll() {
    for (const timer of timers.values()) clearTimeout(timer);
    timers.clear();
    return Promise.resolve();
  },
};

/** Taps on the browser's notifications are handled where they are made. */
export function startReminderTaps(): () => void {
  return () => undefined;
}
