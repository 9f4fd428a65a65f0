import { Alert, ToastAndroid } from 'react-native';

import { alertMessage } from './message';
import type { Feedback } from './types';
import { PLAIN_ALERT_TITLE } from './types';

export * from './types';
export { SpinnerHost, SpinnerOverlay } from './SpinnerOverlay';

export const feedback: Feedback = {
  alert(title, message, buttons, options) {
    Alert.alert(title, alertMessage(message), buttons, { cancelable: options?.cancelable ?? true });
  },
  plainAlert(message) {
    Alert.alert(PLAIN_ALERT_TITLE, alertMessage(message));
  },
  toast(message, duration = 'short') {
    ToastAndroid.show(message, duration === 'long' ? ToastAndroid.LONG : ToastAndroid.SHORT);
  },
  confirm(title, message, cancel, confirm) {
    Alert.alert(title, alertMessage(message), [cancel, confirm], { cancelable: true });
  },
};

/** On the phone the platform draws alerts and toasts itself. */
export function FeedbackHost(): null {
  return null;
}
