/*
 * Records the app's alerts, toasts and confirmations in shared arrays instead of displaying them,
 * so tests can assert on them and press alert buttons. The spinner components are the real ones,
 * passed through.
 */
import type { AlertButton, AlertOptions, Feedback, ToastDuration } from '../../src/platform/feedback/types';

export * from '../../src/platform/feedback/types';
export { SpinnerHost, SpinnerOverlay } from '../../src/platform/feedback/SpinnerOverlay';

export interface RecordedAlert {
  title: string;
  message?: string;
  buttons: AlertButton[];
  options?: AlertOptions;
}

/** What the app has told the user, in order, for assertions. */
export const shown = {
  alerts: [] as RecordedAlert[],
  plainAlerts: [] as string[],
  toasts: [] as { message: string; duration: ToastDuration }[],
  confirms: [] as { title: string; message: string; cancel: AlertButton; confirm: AlertButton }[],
};

export function resetFeedback(): void {
  // Each reset assigns new arrays, so read them through shown: a reference kept from before still
  // holds the old entries.
  shown.alerts = [];
  shown.plainAlerts = [];
  shown.toasts = [];
  shown.confirms = [];
}

export const feedback: Feedback = {
  alert(title, message, buttons, options) {
    // An alert given no buttons is recorded with an OK button, so pressAlertButton('OK') finds
    // one. An empty array stays empty.
    shown.alerts.push({ title, message, buttons: buttons ?? [{ text: 'OK' }], options });
  },
  plainAlert(message) {
    shown.plainAlerts.push(message);
  },
  toast(message, duration = 'short') {
    shown.toasts.push({ message, duration });
  },
  confirm(title, message, cancel, confirm) {
    shown.confirms.push({ title, message, cancel, confirm });
  },
};

/** Presses a button of the latest alert that has one with this text. */
export function pressAlertButton(text: string): void {
  // Searches newest first and skips alerts without that button. Pressing removes nothing, so a
  // second press runs the same handler again.
  for (let i = shown.alerts.length - 1; i >= 0; i--) {
    const button = shown.alerts[i].buttons.find((b) => b.text === text);
    if (button) {
      button.onPress?.();
      return;
    }
  }
  throw new Error(`No alert has a button "${text}"`);
}

export function FeedbackHost(): null {
  return null;
}
