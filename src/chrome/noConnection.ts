import { feedback } from '../platform/feedback';

/**
 * Told where a request that got no answer would otherwise end in silence (the sign-ins and the
 * like), so the user knows why nothing happened.
 */
export function showNoConnection(): void {
  feedback.alert('No connection', 'Please check your internet connection and try again.');
}
