import { cutText } from '../../log';

/** An alert's title and message are each cut to this many characters, as the failure toasts are. */
const ALERT_MESSAGE_LIMIT = 200;

/**
 * The message an alert shows: a service's refusal can be of any length, so a longer one is cut and
 * ends in "…".
 */
export function alertMessage<T extends string | undefined>(message: T): T {
  return (message === undefined ? message : cutText(message, ALERT_MESSAGE_LIMIT)) as T;
}

/** The title an alert shows: a push message's title is the sender's, of any length, cut as a message. */
export function alertTitle(title: string): string {
  return cutText(title, ALERT_MESSAGE_LIMIT);
}
