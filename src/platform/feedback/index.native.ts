import { Alert, ToastAndroid } from 'react-native';

import { alertMessage, alertTitle } from './message';
import type { AlertButton, Feedback } from './types';
import { PLAIN_ALERT_TITLE } from './types';

export * from './types';
export { SpinnerHost, SpinnerOverlay } from './SpinnerOverlay';

interface QueuedAlert {
  title: string;
  message?: string;
  buttons?: AlertButton[];
  cancelable: boolean;
}

/**
 * Android shows one dialog at a time, and a new one dismisses the one that is open (its buttons'
 * actions never run). Alerts wait here instead and are shown in turn: the next when the open one is
 * answered, by a button or, where it may be, by the back key or a touch outside.
 */
const waiting: QueuedAlert[] = [];
let open = false;

function showNext(): void {
  const next = waiting.shift();
  if (next === undefined) {
    open = false;
    return;
  }
  open = true;
  let answered = false;
  const answer = (action?: () => void) => {
    if (answered) return;
    answered = true;
    try {
      action?.();
    } finally {
      showNext();
    }
  };
  const buttons = (next.buttons ?? [{ text: 'OK' }]).map((button) => ({
    ...button,
    onPress: () => answer(button.onPress),
  }));
  Alert.alert(alertTitle(next.title), alertMessage(next.message), buttons, {
    cancelable: next.cancelable,
    onDismiss: () => answer(),
  });
}

function enqueue(alert: QueuedAlert): void {
  waiting.push(alert);
  if (!open) showNext();
}

export const feedback: Feedback = {
  alert(title, message, buttons, options) {
    enqueue({ title, message, buttons, cancelable: options?.cancelable ?? true });
  },
  plainAlert(message) {
    enqueue({ title: PLAIN_ALERT_TITLE, message, cancelable: true });
  },
  toast(message, duration = 'short') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  confirm(title, message, cancel, confirm) {
    enqueue({ title, message, buttons: [cancel, confirm], cancelable: true });
  },
};

/** On the phone the platform draws alerts; this queue decides which one is shown. */
export function FeedbackHost(): null {
  return null;
}

/** For tests: forget the alerts of an earlier test. */
export function resetAlertQueueForTests(): void {
  waiting.length = 0;
  open = false;
}
