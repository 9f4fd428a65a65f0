export interface AlertButton {
  text: string;
  onPress?: () => void;
  style?: 'default' | 'cancel' | 'destructive';
}

export interface AlertOptions {
  /** False: only a button closes the alert (not the back key, not a touch outside). */
  cancelable?: boolean;
}

export type ToastDuration = 'short' | 'long';

/** What the app needs to tell the user something. */
export interface Feedback {
  /** A modal alert with a title, an optional message and buttons ("OK" when none are given). */
  alert(title: string, message?: string, buttons?: AlertButton[], options?: AlertOptions): void;
  /** The platform's plain alert showing one text. */
  plainAlert(message: string): void;
  toast(message: string, duration?: ToastDuration): void;
  /** A two-button dialog that a touch outside it closes without either action. */
  confirm(title: string, message: string, cancel: AlertButton, confirm: AlertButton): void;
}

/** The title the platform gives a plain alert. */
export const PLAIN_ALERT_TITLE = 'Alert';
